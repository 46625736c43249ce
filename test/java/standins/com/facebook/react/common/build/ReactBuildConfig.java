package com.facebook.react.common.build;

public class ReactBuildConfig {
    // A release build, as the app ships.
    public static final boolean DEBUG = Boolean.parseBoolean("false");
}
