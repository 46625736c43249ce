package android.webkit;

public abstract class SslErrorHandler {
    public abstract void cancel();
}
