package android.security;

import android.app.Activity;
import android.content.Context;
import java.security.Principal;
import java.security.PrivateKey;
import java.security.cert.X509Certificate;

/**
 * KeyChain's static calls, answered by the phone a test plays (its service
 * and its picker). Its reads refuse the main thread as KeyChain.bind does.
 */
public final class KeyChain {
    private KeyChain() {
    }

    /** The system's KeyChain service and the picker, as a test plays them. */
    public interface Phone {
        void choosePrivateKeyAlias(Activity activity, KeyChainAliasCallback response, String[] keyTypes, Principal[] issuers, String host, int port, String alias);

        PrivateKey getPrivateKey(String alias) throws KeyChainException;

        X509Certificate[] getCertificateChain(String alias) throws KeyChainException;
    }

    public static volatile Phone phone;
    /** The thread the test plays Android's main thread on. */
    public static volatile Thread mainThread;

    public static void choosePrivateKeyAlias(Activity activity, KeyChainAliasCallback response, String[] keyTypes, Principal[] issuers, String host, int port, String alias) {
        if (activity == null) throw new NullPointerException("activity == null");
        if (response == null) throw new NullPointerException("response == null");
        phone.choosePrivateKeyAlias(activity, response, keyTypes, issuers, host, port, alias);
    }

    public static PrivateKey getPrivateKey(Context context, String alias) throws KeyChainException, InterruptedException {
        notOnMainThread(context, alias);
        return phone.getPrivateKey(alias);
    }

    public static X509Certificate[] getCertificateChain(Context context, String alias) throws KeyChainException, InterruptedException {
        notOnMainThread(context, alias);
        return phone.getCertificateChain(alias);
    }

    private static void notOnMainThread(Context context, String alias) {
        if (alias == null) throw new NullPointerException("alias == null");
        if (context == null) throw new NullPointerException("context == null");
        if (Thread.currentThread() == mainThread) throw new IllegalStateException("calling this from your main thread can lead to deadlock");
    }
}
