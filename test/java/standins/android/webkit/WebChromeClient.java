package android.webkit;

import android.app.Activity;
import android.content.Intent;
import android.net.Uri;
import android.os.Message;

/** What each callback does when a client leaves it to Android's WebChromeClient. */
public class WebChromeClient {
    public interface CustomViewCallback {
        void onCustomViewHidden();
    }

    public void onProgressChanged(WebView view, int newProgress) {
    }

    public boolean onCreateWindow(WebView view, boolean isDialog, boolean isUserGesture, Message resultMsg) {
        return false;
    }

    public boolean onConsoleMessage(ConsoleMessage consoleMessage) {
        return false;
    }

    public void onPermissionRequest(PermissionRequest request) {
        request.deny();
    }

    public void onGeolocationPermissionsShowPrompt(String origin, GeolocationPermissions.Callback callback) {
    }

    // False: the engine cancels the file input itself.
    public boolean onShowFileChooser(WebView webView, ValueCallback<Uri[]> filePathCallback, FileChooserParams fileChooserParams) {
        return false;
    }

    /** The page's file input, as the engine hands it; a test's engine extends this. */
    public abstract static class FileChooserParams {
        public static final int MODE_OPEN = 0;
        public static final int MODE_OPEN_MULTIPLE = 1;

        /**
         * The engine's reading of a chooser's result (AwContentsClient.parseFileChooserResult
         * in Chromium): nothing for a cancelled one, else the one address the intent carries.
         */
        public static Uri[] parseResult(int resultCode, Intent data) {
            if (resultCode == Activity.RESULT_CANCELED) {
                return null;
            }
            Uri result = data == null || resultCode != Activity.RESULT_OK ? null : data.getData();
            return result == null ? null : new Uri[] {result};
        }

        public abstract int getMode();

        /** The input's accept attribute split at commas: [""] for an input without one. */
        public abstract String[] getAcceptTypes();

        public abstract boolean isCaptureEnabled();
    }
}
