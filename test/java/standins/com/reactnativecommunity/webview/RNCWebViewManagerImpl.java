package com.reactnativecommunity.webview;

import androidx.annotation.Nullable;
import com.facebook.react.bridge.ReadableMap;

/** RNCWebViewManagerImpl.kt as patched: the props the client's tests set. */
public class RNCWebViewManagerImpl {
    // setBasicAuthCredential: a map without every key leaves the view with no credential.
    public void setBasicAuthCredential(RNCWebViewWrapper viewWrapper, @Nullable ReadableMap credential) {
        RNCBasicAuthCredential basicAuthCredential = null;
        if (credential != null) {
            if (credential.hasKey("username") && credential.hasKey("password") && credential.hasKey("host")) {
                String username = credential.getString("username");
                String password = credential.getString("password");
                String host = credential.getString("host");
                basicAuthCredential = new RNCBasicAuthCredential(username, password, host);
            }
        }
        viewWrapper.getWebView().setBasicAuthCredential(basicAuthCredential);
    }

    // setClientCertificate: the host to give a certificate to; chooseAgain forgets the one chosen before, first.
    public void setClientCertificate(RNCWebViewWrapper viewWrapper, @Nullable ReadableMap clientCertificate) {
        String host = clientCertificate != null && clientCertificate.hasKey("host") ? clientCertificate.getString("host") : null;
        if (host != null && clientCertificate.hasKey("chooseAgain") && clientCertificate.getBoolean("chooseAgain")) {
            RNCClientCertificates.forget(viewWrapper.getWebView().getContext(), host);
        }
        viewWrapper.getWebView().setClientCertificateHost(host);
    }
}
