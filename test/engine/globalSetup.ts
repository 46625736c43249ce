import { chromium, type BrowserServer, type LaunchOptions } from 'playwright-core';

import { waitUntil } from '../load';
import { chromiumLaunchOptions } from './browser';
import { findChromium } from './findChromium';

declare global {
  var sharedChromium: { close(): Promise<void> } | undefined;
}

/**
 * A Chromium that listens at one address for the whole run: when it crashes,
 * or the system kills it for memory, it is started again at the same port
 * and path, where the workers that lost it connect again (test/engine/browser.ts).
 */
async function keptRunning(options: LaunchOptions) {
  let closing = false;
  let server = await chromium.launchServer(options);
  const address = new URL(server.wsEndpoint());
  let restarted: Promise<unknown> = Promise.resolve();
  const restart = async () => {
    let failure: unknown;
    // The old server lets go of the port as it closes.
    await waitUntil(
      'the shared Chromium has started again',
      async () => {
        const again = await chromium.launchServer({ ...options, port: Number(address.port), wsPath: address.pathname }).catch((error: unknown) => {
          failure = error;
          return undefined;
        });
        if (again) watch(again);
        return again !== undefined || closing;
      },
      30_000,
      { every: 500 },
    ).catch(() => process.stderr.write(`[chromium] the shared browser could not be started again: ${String(failure)}\n`));
  };
  const watch = (running: BrowserServer) => {
    server = running;
    const browser = running.process();
    // Renderers outlive a browser process that was killed and hold its output
    // open, and Playwright hears that the browser ended only once its output
    // closes: till then every worker's connection stays up, and every call on
    // it fails. Its process group is the browser's own (Playwright starts it
    // detached).
    browser.once('exit', () => {
      if (closing || browser.pid === undefined) return;
      try {
        process.kill(-browser.pid, 'SIGKILL');
      } catch {
        // Gone already.
      }
    });
    running.on('close', () => {
      if (closing) return;
      const { signalCode, exitCode } = browser;
      const ended = signalCode ? `killed by ${signalCode}` : `exit code ${exitCode}`;
      process.stderr.write(`[chromium] the shared browser ended (${ended}); starting it again at ${address.host}\n`);
      restarted = restart();
    });
  };
  watch(server);
  return {
    wsEndpoint: server.wsEndpoint(),
    async close() {
      closing = true;
      await restarted;
      await server.close();
    },
  };
}

// One Chromium for the whole run, started before the workers: they connect
// to it instead of each launching and unpacking their own, and no worker is
// left waiting for a browser process to exit when its last file is done.
export default async function globalSetup(): Promise<void> {
  process.env.TEST_CHROMIUM_PATH = await findChromium();
  const shared = await keptRunning(await chromiumLaunchOptions());
  globalThis.sharedChromium = shared;
  process.env.TEST_CHROMIUM_WS_ENDPOINT = shared.wsEndpoint;
}
