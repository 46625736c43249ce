import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { checkTheUser, stopChecking, type CheckResult } from './deviceCheck';
import { awayClock, locksOnReturn, OWN_SCREEN_PAIRING_MS, type Absence } from './timeAway';

/** What the lock screen says: asking the phone, the check failed or was cancelled, too many tries, or there is nothing to check with. */
export type LockStatus = 'asking' | CheckResult;

/** Whether the lock holds things back as it is now, ahead of the screen's next draw, and who hears it change. */
export interface LockHoldNow {
  readonly held: boolean;
  watch(listener: () => void): () => void;
}

function createHoldNow(initial: boolean): LockHoldNow & { set(held: boolean): void } {
  let held = initial;
  const listeners = new Set<() => void>();
  return {
    get held() {
      return held;
    },
    watch(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      if (next === held) return;
      held = next;
      for (const listener of [...listeners]) listener();
    },
  };
}

/**
 * The lock in front of the dashboard, with `afterSeconds` in the background
 * allowed before it locks again (null: no lock). Locked at start; each time
 * it locks, and each time the app comes back locked, the phone's check is
 * asked for. The check's own screens take the app out of view (the PIN is an
 * activity of its own before Android 11): that time does not count. Nor,
 * within a bound, does a screen the app opens itself: call `ownScreenOpens`
 * as it opens one (timeAway.ts), and `ownScreenFailed` if it then did not,
 * or keep `ownScreenUp` true while one is up that the app did not open at
 * once (the phone's check for the kiosk's way out, whose PIN screen comes
 * when the user asks for it). `holdNow` says, without waiting for a
 * render, whether the lock holds things back: while locked, and from the
 * moment the app goes until the lock has decided on its return, since
 * AppState tells everyone who listens of that return at once.
 */
export function useAppLock(afterSeconds: number | null, { ownScreenUp = false }: { ownScreenUp?: boolean } = {}) {
  const [locked, setLocked] = useState(afterSeconds !== null);
  const [status, setStatus] = useState<LockStatus>('asking');
  const isLocked = useRef(locked);
  const checking = useRef(false);
  const away = useRef<Absence | null>(null);
  const ownScreenAt = useRef<number | null>(null);
  const ownScreenIsUp = useRef(ownScreenUp);
  useLayoutEffect(() => {
    ownScreenIsUp.current = ownScreenUp;
  });
  // The prompt could not open for want of an activity: it opens when the app is in front.
  const askInFront = useRef(false);
  const mounted = useRef(true);
  const [holdNow] = useState(() => createHoldNow(afterSeconds !== null));
  const decided = useCallback(() => holdNow.set(isLocked.current || away.current !== null), [holdNow]);

  const unlock = useCallback(async () => {
    if (checking.current) return;
    checking.current = true;
    askInFront.current = false;
    setStatus('asking');
    let result: CheckResult;
    try {
      const checked = await checkTheUser();
      askInFront.current = checked === 'not shown';
      result = checked === 'not shown' ? 'not passed' : checked;
    } catch {
      // The prompt could not be shown: the user tries again.
      result = 'not passed';
    } finally {
      checking.current = false;
    }
    if (!mounted.current) return;
    setStatus(result);
    if (result === 'passed') {
      isLocked.current = false;
      setLocked(false);
      decided();
    }
  }, [decided]);

  useEffect(() => {
    mounted.current = true;
    if (afterSeconds === null) return;
    if (isLocked.current) void unlock();
    const changed = (state: AppStateStatus) => {
      if (checking.current) return;
      if (state === 'background') {
        const now = awayClock.now();
        const opened = ownScreenAt.current;
        ownScreenAt.current = null;
        away.current = { leftAt: now, ownScreen: ownScreenIsUp.current || (opened !== null && now - opened <= OWN_SCREEN_PAIRING_MS) };
        return;
      }
      const absence = away.current;
      away.current = null;
      if (state === 'active' && isLocked.current && askInFront.current) {
        void unlock();
        return;
      }
      // Only a return from a time away counts: not one from the check's own screens.
      if (state !== 'active' || absence === null) return;
      if (!isLocked.current && !locksOnReturn(absence, awayClock.now(), afterSeconds)) return;
      isLocked.current = true;
      setLocked(true);
      void unlock();
    };
    const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
      changed(state);
      decided();
    });
    return () => {
      mounted.current = false;
      subscription.remove();
      // A prompt this screen opened would keep the module from opening the next screen's (Android makes the activity anew).
      if (checking.current) stopChecking();
    };
  }, [afterSeconds, unlock, decided]);

  const ownScreenOpens = useCallback(() => {
    const now = awayClock.now();
    const absence = away.current;
    if (absence !== null && now - absence.leftAt <= OWN_SCREEN_PAIRING_MS) absence.ownScreen = true;
    else ownScreenAt.current = now;
  }, []);

  // The screen it said it opens did not open (the phone refused the share): that word is no pass for the next pause.
  const ownScreenFailed = useCallback(() => {
    ownScreenAt.current = null;
  }, []);

  return { locked, status, unlock, ownScreenOpens, ownScreenFailed, holdNow: holdNow as LockHoldNow };
}

/** `value` as it was when `held` last was false: what arrives while locked waits. */
export function useHeldWhile<T>(held: boolean, value: T): T {
  const [kept, setKept] = useState(value);
  // Adjusted while rendering, as React has state follow a prop.
  if (!held && kept !== value) setKept(value);
  return held ? kept : value;
}
