package com.reactnativecommunity.webview;

import android.content.Context;
import android.view.View;
import android.view.ViewParent;
import android.webkit.WebView;
import android.widget.FrameLayout;

/** RNCWebViewWrapper.kt: the container whose id, React Native's tag for the view, the web view's events carry. */
public class RNCWebViewWrapper extends FrameLayout {
    private final RNCWebView webView;

    public RNCWebViewWrapper(Context context, RNCWebView webView) {
        super(context);
        addView(webView);
        this.webView = (RNCWebView) getChildAt(0);
    }

    public RNCWebView getWebView() {
        return webView;
    }

    // -1 once the view has left its wrapper (a message after the view was unmounted).
    public static int getReactTagFromWebView(WebView webView) {
        ViewParent parent = webView.getParent();
        return parent instanceof View ? ((View) parent).getId() : -1;
    }
}
