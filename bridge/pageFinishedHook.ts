import { alertRedirectScript, fieldFocusScript, viewportLockScript } from './scripts';
import type { WebController } from './webController';

export interface PageFinishedHookDeps {
  /** Read afresh at every step: the web view may have gone, or another taken its place. */
  readController: () => WebController | null;
  /** Removes the spinner. */
  clearLoading: () => void;
  /**
   * Whether the load this run is for turned out to have failed. The web view
   * reports a failed load as a finish and then an error, which may reach the
   * app in separate tasks; such a load is no page, and must not count as one.
   */
  loadFailed?: () => boolean;
}

/** Waits for an evaluation to be over, whichever way it ended. */
async function over(evaluation: () => Promise<void>): Promise<void> {
  try {
    await evaluation();
  } catch {
    // A failed step is over too; the hook goes on with the next one.
  }
}

/** Starts the field-focus script in the current page, without waiting for it. */
export function injectJavaScript({ readController }: Pick<PageFinishedHookDeps, 'readController'>): void {
  const controller = readController();
  if (controller) void over(() => controller.evaluate(fieldFocusScript));
}

/**
 * What the app does in every page that finished loading: the viewport lock
 * (waited for), the spinner removed, the field-focus script started, the alert
 * redirect (waited for). A failed step never stops the rest: the spinner goes
 * once the viewport step is over, however it ended, unless the load itself
 * failed meanwhile. Never rejects.
 */
export async function runPageFinishedHook(deps: PageFinishedHookDeps): Promise<void> {
  const first = deps.readController();
  await (first ? over(() => first.evaluate(viewportLockScript)) : undefined);
  if (deps.loadFailed?.()) return;
  deps.clearLoading();
  injectJavaScript(deps);
  const last = deps.readController();
  await (last ? over(() => last.evaluate(alertRedirectScript)) : undefined);
}
