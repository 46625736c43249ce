package com.reactnativecommunity.webview.events;

import com.facebook.react.bridge.WritableMap;

public class TopShouldStartLoadWithRequestEvent extends DataEvent<TopShouldStartLoadWithRequestEvent> {
    public static final String EVENT_NAME = "topShouldStartLoadWithRequest";

    public TopShouldStartLoadWithRequestEvent(int viewId, WritableMap data) {
        super(viewId, EVENT_NAME, data);
        data.putString("navigationType", "other");
        // Android does not raise shouldOverrideUrlLoading for inner frames
        data.putBoolean("isTopFrame", true);
    }
}
