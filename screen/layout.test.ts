// The screens as phones and tablets draw them, in Chromium through React
// Native for Web (the renders npm run screenshots takes): at every size the
// app must hold at, in portrait and landscape with the camera's cut-out at
// either side, on a small phone at Android's largest font scale, on a tablet
// both ways, unfolded, and in one half of a split screen. Checked by what a
// user would notice, never pixel by pixel. One browser, many windows at once.
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { WIFI_OFF_FONT_FAMILY } from '../connectivity';
import { KEYBOARD_HEIGHT } from '../test/keyboard';
import { stretchingWait } from '../test/load';
import { PHONES, type Phone } from '../test/web/phone';
import { keyboard, layoutProblems, SCENE_WAIT_MS, SCENES, scenesForThisFile } from '../test/web/renders';

// Each scene is bundled, drawn and let settle in Chromium, many at once.
const withScene = scenesForThisFile();

/** The box of the element whose own text this is. */
function textBox(page: Page, text: string) {
  return page.evaluate((wanted) => {
    const element = [...document.querySelectorAll<HTMLElement>('#root *')].find(
      (candidate) => [...candidate.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent === wanted),
    );
    if (!element) return null;
    const { top, bottom, left, right } = element.getBoundingClientRect();
    return { top, bottom, left, right };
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
      return found && { top: found.top, bottom: found.bottom, left: found.left, right: found.right };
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

/** The colours of the pixels in this box of the page, row by row, as drawn at the render's pixel density. */
async function pixelRows(page: Page, clip: { x: number; y: number; width: number; height: number }): Promise<string[][]> {
  const png = PNG.sync.read(await page.screenshot({ clip }));
  return Array.from({ length: png.height }, (_, row) =>
    Array.from({ length: png.width }, (__, column) => {
      const at = (row * png.width + column) * 4;
      return `rgb(${png.data[at]}, ${png.data[at + 1]}, ${png.data[at + 2]})`;
    }),
  );
}

/** The colour a user sees at this point of the screen. */
const pixelAt = async (page: Page, x: number, y: number) => (await pixelRows(page, { x, y, width: 1, height: 1 }))[0]![0]!;

/**
 * The lines a user sees drawn right across the top dialog within 4 dp of the
 * height `y`: the colour of each row of pixels there that is one colour from
 * side to side (the rounded corners left out), and not the dialog's own.
 */
async function linesAcrossTheDialog(page: Page, y: number): Promise<string[]> {
  const surface = (await page.getByTestId('alert-dialog-surface').last().boundingBox())!;
  // Inside its rounded corners, above the title: the dialog's own colour.
  const own = await pixelAt(page, surface.x + surface.width / 2, surface.y + 4);
  const rows = await pixelRows(page, { x: surface.x + 28, y: y - 4, width: surface.width - 56, height: 8 });
  return rows.filter((row) => row.every((colour) => colour === row[0]) && row[0] !== own).map((row) => row[0]!);
}

/** In the scene of three alerts: the two short ones over the long one closed with OK, the clock running again. */
async function closeTheTwoOverTheLongAlert(page: Page): Promise<void> {
  await page.clock.resume();
  for (const closes of [1, 2]) {
    await page.getByRole('button', { name: 'OK' }).click();
    // Paper lets the closed dialog fade out before it goes.
    await page.waitForFunction((open) => document.querySelectorAll('[data-testid="alert-dialog"]').length === open, 3 - closes, { polling: 50 });
  }
}

/** Where a part of the page is inked: the size, in device pixels, of what differs from its top-left pixel, and the colour most of that is. */
async function inkIn(page: Page, clip: { x: number; y: number; width: number; height: number }) {
  const rows = await pixelRows(page, clip);
  const paper = rows[0]![0];
  const counts = new Map<string, number>();
  let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity];
  rows.forEach((row, y) =>
    row.forEach((colour, x) => {
      if (colour === paper) return;
      counts.set(colour, (counts.get(colour) ?? 0) + 1);
      [left, top, right, bottom] = [Math.min(left, x), Math.min(top, y), Math.max(right, x), Math.max(bottom, y)];
    }),
  );
  const colour = [...counts].sort(([, a], [, b]) => b - a)[0]?.[0];
  return { width: right - left + 1, height: bottom - top + 1, colour };
}

/** The ink of `word` where the page first draws it, with a little room round it. */
async function inkOfWord(page: Page, word: string) {
  const box = (await wordsBox(page, word, 'first'))!;
  return inkIn(page, { x: box.left - 2, y: box.top - 2, width: box.right - box.left + 4, height: box.bottom - box.top + 4 });
}

/**
 * The ink of `word` as the browser draws it in a font, on the page's paper
 * behind where the app draws it: what the app's text must look like.
 */
async function inkOfWordIn(page: Page, word: string, font: { family: string; size: number; weight: number; colour?: string }) {
  const box = (await wordsBox(page, word, 'first'))!;
  const paper = await pixelAt(page, box.left - 2, box.top - 2);
  const drawn = await page.evaluate(
    ({ text, font: { family, size, weight, colour }, paper: background }) => {
      const owner = [...document.querySelectorAll<HTMLElement>('#root *')].find((element) => element.textContent?.includes(text) && element.children.length === 0)!;
      const reference = document.createElement('span');
      reference.id = 'reference';
      reference.textContent = text;
      Object.assign(reference.style, {
        position: 'fixed', left: '0', top: '0', zIndex: '10', whiteSpace: 'pre', padding: '4px',
        font: `${weight} ${size}px ${JSON.stringify(family)}`, color: colour ?? getComputedStyle(owner).color, background,
      });
      document.body.append(reference);
      const { x, y, width, height } = reference.getBoundingClientRect();
      return { x, y, width, height };
    },
    { text: word, font, paper },
  );
  const ink = await inkIn(page, drawn);
  await page.evaluate(() => document.getElementById('reference')!.remove());
  return ink;
}

/** Whether two inks are the same to a device pixel either way, as the same glyphs drawn at another place are. */
const sameInk = (a: { width: number; height: number }, b: { width: number; height: number }) =>
  Math.abs(a.width - b.width) <= 1 && Math.abs(a.height - b.height) <= 1;

const ICON = String.fromCodePoint(0xf05aa);
const TITLE = 'No Internet Connection';
const MESSAGE = 'Please check your internet connection and try again.';

const SIZES = PHONES.map((phone) => [phone.name, phone] as const);

/** The window's part that the system leaves the app. */
const safeArea = ({ width, height, insets }: Phone) => ({ left: insets.left, top: insets.top, right: width - insets.right, bottom: height - insets.bottom });

/** The sum of a colour's channels: lower is darker. */
const lightness = (colour: string) => colour.match(/\d+/g)!.reduce((sum, channel) => sum + Number(channel), 0);

/**
 * The offline page's icon, title and message drawn as the design has them at
 * these sizes in dp: the icon font's glyph in red, the title in Roboto bold
 * and the message in Roboto, each the same ink as the browser's own text in
 * that font. A word of each: the texts wrap.
 */
async function expectDrawnAs(page: Page, sizes: { icon: number; title: number; message: number }) {
  const looks = async (word: string, font: Parameters<typeof inkOfWordIn>[2]) => {
    const [drawn, wanted] = [await inkOfWord(page, word), await inkOfWordIn(page, word, font)];
    return { drawn, wanted, same: sameInk(drawn, wanted) && drawn.colour === wanted.colour };
  };
  const seen = {
    icon: await looks(ICON, { family: WIFI_OFF_FONT_FAMILY, size: sizes.icon, weight: 400, colour: 'rgb(244, 67, 54)' }),
    title: await looks('Internet', { family: 'Roboto', size: sizes.title, weight: 700 }),
    message: await looks('Please', { family: 'Roboto', size: sizes.message, weight: 400 }),
  };
  expect(seen).toEqual({
    icon: expect.objectContaining({ same: true }),
    title: expect.objectContaining({ same: true }),
    message: expect.objectContaining({ same: true }),
  });
}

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
      await closeTheTwoOverTheLongAlert(page);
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

describe('with the keyboard up', () => {
  const keyboardTop = ({ height, insets }: Phone) => height - insets.bottom - KEYBOARD_HEIGHT;
  /**
   * Where the bottom edge of `testId` is, once it is where `expected` says
   * (React lays the screen out again on its own schedule), or once waiting
   * longer would not change the verdict: SCENE_WAIT_MS on an idle machine,
   * stretched by the load as it runs.
   */
  const bottomOf = async (page: Page, testId: string, expected: (bottom: number) => boolean) => {
    const bottom = () =>
      page.getByTestId(testId).evaluate((element) => element.getBoundingClientRect().bottom);
    const wait = stretchingWait(SCENE_WAIT_MS);
    while (!expected(await bottom()) && !wait.over()) await new Promise((resolve) => setTimeout(resolve, 50));
    return bottom();
  };
  const at = (edge: number) => (bottom: number) => Math.abs(bottom - edge) < 0.5;

  it.concurrent.each(SIZES)("%s: the web view's edge at the keyboard's top, and at the navigation bar again once it is down", async (_, phone) => {
    await withScene(phone, 'spinner', async (page) => {
      const navigationBarTop = phone.height - phone.insets.bottom;
      expect(await bottomOf(page, 'dashboard-web-view', at(navigationBarTop))).toBeCloseTo(navigationBarTop, 0);
      await keyboard(page, true);
      expect(await bottomOf(page, 'dashboard-web-view', at(keyboardTop(phone)))).toBeCloseTo(keyboardTop(phone), 0);
      await keyboard(page, false);
      expect(await bottomOf(page, 'dashboard-web-view', at(navigationBarTop))).toBeCloseTo(navigationBarTop, 0);
    });
  });

  // Not on a phone on its side: there the keyboard edits in a full-screen field of its own, as React Native's text field leaves it.
  it.concurrent.each(SIZES.filter(([, { width, height }]) => !(width > height && height < 600)))(
    '%s: the sign-in dialog above the keyboard, Cancel and Sign in in reach, the layout sound',
    async (_, phone) => {
      await withScene(phone, 'sign-in', async (page) => {
        await keyboard(page, true);
        const above = (bottom: number) => bottom <= keyboardTop(phone) + 0.5;
        expect(await bottomOf(page, 'sign-in-dialog-surface', above)).toBeLessThanOrEqual(keyboardTop(phone) + 0.5);
        // The drawn keyboard takes the touches that land on it: a button under it is "covered".
        expect(await layoutProblems(page)).toEqual([]);
      });
    },
  );
});

describe('the design holds', () => {
  it.concurrent("at font scale 1: the offline page's icon, title and message drawn at their sizes and weights, its gaps and centring", async () => {
    await withScene(PHONES.find(({ fontScale }) => fontScale === 1)!, 'offline', async (page) => {
      await expectDrawnAs(page, { icon: 100, title: 24, message: 18 });
      const [icon, title, message] = await Promise.all([ICON, TITLE, MESSAGE].map((text) => textBox(page, text)));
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
        expect((await inkOfWord(page, ICON)).colour).toBe('rgb(244, 67, 54)');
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
        // A shadow one can see: under the button's foot, darker than the page beside it.
        const retry = (await page.getByRole('button', { name: 'Retry' }).boundingBox())!;
        const [beside, under] = await Promise.all([retry.x - 8, retry.x + retry.width / 2].map((x) => pixelAt(page, x, retry.y + retry.height + 1)));
        expect(lightness(under!)).toBeLessThan(lightness(beside!));

        const barTop = phone.height - phone.insets.bottom;
        for (const x of [1, phone.width / 2, phone.width - 1]) {
          for (const y of [barTop + 1, phone.height - 1]) expect(await pixelAt(page, x, y)).toBe('rgb(0, 0, 0)');
        }
        const app = await page.getByTestId('offline-page').boundingBox();
        expect(Math.round(app!.y + app!.height)).toBe(barTop);
        expect(await pixelAt(page, phone.width / 2, barTop - 1)).not.toBe('rgb(0, 0, 0)');
      });
    },
  );

  it.concurrent.each(PHONES.filter(({ width, navigationBar }) => width < 600 && navigationBar === 'bottom'))(
    'on a $name phone: a short message drawn without dividers, a long one that scrolls with a line at its top and its foot',
    async (phone) => {
      const edges = async (page: Page) => {
        const message = (await page.getByTestId('alert-message').last().boundingBox())!;
        return { top: await linesAcrossTheDialog(page, message.y), foot: await linesAcrossTheDialog(page, message.y + message.height) };
      };
      expect(await withScene(phone, 'alert', edges)).toEqual({ top: [], foot: [] });
      await withScene(phone, 'alerts', async (page) => {
        await closeTheTwoOverTheLongAlert(page);
        const { top, foot } = await edges(page);
        // One dp: two pixels at the render's density, in Paper's divider colour, which is not the dialog's.
        expect({ top: top.length, foot: foot.length }).toEqual({ top: 2, foot: 2 });
      });
    },
  );

  it.concurrent("at font scale 2.0: text sized as Android sizes sp, the icon as it was", async () => {
    await withScene(PHONES.find(({ fontScale }) => fontScale === 2)!, 'offline', async (page) => {
      // Android 14's curve for 2.0: 24 sp is 36 dp, 18 sp is 30 dp; icons do not scale.
      await expectDrawnAs(page, { icon: 100, title: 36, message: 30 });
    });
  });
});
