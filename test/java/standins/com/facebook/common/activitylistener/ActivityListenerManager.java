package com.facebook.common.activitylistener;

// Imported by RNCWebViewModuleImpl, and used nowhere.
public class ActivityListenerManager {
}
