import { useEffect, useRef } from 'react';
import { AccessibilityInfo, ScrollView, StyleSheet, View } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import Text from 'react-native-paper/lib/module/components/Typography/Text';
import { useTheme } from 'react-native-paper/lib/module/core/theming';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { LockStatus } from './useAppLock';

export interface LockScreenProps {
  status: LockStatus;
  onUnlock: () => void;
}

const SAYS: Record<LockStatus, string> = {
  asking: 'Unlock with your fingerprint, your face or the screen lock.',
  'not passed': 'The dashboard is still locked. Unlock with your fingerprint, your face or the screen lock.',
  passed: '',
  'no screen lock':
    'This phone has no screen lock, so nothing can unlock the dashboard. Set one in the Settings app (Security, Screen lock), then come back and tap Try again.',
};

// The cover reaches under the status bar, so nothing of the dashboard shows
// there; what it says stays clear of it, as the screen's own pages do.
const SAFE_EDGES = ['left', 'top', 'right'] as const;

// Elevated buttons are 40 dp tall: reach a 48 dp touch area without changing the look.
const TOUCH_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/** Covers the whole screen while the dashboard is locked; the page keeps running under it. */
export function LockScreen({ status, onUnlock }: LockScreenProps) {
  const { colors } = useTheme();
  const heading = useRef<View>(null);
  useEffect(() => {
    if (heading.current) AccessibilityInfo.sendAccessibilityEvent(heading.current, 'focus');
  }, []);
  return (
    <View testID="lock-screen" style={[StyleSheet.absoluteFill, { backgroundColor: colors.background }]}>
      <SafeAreaView edges={SAFE_EDGES} style={styles.body}>
        <ScrollView contentContainerStyle={styles.page}>
          <View ref={heading} accessible accessibilityRole="header" collapsable={false}>
            <Text style={styles.title}>Dashboard Locked</Text>
          </View>
          <View style={styles.gap} />
          <Text style={styles.message} accessibilityLiveRegion="polite">
            {SAYS[status]}
          </Text>
          <View style={styles.gap} />
          <Button mode="elevated" onPress={onUnlock} disabled={status === 'asking'} hitSlop={TOUCH_SLOP}>
            {status === 'no screen lock' ? 'Try again' : 'Unlock'}
          </Button>
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  page: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  gap: { height: 20 },
  title: { fontSize: 24, fontWeight: '700', textAlign: 'center' },
  message: { fontSize: 18, textAlign: 'center' },
});
