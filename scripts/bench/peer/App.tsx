// The peer's only screen: a web view on the dashboard, and a NetInfo listener.
import NetInfo from '@react-native-community/netinfo';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

const SOURCE = { uri: 'https://example.com/' };

export default function App() {
  useEffect(() => NetInfo.addEventListener(() => {}), []);
  return <WebView source={SOURCE} style={styles.webView} />;
}

const styles = StyleSheet.create({
  webView: { flex: 1 },
});
