// The plain peer the bench weighs the app against: an Expo app whose only
// screen is a web view on the dashboard, and a NetInfo listener.
import NetInfo from '@react-native-community/netinfo';
import { registerRootComponent } from 'expo';
import { useEffect } from 'react';
import { WebView } from 'react-native-webview';

const SOURCE = { uri: 'https://example.com/' };
const STYLE = { flex: 1 };

function App() {
  useEffect(() => NetInfo.addEventListener(() => {}), []);
  return <WebView source={SOURCE} style={STYLE} />;
}

registerRootComponent(App);
