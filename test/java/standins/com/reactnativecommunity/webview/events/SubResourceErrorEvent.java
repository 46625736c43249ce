package com.reactnativecommunity.webview.events;

import com.facebook.react.bridge.WritableMap;

public class SubResourceErrorEvent extends DataEvent<SubResourceErrorEvent> {
    public static final String EVENT_NAME = "topLoadingSubResourceError";

    public SubResourceErrorEvent(int viewId, WritableMap eventData) {
        super(viewId, EVENT_NAME, eventData);
    }
}
