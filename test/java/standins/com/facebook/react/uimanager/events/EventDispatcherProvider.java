package com.facebook.react.uimanager.events;

/** What the app's context is under the new architecture (BridgelessReactContext). */
public interface EventDispatcherProvider {
    EventDispatcher getEventDispatcher();
}
