package com.facebook.react.modules.core;

/** What ReactActivity offers its modules for permissions. */
public interface PermissionAwareActivity {
    void requestPermissions(String[] permissions, int requestCode, PermissionListener listener);
}
