// Stands in for expo-local-authentication's Android side only: the native
// module ExpoLocalAuthentication (LocalAuthenticationModule.kt). The
// library's own JavaScript runs unchanged on top of it. Only the calls the
// app makes are played. The activity is the app's as AppState's stand-in
// keeps it (appContext.throwingActivity: a paused one counts).
import { activity } from './appState';
import { jsThread } from './jsThread';

type Result = { success: true } | { success: false; error: string; warning?: string };
let secure = true;
let fingerprint = true;
let prompt: { options: Record<string, unknown>; settle: (result: Result) => void } | null = null;
let prompts = 0;

const answer = <T,>(value: T) => new Promise<T>((resolve) => jsThread.post(() => resolve(value)));

export const ExpoLocalAuthentication = {
  /** getEnrolledLevelAsync: NONE (0), SECRET (1) with a screen lock, BIOMETRIC_STRONG (3) with a fingerprint. */
  getEnrolledLevelAsync: () => answer(!secure ? 0 : fingerprint ? 3 : 1),
  hasHardwareAsync: () => answer(true),
  isEnrolledAsync: () => answer(secure && fingerprint),
  /**
   * authenticateAsync (LocalAuthenticationModule.kt:77-98): rejects without
   * an activity (:78-82, Exceptions.MissingActivity); "not_enrolled" without a
   * screen lock (:83-91, KeyguardManager.isDeviceSecure); "app_cancel" while a
   * prompt is up (:202-207); else a BiometricPrompt that allows the device
   * credential too (:212), settled when the user is done with it.
   */
  authenticateAsync(options: Record<string, unknown>): Promise<Result> {
    if (!activity.exists) {
      return new Promise((_resolve, reject) => jsThread.post(() => reject(Object.assign(new Error('The current activity is no longer available'), { code: 'ERR_MISSING_ACTIVITY' }))));
    }
    if (!secure) return answer({ success: false, error: 'not_enrolled', warning: 'KeyguardManager#isDeviceSecure() returned false' });
    if (prompt) return answer({ success: false, error: 'app_cancel' });
    prompts += 1;
    return new Promise((resolve) => {
      prompt = { options, settle: (result) => jsThread.post(() => resolve(result)) };
    });
  },
  /** cancelAuthenticate (:100-109): the prompt shown goes, and its call resolves "user_cancel"; resolves nothing itself. */
  cancelAuthenticate(): Promise<null> {
    const open = prompt;
    prompt = null;
    open?.settle({ success: false, error: 'user_cancel' });
    return answer(null);
  },
};

/** The phone's lock screen settings and the system's prompt, as the user meets them. */
export const deviceLock = {
  /** Whether the system prompt is up, and with what title. */
  get prompt(): string | undefined {
    return prompt ? String(prompt.options.promptMessage) : undefined;
  },
  /** How many prompts the app has opened since the test began. */
  get prompts(): number {
    return prompts;
  },
  /** The phone has no screen lock (no PIN, pattern or password), or gets one. */
  setScreenLock(on: boolean): void {
    secure = on;
  },
  /** onAuthenticationSucceeded: a fingerprint the phone knows. */
  touchFingerprint(): void {
    settle({ success: true });
  },
  /**
   * The PIN, on the system's own screen: before Android 11 an activity of its
   * own, so the app leaves the screen and comes back (onHostPause, the
   * result, onHostResume).
   */
  enterPin(): void {
    activity.pause();
    settle({ success: true });
    activity.resume();
  },
  /** Back or a tap outside the prompt: ERROR_USER_CANCELED. */
  cancel(): void {
    settle({ success: false, error: 'user_cancel', warning: 'Cancel' });
  },
  /**
   * Too many fingerprints the phone does not know: onAuthenticationError with
   * ERROR_LOCKOUT (or, after more, ERROR_LOCKOUT_PERMANENT), which is no
   * reason to fall back to the screen lock (:166-176), so "lockout" (:309).
   */
  lockOut(): void {
    settle({ success: false, error: 'lockout', warning: 'Too many attempts. Try again later.' });
  },
  reset(): void {
    secure = true;
    fingerprint = true;
    prompt = null;
    prompts = 0;
  },
};

function settle(result: Result): void {
  const open = prompt;
  prompt = null;
  if (!open) throw new Error('no prompt is showing');
  open.settle(result);
}
