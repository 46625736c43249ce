import { useCallback, useEffect, useRef } from 'react';
import { AppState } from 'react-native';

import { atWholeMinute, wakeClock } from '../display';
import { brightnessAt, msUntilNextChange } from './awakeHours';
import type { AwakeHours } from './awakeHoursSetting';
import { dimToLowest, restoreSystemBrightness } from './brightness';

/**
 * Rests the screen outside `hours` (null: never): the app's window at its
 * lowest brightness, a touch bringing it back to the system's for a minute,
 * and the system's again from the start of the hours. The app wakes for it
 * only at those moments (at whole minutes, with whatever else is due), and at
 * least once an hour to read the clock anew.
 * Returns what the screen calls for every finger that comes down.
 */
export function useNightRest(hours: AwakeHours | null): { touched: () => void } {
  const touchedAt = useRef<number | null>(null);
  const shown = useRef<'system' | 'lowest'>('system');
  const apply = useRef<(force?: boolean) => void>(() => {});

  useEffect(() => {
    if (hours === null) return;
    let next = () => {};
    const step = (force = false) => {
      next();
      const now = wakeClock.now();
      const wanted = brightnessAt(now, hours, touchedAt.current);
      if (wanted !== shown.current || (force && wanted === 'lowest')) {
        shown.current = wanted;
        void (wanted === 'lowest' ? dimToLowest() : restoreSystemBrightness());
      }
      next = atWholeMinute(now + msUntilNextChange(now, hours, touchedAt.current), () => step());
    };
    apply.current = step;
    step();
    // A window made anew (after the activity was) is at the system's brightness.
    const returns = AppState.addEventListener('change', (state) => {
      if (state === 'active') step(true);
    });
    return () => {
      next();
      returns.remove();
      apply.current = () => {};
      if (shown.current === 'lowest') void restoreSystemBrightness();
      shown.current = 'system';
    };
  }, [hours]);

  const touched = useCallback(() => {
    touchedAt.current = wakeClock.now();
    // Bright already, the wake-up that is set sees the touch when it comes.
    if (shown.current === 'lowest') apply.current();
  }, []);

  return { touched };
}
