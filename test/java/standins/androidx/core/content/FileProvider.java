package androidx.core.content;

import android.content.Context;
import android.net.Uri;
import java.io.File;

public class FileProvider {
    /**
     * The content address of a file under the provider's roots. The library's
     * provider names external storage as "shared" (file_provider_paths.xml),
     * which holds the app's external files folder, where the module makes its
     * files; the test's phone keeps that folder in a temporary one.
     */
    public static Uri getUriForFile(Context context, String authority, File file) {
        return Uri.parse("content://" + authority + "/shared/" + file.getName());
    }
}
