// The screens as phones and tablets draw them, in Chromium through React
// Native for Web (the renders npm run screenshots takes): at every size the
// app must hold at, in portrait and landscape with the camera's cut-out at
// either side, on a small phone at Android's largest font scale, on a tablet
// both ways, unfolded, and in one half of a split screen. Checked by what a
// user would notice, never pixel by pixel. One browser, many windows at once.
import type { Page } from 'playwright-core';

import { BROWSER_TEST_TIMEOUT_MS, chromiumLost, liveChromium, releaseChromium } from '../test/engine/browser';
import { loadPerCore } from '../test/load';
import { PHONES, type Phone } from '../test/web/phone';
import { bundleScenes, layoutProblems, openScene, SCENE_WAIT_MS, SCENES, type SceneName } from '../test/web/renders';

// Each scene is bundled, drawn and let settle in Chromium, many at once: a
// test waits for its window to load and to draw, each bounded on its own;
// and one whose renderer the machine took away is drawn once more.
jest.setTimeout(2 * (BROWSER_TEST_TIMEOUT_MS + 2 * SCENE_WAIT_MS));

// Concurrent tests start before a beforeAll would be done: each asks for these instead.
let bundled: ReturnType<typeof bundleScenes> | undefined;
const bundle = () => (bundled ??= bundleScenes());

afterAll(async () => {
  bundled?.remove();
  await releaseChromium();
});

async function withScene<T>(phone: Phone, scene: SceneName, look: (page: Page) => Promise<T>): Promise<T> {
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
}

/** The box of the element whose own text this is, and its computed text style. */
function textBox(page: Page, text: string) {
  return page.evaluate((wanted) => {
    const element = [...document.querySelectorAll<HTMLElement>('#root *')].find(
      (candidate) => [...candidate.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent === wanted),
    );
    if (!element) return null;
    const { top, bottom, left, right } = element.getBoundingClientRect();
    const { fontSize, fontWeight, lineHeight } = getComputedStyle(element);
    return { top, bottom, left, right, fontSize, fontWeight, lineHeight };
  }, text);
}

/** Where these words are drawn, at their first or last place in the page. */
function wordsBox(page: Page, words: string, which: 'first' | 'last') {
  return page.evaluate(
    (wanted) => {
      const walker = document.createTreeWalker(document.getElementById('root')!, NodeFilter.SHOW_TEXT);
      let found: DOMRect | null = null;
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const index = wanted.at === 'last' ? node.textContent!.lastIndexOf(wanted.words) : node.textContent!.indexOf(wanted.words);
        if (index < 0) continue;
        const range = document.createRange();
        range.setStart(node, index);
        range.setEnd(node, index + wanted.words.length);
        found = range.getBoundingClientRect();
        if (wanted.at === 'first') break;
      }
      return found && { top: found.top, bottom: found.bottom };
    },
    { words, at: which },
  );
}

/** Each line these words are drawn on, from their first place in the page: the box of its words, spaces left out. */
function linesOf(page: Page, words: string) {
  return page.evaluate((wanted) => {
    const walker = document.createTreeWalker(document.getElementById('root')!, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const start = node.textContent!.indexOf(wanted);
      if (start < 0) continue;
      const lines = new Map<number, { left: number; right: number }>();
      for (const word of wanted.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, start + word.index);
        range.setEnd(node, start + word.index + word[0].length);
        for (const rect of range.getClientRects()) {
          const top = Math.round(rect.top);
          const line = lines.get(top);
          lines.set(top, line ? { left: Math.min(line.left, rect.left), right: Math.max(line.right, rect.right) } : { left: rect.left, right: rect.right });
        }
      }
      return [...lines.values()];
    }
    return [];
  }, words);
}

/** The colour a user sees at this point: the first painted background from the element there up. */
function backgroundAt(page: Page, x: number, y: number) {
  return page.evaluate(
    (point) => {
      for (let element = document.elementFromPoint(point.x, point.y); element; element = element.parentElement) {
        const colour = getComputedStyle(element).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      }
      return null;
    },
    { x, y },
  );
}

const ICON = String.fromCodePoint(0xf05aa);
const TITLE = 'No Internet Connection';
const MESSAGE = 'Please check your internet connection and try again.';

const SIZES = PHONES.map((phone) => [phone.name, phone] as const);

/** The window's part that the system leaves the app. */
const safeArea = ({ width, height, insets }: Phone) => ({ left: insets.left, top: insets.top, right: width - insets.right, bottom: height - insets.bottom });

describe('every screen at every size', () => {
  it.concurrent.each(PHONES.flatMap((phone) => SCENES.map((scene) => [phone.name, scene, phone] as const)))(
    '%s, %s: inside the screen, off the system bars and the cut-out, no text cut off or over another, every button in reach with a 48 dp touch area, dialogs at most 560 dp wide',
    async (_, scene, phone) => {
      expect(await withScene(phone, scene, layoutProblems)).toEqual([]);
    },
  );

  it.concurrent.each(SIZES)('%s: the offline page stays in the middle of what the bars leave, across and, while it fits, down', async (_, phone) => {
    await withScene(phone, 'offline', async (page) => {
      const [icon, retry, scrolls] = await Promise.all([
        textBox(page, ICON),
        page.getByRole('button', { name: 'Retry' }).boundingBox(),
        page.getByTestId('offline-page').evaluate((scroller) => scroller.scrollHeight > scroller.clientHeight + 1),
      ]);
      const area = safeArea(phone);
      expect(Math.abs((icon!.left + icon!.right) / 2 - (area.left + area.right) / 2)).toBeLessThanOrEqual(1);
      if (!scrolls) expect(Math.abs(icon!.top - area.top - (area.bottom - (retry!.y + retry!.height)))).toBeLessThanOrEqual(1);
    });
  });

  it.concurrent.each(SIZES)("%s: a dialog takes the width there is up to Material's 560 dp, in the middle of the window", async (_, phone) => {
    await withScene(phone, 'alert', async (page) => {
      const dialog = (await page.getByTestId('alert-dialog-surface').boundingBox())!;
      // Paper keeps 26 dp to each side, and the cut-out's or side bar's width where that is more.
      const margin = Math.max(26, phone.insets.left, phone.insets.right);
      expect(Math.round(dialog.width)).toBe(Math.min(560, phone.width - 2 * margin));
      expect(Math.abs(dialog.x + dialog.width / 2 - phone.width / 2)).toBeLessThanOrEqual(1);
    });
  });

  it.concurrent.each(SIZES)('%s: the long alert under two others, once they are closed with OK, scrolls to its end and OK stays on screen', async (_, phone) => {
    await withScene(phone, 'alerts', async (page) => {
      await page.clock.resume();
      for (const closes of [1, 2]) {
        await page.getByRole('button', { name: 'OK' }).click();
        // Paper lets the closed dialog fade out before it goes.
        await page.waitForFunction((open) => document.querySelectorAll('[data-testid="alert-dialog"]').length === open, 3 - closes, { polling: 50 });
      }
      expect(await layoutProblems(page)).toEqual([]);
      await page.getByTestId('alert-message').first().evaluate((scroller) => {
        scroller.scrollTop = scroller.scrollHeight;
      });
      const [last, scroller] = await Promise.all([wordsBox(page, 'did not run.', 'last'), page.getByTestId('alert-message').first().boundingBox()]);
      expect(last!.bottom).toBeLessThanOrEqual(scroller!.y + scroller!.height + 0.5);
      expect(last!.top).toBeGreaterThanOrEqual(scroller!.y - 0.5);
      expect(await layoutProblems(page)).toEqual([]);
      await page.getByRole('button', { name: 'OK' }).click();
      await page.getByTestId('alert-dialog').waitFor({ state: 'detached' });
    });
  });
});

describe('the design holds', () => {
  it.concurrent("at font scale 1: the offline page's sizes, weight, gaps and centring", async () => {
    await withScene(PHONES.find(({ fontScale }) => fontScale === 1)!, 'offline', async (page) => {
      const [icon, title, message] = await Promise.all([ICON, TITLE, MESSAGE].map((text) => textBox(page, text)));
      expect([icon!.fontSize, title!.fontSize, title!.fontWeight, message!.fontSize]).toEqual(['100px', '24px', '700', '18px']);
      expect(Math.round(title!.top - icon!.bottom)).toBe(20);
      expect(Math.round(message!.top - title!.bottom)).toBe(20);
      const retry = await page.getByRole('button', { name: 'Retry' }).boundingBox();
      expect(Math.round(retry!.y - message!.bottom)).toBe(20);
      const phone = PHONES[0]!;
      const above = icon!.top - phone.insets.top;
      const below = phone.height - phone.insets.bottom - (retry!.y + retry!.height);
      expect(Math.abs(above - below)).toBeLessThanOrEqual(1);
      expect(Math.abs((icon!.left + icon!.right) / 2 - phone.width / 2)).toBeLessThanOrEqual(1);
    });
  });

  // The phones, upright: the message wraps there, and the navigation bar is at the bottom.
  it.concurrent.each(PHONES.filter(({ width, navigationBar }) => width < 600 && navigationBar === 'bottom'))(
    'on a $name phone: a red icon, centred lines that wrap across the whole width, a raised Retry, and black under the navigation bar where the app ends',
    async (phone) => {
      await withScene(phone, 'offline', async (page) => {
        const icon = await page.getByText(ICON, { exact: true }).evaluate((element) => getComputedStyle(element).color);
        expect(icon).toBe('rgb(244, 67, 54)');
        for (const text of [TITLE, MESSAGE]) {
          const lines = await linesOf(page, text);
          expect(lines.length).toBeGreaterThan(0);
          for (const { left, right } of lines) expect(Math.abs((left + right) / 2 - phone.width / 2)).toBeLessThanOrEqual(1);
          // Nothing narrows a text that wraps: it takes the whole width of the screen.
          if (lines.length > 1) {
            const box = await textBox(page, text);
            expect(box!.right - box!.left).toBeGreaterThanOrEqual(phone.width - 1);
          }
        }
        // Too long for one line on either phone.
        expect((await linesOf(page, MESSAGE)).length).toBeGreaterThan(1);
        // A shadow one can see: not none, and not one of a fully transparent colour.
        const shadows = await page
          .getByRole('button', { name: 'Retry' })
          .evaluate((button) => [button.parentElement!, button, ...button.querySelectorAll('*')].map((element) => getComputedStyle(element).boxShadow));
        expect(shadows.filter((shadow) => shadow !== 'none' && !/^rgba\(\d+, \d+, \d+, 0\)/.test(shadow))).not.toEqual([]);

        const barTop = phone.height - phone.insets.bottom;
        for (const x of [1, phone.width / 2, phone.width - 1]) {
          for (const y of [barTop + 1, phone.height - 1]) expect(await backgroundAt(page, x, y)).toBe('rgb(0, 0, 0)');
        }
        const app = await page.getByTestId('offline-page').boundingBox();
        expect(Math.round(app!.y + app!.height)).toBe(barTop);
        expect(await backgroundAt(page, phone.width / 2, barTop - 1)).not.toBe('rgb(0, 0, 0)');
      });
    },
  );

  it.concurrent("at font scale 2.0: text sized as Android sizes sp, the icon as it was", async () => {
    await withScene(PHONES.find(({ fontScale }) => fontScale === 2)!, 'offline', async (page) => {
      const [icon, title, message] = await Promise.all([ICON, TITLE, MESSAGE].map((text) => textBox(page, text)));
      // Android 14's curve for 2.0: 24 sp is 36 dp, 18 sp is 30 dp; icons do not scale.
      expect([icon!.fontSize, title!.fontSize, message!.fontSize]).toEqual(['100px', '36px', '30px']);
    });
  });
});
