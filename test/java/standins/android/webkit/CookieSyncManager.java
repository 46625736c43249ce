package android.webkit;

public final class CookieSyncManager {
    private CookieSyncManager() {
    }

    public static CookieSyncManager getInstance() {
        throw new UnsupportedOperationException("not stood in");
    }

    public void sync() {
        throw new UnsupportedOperationException("not stood in");
    }
}
