// The viewport lock in a real Chromium, the engine behind Android's system
// web view, run through the app's evaluation layer, on pages laid out and
// pinched as a phone's web view lays them out and is pinched.
import { chromiumForThisFile } from '../test/engine/browser';
import { fixturePages, viewports } from '../test/engine/bridgePage';
import { howItZooms, zoomLocked } from '../test/engine/touch';
import { viewportLockScript } from './viewportLock';

const show = fixturePages(chromiumForThisFile());
const PHONE = { viewport: { width: 360, height: 640 }, phone: true };

describe('the viewport lock', () => {
  it.each([
    ['a page without a viewport of its own', 'dashboard.html', 980],
    ['a page whose own viewport asks for 1024 px', 'own-viewport.html', 1024],
  ])('%s: laid out at the phone width, at scale 1, and a pinch does not zoom it', async (_page, page, wide) => {
    // Without it, the same page is laid out wide, zoomed out to fit, and a pinch zooms it: the check means something.
    const unlocked = await howItZooms((await show(page, PHONE)).page);
    expect(unlocked.laidOutAt).toBe(wide);
    expect(unlocked.afterAPinch).toBeGreaterThan(unlocked.scale);

    const bridge = await show(page, PHONE);
    await bridge.controller.evaluate(viewportLockScript);
    expect(await howItZooms(bridge.page)).toEqual(zoomLocked(360));
    expect(await bridge.page.evaluate(() => 'meta' in window)).toBe(false);
  });

  it('adds no second element on a second run, and that is no failure', async () => {
    const bridge = await show('dashboard.html');
    await bridge.controller.evaluate(viewportLockScript);
    await expect(bridge.controller.evaluate(viewportLockScript)).resolves.toBeUndefined();
    expect(await viewports(bridge)).toHaveLength(1);
  });

  it('works on a page that declares a global named meta, and leaves it alone', async () => {
    const bridge = await show('declares-meta.html');
    await expect(bridge.controller.evaluate(viewportLockScript)).resolves.toBeUndefined();
    // Run bare in the page's global scope too, as an engine may run it.
    await bridge.page.evaluate(viewportLockScript);
    await bridge.page.evaluate(viewportLockScript);
    expect(await viewports(bridge)).toHaveLength(1);
    expect(await bridge.page.evaluate('meta')).toEqual({ owner: 'page' });
  });

  it('leaves a document without a head untouched, and that is no failure', async () => {
    const bridge = await show('dashboard.html');
    await bridge.page.evaluate(() => document.head.remove());
    await expect(bridge.controller.evaluate(viewportLockScript)).resolves.toBeUndefined();
    expect(await bridge.page.evaluate(() => document.getElementsByTagName('meta').length)).toBe(0);
  });
});
