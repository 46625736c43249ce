import { authenticateAsync, cancelAuthenticate, getEnrolledLevelAsync, SecurityLevel } from 'expo-local-authentication';

/** How the phone's own check ended. */
export type CheckResult = 'passed' | 'not passed' | 'no screen lock' | 'locked out';

/**
 * The phone's own check: a fingerprint or face where the phone knows one,
 * else, or instead, the screen lock's PIN, pattern or password. A phone with
 * no screen lock has nothing to check with. "not shown": the prompt could not
 * open, for want of an activity to open it over.
 */
export async function checkTheUser(): Promise<CheckResult | 'not shown'> {
  if ((await getEnrolledLevelAsync()) === SecurityLevel.NONE) return 'no screen lock';
  let result: Awaited<ReturnType<typeof authenticateAsync>>;
  try {
    result = await authenticateAsync({ promptMessage: 'Unlock the dashboard', disableDeviceFallback: false });
  } catch (error) {
    // Expo's Exceptions.MissingActivity: the app's activity is gone, or not made yet.
    if ((error as { code?: unknown } | null)?.code === 'ERR_MISSING_ACTIVITY') return 'not shown';
    throw error;
  }
  if (result.success) return 'passed';
  if (result.error === 'lockout') return 'locked out';
  return result.error === 'not_enrolled' ? 'no screen lock' : 'not passed';
}

/** Takes down a prompt still showing: its check ends as cancelled, and the next one may open. */
export function stopChecking(): void {
  cancelAuthenticate().catch(() => {
    // Nothing to take down, or no module to ask: the next check opens or fails as it would.
  });
}
