// Stands in for react-native-webview's WebView with a real Chromium page per
// mounted web view: jest.mock('react-native-webview', () => require('../test/engine/ChromiumWebView')).
import { forwardRef, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import { EngineSession, type EngineView } from './session';

type Props = { [name: string]: unknown };

export const WebView = forwardRef<unknown, Props>(function WebView(props, ref) {
  const view = useRef<EngineView | null>(null);
  const latest = useRef(props);
  latest.current = props;

  // Before the imperative handle, so that injecting works from the parent's layout effects.
  useLayoutEffect(() => {
    const session = EngineSession.active;
    if (!session) throw new Error('no engine session: start one before rendering a web view');
    const opened = session.open(latest.current);
    view.current = opened;
    return () => opened.close();
  }, []);

  useLayoutEffect(() => {
    if (view.current) view.current.props = props;
  });

  useImperativeHandle(ref, () => ({
    injectJavaScript: (script: string) => view.current?.inject(script),
  }));

  return <View testID="web-view" />;
});

export default WebView;
