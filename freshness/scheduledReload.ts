import type { PageCapability, PageConnection } from '../bridge';
import { atWholeMinute, wakeClock } from '../display';
import { reloadNow } from './reloadRules';
import type { ReloadSchedule } from './reloadSetting';

export interface ScheduledReload {
  /** Plugs the reload into each web view. */
  readonly capability: PageCapability;
  /** A finger came down on the screen. */
  touched(): void;
  /** A dialog, the sign-in, the lock or the way out's check is up, or no longer. */
  setHeld(held: boolean): void;
}

/**
 * Reloads the page shown on `schedule`, counted from when each web view
 * showed its first page or was last reloaded so: only once nobody has touched
 * the screen for five minutes and nothing is held up, else at the next quiet
 * moment. It wakes for that at whole minutes only, and at most hourly while
 * the time is far off.
 */
export function createScheduledReload(schedule: ReloadSchedule): ScheduledReload {
  let page: PageConnection | null = null;
  let since = 0;
  let touchedAt: number | null = null;
  let held = false;
  let next = () => {};

  const look = () => {
    next();
    next = () => {};
    if (page === null) return;
    const now = wakeClock.now();
    let decision = reloadNow(schedule, { now, since, touchedAt, held });
    if (decision.reload) {
      since = now;
      page.reload();
      decision = reloadNow(schedule, { now, since, touchedAt, held });
    }
    if (!decision.reload && decision.lookAgainAt !== null) next = atWholeMinute(decision.lookAgainAt, look);
  };

  return {
    capability: {
      connect(connection) {
        page = connection;
        since = wakeClock.now();
        look();
        return {
          dispose() {
            // A web view made in its place may have connected already.
            if (page !== connection) return;
            page = null;
            next();
          },
        };
      },
    },
    touched() {
      touchedAt = wakeClock.now();
    },
    setHeld(now) {
      held = now;
      // What was due while something was up goes ahead once it is gone, if the screen is quiet.
      if (!held) look();
    },
  };
}
