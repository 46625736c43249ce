import { chromium, type Browser } from 'playwright-core';

import { findChromium } from './findChromium';

// Without these, Chromium reaches out to its own services at every start.
const QUIET = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // A page restored from the back-forward cache would commit without a request,
  // which the engine stand-in takes for a same-document navigation.
  '--disable-back-forward-cache',
];

/** A headless Chromium for one test file; close it in afterAll. */
export async function launchChromium(): Promise<Browser> {
  const executablePath = process.env.TEST_CHROMIUM_PATH || (await findChromium());
  return chromium.launch({ executablePath, headless: true, args: QUIET });
}

/** One Chromium for the calling test file: launched before its tests, closed after them. */
export function chromiumForThisFile(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchChromium();
  }, 60_000);
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('Chromium is not running yet');
    return browser;
  };
}
