// Stands in for expo-local-authentication's Android side only: the native
// module ExpoLocalAuthentication (LocalAuthenticationModule.kt). The
// library's own JavaScript runs unchanged on top of it. Only the calls the
// app makes are played.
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
   * authenticateAsync: "not_enrolled" without a screen lock (KeyguardManager.isDeviceSecure);
   * "app_cancel" while a prompt is up; else a BiometricPrompt that allows the
   * device credential too, settled when the user is done with it.
   */
  authenticateAsync(options: Record<string, unknown>): Promise<Result> {
    if (!secure) return answer({ success: false, error: 'not_enrolled', warning: 'KeyguardManager#isDeviceSecure() returned false' });
    if (prompt) return answer({ success: false, error: 'app_cancel' });
    prompts += 1;
    return new Promise((resolve) => {
      prompt = { options, settle: (result) => jsThread.post(() => resolve(result)) };
    });
  },
  cancelAuthenticate: () => answer(undefined),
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
