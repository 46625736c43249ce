import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type LaunchOptions } from 'playwright-core';

import { loadPerCore, stretched, waitUntil } from '../load';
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
  // Every frame in the page's own renderer, as in the Android web view, which
  // disables site isolation (AwContentBrowserClient.ShouldDisableSiteIsolation):
  // full builds put a frame of another site, or a sandboxed one, in a process
  // of its own, where its first script runs before the bridge is there.
  '--disable-site-isolation-trials',
  // Android draws scroll bars over the content, taking no room.
  '--hide-scrollbars',
  // The same glyph outlines on every machine, whatever its font settings.
  '--font-render-hinting=none',
];

export async function chromiumLaunchOptions(): Promise<LaunchOptions> {
  return { executablePath: process.env.TEST_CHROMIUM_PATH || (await findChromium()), headless: true, args: CHROMIUM_ARGS };
}

/** How long the run's shared Chromium may take to be back after a crash, on an idle machine. */
const BACK_AFTER_A_CRASH_MS = 30_000;

/** Says on stderr, outside Jest's buffered console, what became of the browser. */
const tell = (message: string) => process.stderr.write(`[chromium] ${message} (the load per core is ${loadPerCore().toFixed(1)})\n`);

/**
 * The run's shared Chromium when there is one (npm test starts it once for
 * every worker), else a browser of the caller's own. Close it when done: for
 * the shared one that only disconnects. After a crash the run starts the
 * shared one again at the same address, which refuses connections until
 * then; if it stays away, the caller gets a browser of its own.
 */
export async function openChromium(): Promise<Browser> {
  // Where the run's shared Chromium listens; set by the global setup.
  const shared = process.env.TEST_CHROMIUM_WS_ENDPOINT;
  if (!shared) return chromium.launch(await chromiumLaunchOptions());
  let browser: Browser | undefined;
  let refused: unknown;
  try {
    await waitUntil(
      'the shared Chromium takes connections',
      async () => {
        browser = await chromium.connect(shared).catch((error: unknown) => {
          refused = error;
          return undefined;
        });
        return browser !== undefined;
      },
      BACK_AFTER_A_CRASH_MS,
      { every: 250 },
    );
    return browser!;
  } catch {
    tell(`the shared Chromium is gone (${String(refused).split('\n')[0]}); this test file launches a browser of its own`);
    return chromium.launch(await chromiumLaunchOptions());
  }
}

let connection: Promise<Browser> | undefined;
/** The connection a call found the browser gone on: Playwright says so before the connection drops. */
let lostOn: Promise<Browser> | undefined;

/** Whether `error` says the browser went away (it crashed, or was killed); if so, the next test connects again. */
export function chromiumLost(error: unknown): boolean {
  const lost = /Browser closed|browser has been closed/.test(String(error));
  if (lost) lostOn = connection;
  return lost;
}

/**
 * This test file's Chromium, connected again if it went away since it was
 * last asked for (a crash, or a kill by the system when memory ran short):
 * the tests after a lost browser get a live one, and stderr says so once.
 */
export async function liveChromium(): Promise<Browser> {
  const known = connection;
  if (known) {
    const browser = await known.catch(() => undefined);
    if (browser?.isConnected() && lostOn !== known) return browser;
    // Another test of the file is connecting already.
    if (connection !== known) return liveChromium();
    tell(browser ? 'the browser went away (closed or crashed); connecting again' : 'no browser to connect to; trying again');
    if (browser?.isConnected()) {
      // Till the run has heard that the browser ended, its old server still takes connections.
      await waitUntil('the lost browser is disconnected', () => !browser.isConnected(), BACK_AFTER_A_CRASH_MS).catch(() => browser.close());
    }
  }
  connection = openChromium();
  return connection;
}

/** Lets go of this test file's Chromium: for the shared one that only disconnects. */
export async function releaseChromium(): Promise<void> {
  const browser = await connection?.catch(() => undefined);
  connection = undefined;
  await browser?.close();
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

/** Chromium for the calling test file, with a timeout that fits its tests; each test gets a live browser. */
export function chromiumForThisFile(): () => Browser {
  let browser: Browser | undefined;
  jest.setTimeout(BROWSER_TEST_TIMEOUT_MS);
  beforeAll(async () => {
    browser = await liveChromium();
  }, BACK_AFTER_A_CRASH_MS * 2);
  beforeEach(async () => {
    browser = await liveChromium();
  }, BACK_AFTER_A_CRASH_MS * 2);
  afterAll(releaseChromium);
  return () => {
    if (!browser) throw new Error('Chromium is not running yet');
    return browser;
  };
}
