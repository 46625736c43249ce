package androidx.core.content;

import android.content.Context;
import android.os.Process;
import java.util.Objects;

public class ContextCompat {
    // As androidx.core has it for every permission but POST_NOTIFICATIONS before Android 13: the context answers for the app.
    public static int checkSelfPermission(Context context, String permission) {
        Objects.requireNonNull(permission, "permission must be non-null");
        return context.checkPermission(permission, Process.myPid(), Process.myUid());
    }
}
