package com.reactnativecommunity.webview.events;

import com.facebook.react.bridge.WritableMap;

public class TopSystemScreenEvent extends DataEvent<TopSystemScreenEvent> {
    public static final String EVENT_NAME = "topSystemScreen";

    public TopSystemScreenEvent(int viewId, WritableMap eventData) {
        super(viewId, EVENT_NAME, eventData);
    }
}
