import type { Page } from 'playwright-core';

import { MyApp } from '../../app/MyApp';
import { openAlerts } from '../dialogs';
import { NativeWebView } from '../native/webView';
import { cleanup, render } from '../render';
import { chromiumForThisFile } from './browser';
import { pagePostsSettled } from './pageChecks';
import { EngineSession } from './session';
import type { Sites } from './sites';

/**
 * The whole app, unchanged, over native web views whose engine is Chromium,
 * for the calling test file: each test starts it on a phone whose link is
 * up, and it is taken down after each test.
 */
export function appInChromium() {
  const browser = chromiumForThisFile();
  let current: EngineSession | undefined;

  afterEach(async () => {
    cleanup();
    const stopping = current;
    current = undefined;
    try {
      await stopping?.stop();
    } finally {
      jest.restoreAllMocks();
    }
    // Said beside what the test failed on, when that was Playwright's "Target crashed", say.
    if (stopping?.lost) throw stopping.lost;
  });

  const session = (): EngineSession => {
    if (!current) throw new Error('the app has not been started in this test');
    return current;
  };

  async function start(sites: Sites, viewport?: { width: number; height: number }): Promise<EngineSession> {
    const before = NativeWebView.all.length;
    current = await new EngineSession(browser(), sites, viewport).start();
    render(<MyApp />);
    // The web view comes once Android has said whether a link opened the app.
    await current.until('the app has made its web view', () => NativeWebView.all.length > before);
    return current;
  }

  return {
    session,

    /** Starts the app with `sites` on the network; resolves once it has made its first web view. */
    start,

    /**
     * The app killed and started again on the same phone: what the phone
     * keeps (its secure store, say) stays; the engine's memory (its cache of
     * passwords given) is gone with the process.
     */
    async restart(): Promise<EngineSession> {
      const { sites, viewport } = session();
      cleanup();
      await session().stop();
      current = undefined;
      return start(sites, viewport);
    },

    /** Everything the page and its engine reported before now has reached the app (see pageChecks). */
    pagePostsSettled: (page: Page) => pagePostsSettled(session(), page, openAlerts),

    /** The page of the one web view on screen, once there is exactly one. */
    async livePage(): Promise<Page> {
      await session().until('one web view is on screen', () => session().live().length === 1);
      return session().engineOf(session().live()[0]!).ready;
    },
  };
}
