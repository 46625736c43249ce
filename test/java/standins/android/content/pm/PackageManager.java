package android.content.pm;

import android.content.Intent;

/** The system's package manager; a test's phone answers for its apps and the app's manifest. */
public abstract class PackageManager {
    public static final int PERMISSION_GRANTED = 0;
    public static final int PERMISSION_DENIED = -1;
    public static final int GET_PERMISSIONS = 0x00001000;
    public static final int MATCH_DEFAULT_ONLY = 0x00010000;

    public abstract PackageInfo getPackageInfo(String packageName, int flags) throws NameNotFoundException;

    /** The activity that would handle `intent`, or null when no app on the phone does. */
    public abstract ResolveInfo resolveActivity(Intent intent, int flags);

    public static class NameNotFoundException extends Exception {
        public NameNotFoundException(String name) {
            super(name);
        }
    }
}
