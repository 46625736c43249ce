package harness;

import android.net.Uri;
import android.webkit.WebResourceRequest;
import android.webkit.WebView;
import com.facebook.react.bridge.JavaScriptContextHolder;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.ThemedReactContext;
import com.reactnativecommunity.webview.RNCWebView;
import com.reactnativecommunity.webview.RNCWebViewClient;
import com.reactnativecommunity.webview.RNCWebViewModuleImpl;
import com.reactnativecommunity.webview.RNCWebViewWrapper;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * Plays navigations at a web view's client as the engine asks about them
 * (shouldOverrideUrlLoading, with the request or with the address alone),
 * JavaScript answering through RNCWebViewModule as it does, and prints what
 * JavaScript was asked and what the engine was told.
 */
public final class NavigationQuestions {
    static final int VIEW_TAG = 41;

    public static void main(String[] args) throws Exception {
        Rows.playEach(NavigationQuestions::play);
    }

    /** The app's context with its JavaScript running, so the client waits for its answer. */
    static final class App extends ReactApplicationContext {
        @Override
        public JavaScriptContextHolder getJavaScriptContextHolder() {
            return new JavaScriptContextHolder() {
                @Override
                public long get() {
                    return 1;
                }
            };
        }
    }

    /** The web view, whose messaging module hands each question to JavaScript, which answers it at once. */
    static final class View extends RNCWebView {
        final boolean shouldStart;
        final List<Object> asked = new ArrayList<>();

        View(ThemedReactContext context, boolean shouldStart) {
            super(context);
            this.shouldStart = shouldStart;
            mMessagingJSModule = new Object();
        }

        @Override
        protected boolean dispatchDirectShouldStartLoadWithRequest(WritableMap data) {
            Map<String, Object> question = new LinkedHashMap<>(data.toHashMap());
            asked.add(question);
            new RNCWebViewModuleImpl(((ThemedReactContext) getContext()).getReactApplicationContext()).shouldStartLoadWithLockIdentifier(shouldStart, (Double) question.get("lockIdentifier"));
            return true;
        }

        @Override
        public String getTitle() {
            return "";
        }

        @Override
        public int getProgress() {
            return 10;
        }

        @Override
        public boolean canGoBack() {
            return false;
        }

        @Override
        public boolean canGoForward() {
            return false;
        }
    }

    static Map<String, Object> play(Map<?, ?> question) {
        Map<String, Object> outcome = new LinkedHashMap<>();
        String url = (String) question.get("url");
        Boolean mainFrame = (Boolean) question.get("isForMainFrame");
        View webView = new View(new ThemedReactContext(new App()), (Boolean) question.get("shouldStart"));
        try {
            webView.setWebViewClient(new RNCWebViewClient());
            new RNCWebViewWrapper(webView.getContext(), webView).setId(VIEW_TAG);
            WebView view = webView;
            boolean overridden;
            if (mainFrame == null) {
                overridden = webView.getWebViewClient().shouldOverrideUrlLoading(view, url);
            } else {
                WebResourceRequest request = new WebResourceRequest() {
                    @Override
                    public Uri getUrl() {
                        return new Uri() {
                            @Override
                            public String toString() {
                                return url;
                            }
                        };
                    }

                    @Override
                    public boolean isForMainFrame() {
                        return mainFrame;
                    }
                };
                overridden = webView.getWebViewClient().shouldOverrideUrlLoading(view, request);
            }
            outcome.put("overridden", overridden);
        } catch (RuntimeException e) {
            outcome.put("threw", e.toString());
        }
        outcome.put("asked", webView.asked);
        return outcome;
    }
}
