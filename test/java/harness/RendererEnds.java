package harness;

import android.os.Build;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebViewRenderProcess;
import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.ThemedReactContext;
import com.reactnativecommunity.webview.RNCWebView;
import com.reactnativecommunity.webview.RNCWebViewClient;
import com.reactnativecommunity.webview.RNCWebViewWrapper;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * Plays the app's ask to end a hung renderer on phones of each row's making
 * (the Android version, whether web views have a renderer process of their
 * own, whether it is still running, how many web views share it): what
 * RNCWebViewClient.terminateRenderProcess answered, and then, as Android does
 * once a renderer has ended, onRenderProcessGone at the client of every web
 * view it served, with what each answered and what reached JavaScript.
 */
public final class RendererEnds {
    static final int FIRST_TAG = 51;

    public static void main(String[] args) throws Exception {
        Rows.playEach(RendererEnds::play);
    }

    /** The app, reporting of each event only whether the renderer crashed. */
    static final class App extends EventsApp {
        @Override
        void describe(Map<String, Object> reaching, WritableMap params) {
            reaching.put("didCrash", params == null ? null : params.toHashMap().get("didCrash"));
        }
    }

    /** AwRenderProcess: one process for the app's web views; ending one that ended already has no effect. */
    static final class Renderer extends WebViewRenderProcess {
        boolean running;
        int terminateCalls;

        Renderer(boolean running) {
            this.running = running;
        }

        @Override
        public boolean terminate() {
            terminateCalls += 1;
            boolean was = running;
            running = false;
            return was;
        }
    }

    /** A web view showing the dashboard, drawn by `renderer` (null: in the app's own process). */
    static final class ShownWebView extends RNCWebView {
        final Renderer renderer;

        ShownWebView(ThemedReactContext context, Renderer renderer) {
            super(context);
            this.renderer = renderer;
        }

        @Override
        public WebViewRenderProcess getWebViewRenderProcess() {
            if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) throw new NoSuchMethodError("android.webkit.WebView.getWebViewRenderProcess");
            return renderer;
        }

        @Override
        public String getUrl() {
            return "https://example.com/";
        }

        @Override
        public String getTitle() {
            return "Dashboard";
        }

        @Override
        public int getProgress() {
            return 100;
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

    static final class Killed extends RenderProcessGoneDetail {
        @Override
        public boolean didCrash() {
            return false;
        }
    }

    static Map<String, Object> play(Map<?, ?> phone) {
        Map<String, Object> outcome = new LinkedHashMap<>();
        App app = new App();
        Build.VERSION.SDK_INT = ((Number) phone.get("sdk")).intValue();
        Renderer renderer = (Boolean) phone.get("multiprocess") ? new Renderer("hung".equals(phone.get("renderer"))) : null;
        List<ShownWebView> views = new ArrayList<>();
        try {
            ThemedReactContext context = new ThemedReactContext(app);
            int count = ((Number) phone.get("views")).intValue();
            for (int i = 0; i < count; i += 1) {
                ShownWebView webView = new ShownWebView(context, renderer);
                webView.setWebViewClient(new RNCWebViewClient());
                new RNCWebViewWrapper(context, webView).setId(FIRST_TAG + i);
                views.add(webView);
            }
            boolean ended = RNCWebViewClient.terminateRenderProcess(views.get(0));
            outcome.put("ended", ended);
            outcome.put("terminateCalls", renderer == null ? 0 : renderer.terminateCalls);
            // Android, once the process is gone: each web view's client hears it; one that answers false takes the app down.
            List<Object> answers = new ArrayList<>();
            if (ended) {
                for (ShownWebView webView : views) answers.add(webView.getWebViewClient().onRenderProcessGone(webView, new Killed()));
            }
            outcome.put("answers", answers);
        } catch (RuntimeException | LinkageError e) {
            outcome.put("threw", e.toString());
        }
        outcome.put("reached", app.reached);
        return outcome;
    }
}
