package com.reactnativecommunity.webview.events;

import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.events.Event;
import com.facebook.react.uimanager.events.RCTEventEmitter;

/** What each of the library's events (Kotlin) does: its data, under its name, to its view; never coalesced. */
abstract class DataEvent<T extends DataEvent<T>> extends Event<T> {
    private final String eventName;
    private final WritableMap eventData;

    DataEvent(int viewId, String eventName, WritableMap eventData) {
        super(viewId);
        this.eventName = eventName;
        this.eventData = eventData;
    }

    @Override
    public String getEventName() {
        return eventName;
    }

    @Override
    public boolean canCoalesce() {
        return false;
    }

    @Override
    public void dispatch(RCTEventEmitter rctEventEmitter) {
        rctEventEmitter.receiveEvent(getViewTag(), eventName, eventData);
    }
}
