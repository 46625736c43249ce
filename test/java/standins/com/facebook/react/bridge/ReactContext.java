package com.facebook.react.bridge;

import android.app.Activity;
import android.content.Context;
import android.content.Intent;
import androidx.annotation.Nullable;
import java.util.concurrent.CopyOnWriteArraySet;

// A ContextWrapper on a phone.
public abstract class ReactContext extends Context {
    private final CopyOnWriteArraySet<ActivityEventListener> activityEventListeners = new CopyOnWriteArraySet<>();

    public JavaScriptContextHolder getJavaScriptContextHolder() {
        throw new UnsupportedOperationException("not stood in");
    }

    public @Nullable Activity getCurrentActivity() {
        throw new UnsupportedOperationException("not stood in");
    }

    public <T extends NativeModule> T getNativeModule(Class<T> nativeModuleInterface) {
        throw new UnsupportedOperationException("not stood in");
    }

    public void addActivityEventListener(ActivityEventListener listener) {
        activityEventListeners.add(listener);
    }

    /** What ReactActivityDelegate.onActivityResult hands on: every module that listens hears each result. */
    public void onActivityResult(Activity activity, int requestCode, int resultCode, Intent data) {
        for (ActivityEventListener listener : activityEventListeners) {
            listener.onActivityResult(activity, requestCode, resultCode, data);
        }
    }
}
