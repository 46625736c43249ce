package com.reactnativecommunity.webview;

import android.webkit.WebView;
import android.webkit.WebViewClient;
import androidx.annotation.Nullable;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.ThemedReactContext;
import com.facebook.react.uimanager.UIManagerHelper;
import com.facebook.react.uimanager.events.Event;

/** RNCWebView.java, its members the client calls, as the library has them. */
public class RNCWebView extends WebView {
    // An RNCWebViewMessagingModule (Kotlin); the client only asks whether there is one.
    protected @Nullable Object mMessagingJSModule;
    protected @Nullable RNCWebViewClient mRNCWebViewClient;
    protected ProgressChangedFilter progressChangedFilter;

    public RNCWebView(ThemedReactContext reactContext) {
        super(reactContext);
        progressChangedFilter = new ProgressChangedFilter();
    }

    public void setBasicAuthCredential(RNCBasicAuthCredential credential) {
        mRNCWebViewClient.setBasicAuthCredential(credential);
    }

    public void setClientCertificateHost(@Nullable String host) {
        mRNCWebViewClient.setClientCertificateHost(host);
    }

    @Override
    public void setWebViewClient(WebViewClient client) {
        super.setWebViewClient(client);
        if (client instanceof RNCWebViewClient) {
            mRNCWebViewClient = (RNCWebViewClient) client;
            mRNCWebViewClient.setProgressChangedFilter(progressChangedFilter);
        }
    }

    public void callInjectedJavaScript() {
        throw new UnsupportedOperationException("not stood in");
    }

    public void callInjectedJavaScriptBeforeContentLoaded() {
        throw new UnsupportedOperationException("not stood in");
    }

    protected boolean dispatchDirectShouldStartLoadWithRequest(WritableMap data) {
        throw new UnsupportedOperationException("not stood in");
    }

    protected void dispatchEvent(WebView webView, Event event) {
        ThemedReactContext reactContext = getThemedReactContext();
        int reactTag = RNCWebViewWrapper.getReactTagFromWebView(webView);
        UIManagerHelper.getEventDispatcherForReactTag(reactContext, reactTag).dispatchEvent(event);
    }

    public ThemedReactContext getThemedReactContext() {
        return (ThemedReactContext) this.getContext();
    }

    public ReactApplicationContext getReactApplicationContext() {
        return this.getThemedReactContext().getReactApplicationContext();
    }

    protected static class ProgressChangedFilter {
        private boolean waitingForCommandLoadUrl = false;

        public void setWaitingForCommandLoadUrl(boolean isWaiting) {
            waitingForCommandLoadUrl = isWaiting;
        }

        public boolean isWaitingForCommandLoadUrl() {
            return waitingForCommandLoadUrl;
        }
    }
}
