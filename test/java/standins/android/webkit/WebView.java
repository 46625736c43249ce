package android.webkit;

import android.content.Context;
import android.view.View;

// A ViewGroup on Android (through AbsoluteLayout); nothing here adds children to it.
public class WebView extends View {
    private WebViewClient client = new WebViewClient();

    /** How often the app cleared what every web view remembers of client certificate answers. */
    public static int clientCertPreferencesCleared = 0;

    public WebView(Context context) {
        super(context);
    }

    public void setWebViewClient(WebViewClient client) {
        this.client = client;
    }

    public WebViewClient getWebViewClient() {
        return client;
    }

    // Shared by every web view of the app; the callback runs once cleared.
    public static void clearClientCertPreferences(Runnable onCleared) {
        clientCertPreferencesCleared += 1;
        if (onCleared != null) {
            onCleared.run();
        }
    }

    public String getUrl() {
        throw new UnsupportedOperationException("not stood in");
    }

    public String getTitle() {
        throw new UnsupportedOperationException("not stood in");
    }

    public int getProgress() {
        throw new UnsupportedOperationException("not stood in");
    }

    public boolean canGoBack() {
        throw new UnsupportedOperationException("not stood in");
    }

    public boolean canGoForward() {
        throw new UnsupportedOperationException("not stood in");
    }

    public class WebViewTransport {
        public synchronized void setWebView(WebView webview) {
            throw new UnsupportedOperationException("not stood in");
        }
    }
}
