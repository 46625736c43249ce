import { useEffect, useRef, type ReactNode } from 'react';
import { AccessibilityInfo, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import Text from 'react-native-paper/lib/module/components/Typography/Text';

export interface ProblemPageProps {
  /** Names the page for tests. */
  testID: string;
  /** Drawn above the title; silent for the screen reader. */
  icon?: ReactNode;
  title: string;
  message: string;
  /** Starts another try; the page does not wait for it. */
  onRetry: () => void;
  /** The button's label: "Retry" unless the page asks for something else. */
  retryLabel?: string;
  /** While an earlier try is under way. */
  retryDisabled?: boolean;
  /** Beside the page's own centring. */
  contentStyle?: StyleProp<ViewStyle>;
}

// Elevated buttons are 40 dp tall: reach a 48 dp touch area without changing the look.
const TOUCH_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/**
 * What the screen shows in the web view's place when the dashboard cannot be
 * shown: a title, what happened, and Retry. Centred while it fits; with large
 * text on a small phone it scrolls.
 */
export function ProblemPage({ testID, icon, title, message, onRetry, retryLabel = 'Retry', retryDisabled = false, contentStyle }: ProblemPageProps) {
  // The web view that had the screen reader's focus is gone; the title takes it.
  const heading = useRef<View>(null);
  useEffect(() => {
    if (heading.current) AccessibilityInfo.sendAccessibilityEvent(heading.current, 'focus');
  }, []);

  return (
    <ScrollView testID={testID} contentContainerStyle={[styles.page, contentStyle]}>
      {icon !== undefined && (
        <>
          {icon}
          <View style={styles.gap} />
        </>
      )}
      <View ref={heading} accessible accessibilityRole="header" collapsable={false}>
        <Text style={styles.title}>{title}</Text>
      </View>
      <View style={styles.gap} />
      <Text style={styles.message} accessibilityLiveRegion="polite">
        {message}
      </Text>
      <View style={styles.gap} />
      <Button mode="elevated" onPress={onRetry} disabled={retryDisabled} hitSlop={TOUCH_SLOP}>
        {retryLabel}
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
