// Stands in for react-native-webview in the browser renders: the page is a
// plain stand-in, and it never reports a load, so the spinner stays. In the
// scenes of a refused certificate, of a password asked for and of a client
// certificate missing, it reports that once, as the native side would.
import { forwardRef, useEffect, useImperativeHandle, type Ref } from 'react';
import { View, type ViewStyle } from 'react-native';

import { dashboardUrl } from '../../dashboard';
import { StandInPage } from './StandInPage';

type Report = (event: { nativeEvent: Record<string, unknown> }) => void;
interface Props {
  testID?: string;
  style?: ViewStyle;
  onError?: Report;
  onHttpAuthRequest?: Report;
  onClientCertificateMissing?: Report;
}

const scene = (globalThis as { __scene?: string }).__scene;

export const WebView = forwardRef(function WebView({ testID, style, onError, onHttpAuthRequest, onClientCertificateMissing }: Props, ref: Ref<unknown>) {
  useImperativeHandle(ref, () => ({ injectJavaScript: () => {}, reload: () => {} }));
  useEffect(() => {
    const host = new URL(dashboardUrl).hostname;
    if (scene === 'certificate') onError?.({ nativeEvent: { url: dashboardUrl, code: 3, description: 'SSL error: The certificate authority is not trusted' } });
    if (scene === 'sign-in') onHttpAuthRequest?.({ nativeEvent: { host, realm: 'Operations', refused: false } });
    if (scene === 'sign-in-refused') onHttpAuthRequest?.({ nativeEvent: { host, realm: 'Operations', refused: true } });
    if (scene === 'client-certificate') onClientCertificateMissing?.({ nativeEvent: { host, reason: 'none chosen' } });
    // Once, as the native side reports each; the handlers are the app's own and stay.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <View testID={testID} style={style}>
      <StandInPage />
    </View>
  );
});
