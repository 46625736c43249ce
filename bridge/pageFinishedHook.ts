import type { WebController } from './webController';

/** The scripts every page that finished loading gets, in the order they run. */
export interface PageFinishedScripts {
  /** Run one after the other, each waited for; the spinner goes once they are over. */
  readonly beforeShown: readonly string[];
  /** Started once the spinner has gone, never waited for. */
  readonly started: readonly string[];
  /** Run after those, one after the other, each waited for. */
  readonly afterShown: readonly string[];
}

export interface PageFinishedHookDeps {
  scripts: PageFinishedScripts;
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

/** Runs each script in the current page in turn, waiting for each, whichever way it ends. */
async function runInTurn(scripts: readonly string[], readController: () => WebController | null): Promise<void> {
  for (const script of scripts) {
    const controller = readController();
    if (controller) await over(() => controller.evaluate(script));
  }
}

/** Starts scripts in the current page, without waiting for them. */
export function injectJavaScript(scripts: readonly string[], readController: () => WebController | null): void {
  const controller = readController();
  if (!controller) return;
  for (const script of scripts) void over(() => controller.evaluate(script));
}

/**
 * What the app does in every page that finished loading: the scripts before
 * the page is shown (waited for), the spinner removed, the scripts started
 * alongside, the last ones (waited for). A failed step never stops the rest:
 * the spinner goes once the first steps are over, however they ended, unless
 * the load itself failed meanwhile. Never rejects.
 */
export async function runPageFinishedHook({ scripts, readController, clearLoading, loadFailed }: PageFinishedHookDeps): Promise<void> {
  await runInTurn(scripts.beforeShown, readController);
  if (loadFailed?.()) return;
  clearLoading();
  injectJavaScript(scripts.started, readController);
  await runInTurn(scripts.afterShown, readController);
}
