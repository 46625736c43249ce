package com.facebook.react.uimanager.events;

import androidx.annotation.Nullable;
import com.facebook.react.bridge.WritableMap;

/** JavaScript's side of a view's events: what reaches the component's handler prop. */
public interface RCTEventEmitter {
    void receiveEvent(int targetTag, String eventName, @Nullable WritableMap params);
}
