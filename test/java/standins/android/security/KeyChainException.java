package android.security;

public class KeyChainException extends Exception {
    public KeyChainException(String message) {
        super(message);
    }
}
