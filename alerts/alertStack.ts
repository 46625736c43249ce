/** One alert the user has not closed yet, and everything that came before it. */
export interface PendingAlert {
  readonly id: number;
  /** "Alert" for the page's alerts; the app's own notices name what they are about. */
  readonly title: string;
  readonly message: string;
  readonly below: PendingAlert | null;
}

/**
 * Every open alert, newest on top, and which of them are drawn.
 *
 * A page can raise alerts in a loop, so the stack keeps them as a linked list:
 * an alert arriving or closing costs the same at any depth. Only the newest
 * few are drawn, since the top dialog's backdrop hides what lies further down.
 */
export interface AlertStack {
  readonly top: PendingAlert | null;
  readonly open: number;
  /** How many of the newest are drawn: at least one while any is open. */
  readonly drawn: number;
  /** The alert closed last, drawn until the next change so its dialog can animate out. */
  readonly closing: PendingAlert | null;
}

/** The newest alerts that are drawn at most at once. */
export const MAX_DRAWN = 3;

export const emptyAlertStack: AlertStack = { top: null, open: 0, drawn: 0, closing: null };

export function pushAlert(stack: AlertStack, id: number, message: string, title = 'Alert'): AlertStack {
  return {
    top: { id, title, message, below: stack.top },
    open: stack.open + 1,
    drawn: Math.min(stack.drawn + 1, MAX_DRAWN),
    closing: null,
  };
}

/**
 * Closes the top alert when it is the one named; anything else (a second tap
 * on a dialog already on its way out) changes nothing.
 *
 * The one below is drawn already, unless the stack was deeper than what is
 * drawn and all of it has been closed: then the next one is drawn alone. It is
 * never slipped in beneath dialogs that are drawn: each drawn dialog listens for
 * back, and the one that started listening last hears it first.
 */
export function closeTopAlert(stack: AlertStack, id: number): AlertStack {
  const { top } = stack;
  if (top === null || top.id !== id) return stack;
  const open = stack.open - 1;
  return {
    top: top.below,
    open,
    drawn: open === 0 ? 0 : Math.max(stack.drawn - 1, 1),
    closing: top,
  };
}

/** The alerts to draw, oldest first; the one closing, if any, last. */
export function drawnAlerts(stack: AlertStack): { alert: PendingAlert; open: boolean }[] {
  const drawn: { alert: PendingAlert; open: boolean }[] = [];
  for (let alert = stack.top; alert !== null && drawn.length < stack.drawn; alert = alert.below) {
    drawn.unshift({ alert, open: true });
  }
  if (stack.closing) drawn.push({ alert: stack.closing, open: false });
  return drawn;
}
