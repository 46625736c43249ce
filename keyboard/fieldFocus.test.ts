// Keeping focused fields in view, in a real Chromium run through the app's
// evaluation layer.
import { chromiumForThisFile } from '../test/engine/browser';
import { fixturePages, pageTurn, type BridgePage } from '../test/engine/bridgePage';
import { fieldFocusScript } from './fieldFocus';

const show = fixturePages(chromiumForThisFile());

describe('keeping focused fields in view', () => {
  const scrollTop = (bridge: BridgePage) => bridge.page.evaluate(() => window.scrollY);
  // Focus as a tap would give it, without the browser's own scrolling, so
  // only the app's script can bring the field into view.
  const focus = (bridge: BridgePage, id: string) =>
    bridge.page.evaluate((field) => document.getElementById(field)!.focus({ preventScroll: true }), id);
  /** A short viewport over a page whose fields come after its load, with the script in place. */
  const lateFields = async (runs = 1) => {
    const bridge = await show('late-field.html', { viewport: { width: 360, height: 300 } });
    for (let run = 0; run < runs; run += 1) await bridge.controller.evaluate(fieldFocusScript);
    await bridge.page.waitForSelector('#other');
    return bridge;
  };
  const inView = (bridge: BridgePage, id: string) =>
    bridge.page.evaluate((field) => {
      const box = document.getElementById(field)!.getBoundingClientRect();
      return box.top >= 0 && box.bottom <= window.innerHeight;
    }, id);

  it('brings a field the page rendered after its load into view when it takes the focus', async () => {
    const bridge = await lateFields();
    expect(await inView(bridge, 'late')).toBe(false);
    await focus(bridge, 'late');
    await pageTurn(bridge);
    expect(await inView(bridge, 'late')).toBe(true);
  });

  it('scrolls back to the top when a field loses the focus', async () => {
    const bridge = await lateFields();
    await focus(bridge, 'late');
    await pageTurn(bridge);
    expect(await scrollTop(bridge)).toBeGreaterThan(0);
    await bridge.page.evaluate(() => (document.activeElement as HTMLElement).blur());
    await pageTurn(bridge);
    expect(await scrollTop(bridge)).toBe(0);
  });

  it('moving from one field to another: first to the top, then the new field into view', async () => {
    const bridge = await lateFields();
    await focus(bridge, 'late');
    await pageTurn(bridge);
    await bridge.page.evaluate(() => {
      const calls: string[] = [];
      (window as unknown as { calls: string[] }).calls = calls;
      const scrollTo = window.scrollTo.bind(window);
      window.scrollTo = ((x: number, y: number) => {
        calls.push(`scrollTo ${x},${y}`);
        scrollTo(x, y);
      }) as typeof window.scrollTo;
      const other = document.getElementById('other') as HTMLElement & { scrollIntoViewIfNeeded(center: boolean): void };
      const original = other.scrollIntoViewIfNeeded.bind(other);
      other.scrollIntoViewIfNeeded = (center: boolean) => {
        calls.push(`into view ${center}`);
        original(center);
      };
    });
    await focus(bridge, 'other');
    await pageTurn(bridge);
    expect(await bridge.page.evaluate('calls')).toEqual(['scrollTo 0,0', 'into view true']);
    expect(await inView(bridge, 'other')).toBe(true);
  });

  it('listens once per document however often it runs', async () => {
    const bridge = await lateFields(3);
    await bridge.page.evaluate(() => {
      (window as unknown as { tops: number }).tops = 0;
      const scrollTo = window.scrollTo.bind(window);
      window.scrollTo = ((x: number, y: number) => {
        (window as unknown as { tops: number }).tops += 1;
        scrollTo(x, y);
      }) as typeof window.scrollTo;
    });
    await focus(bridge, 'early');
    await bridge.page.evaluate(() => (document.activeElement as HTMLElement).blur());
    await pageTurn(bridge);
    expect(await bridge.page.evaluate('tops')).toBe(1);
  });
});
