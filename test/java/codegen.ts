// What React Native's codegen writes at build time from the library's
// TypeScript description of its module (src/NativeRNCWebViewModule.ts): the
// abstract base class the library's module extends. A build never keeps it
// among the sources, so neither do the tests; they write it beside the
// classes they compile.

/** Each generated class: its path under the source root, and its text. */
export const GENERATED: readonly { path: string; text: string }[] = [
  {
    path: 'com/reactnativecommunity/webview/NativeRNCWebViewModuleSpec.java',
    text: `package com.reactnativecommunity.webview;

import com.facebook.react.bridge.Promise;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.bridge.ReactContextBaseJavaModule;

public abstract class NativeRNCWebViewModuleSpec extends ReactContextBaseJavaModule {
    public static final String NAME = "RNCWebViewModule";

    public NativeRNCWebViewModuleSpec(ReactApplicationContext reactContext) {
        super(reactContext);
    }

    @Override
    public String getName() {
        return NAME;
    }

    public abstract void isFileUploadSupported(Promise promise);

    public abstract void shouldStartLoadWithLockIdentifier(boolean shouldStart, double lockIdentifier);
}
`,
  },
];
