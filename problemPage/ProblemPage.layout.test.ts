// The pages shown in the dashboard's place (offline, a refused certificate, a client certificate missing)
// when large text makes them taller than the window: a small phone
// in split screen, at Android's largest font scale, in Chromium through React Native
// for Web as the layout test draws every screen. A finger scrolls the page to
// its button; without the page's own scrolling it would stay out of reach.
import type { Browser, Page } from 'playwright-core';

import { BROWSER_TEST_TIMEOUT_MS } from '../test/engine/browser';
import type { Phone } from '../test/web/phone';
import { bundleScenes, launchBrowser, openScene, SCENE_WAIT_MS, type SceneName } from '../test/web/renders';

jest.setTimeout(BROWSER_TEST_TIMEOUT_MS + 2 * SCENE_WAIT_MS);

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

let ready: Promise<{ dir: string; remove: () => void; browser: Browser }> | undefined;
const shared = () => (ready ??= launchBrowser().then((browser) => ({ ...bundleScenes(), browser })));
afterAll(async () => {
  if (!ready) return;
  const { browser, remove } = await ready;
  await browser.close();
  remove();
});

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
    const { browser, dir } = await shared();
    const page = await openScene(browser, dir, SMALL_HALF, scene);
    try {
      expect((await reach(page, 'heading', title)).touched).toBe(true);
      // Nothing to scroll would make this no check at all.
      expect((await reach(page, 'button', label)).top).toBeGreaterThan(WINDOW_BOTTOM);
      await page.mouse.move(SMALL_HALF.width / 2, SMALL_HALF.height / 2);
      for (let turn = 0; turn < 20 && (await reach(page, 'button', label)).bottom > WINDOW_BOTTOM; turn += 1) await page.mouse.wheel(0, 200);
      const reached = await reach(page, 'button', label);
      expect(reached.bottom).toBeLessThanOrEqual(WINDOW_BOTTOM);
      expect(reached.touched).toBe(true);
    } finally {
      await page.context().close();
    }
  });
});
