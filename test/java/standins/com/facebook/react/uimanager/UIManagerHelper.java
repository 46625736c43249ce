package com.facebook.react.uimanager;

import androidx.annotation.Nullable;
import com.facebook.react.bridge.ReactContext;
import com.facebook.react.uimanager.events.EventDispatcher;
import com.facebook.react.uimanager.events.EventDispatcherProvider;

public class UIManagerHelper {
    // UIManagerHelper.kt: the tag no longer matters; every view of an app has its context's one dispatcher.
    public static @Nullable EventDispatcher getEventDispatcherForReactTag(ReactContext context, int reactTag) {
        return getEventDispatcher(context);
    }

    public static @Nullable EventDispatcher getEventDispatcher(ReactContext context) {
        ReactContext localContext = context;
        if (localContext instanceof ThemedReactContext) {
            localContext = ((ThemedReactContext) localContext).getReactApplicationContext();
        }
        return ((EventDispatcherProvider) localContext).getEventDispatcher();
    }
}
