package android.webkit;

/**
 * One password challenge, as the web engine hands it to the client. The engine
 * (AwHttpAuthHandler) decides what each method does; a test's engine extends this.
 */
public abstract class HttpAuthHandler {
    /** False once the server has refused what this request was given. */
    public abstract boolean useHttpAuthUsernamePassword();

    public abstract void cancel();

    public abstract void proceed(String username, String password);
}
