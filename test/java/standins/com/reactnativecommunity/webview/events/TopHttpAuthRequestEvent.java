package com.reactnativecommunity.webview.events;

import com.facebook.react.bridge.WritableMap;

public class TopHttpAuthRequestEvent extends DataEvent<TopHttpAuthRequestEvent> {
    public static final String EVENT_NAME = "topHttpAuthRequest";

    public TopHttpAuthRequestEvent(int viewId, WritableMap eventData) {
        super(viewId, EVENT_NAME, eventData);
    }
}
