// Opens the app's screens in Chromium as phones would show them, from the
// bundle that scripts/screenshots/bundleScenes.js makes. Used by the layout test and by
// npm run screenshots.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';

import { openChromium } from '../engine/browser';
import type { Phone } from './phone';

export type SceneName = 'offline' | 'spinner' | 'alerts' | 'certificate' | 'sign-in' | 'sign-in-refused' | 'lock' | 'lock-no-screen-lock';
export const SCENES: SceneName[] = ['offline', 'spinner', 'alerts', 'certificate', 'sign-in', 'sign-in-refused', 'lock', 'lock-no-screen-lock'];

// The clock the pages run on: fixed, so the spinner is drawn at the same point of its turn every time.
const START = new Date('2026-01-01T12:00:00Z');
// Time let pass after the first frame: animations and answers settle.
const SETTLE_MS = 1500;

/** A folder with the bundled screens; remove() when done. */
export function bundleScenes(): { dir: string; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), 'screens-'));
  const script = join(__dirname, '..', '..', 'scripts', 'screenshots', 'bundleScenes.js');
  const built = spawnSync(process.execPath, [script, join(dir, 'scenes.js')], { encoding: 'utf8' });
  if (built.status !== 0) throw new Error(`bundling the screens failed:\n${built.stderr}`);
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** The browser the screens are drawn in: the run's shared one in tests. */
export const launchBrowser = openChromium;

// What the system draws over the app: the status bar's dark icons and the navigation bar's buttons.
const systemBars = (phone: Phone) => `
<svg class="bars" width="${phone.width}" height="${phone.height}" viewBox="0 0 ${phone.width} ${phone.height}">
  <g fill="#1d1b20" font-family="Roboto" font-weight="500" font-size="14">
    <text x="16" y="${phone.insets.top / 2 + 5}">12:00</text>
    <path d="M${phone.width - 52} ${phone.insets.top / 2 + 5} l7 -9 l7 9 z" />
    <rect x="${phone.width - 36}" y="${phone.insets.top / 2 - 6}" width="8" height="13" rx="1.5" />
    <rect x="${phone.width - 34}" y="${phone.insets.top / 2 - 8}" width="4" height="2" />
  </g>
  <g fill="none" stroke="#ffffff" stroke-width="2" transform="translate(0 ${phone.height - phone.insets.bottom / 2})">
    <path d="M${phone.width / 2 - 100} 0 l12 -8 v16 z" stroke-linejoin="round" />
    <circle cx="${phone.width / 2}" cy="0" r="8" />
    <rect x="${phone.width / 2 + 92}" y="-7" width="14" height="14" rx="1.5" />
  </g>
</svg>`;

function pageFor(phone: Phone, scene: SceneName): string {
  const link = scene === 'offline' ? 'none' : 'wifi';
  const lock = scene.startsWith('lock') ? '0' : undefined;
  return `<!doctype html>
<html><head><meta charset="utf-8">
<style>
  html, body { margin: 0; height: 100%; overflow: hidden; background: #ffffff; }
  #root { display: flex; height: 100%; }
  .bars { position: fixed; left: 0; top: 0; pointer-events: none; }
</style>
<script>window.__phone = ${JSON.stringify(phone)}; window.__scene = ${JSON.stringify(scene)}; window.__link = ${JSON.stringify(link)}; window.__lock = ${JSON.stringify(lock)};</script>
</head><body><div id="root"></div>${systemBars(phone)}<script src="scenes.js"></script></body></html>`;
}

/** A screen drawn as the phone would show it, settled and ready for a picture or the layout checks. */
export async function openScene(browser: Browser, bundleDir: string, phone: Phone, scene: SceneName): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: phone.width, height: phone.height }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  page.on('pageerror', (error) => {
    throw error;
  });
  const file = join(bundleDir, `${scene}-${phone.name}.html`);
  writeFileSync(file, pageFor(phone, scene));
  await page.clock.install({ time: START });
  await page.goto(pathToFileURL(file).href);
  await page.waitForFunction(() => window.__draw !== undefined, undefined, { polling: 50, timeout: 20_000 });
  await page.clock.pauseAt(new Date(START.getTime() + 60_000));
  await page.evaluate(() => window.__draw!());
  for (let waited = 0; !(await page.evaluate(() => window.__ready === true)); waited += 50) {
    if (waited > 20_000) throw new Error(`${scene} on ${phone.name} never finished drawing`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  await page.clock.runFor(SETTLE_MS);
  return page;
}

/** The layout's problems, in words; none when it is sound. */
export function layoutProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => window.layoutProblems());
}
