// Opens the app's screens in Chromium as phones would show them, from the
// bundle that scripts/screenshots/bundleScenes.js makes. Used by the layout test and by
// npm run screenshots.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { buildEnv } from '../buildMachine';
import { BROWSER_TEST_TIMEOUT_MS, chromiumLost, liveChromium, newContext, openChromium, releaseChromium } from '../engine/browser';
import { KEYBOARD_HEIGHT } from '../keyboard';
import { loadPerCore, waitUntil } from '../load';
import type { Phone } from './phone';

export type SceneName =
  | 'spinner'
  | 'offline'
  | 'alert'
  | 'alerts'
  | 'file-notice'
  | 'refresh'
  | 'certificate'
  | 'client-certificate'
  | 'sign-in'
  | 'sign-in-refused'
  | 'lock'
  | 'lock-no-screen-lock';
/**
 * Every screen the layouts must hold for: the first load, the offline page, one alert, three stacked (the
 * bottom one long), the notice for a file, a reload, a refused certificate, a password asked for (and asked
 * again), and the lock (and a phone without a screen lock).
 */
export const SCENES: SceneName[] = ['spinner', 'offline', 'alert', 'alerts', 'file-notice', 'refresh', 'certificate', 'client-certificate', 'sign-in', 'sign-in-refused', 'lock', 'lock-no-screen-lock'];
/** The screens the README and the contributing guide show pictures of. */
export const PICTURED_SCENES: SceneName[] = ['spinner', 'offline', 'alerts', 'refresh', 'certificate', 'client-certificate', 'sign-in', 'sign-in-refused', 'lock', 'lock-no-screen-lock'];

// The clock the pages run on: fixed, so the spinner is drawn at the same point of its turn every time.
const START = new Date('2026-01-01T12:00:00Z');
// Time let pass after the first frame: animations and answers settle.
const SETTLE_MS = 1500;

/** A folder with the bundled screens; remove() when done. */
export function bundleScenes(): { dir: string; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), 'screens-'));
  const script = join(__dirname, '..', '..', 'scripts', 'screenshots', 'bundleScenes.js');
  const built = spawnSync(process.execPath, [script, join(dir, 'scenes.js')], { env: buildEnv(), encoding: 'utf8' });
  if (built.status !== 0) throw new Error(`bundling the screens failed:\n${built.stderr}`);
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** The browser the screens are drawn in: the run's shared one in tests. */
export const launchBrowser = openChromium;

const BAR_INK = '#1d1b20';

/** The navigation bar's three buttons (back, home, recents) on a line through its middle, across it or down it. */
function buttons(x: number, y: number, along: 'across' | 'down'): string {
  // Back 100 dp before the middle, recents 100 dp after it: towards the end of the line across, the top of the line down.
  const [back, recents] = along === 'across' ? [[x - 100, y], [x + 100, y]] : [[x, y + 100], [x, y - 100]];
  return `<g fill="none" stroke="#ffffff" stroke-width="2">
    <path d="M${back![0]} ${back![1]} l12 -8 v16 z" stroke-linejoin="round" />
    <circle cx="${x}" cy="${y}" r="8" />
    <rect x="${recents![0]! - 8}" y="${recents![1]! - 7}" width="14" height="14" rx="1.5" />
  </g>`;
}

// What the system draws over the app: the status bar's dark icons, the
// navigation bar's buttons (over the app's black strip at the bottom, or over
// Android's own scrim at a side), and the camera in its cut-out.
function systemBars(phone: Phone): string {
  const { width, height, insets } = phone;
  const [from, to] = [insets.left, width - insets.right];
  const mid = insets.top / 2;
  const status = `<g fill="${BAR_INK}" font-family="Roboto" font-weight="500" font-size="14">
    <text x="${from + 16}" y="${mid + 5}">12:00</text>
    <path d="M${to - 52} ${mid + 5} l7 -9 l7 9 z" />
    <rect x="${to - 36}" y="${mid - 6}" width="8" height="13" rx="1.5" />
    <rect x="${to - 34}" y="${mid - 8}" width="4" height="2" />
  </g>`;
  let navigation: string;
  if (phone.navigationBar === 'bottom') {
    navigation = buttons(width / 2, height - insets.bottom / 2, 'across');
  } else {
    const side = phone.navigationBar === 'left' ? 0 : width - insets[phone.navigationBar];
    const barWidth = insets[phone.navigationBar];
    navigation = `<rect x="${side}" y="0" width="${barWidth}" height="${height}" fill="rgba(0, 0, 0, 0.5)" />${buttons(side + barWidth / 2, height / 2, 'down')}`;
  }
  const camera = phone.cutout ? `<circle cx="${phone.cutout === 'left' ? insets.left / 2 : width - insets.right / 2}" cy="${height / 2}" r="10" fill="#000000" />` : '';
  return `<svg class="bars" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${status}${navigation}${camera}</svg>`;
}

/** The on-screen keyboard, over the app above the navigation bar; hidden until window.__keyboard(true). It takes the touches that land on it. */
function drawnKeyboard({ width, height, insets }: Phone): string {
  const top = height - insets.bottom - KEYBOARD_HEIGHT;
  return `<div class="keyboard" hidden style="left: ${insets.left}px; width: ${width - insets.left - insets.right}px; top: ${top}px; height: ${KEYBOARD_HEIGHT}px"></div>`;
}

function pageFor(phone: Phone, scene: SceneName): string {
  const link = scene === 'offline' ? 'none' : 'wifi';
  const lock = scene.startsWith('lock') ? '0' : undefined;
  return `<!doctype html>
<html><head><meta charset="utf-8">
<style>
  html, body { margin: 0; height: 100%; overflow: hidden; background: #ffffff; }
  #root { display: flex; height: 100%; }
  .bars { position: fixed; left: 0; top: 0; pointer-events: none; }
  .keyboard { position: fixed; background: #e8eaed; }
  .keyboard[hidden] { display: none; }
</style>
<script>window.__phone = ${JSON.stringify(phone)}; window.__scene = ${JSON.stringify(scene)}; window.__link = ${JSON.stringify(link)}; window.__lock = ${JSON.stringify(lock)};</script>
</head><body><div id="root"></div>${systemBars(phone)}${drawnKeyboard(phone)}<script src="scenes.js"></script></body></html>`;
}

/**
 * How long a scene may take to load its bundle, and then to draw, on an idle
 * machine while the layout test opens many windows at once; the load
 * stretches it as the wait runs (test/load.js). A scene that never draws
 * still fails.
 */
export const SCENE_WAIT_MS = 60_000;

/** A screen drawn as the phone would show it, settled and ready for a picture or the layout checks. */
export async function openScene(browser: Browser, bundleDir: string, phone: Phone, scene: SceneName): Promise<Page> {
  const context = await newContext(browser, { viewport: { width: phone.width, height: phone.height }, deviceScaleFactor: 2 });
  try {
    return await drawScene(context, bundleDir, phone, scene);
  } catch (error) {
    await context.close().catch(() => {});
    throw error;
  }
}

async function drawScene(context: BrowserContext, bundleDir: string, phone: Phone, scene: SceneName): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (error) => {
    throw error;
  });
  const file = join(bundleDir, `${scene}-${phone.name}.html`);
  writeFileSync(file, pageFor(phone, scene));
  await page.clock.install({ time: START });
  await page.goto(pathToFileURL(file).href);
  await waitUntil(`the bundle of ${scene} on ${phone.name} has loaded`, () => page.evaluate(() => window.__draw !== undefined), SCENE_WAIT_MS, { every: 50 });
  // The page's clock ran while the bundle loaded; on a busy machine that can
  // take longer than the minute, and the scene is drawn a minute after the
  // page's time once loaded.
  await page.clock.pauseAt(new Date(START.getTime() + 60_000)).catch(async (error: unknown) => {
    if (!/to the past/.test(String(error))) throw error;
    await page.clock.pauseAt(new Date((await page.evaluate(() => Date.now())) + 60_000));
  });
  await page.evaluate(() => window.__draw!());
  await waitUntil(`${scene} on ${phone.name} has finished drawing`, () => page.evaluate(() => window.__ready === true), SCENE_WAIT_MS, { every: 50 });
  await page.clock.runFor(SETTLE_MS);
  return page;
}

/**
 * For one test file: `withScene`, which draws a scene in the run's shared
 * Chromium and hands it to `look`; the scenes are bundled once for the file,
 * and both are let go after it. Each test waits for its window to load and
 * to draw, each bounded on its own; one whose renderer or browser the machine
 * took away is drawn once more.
 */
export function scenesForThisFile() {
  jest.setTimeout(2 * (BROWSER_TEST_TIMEOUT_MS + 2 * SCENE_WAIT_MS));
  // Concurrent tests start before a beforeAll would be done: each asks for the bundle instead.
  let bundled: ReturnType<typeof bundleScenes> | undefined;
  const bundle = () => (bundled ??= bundleScenes());
  afterAll(async () => {
    bundled?.remove();
    await releaseChromium();
  });

  return async function withScene<T>(phone: Phone, scene: SceneName, look: (page: Page) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt += 1) {
      const browser = await liveChromium();
      let page: Page | undefined;
      try {
        page = await openScene(browser, bundle().dir, phone, scene);
        return await look(page);
      } catch (error) {
        // A scene is the same picture every time it is drawn: drawing it again
        // after the machine took Chromium away hides nothing, and a scene that
        // crashes its renderer itself crashes it again.
        const lost = /Target crashed/.test(String(error)) || chromiumLost(error) || !browser.isConnected();
        if (!lost || attempt > 1) throw error;
        process.stderr.write(`[chromium] ${scene} on ${phone.name}: the renderer crashed or the browser went away (the load per core is ${loadPerCore().toFixed(1)}); drawing it once more\n`);
      } finally {
        await page?.context().close().catch(() => {});
      }
    }
  };
}

/** The layout's problems, in words; none when it is sound. */
export function layoutProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => window.layoutProblems());
}

/** The keyboard comes up (or goes down), and the screen has laid itself out again. */
export async function keyboard(page: Page, up: boolean): Promise<void> {
  await page.evaluate((shown) => window.__keyboard(shown), up);
  // React lays out on its own schedule, then draws on the page's clock, which the render holds.
  await page.clock.runFor(SETTLE_MS);
}
