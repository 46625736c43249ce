// The viewport lock in a real Chromium, the engine behind Android's system
// web view, run through the app's evaluation layer.
import { chromiumForThisFile } from '../test/engine/browser';
import { fixturePages, viewports } from '../test/engine/bridgePage';
import { VIEWPORT_CONTENT, viewportLockScript } from './viewportLock';

const show = fixturePages(chromiumForThisFile());

describe('the viewport lock', () => {
  it('leaves one viewport element with the exact content, last in the head, and no global', async () => {
    const bridge = await show('dashboard.html');
    await bridge.controller.evaluate(viewportLockScript);
    expect(await viewports(bridge)).toEqual([{ content: VIEWPORT_CONTENT, last: true }]);
    expect(VIEWPORT_CONTENT).toBe('width=device-width, initial-scale=1, maximum-scale=1, user-scalable=0');
    expect(await bridge.page.evaluate(() => 'meta' in window)).toBe(false);
  });

  it('adds no second element on a second run, and that is no failure', async () => {
    const bridge = await show('dashboard.html');
    await bridge.controller.evaluate(viewportLockScript);
    await expect(bridge.controller.evaluate(viewportLockScript)).resolves.toBeUndefined();
    expect(await viewports(bridge)).toHaveLength(1);
  });

  it('follows the page own viewport element', async () => {
    const bridge = await show('own-viewport.html');
    await bridge.controller.evaluate(viewportLockScript);
    expect(await viewports(bridge)).toEqual([
      { content: 'width=1024', last: false },
      { content: VIEWPORT_CONTENT, last: true },
    ]);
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
