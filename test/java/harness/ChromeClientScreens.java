package harness;

import android.app.Activity;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.content.pm.ResolveInfo;
import android.net.Uri;
import android.os.Parcelable;
import android.webkit.GeolocationPermissions;
import android.webkit.PermissionRequest;
import android.webkit.ValueCallback;
import android.webkit.WebChromeClient;
import com.facebook.react.bridge.NativeModule;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.modules.core.PermissionAwareActivity;
import com.facebook.react.modules.core.PermissionListener;
import com.facebook.react.uimanager.ThemedReactContext;
import com.facebook.react.uimanager.events.EventDispatcher;
import com.facebook.react.uimanager.events.EventDispatcherProvider;
import com.reactnativecommunity.webview.RNCWebChromeClient;
import com.reactnativecommunity.webview.RNCWebView;
import com.reactnativecommunity.webview.RNCWebViewModule;
import com.reactnativecommunity.webview.RNCWebViewWrapper;
import java.io.File;
import java.io.IOException;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Comparator;
import java.util.LinkedHashMap;
import java.util.LinkedHashSet;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.stream.Stream;

/**
 * Plays stories of a page at a web view's chrome client: the page asks for
 * the camera, the microphone or its position, or opens a file input, and the
 * user answers the screen that opens. Each story gets a new phone (the app's
 * manifest and what the user granted before), app and web view, and yields
 * one list, in the order it happened, of what reached JavaScript, what the app
 * asked of Android (requestPermissions, startActivityForResult) and what the
 * page heard back.
 */
public final class ChromeClientScreens {
    /** React Native's tag for the view: its wrapper's id. */
    static final int VIEW_TAG = 41;
    static final String PACKAGE = "com.example.dashboard";
    static final String ORIGIN = "https://dash.example.com/";

    public static void main(String[] args) throws Exception {
        Rows.playEach(ChromeClientScreens::play);
    }

    /** What happened in one story, in order. */
    static final class Journal {
        final List<Object> happened = new ArrayList<>();

        void add(String kind, String what, Object... more) {
            Map<String, Object> entry = new LinkedHashMap<>();
            entry.put(kind, what);
            for (int i = 0; i < more.length; i += 2) {
                entry.put((String) more[i], more[i + 1]);
            }
            happened.add(entry);
        }
    }

    /** The phone: the app's manifest, what the user has granted, and the apps it has. */
    static final class Phone extends PackageManager {
        final Set<String> declared;
        final Set<String> granted;
        final File externalFiles;

        Phone(Set<String> declared, Set<String> granted, File externalFiles) {
            this.declared = declared;
            this.granted = granted;
            this.externalFiles = externalFiles;
        }

        int check(String permission) {
            return granted.contains(permission) ? PERMISSION_GRANTED : PERMISSION_DENIED;
        }

        @Override
        public PackageInfo getPackageInfo(String packageName, int flags) throws NameNotFoundException {
            if (!PACKAGE.equals(packageName)) {
                throw new NameNotFoundException(packageName);
            }
            PackageInfo info = new PackageInfo();
            // The app declares INTERNET whatever else it does, so never the null of an app that declares nothing.
            info.requestedPermissions = (flags & GET_PERMISSIONS) != 0 ? declared.toArray(new String[0]) : null;
            return info;
        }

        // The system's chooser and documents app, and a camera app: a phone has each.
        @Override
        public ResolveInfo resolveActivity(Intent intent, int flags) {
            return new ResolveInfo("com.android.system", intent.getAction());
        }
    }

    /** The app's context under the new architecture: one event dispatcher, which hands each event to JavaScript at once. */
    static final class App extends ReactApplicationContext implements EventDispatcherProvider {
        final Phone phone;
        final Journal journal;
        AppActivity activity;
        RNCWebViewModule module;

        App(Phone phone, Journal journal) {
            this.phone = phone;
            this.journal = journal;
        }

        @Override
        public EventDispatcher getEventDispatcher() {
            return event -> event.dispatch((targetTag, eventName, params) -> {
                Map<String, Object> reaching = new LinkedHashMap<>();
                reaching.put("js", eventName);
                reaching.put("target", targetTag);
                if (params != null) {
                    reaching.putAll(params.toHashMap());
                }
                journal.happened.add(reaching);
            });
        }

        @Override
        public Activity getCurrentActivity() {
            return activity;
        }

        @Override
        public <T extends NativeModule> T getNativeModule(Class<T> nativeModuleInterface) {
            return nativeModuleInterface.isInstance(module) ? nativeModuleInterface.cast(module) : null;
        }

        @Override
        public int checkPermission(String permission, int pid, int uid) {
            return phone.check(permission);
        }

        @Override
        public String getPackageName() {
            return PACKAGE;
        }

        @Override
        public File getExternalFilesDir(String type) {
            return phone.externalFiles;
        }

        @Override
        public PackageManager getPackageManager() {
            return phone;
        }
    }

    /**
     * The app's activity: ReactActivity, whose ReactActivityDelegate keeps the
     * listener of the one permission request it passes to Android, and hands
     * Android's answer to it once the activity resumes (onResume, after
     * onHostResume), forgetting it when it says it is done.
     */
    static final class AppActivity extends Activity implements PermissionAwareActivity {
        final App app;
        PermissionListener permissionListener;
        String[] dialog;
        int dialogRequestCode;
        Integer screenRequestCode;

        AppActivity(App app) {
            this.app = app;
        }

        @Override
        public void requestPermissions(String[] permissions, int requestCode, PermissionListener listener) {
            app.journal.add("android", "requestPermissions", "permissions", Arrays.asList(permissions));
            permissionListener = listener;
            dialog = permissions.clone();
            dialogRequestCode = requestCode;
        }

        @Override
        public void startActivityForResult(Intent intent, int requestCode) {
            Map<String, Object> started = new LinkedHashMap<>();
            started.put("android", "startActivityForResult");
            started.put("action", intent.getAction());
            Intent chosen = intent.getParcelableExtra(Intent.EXTRA_INTENT);
            if (chosen != null) {
                // What the chooser lets the user pick from, and what else it offers.
                started.put("types", Arrays.asList(chosen.getStringArrayExtra(Intent.EXTRA_MIME_TYPES)));
                started.put("multiple", chosen.getBooleanExtra(Intent.EXTRA_ALLOW_MULTIPLE, false));
                List<Object> offers = new ArrayList<>();
                Parcelable[] initial = intent.getParcelableArrayExtra(Intent.EXTRA_INITIAL_INTENTS);
                for (Parcelable offer : initial == null ? new Parcelable[0] : initial) {
                    offers.add(((Intent) offer).getAction());
                }
                started.put("offers", offers);
            }
            app.journal.happened.add(started);
            screenRequestCode = requestCode;
        }

        /**
         * The permission dialog is answered: Android grants what the user allows
         * and the manifest declares (it refuses what it does not declare without
         * asking), then ReactActivityDelegate hands the answer on.
         */
        void answer(boolean allow) {
            if (dialog == null) {
                throw new IllegalStateException("no permission dialog is up");
            }
            String[] permissions = dialog;
            int[] results = new int[permissions.length];
            for (int i = 0; i < permissions.length; i++) {
                boolean grant = allow && app.phone.declared.contains(permissions[i]);
                if (grant) {
                    app.phone.granted.add(permissions[i]);
                }
                results[i] = grant ? PackageManager.PERMISSION_GRANTED : PackageManager.PERMISSION_DENIED;
            }
            dialog = null;
            if (permissionListener != null && permissionListener.onRequestPermissionsResult(dialogRequestCode, permissions, results)) {
                permissionListener = null;
            }
        }

        /** What Android answers without asking: a request for permissions none of which the manifest declares. */
        void settle() {
            while (dialog != null && Arrays.stream(dialog).noneMatch(app.phone.declared::contains)) {
                answer(false);
            }
        }

        /** The chooser or the camera ends, and Android hands its result on before the activity resumes. */
        void result(int resultCode, Intent data) {
            if (screenRequestCode == null) {
                throw new IllegalStateException("no chooser or camera is up");
            }
            int requestCode = screenRequestCode;
            screenRequestCode = null;
            app.onActivityResult(this, requestCode, resultCode, data);
        }

        @Override
        public Context getApplicationContext() {
            return app;
        }

        @Override
        public PackageManager getPackageManager() {
            return app.phone;
        }

        @Override
        public int checkPermission(String permission, int pid, int uid) {
            return app.phone.check(permission);
        }
    }

    /** The page's getUserMedia, as the engine asks the client. */
    static final class MediaRequest extends PermissionRequest {
        final String[] resources;
        final Journal journal;

        MediaRequest(String[] resources, Journal journal) {
            this.resources = resources;
            this.journal = journal;
        }

        @Override
        public String[] getResources() {
            return resources.clone();
        }

        @Override
        public void grant(String[] granted) {
            journal.add("page", "granted", "resources", Arrays.asList(granted));
        }

        @Override
        public void deny() {
            journal.add("page", "denied");
        }
    }

    /** The page's file input (AwContentsClient.FileChooserParamsImpl). */
    static final class FileInput extends WebChromeClient.FileChooserParams {
        final String[] acceptTypes;
        final boolean capture;
        final boolean multiple;

        FileInput(String[] acceptTypes, boolean capture, boolean multiple) {
            this.acceptTypes = acceptTypes;
            this.capture = capture;
            this.multiple = multiple;
        }

        @Override
        public int getMode() {
            return multiple ? MODE_OPEN_MULTIPLE : MODE_OPEN;
        }

        @Override
        public String[] getAcceptTypes() {
            return acceptTypes.clone();
        }

        @Override
        public boolean isCaptureEnabled() {
            return capture;
        }
    }

    static String[] strings(Object list) {
        return ((List<?>) list).stream().map(String.class::cast).toArray(String[]::new);
    }

    static Map<String, Object> play(Map<?, ?> story) throws IOException {
        Journal journal = new Journal();
        Map<String, Object> outcome = new LinkedHashMap<>();
        File externalFiles = Files.createTempDirectory("dashboard-external-files").toFile();
        try {
            Phone phone = new Phone(new LinkedHashSet<>(Arrays.asList(strings(story.get("declared")))), new LinkedHashSet<>(Arrays.asList(strings(story.get("granted")))), externalFiles);
            App app = new App(phone, journal);
            app.activity = new AppActivity(app);
            app.module = new RNCWebViewModule(app);
            RNCWebView webView = new RNCWebView(new ThemedReactContext(app));
            new RNCWebViewWrapper(webView.getContext(), webView).setId(VIEW_TAG);
            RNCWebChromeClient client = new RNCWebChromeClient(webView);

            for (Object item : (List<?>) story.get("steps")) {
                step(client, webView, app.activity, journal, (Map<?, ?>) item);
                app.activity.settle();
            }
        } catch (RuntimeException e) {
            outcome.put("threw", e.toString());
        } finally {
            try (Stream<java.nio.file.Path> files = Files.walk(externalFiles.toPath())) {
                files.sorted(Comparator.reverseOrder()).map(java.nio.file.Path::toFile).forEach(File::delete);
            }
        }
        outcome.put("happened", journal.happened);
        return outcome;
    }

    static void step(RNCWebChromeClient client, RNCWebView webView, AppActivity activity, Journal journal, Map<?, ?> step) {
        Object page = step.get("page");
        Object user = step.get("user");
        if ("getUserMedia".equals(page)) {
            client.onPermissionRequest(new MediaRequest(strings(step.get("resources")), journal));
        } else if ("geolocation".equals(page)) {
            GeolocationPermissions.Callback callback = (origin, allow, retain) -> journal.add("page", "located", "allowed", allow);
            client.onGeolocationPermissionsShowPrompt(ORIGIN, callback);
        } else if ("file input".equals(page)) {
            ValueCallback<Uri[]> callback = uris -> journal.add("page", "chosen", "uris", uris == null ? null : Arrays.stream(uris).map(Uri::toString).toList());
            FileInput input = new FileInput(strings(step.get("acceptTypes")), Boolean.TRUE.equals(step.get("capture")), Boolean.TRUE.equals(step.get("multiple")));
            client.onShowFileChooser(webView, callback, input);
        } else if ("allows".equals(user) || "refuses".equals(user)) {
            activity.answer("allows".equals(user));
        } else if ("picks".equals(user)) {
            activity.result(Activity.RESULT_OK, new Intent().setData(Uri.parse((String) step.get("uri"))));
        } else if ("cancels".equals(user)) {
            activity.result(Activity.RESULT_CANCELED, null);
        } else {
            throw new IllegalArgumentException("no such step: " + step);
        }
    }
}
