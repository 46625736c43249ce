package android.webkit;

import java.security.Principal;
import java.security.PrivateKey;
import java.security.cert.X509Certificate;

/**
 * One server's request for a client certificate, as the web engine hands it
 * to the client (AwContentsClientBridge's). The engine decides what each
 * answer does; a test's engine extends this. Its methods may be called on any thread.
 */
public abstract class ClientCertRequest {
    public abstract String[] getKeyTypes();

    public abstract Principal[] getPrincipals();

    public abstract String getHost();

    public abstract int getPort();

    /** Android remembers it for this host and port, for the process's life. */
    public abstract void proceed(PrivateKey privateKey, X509Certificate[] chain);

    /** No certificate this time; nothing remembered. */
    public abstract void ignore();

    /** No certificate, remembered for this host and port: never asked again. */
    public abstract void cancel();
}
