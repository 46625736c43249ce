// Stands in for react-native-webview in the browser renders: the page is a
// plain stand-in, and it never reports a load, so the spinner stays.
import { forwardRef, useImperativeHandle, type Ref } from 'react';
import { View, type ViewStyle } from 'react-native';

import { StandInPage } from './StandInPage';

export const WebView = forwardRef(function WebView({ style }: { style?: ViewStyle }, ref: Ref<unknown>) {
  useImperativeHandle(ref, () => ({ injectJavaScript: () => {}, reload: () => {} }));
  return (
    <View style={style}>
      <StandInPage />
    </View>
  );
});
