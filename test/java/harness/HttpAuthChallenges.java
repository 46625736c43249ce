package harness;

import android.webkit.HttpAuthHandler;
import com.facebook.react.bridge.JavaOnlyMap;
import com.facebook.react.uimanager.ThemedReactContext;
import com.reactnativecommunity.webview.RNCWebView;
import com.reactnativecommunity.webview.RNCWebViewClient;
import com.reactnativecommunity.webview.RNCWebViewManagerImpl;
import com.reactnativecommunity.webview.RNCWebViewWrapper;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * Plays password challenges at a web view's client: for each one (the
 * credential prop as JavaScript set it, the asking host and realm, whether it
 * is the request's first try) a new web view in its wrapper, as the manager
 * makes it, and what the challenge got (proceed or cancel) and what reached
 * JavaScript.
 */
public final class HttpAuthChallenges {
    /** React Native's tag for the view: its wrapper's id. */
    static final int VIEW_TAG = 41;

    public static void main(String[] args) throws Exception {
        Rows.playEach(HttpAuthChallenges::play);
    }

    /** The engine's handler for one challenge (AwHttpAuthHandler): the first try of a request, or one after a refusal. */
    static final class Challenge extends HttpAuthHandler {
        final boolean firstTry;
        final List<Object> answers = new ArrayList<>();

        Challenge(boolean firstTry) {
            this.firstTry = firstTry;
        }

        @Override
        public boolean useHttpAuthUsernamePassword() {
            return firstTry;
        }

        @Override
        public void proceed(String username, String password) {
            List<Object> answer = new ArrayList<>();
            answer.add("proceed");
            answer.add(username);
            answer.add(password);
            answers.add(answer);
        }

        @Override
        public void cancel() {
            answers.add(List.of("cancel"));
        }
    }

    static Map<String, Object> play(Map<?, ?> challenge) {
        EventsApp app = new EventsApp();
        Challenge handler = new Challenge((Boolean) challenge.get("firstTry"));
        Map<String, Object> outcome = new LinkedHashMap<>();
        try {
            ThemedReactContext context = new ThemedReactContext(app);
            RNCWebView webView = new RNCWebView(context);
            webView.setWebViewClient(new RNCWebViewClient());
            RNCWebViewWrapper wrapper = new RNCWebViewWrapper(context, webView);
            wrapper.setId(VIEW_TAG);
            Object credential = challenge.get("credential");
            @SuppressWarnings("unchecked")
            JavaOnlyMap prop = credential == null ? null : JavaOnlyMap.from((Map<String, ?>) credential);
            new RNCWebViewManagerImpl().setBasicAuthCredential(wrapper, prop);

            webView.getWebViewClient().onReceivedHttpAuthRequest(webView, handler, (String) challenge.get("host"), (String) challenge.get("realm"));
        } catch (RuntimeException e) {
            outcome.put("threw", e.toString());
        }
        outcome.put("answers", handler.answers);
        outcome.put("reached", app.reached);
        return outcome;
    }
}
