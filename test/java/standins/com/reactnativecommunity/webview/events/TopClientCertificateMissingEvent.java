package com.reactnativecommunity.webview.events;

import com.facebook.react.bridge.WritableMap;

public class TopClientCertificateMissingEvent extends DataEvent<TopClientCertificateMissingEvent> {
    public static final String EVENT_NAME = "topClientCertificateMissing";

    public TopClientCertificateMissingEvent(int viewId, WritableMap eventData) {
        super(viewId, EVENT_NAME, eventData);
    }
}
