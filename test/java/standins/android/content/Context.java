package android.content;

import android.content.pm.PackageManager;
import java.io.File;

/** Abstract on Android, each of these answered by the app's ContextImpl; a test's context answers what it reaches. */
public abstract class Context {
    public static final int MODE_PRIVATE = 0;
    public static final String DOWNLOAD_SERVICE = "download";

    public int checkPermission(String permission, int pid, int uid) {
        throw new UnsupportedOperationException("not stood in");
    }

    public PackageManager getPackageManager() {
        throw new UnsupportedOperationException("not stood in");
    }

    public Context getApplicationContext() {
        throw new UnsupportedOperationException("not stood in");
    }

    public SharedPreferences getSharedPreferences(String name, int mode) {
        throw new UnsupportedOperationException("not stood in");
    }

    public String getPackageName() {
        throw new UnsupportedOperationException("not stood in");
    }

    public File getExternalFilesDir(String type) {
        throw new UnsupportedOperationException("not stood in");
    }

    public Object getSystemService(String name) {
        throw new UnsupportedOperationException("not stood in");
    }
}
