package harness;

import android.app.Activity;
import android.content.Context;
import android.content.SharedPreferences;
import android.os.SystemClock;
import android.security.KeyChain;
import android.security.KeyChainAliasCallback;
import android.security.KeyChainException;
import android.webkit.ClientCertRequest;
import android.webkit.WebView;
import com.facebook.react.bridge.JavaOnlyMap;
import com.facebook.react.uimanager.ThemedReactContext;
import com.reactnativecommunity.webview.RNCWebView;
import com.reactnativecommunity.webview.RNCWebViewClient;
import com.reactnativecommunity.webview.RNCWebViewManagerImpl;
import com.reactnativecommunity.webview.RNCWebViewWrapper;
import java.io.ByteArrayInputStream;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.security.Principal;
import java.security.PrivateKey;
import java.security.cert.CertificateException;
import java.security.cert.CertificateFactory;
import java.security.cert.X509Certificate;
import java.util.ArrayList;
import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicInteger;
import javax.security.auth.x500.X500Principal;

/**
 * Plays client certificate requests at a web view's client: for each case
 * (the prop as JavaScript set it, the alias kept from before, the phone's
 * certificates, KeyChain's service while it starts, what the user does in
 * the picker, the asking server) a new web view as the manager makes it,
 * requests made on the thread that plays Android's main thread, and what
 * each got, what reached JavaScript, what the picker was asked and what was
 * kept.
 */
public final class ClientCertRequests {
    static final int VIEW_TAG = 41;
    static final String PREFERENCES = "RNCWebViewClientCertificates";

    public static void main(String[] args) throws IOException, CertificateException, InterruptedException {
        Map<?, ?> input = (Map<?, ?>) Json.read(System.in);
        Map<String, X509Certificate> certificates = new LinkedHashMap<>();
        CertificateFactory factory = CertificateFactory.getInstance("X.509");
        for (Map.Entry<?, ?> entry : ((Map<?, ?>) input.get("certificates")).entrySet()) {
            byte[] pem = ((String) entry.getValue()).getBytes(StandardCharsets.US_ASCII);
            certificates.put((String) entry.getKey(), (X509Certificate) factory.generateCertificate(new ByteArrayInputStream(pem)));
        }
        List<Object> outcomes = new ArrayList<>();
        for (Object row : (List<?>) input.get("cases")) {
            outcomes.add(play((Map<?, ?>) row, certificates));
        }
        System.out.print(Json.write(outcomes));
    }

    /** A key KeyChain hands out, known by its alias. */
    static final class Key implements PrivateKey {
        final String alias;

        Key(String alias) {
            this.alias = alias;
        }

        @Override
        public String getAlgorithm() {
            return "RSA";
        }

        @Override
        public String getFormat() {
            return null;
        }

        @Override
        public byte[] getEncoded() {
            return null;
        }
    }

    /** The app's own storage, one file of preferences by name, in memory. */
    static final class Preferences implements SharedPreferences {
        final Map<String, String> values = Collections.synchronizedMap(new LinkedHashMap<>());

        @Override
        public String getString(String key, String defValue) {
            return values.getOrDefault(key, defValue);
        }

        @Override
        public Editor edit() {
            Map<String, String> changes = new LinkedHashMap<>();
            return new Editor() {
                @Override
                public Editor putString(String key, String value) {
                    changes.put(key, value);
                    return this;
                }

                @Override
                public Editor remove(String key) {
                    changes.put(key, null);
                    return this;
                }

                @Override
                public void apply() {
                    changes.forEach((key, value) -> {
                        if (value == null) values.remove(key);
                        else values.put(key, value);
                    });
                }
            };
        }
    }

    /** The app's context under the new architecture: its dispatcher, its preferences, its activity if in front. */
    static final class App extends EventsApp {
        final Preferences preferences = new Preferences();
        Activity activity;

        @Override
        public Context getApplicationContext() {
            return this;
        }

        @Override
        public SharedPreferences getSharedPreferences(String name, int mode) {
            if (!PREFERENCES.equals(name) || mode != Context.MODE_PRIVATE) throw new IllegalArgumentException(name + ", mode " + mode);
            return preferences;
        }

        @Override
        public Activity getCurrentActivity() {
            return activity;
        }
    }

    /** The engine's request for one connection (AwContentsClientBridge's). */
    static final class Request extends ClientCertRequest {
        final String host;
        final int port;
        final List<Object> answers = Collections.synchronizedList(new ArrayList<>());
        final CountDownLatch answered = new CountDownLatch(1);

        Request(String host, int port) {
            this.host = host;
            this.port = port;
        }

        @Override
        public String[] getKeyTypes() {
            return new String[] {"RSA", "EC"};
        }

        @Override
        public Principal[] getPrincipals() {
            return new Principal[] {new X500Principal("CN=Acme Devices CA")};
        }

        @Override
        public String getHost() {
            return host;
        }

        @Override
        public int getPort() {
            return port;
        }

        @Override
        public void proceed(PrivateKey privateKey, X509Certificate[] chain) {
            String alias = ((Key) privateKey).alias;
            String chainOf = chain[0].getSubjectX500Principal().getName();
            answers.add(chainOf.equals("CN=" + alias) ? List.of("proceed", alias) : List.of("proceed", alias + " with the chain of " + chainOf));
            answered.countDown();
        }

        @Override
        public void ignore() {
            answers.add(List.of("ignore"));
            answered.countDown();
        }

        @Override
        public void cancel() {
            answers.add(List.of("cancel"));
            answered.countDown();
        }
    }

    /** The phone: its installed certificates, KeyChain's service while it starts, and the user at the picker. */
    static final class Phone implements KeyChain.Phone {
        final List<String> installed;
        final Map<String, X509Certificate> certificates;
        final String busyAs;
        final AtomicInteger busyReads;
        final String picks;
        final List<Object> asked = Collections.synchronizedList(new ArrayList<>());
        final List<KeyChainAliasCallback> open = new ArrayList<>();

        @SuppressWarnings("unchecked")
        Phone(Map<?, ?> row, Map<String, X509Certificate> certificates) {
            this.installed = (List<String>) row.get("installed");
            this.certificates = certificates;
            Map<?, ?> busy = (Map<?, ?>) row.get("busy");
            this.busyReads = new AtomicInteger(((Double) busy.get("reads")).intValue());
            this.busyAs = (String) busy.get("as");
            this.picks = (String) row.get("picks");
        }

        @Override
        public void choosePrivateKeyAlias(Activity activity, KeyChainAliasCallback response, String[] keyTypes, Principal[] issuers, String host, int port, String alias) {
            Map<String, Object> call = new LinkedHashMap<>();
            call.put("host", host);
            call.put("port", port);
            call.put("keyTypes", List.of(keyTypes));
            List<String> names = new ArrayList<>();
            for (Principal issuer : issuers) names.add(issuer.getName());
            call.put("issuers", names);
            asked.add(call);
            synchronized (open) {
                open.add(response);
            }
        }

        /** The user answers the pickers shown, each answer on a binder thread of its own. */
        void answerPickers() {
            List<KeyChainAliasCallback> shown;
            synchronized (open) {
                shown = new ArrayList<>(open);
                open.clear();
            }
            for (KeyChainAliasCallback response : shown) new Thread(() -> response.alias(picks), "binder").start();
        }

        @Override
        public PrivateKey getPrivateKey(String alias) throws KeyChainException {
            if (busyReads.getAndDecrement() > 0) {
                if (busyAs.equals("throws")) throw new AssertionError("could not bind to KeyChainService");
                return null;
            }
            return installed.contains(alias) ? new Key(alias) : null;
        }

        @Override
        public X509Certificate[] getCertificateChain(String alias) {
            return installed.contains(alias) ? new X509Certificate[] {certificates.get(alias)} : null;
        }
    }

    static Map<String, Object> play(Map<?, ?> row, Map<String, X509Certificate> certificates) throws InterruptedException {
        App app = new App();
        Phone phone = new Phone(row, certificates);
        KeyChain.phone = phone;
        KeyChain.mainThread = Thread.currentThread();
        SystemClock.slept.set(0);
        WebView.clientCertPreferencesCleared = 0;
        if ((Boolean) row.get("inFront")) app.activity = new Activity();
        Object kept = row.get("kept");
        if (kept != null) app.preferences.values.put("dash.example.com", (String) kept);
        Map<?, ?> asking = (Map<?, ?>) row.get("request");
        int connections = ((Double) asking.get("connections")).intValue();
        List<Request> requests = new ArrayList<>();
        Map<String, Object> outcome = new LinkedHashMap<>();
        try {
            ThemedReactContext context = new ThemedReactContext(app);
            RNCWebView webView = new RNCWebView(context);
            webView.setWebViewClient(new RNCWebViewClient());
            RNCWebViewWrapper wrapper = new RNCWebViewWrapper(context, webView);
            wrapper.setId(VIEW_TAG);
            Object prop = row.get("prop");
            @SuppressWarnings("unchecked")
            JavaOnlyMap map = prop == null ? null : JavaOnlyMap.from((Map<String, ?>) prop);
            new RNCWebViewManagerImpl().setClientCertificate(wrapper, map);
            for (int i = 0; i < connections; i++) {
                Request request = new Request((String) asking.get("host"), ((Double) asking.get("port")).intValue());
                requests.add(request);
                webView.getWebViewClient().onReceivedClientCertRequest(webView, request);
            }
            phone.answerPickers();
            for (Request request : requests) {
                if (!request.answered.await(20, TimeUnit.SECONDS)) break;
            }
        } catch (RuntimeException e) {
            outcome.put("threw", e.toString());
        }
        List<Object> answers = new ArrayList<>();
        for (Request request : requests) answers.addAll(request.answers);
        outcome.put("asked", phone.asked);
        outcome.put("answers", answers);
        outcome.put("reached", app.reached);
        outcome.put("keptAfter", app.preferences.values.get("dash.example.com"));
        outcome.put("cleared", WebView.clientCertPreferencesCleared);
        outcome.put("waitedMs", SystemClock.slept.get());
        return outcome;
    }
}
