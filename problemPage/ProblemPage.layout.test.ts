// The pages shown in the dashboard's place (offline, a refused certificate, a client certificate missing)
// when large text makes them taller than the window: a small phone
// in split screen, at Android's largest font scale, in Chromium through React Native
// for Web as the layout test draws every screen. A finger scrolls the page to
// its button; without the page's own scrolling it would stay out of reach.
import type { Page } from 'playwright-core';

import { waitUntil } from '../test/load';
import type { Phone } from '../test/web/phone';
import { scenesForThisFile, type SceneName } from '../test/web/renders';

const withScene = scenesForThisFile();

// The lower half of a 360x640 phone in split screen, over the navigation bar, at font scale 2.0.
const SMALL_HALF: Phone = {
  name: '360x320-split-font2',
  width: 360,
  height: 320,
  fontScale: 2,
  insets: { top: 0, bottom: 48, left: 0, right: 0 },
  navigationBar: 'bottom',
};
const WINDOW_BOTTOM = SMALL_HALF.height - SMALL_HALF.insets.bottom;
// How long a wheel's scroll may take to show on an idle machine.
const SCROLL_MS = 5_000;

/** The box of what has `role` and `name`, and whether its middle is the element a finger there would touch. */
async function reach(page: Page, role: 'button' | 'heading', name: string) {
  const target = page.getByRole(role, { name });
  const box = (await target.boundingBox())!;
  const touched = await target.evaluate((element, point) => element.contains(document.elementFromPoint(point.x, point.y)), {
    x: box.x + box.width / 2,
    y: box.y + box.height / 2,
  });
  return { top: box.y, bottom: box.y + box.height, touched };
}

describe('a problem page taller than the window', () => {
  it.concurrent.each<[SceneName, string, string]>([
    ['offline', 'No Internet Connection', 'Retry'],
    ['certificate', 'Connection Not Secure', 'Retry'],
    ['client-certificate', 'Certificate Needed', 'Choose again'],
  ])('%s: starts at its heading, "%s", and a finger scrolls it until %s is on screen to be tapped', async (scene, title, label) => {
    await withScene(SMALL_HALF, scene, async (page) => {
      expect((await reach(page, 'heading', title)).touched).toBe(true);
      // Nothing to scroll would make this no check at all.
      expect((await reach(page, 'button', label)).top).toBeGreaterThan(WINDOW_BOTTOM);
      await page.mouse.move(SMALL_HALF.width / 2, SMALL_HALF.height / 2);
      for (let turn = 0, { bottom } = await reach(page, 'button', label); turn < 20 && bottom > WINDOW_BOTTOM; turn += 1) {
        const before = bottom;
        await page.mouse.wheel(0, 200);
        // Chromium scrolls after the wheel event has been handed over, on its own schedule.
        await waitUntil('the page has scrolled', async () => (bottom = (await reach(page, 'button', label)).bottom) < before, SCROLL_MS);
      }
      const reached = await reach(page, 'button', label);
      expect(reached.bottom).toBeLessThanOrEqual(WINDOW_BOTTOM);
      expect(reached.touched).toBe(true);
    });
  });
});
