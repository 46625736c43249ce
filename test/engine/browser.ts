import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type LaunchOptions } from 'playwright-core';

import { stretched } from '../load';
import { findChromium } from './findChromium';

/** One set of flags for every test: the engine tests and the renders of the screens share one browser. */
export const CHROMIUM_ARGS = [
  // Without these, Chromium reaches out to its own services at every start.
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // A page restored from the back-forward cache would commit without a request,
  // which the engine stand-in takes for a same-document navigation.
  '--disable-back-forward-cache',
  // Android draws scroll bars over the content, taking no room.
  '--hide-scrollbars',
  // The same glyph outlines on every machine, whatever its font settings.
  '--font-render-hinting=none',
];

export async function chromiumLaunchOptions(): Promise<LaunchOptions> {
  return { executablePath: process.env.TEST_CHROMIUM_PATH || (await findChromium()), headless: true, args: CHROMIUM_ARGS };
}

/**
 * The run's shared Chromium when there is one (npm test starts it once for
 * every worker), else a browser of the caller's own. Close it when done: for
 * the shared one that only disconnects.
 */
export async function openChromium(): Promise<Browser> {
  // Where the run's shared Chromium listens; set by the global setup.
  const shared = process.env.TEST_CHROMIUM_WS_ENDPOINT;
  if (shared) return chromium.connect(shared);
  return chromium.launch(await chromiumLaunchOptions());
}

/**
 * Time for a test that drives Chromium, on an idle machine: each of its waits
 * is bounded on its own, and the test environment stretches this by the load
 * (test/environment.ts), as it does every test's and hook's.
 */
export const BROWSER_TEST_TIMEOUT_MS = 30_000;

/**
 * What Playwright may wait for an action or a navigation in a page, on an
 * idle machine: its own default. Playwright cannot look at the load again
 * while it waits, so it is stretched as each context is made.
 */
export const PAGE_WAIT_MS = 30_000;

/** A context of `browser` whose Playwright waits are stretched by the load now. */
export async function newContext(browser: Browser, options?: BrowserContextOptions): Promise<BrowserContext> {
  const context = await browser.newContext(options);
  context.setDefaultTimeout(stretched(PAGE_WAIT_MS));
  return context;
}

/** Chromium for the calling test file, with a timeout that fits its tests. */
export function chromiumForThisFile(): () => Browser {
  let browser: Browser | undefined;
  jest.setTimeout(BROWSER_TEST_TIMEOUT_MS);
  beforeAll(async () => {
    browser = await openChromium();
  }, 60_000);
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('Chromium is not running yet');
    return browser;
  };
}
