// When a pull reloads the page, and how long the indicator stays: the rules,
// apart from the page script that watches the finger and the view that draws it.

/** Finger travel, in dp, that reloads the page when the finger lifts. */
export const RELOAD_DISTANCE = 128;

/**
 * A reload whose page has not finished by then frees the indicator: one that
 * never began (Android does not send a form again on reload), or a page whose
 * last image never comes. A load that fails shows the offline page anyway.
 */
export const RELOAD_GIVES_UP_MS = 30_000;

export type RefreshState =
  | { phase: 'idle' }
  /** The finger is pulling the indicator down. */
  | { phase: 'pulling'; distance: number }
  /** The page is loading again; `begun` once its new document has replaced the old one. */
  | { phase: 'reloading'; begun: boolean };

export type RefreshEvent =
  | { kind: 'move'; distance: number }
  | { kind: 'release'; distance: number }
  | { kind: 'cancel' }
  /** The screen reader's reload action. */
  | { kind: 'reload' }
  /** A dialog opened over the page. */
  | { kind: 'dialog' }
  | { kind: 'page replaced' }
  | { kind: 'page finished' }
  /** The web view is gone, or the reload took too long. */
  | { kind: 'over' };

export const IDLE: RefreshState = { phase: 'idle' };
const RELOADING: RefreshState = { phase: 'reloading', begun: false };

/**
 * The state after `event`. Pulls count only while no dialog is open and no
 * reload is under way; a reload ends with the first page that finishes after
 * its new document came.
 */
export function nextRefreshState(state: RefreshState, event: RefreshEvent, { dialogsOpen }: { dialogsOpen: boolean }): RefreshState {
  if (state.phase === 'reloading') {
    if (event.kind === 'page replaced') return { phase: 'reloading', begun: true };
    if (event.kind === 'page finished') return state.begun ? IDLE : state;
    return event.kind === 'over' ? IDLE : state;
  }
  if (dialogsOpen) return IDLE;
  switch (event.kind) {
    case 'move':
      return { phase: 'pulling', distance: event.distance };
    case 'release':
      return state.phase === 'pulling' && event.distance >= RELOAD_DISTANCE ? RELOADING : IDLE;
    case 'reload':
      return RELOADING;
    case 'page finished':
      // The first page may finish while the user already pulls; the pull goes on.
      return state;
    default:
      return IDLE;
  }
}

/** Whether going from `before` to `after` starts a reload. */
export const startsReload = (before: RefreshState, after: RefreshState) => before.phase !== 'reloading' && after.phase === 'reloading';
