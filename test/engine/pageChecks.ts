// What a page in Chromium shows of the app's work in it, read from the page
// itself: whether the app's page-finished scripts are in, and where a field
// stands in what the user can see; and a barrier through page and bridge.
import type { Page } from 'playwright-core';

import { VIEWPORT_CONTENT } from '../../viewport';
import type { EngineSession } from './session';

/**
 * Whether the app has done its page-finished work in the document `page`
 * shows: its viewport element last, after any of the page's own, and the
 * page's alert() the app's. False while the page navigates.
 */
export const bridged = (page: Page): Promise<boolean> =>
  page
    .evaluate((content) => {
      const viewport = [...document.querySelectorAll('meta[name="viewport"]')].at(-1)?.getAttribute('content');
      const enginesAlert = /\{\s*\[native code\]\s*\}\s*$/.test(Function.prototype.toString.call(window.alert));
      return viewport === content && !enginesAlert;
    }, VIEWPORT_CONTENT)
    .catch(() => false);

export type FieldPlace = 'centred' | 'in view' | 'out of view';

/** Where the element `selector` stands in what the page's viewport shows: centred (to the pixel), wholly in view, or not. */
export const fieldPlace = (page: Page, selector: string): Promise<FieldPlace> =>
  page.evaluate((wanted) => {
    const box = document.querySelector(wanted)!.getBoundingClientRect();
    const height = window.visualViewport!.height;
    if (box.top < 0 || box.bottom > height) return 'out of view';
    return Math.abs((box.top + box.bottom) / 2 - height / 2) <= 1 ? 'centred' : 'in view';
  }, selector);

/**
 * Everything the page and its engine reported before now has reached the
 * app, and the app has had its turn at it: an alert the page posts after it
 * shows (`openAlerts` reads the app's dialogs), since the native side hands
 * the JS thread its tasks in order. For "nothing happened": it had its chance to.
 */
export async function pagePostsSettled(session: Pick<EngineSession, 'until'>, page: Page, openAlerts: () => string[]): Promise<void> {
  const before = openAlerts().length;
  await page.evaluate(() => alert('posted last'));
  await session.until('the alert the page posted last shows', () => openAlerts().length === before + 1);
}
