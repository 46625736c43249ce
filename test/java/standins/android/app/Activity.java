package android.app;

import android.content.Context;
import android.content.Intent;
import android.view.View;

// A ContextThemeWrapper on Android; a test's activity extends this.
public class Activity extends Context {
    public static final int RESULT_CANCELED = 0;
    public static final int RESULT_OK = -1;

    public void startActivityForResult(Intent intent, int requestCode) {
        throw new UnsupportedOperationException("not stood in");
    }

    public <T extends View> T findViewById(int id) {
        throw new UnsupportedOperationException("not stood in");
    }
}
