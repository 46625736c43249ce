package android.app;

import android.app.admin.DevicePolicyManager;
import android.content.Context;
import android.content.Intent;
import android.view.View;

/**
 * A ContextThemeWrapper on Android; a test's activity extends this. Lock task
 * is played as Activity and LockTaskController play it (startLockTaskMode,
 * stopLockTaskMode). The public fields are the test's window on it, not
 * Android's API.
 */
public class Activity extends Context {
    public static final int RESULT_CANCELED = 0;
    public static final int RESULT_OK = -1;

    /** Between onResume and onPause: Android takes startLockTask only from a task in front. */
    public boolean inFront = true;
    /** Runnables posted to the UI thread and not run yet. */
    public final java.util.ArrayDeque<Runnable> uiThread = new java.util.ArrayDeque<>();

    public void startActivityForResult(Intent intent, int requestCode) {
        throw new UnsupportedOperationException("not stood in");
    }

    public <T extends View> T findViewById(int id) {
        throw new UnsupportedOperationException("not stood in");
    }

    /** Posts to the UI thread: the module's methods run on the native modules thread. */
    public final void runOnUiThread(Runnable action) {
        uiThread.add(action);
    }

    /**
     * An app on the lock task list locks the tablet; any other asks the user to
     * pin it, and the tablet is pinned only once the user agrees. Already in
     * lock task: nothing happens.
     */
    public void startLockTask() {
        if (!inFront) throw new IllegalArgumentException("Invalid task, not in foreground");
        ActivityManager activities = (ActivityManager) getSystemService(ACTIVITY_SERVICE);
        DevicePolicyManager policies = (DevicePolicyManager) getSystemService(DEVICE_POLICY_SERVICE);
        if (activities.lockTaskModeState != ActivityManager.LOCK_TASK_MODE_NONE) return;
        if (policies.isLockTaskPermitted(getPackageName())) {
            activities.lockTaskModeState = ActivityManager.LOCK_TASK_MODE_LOCKED;
            activities.lockedBy = getPackageName();
        } else {
            activities.pinningRequestShown = true;
            activities.pinningRequests += 1;
            activities.lockedBy = getPackageName();
        }
    }

    /** Out of lock task or pinning, unless another app's task started it. Not in it: nothing happens. */
    public void stopLockTask() {
        ActivityManager activities = (ActivityManager) getSystemService(ACTIVITY_SERVICE);
        if (activities.lockTaskModeState == ActivityManager.LOCK_TASK_MODE_NONE) return;
        if (!getPackageName().equals(activities.lockedBy)) {
            throw new SecurityException("Invalid uid, expected " + activities.lockedBy);
        }
        activities.lockTaskModeState = ActivityManager.LOCK_TASK_MODE_NONE;
        activities.lockedBy = null;
    }
}
