package android.webkit;

/** API 29: a handle on the renderer process a WebView draws with, which the app's WebViews share. */
public abstract class WebViewRenderProcess {
    public abstract boolean terminate();
}
