import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { openExternally } from '../links';
import { checkTheUser, stopChecking, type CheckResult } from '../lock';
import { CHECK_LOCKED_OUT_NOTICE, fileKeptInAppNotice, linkKeptInAppNotice, NO_SCREEN_LOCK_NOTICE } from './keptInApp';
import type { KioskMode } from './kioskSetting';
import { enterLockTask, leaveLockTask, lockTaskState } from './lockTask';
import { countWayOutTap, tapClock } from './wayOut';

type Notice = (message: string, title: string) => void;

export interface Kiosk {
  /** The phone's check for the way out is up: nothing else may take the screen meanwhile. */
  readonly checking: boolean;
  /** A finger came down at (x, y), in dp from the screen's top left. */
  tapped(x: number, y: number): void;
  /** Where an address for another app goes: to that app, or, in the kiosk, nowhere, with a notice. */
  handOut(url: string): void;
  /** In the kiosk, what becomes of a file the page made instead of the share sheet; null when files go there. */
  readonly refuseFile: ((name: string) => void) | null;
}

/**
 * Keeps the tablet in the dashboard in `mode`: lock task entered at start and
 * each time the app comes back to the front from a time away (not from the
 * phone's check's own screens); nothing handed to other apps, each refusal
 * told through `showNotice` (give it a stable one). The way out: five taps in
 * the top left corner within three seconds, then the phone's own check, and
 * only once it passes does the tablet leave lock task, until the app next
 * comes back to the front.
 */
export function useKiosk(mode: KioskMode, showNotice: Notice): Kiosk {
  const [checking, setChecking] = useState(false);
  const isChecking = useRef(false);
  const taps = useRef<number[]>([]);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // A prompt this screen opened would keep the module from opening the next screen's (Android makes the activity anew).
      if (isChecking.current) stopChecking();
    };
  }, []);

  useEffect(() => {
    if (mode === 'off') return;
    let away = false;
    const enter = async () => {
      const answer = await enterLockTask(mode === 'owner');
      // Android takes it only from the activity in front (at a cold start the app may run before it is): again once it is.
      if (answer === 'not in front' || answer === 'no activity') away = true;
    };
    void enter();
    const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
      // The check's own screens (the PIN, before Android 11) take the app out of view: no time away.
      if (isChecking.current) return;
      if (state === 'background') away = true;
      else if (state === 'active' && away) {
        away = false;
        void enter();
      }
    });
    return () => subscription.remove();
  }, [mode]);

  const wayOut = useCallback(async () => {
    // Nothing to leave: the user declined the pinning, or unpinned with Android's own gesture.
    if (isChecking.current || (await lockTaskState()) === 'none') return;
    isChecking.current = true;
    if (mounted.current) setChecking(true);
    let result: CheckResult | 'not shown';
    try {
      result = await checkTheUser('Leave the dashboard');
    } catch {
      // The prompt could not be shown: nothing changes, and the gesture can be made again.
      result = 'not passed';
    }
    if (result === 'passed') await leaveLockTask();
    isChecking.current = false;
    if (!mounted.current) return;
    setChecking(false);
    if (result === 'no screen lock') showNotice(NO_SCREEN_LOCK_NOTICE.message, NO_SCREEN_LOCK_NOTICE.title);
    // The phone takes no fingerprint for a while; its screen lock still would, through the prompt's own button.
    if (result === 'locked out') showNotice(CHECK_LOCKED_OUT_NOTICE.message, CHECK_LOCKED_OUT_NOTICE.title);
  }, [showNotice]);

  const tapped = useCallback(
    (x: number, y: number) => {
      if (mode === 'off') return;
      const counted = countWayOutTap(taps.current, { x, y, at: tapClock.now() });
      taps.current = counted.taps;
      if (counted.open) void wayOut();
    },
    [mode, wayOut],
  );

  const handOut = useCallback(
    (url: string) => {
      if (mode === 'off') {
        openExternally(url);
        return;
      }
      const { title, message } = linkKeptInAppNotice(url);
      showNotice(message, title);
    },
    [mode, showNotice],
  );

  const refuseFile = useCallback(
    (name: string) => {
      const { title, message } = fileKeptInAppNotice(name);
      showNotice(message, title);
    },
    [showNotice],
  );

  return { checking, tapped, handOut, refuseFile: mode === 'off' ? null : refuseFile };
}
