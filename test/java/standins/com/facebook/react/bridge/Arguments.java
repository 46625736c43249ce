package com.facebook.react.bridge;

public class Arguments {
    // A WritableNativeMap on a phone, which needs React Native's native library.
    public static WritableMap createMap() {
        return new JavaOnlyMap();
    }
}
