import { chromium } from 'playwright-core';

import { chromiumLaunchOptions } from './browser';
import { findChromium } from './findChromium';

declare global {
  var sharedChromium: Awaited<ReturnType<typeof chromium.launchServer>> | undefined;
}

// One Chromium for the whole run, started before the workers: they connect
// to it instead of each launching and unpacking their own, and no worker is
// left waiting for a browser process to exit when its last file is done.
export default async function globalSetup(): Promise<void> {
  process.env.TEST_CHROMIUM_PATH = await findChromium();
  const server = await chromium.launchServer(await chromiumLaunchOptions());
  globalThis.sharedChromium = server;
  process.env.TEST_CHROMIUM_WS_ENDPOINT = server.wsEndpoint();
}
