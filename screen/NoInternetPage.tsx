import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { WifiOffIcon } from './WifiOffIcon';

export interface NoInternetPageProps {
  /** Starts a connectivity check; the page does not wait for it. */
  onRetry: () => void;
}

/** Shown in the web view's place while there is no link or the main document failed. */
export function NoInternetPage({ onRetry }: NoInternetPageProps) {
  return (
    <View testID="offline-page" style={styles.page}>
      <WifiOffIcon name="wifi-off" size={100} color="#F44336" />
      <View style={styles.gap} />
      <Text style={styles.title}>No Internet Connection</Text>
      <View style={styles.gap} />
      <Text style={styles.message}>Please check your internet connection and try again.</Text>
      <View style={styles.gap} />
      <Button mode="elevated" onPress={onRetry}>
        Retry
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gap: { height: 20 },
  title: { fontSize: 24, fontWeight: '700', textAlign: 'center' },
  message: { fontSize: 18, textAlign: 'center' },
});
