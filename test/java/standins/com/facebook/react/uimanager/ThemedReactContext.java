package com.facebook.react.uimanager;

import android.app.Activity;
import android.content.Context;
import com.facebook.react.bridge.NativeModule;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReactContext;

/** The context every view of a React Native screen is made with: ThemedReactContext.kt hands these to the app's context. */
public class ThemedReactContext extends ReactContext {
    private final ReactApplicationContext reactApplicationContext;

    public ThemedReactContext(ReactApplicationContext reactApplicationContext) {
        this.reactApplicationContext = reactApplicationContext;
    }

    public ReactApplicationContext getReactApplicationContext() {
        return reactApplicationContext;
    }

    // A ContextWrapper around the application's context, whose activity it reports.
    @Override
    public Context getApplicationContext() {
        return reactApplicationContext.getApplicationContext();
    }

    @Override
    public Activity getCurrentActivity() {
        return reactApplicationContext.getCurrentActivity();
    }

    @Override
    public <T extends NativeModule> T getNativeModule(Class<T> nativeModuleInterface) {
        return reactApplicationContext.getNativeModule(nativeModuleInterface);
    }

    // A ContextWrapper's base answers for the app, as every context of the app does.
    @Override
    public int checkPermission(String permission, int pid, int uid) {
        return reactApplicationContext.checkPermission(permission, pid, uid);
    }
}
