import type { PageCapability, PageConnection } from '../bridge';
import { parsePullMessage } from './pullMessages';
import { pullScript } from './pullScript';
import { IDLE, nextRefreshState, RELOAD_GIVES_UP_MS, startsReload, type RefreshEvent, type RefreshState } from './refreshState';

/** Where the reload's give-up time runs: the system's timers, or a clock a test moves. */
export const givingUpTimers = {
  setTimeout: (callback: () => void, ms: number): unknown => setTimeout(callback, ms),
  clearTimeout: (timer: unknown): void => clearTimeout(timer as ReturnType<typeof setTimeout>),
};

export interface PullRefresh {
  /** Plugs the page script and its messages into each web view. */
  readonly capability: PageCapability;
  /** The screen reader's way to reload the page shown; nothing while no page is there. */
  reload(): void;
  /** Whether dialogs cover the page; a pull under them does nothing. */
  setDialogsOpen(open: boolean): void;
  /** The screen is going: no timer of its own may outlive it. */
  dispose(): void;
}

/**
 * Pull to refresh for the web views of one screen: what the page script
 * reports and what the documents do, through the rules in refreshState.ts,
 * to `onChange` with each new state; the reload itself goes to the web view
 * that reported the pull.
 */
export function createPullRefresh(onChange: (state: RefreshState, before: RefreshState) => void): PullRefresh {
  let state = IDLE;
  let page: PageConnection | null = null;
  let dialogsOpen = false;
  let givingUp: unknown;

  const step = (event: RefreshEvent) => {
    const before = state;
    state = nextRefreshState(before, event, { dialogsOpen });
    if (startsReload(before, state)) {
      page?.reload();
      givingUp = givingUpTimers.setTimeout(() => step({ kind: 'over' }), RELOAD_GIVES_UP_MS);
    } else if (before.phase === 'reloading' && state.phase !== 'reloading') {
      givingUpTimers.clearTimeout(givingUp);
    }
    if (state !== before) onChange(state, before);
  };

  const capability: PageCapability = {
    beforeContentScript: pullScript,
    connect(connection) {
      page = connection;
      return {
        receive(fields) {
          const message = parsePullMessage(fields);
          if (message === undefined) return false;
          step(message);
          return true;
        },
        pageReplaced: () => step({ kind: 'page replaced' }),
        pageFinished: () => step({ kind: 'page finished' }),
        dispose() {
          // A web view built in its place may have connected already.
          if (page !== connection) return;
          page = null;
          step({ kind: 'over' });
        },
      };
    },
  };

  return {
    capability,
    reload() {
      if (page) step({ kind: 'reload' });
    },
    setDialogsOpen(open) {
      dialogsOpen = open;
      if (open) step({ kind: 'dialog' });
    },
    dispose() {
      givingUpTimers.clearTimeout(givingUp);
    },
  };
}
