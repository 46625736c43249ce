import { useEffect, useRef } from 'react';
import { AccessibilityInfo, ScrollView, StyleSheet, View } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import Text from 'react-native-paper/lib/module/components/Typography/Text';

import { WifiOffIcon } from './WifiOffIcon';

export interface NoInternetPageProps {
  /** Starts a connectivity check; the page does not wait for it. */
  onRetry: () => void;
}

// Elevated buttons are 40 dp tall: reach a 48 dp touch area without changing the look.
const TOUCH_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/**
 * Shown in the web view's place while there is no link or the main document
 * failed. Centred while it fits; with large text on a small phone it scrolls.
 */
export function NoInternetPage({ onRetry }: NoInternetPageProps) {
  // The web view that had the screen reader's focus is gone; the title takes it.
  const title = useRef<View>(null);
  useEffect(() => {
    if (title.current) AccessibilityInfo.sendAccessibilityEvent(title.current, 'focus');
  }, []);

  return (
    <ScrollView testID="offline-page" contentContainerStyle={styles.page}>
      <WifiOffIcon name="wifi-off" size={100} color="#F44336" importantForAccessibility="no-hide-descendants" />
      <View style={styles.gap} />
      <View ref={title} accessible accessibilityRole="header" collapsable={false}>
        <Text style={styles.title}>No Internet Connection</Text>
      </View>
      <View style={styles.gap} />
      <Text style={styles.message} accessibilityLiveRegion="polite">
        Please check your internet connection and try again.
      </Text>
      <View style={styles.gap} />
      <Button mode="elevated" onPress={onRetry} hitSlop={TOUCH_SLOP}>
        Retry
      </Button>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  gap: { height: 20 },
  title: { fontSize: 24, fontWeight: '700', textAlign: 'center' },
  message: { fontSize: 18, textAlign: 'center' },
});
