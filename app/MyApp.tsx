import { StyleSheet, View } from 'react-native';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
import { initialWindowMetrics, SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { keepAwake, useScreenKeptOn } from '../display';
import { WebViewFullScreen } from '../screen';

/** The application root: light theme always, and the dashboard screen as its only screen. */
export function MyApp() {
  useScreenKeptOn(keepAwake());
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={MD3LightTheme}>
        <View style={styles.window}>
          <WebViewFullScreen />
          <NavigationBarStrip />
        </View>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** Black under the navigation bar, so nothing of the app lies beneath it. */
function NavigationBarStrip() {
  const { bottom } = useSafeAreaInsets();
  return <View testID="navigation-bar-strip" style={[styles.strip, { height: bottom }]} />;
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: MD3LightTheme.colors.background },
  strip: { backgroundColor: '#000000' },
});
