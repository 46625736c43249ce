package android.security;

public interface KeyChainAliasCallback {
    /** The alias the user chose, or null for none; called on a binder thread, never the main one. */
    void alias(String alias);
}
