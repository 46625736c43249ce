import type { Page } from 'playwright-core';

export interface Point {
  x: number;
  y: number;
}

/** One finger on the page's touch screen, moved through Chromium's own input pipeline, as the phone's touches come. */
export interface Finger {
  /** Moves the finger to `to` in even steps, one touch move each. */
  moveTo(to: Point, steps?: number): Promise<void>;
  lift(): Promise<void>;
}

/** Puts a finger down at `at`. */
export async function touchDown(page: Page, at: Point): Promise<Finger> {
  const cdp = await page.context().newCDPSession(page);
  let current = at;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  return {
    async moveTo(to, steps = 10) {
      const from = current;
      for (let step = 1; step <= steps; step += 1) {
        current = { x: from.x + ((to.x - from.x) * step) / steps, y: from.y + ((to.y - from.y) * step) / steps };
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [current] });
      }
    },
    async lift() {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
  };
}

/** A whole drag: down at `from`, through to `to`, and up. */
export async function drag(page: Page, from: Point, to: Point): Promise<void> {
  const finger = await touchDown(page, from);
  await finger.moveTo(to);
  await finger.lift();
}

/**
 * Two fingers spreading apart, as a user zooms in, through Chromium's own
 * input pipeline. Resolves with the page's zoom once the page has drawn two
 * frames after the gesture, by when a zoom it took has reached the page.
 */
export async function pinchOut(page: Page): Promise<number> {
  const { width, height } = page.viewportSize()!;
  const cdp = await page.context().newCDPSession(page);
  try {
    // As a touchpad pinches: headless Chromium zooms no page for a touchscreen's
    // pinch, locked or not (147 and 150 alike); the touchpad's meets the same
    // limits of the page's scale, which its viewport sets.
    await cdp.send('Input.synthesizePinchGesture', { x: width / 2, y: height / 2, scaleFactor: 3, relativeSpeed: 800 });
  } finally {
    await cdp.detach();
  }
  return page.evaluate(
    () => new Promise<number>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(window.visualViewport!.scale)))),
  );
}

/** How the page meets the user: the width it is laid out at, its zoom, and its zoom once the user has pinched it. */
export async function howItZooms(page: Page): Promise<{ laidOutAt: number; scale: number; afterAPinch: number }> {
  const [laidOutAt, scale] = await page.evaluate(() => [window.innerWidth, window.visualViewport!.scale]);
  return { laidOutAt: laidOutAt!, scale: scale!, afterAPinch: await pinchOut(page) };
}

/** A page locked against zoom on a screen `width` wide. */
export const zoomLocked = (width: number) => ({ laidOutAt: width, scale: 1, afterAPinch: 1 });
