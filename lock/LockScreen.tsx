import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper/lib/module/core/theming';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ProblemPage } from '../problemPage';
import type { LockStatus } from './useAppLock';

export interface LockScreenProps {
  status: LockStatus;
  onUnlock: () => void;
}

const SAYS: Record<LockStatus, string> = {
  asking: 'Unlock with your fingerprint, your face or the screen lock.',
  'not passed': 'The dashboard is still locked. Unlock with your fingerprint, your face or the screen lock.',
  'locked out': "Too many attempts. Unlock with the screen lock's PIN, pattern or password, or try again in a while.",
  passed: '',
  'no screen lock':
    'This phone has no screen lock, so nothing can unlock the dashboard. Set one in the Settings app (Security, Screen lock), then come back and tap Try again.',
};

// The cover reaches under the status bar, so nothing of the dashboard shows
// there; what it says stays clear of it, as the screen's own pages do.
const SAFE_EDGES = ['left', 'top', 'right'] as const;

/** Covers the whole screen while the dashboard is locked; the page keeps running under it. */
export function LockScreen({ status, onUnlock }: LockScreenProps) {
  const { colors } = useTheme();
  return (
    <View testID="lock-screen" style={[StyleSheet.absoluteFill, { backgroundColor: colors.background }]}>
      <SafeAreaView edges={SAFE_EDGES} style={styles.body}>
        <ProblemPage
          testID="lock-page"
          title="Dashboard Locked"
          message={SAYS[status]}
          onRetry={onUnlock}
          retryLabel={status === 'no screen lock' ? 'Try again' : 'Unlock'}
          retryDisabled={status === 'asking'}
          contentStyle={styles.page}
        />
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  page: { padding: 24 },
});
