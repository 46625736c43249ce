package com.facebook.react.modules.core;

public interface PermissionListener {
    /** True when the listener is done and ReactActivityDelegate may forget it. */
    boolean onRequestPermissionsResult(int requestCode, String[] permissions, int[] grantResults);
}
