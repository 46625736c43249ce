// Keeping focused fields in view, in a real Chromium run through the app's
// evaluation layer, in the page a phone shows above its keyboard.
import { chromiumForThisFile } from '../test/engine/browser';
import { fixturePages, pageTurn, type BridgePage } from '../test/engine/bridgePage';
import { fieldPlace } from '../test/engine/pageChecks';
import { pageAboveTheKeyboard } from '../test/keyboard';
import { PHONES } from '../test/web/phone';
import { fieldFocusScript } from './fieldFocus';

const show = fixturePages(chromiumForThisFile());

describe('keeping focused fields in view', () => {
  const scrollTop = (bridge: BridgePage) => bridge.page.evaluate(() => window.scrollY);
  // Focus as a tap would give it, without the browser's own scrolling, so
  // only the app's script can bring the field into view.
  const focus = (bridge: BridgePage, id: string) =>
    bridge.page.evaluate((field) => document.getElementById(field)!.focus({ preventScroll: true }), id);
  const blur = (bridge: BridgePage) => bridge.page.evaluate(() => (document.activeElement as HTMLElement).blur());
  /** The page above a phone's keyboard, whose fields come after its load, with the script run `runs` times in it. */
  const lateFields = async (runs = 1) => {
    const bridge = await show('late-field.html', { viewport: pageAboveTheKeyboard(PHONES[0]!) });
    for (let run = 0; run < runs; run += 1) await bridge.controller.evaluate(fieldFocusScript);
    await bridge.page.waitForSelector('#other');
    return bridge;
  };

  it('brings a field the page rendered after its load into the middle of the view when it takes the focus', async () => {
    const bridge = await lateFields();
    expect(await fieldPlace(bridge.page, '#late')).toBe('out of view');
    await focus(bridge, 'late');
    await pageTurn(bridge);
    expect(await fieldPlace(bridge.page, '#late')).toBe('centred');
  });

  it('scrolls back to the top when a field loses the focus', async () => {
    const bridge = await lateFields();
    await focus(bridge, 'late');
    await pageTurn(bridge);
    expect(await scrollTop(bridge)).toBeGreaterThan(0);
    await blur(bridge);
    await pageTurn(bridge);
    expect(await scrollTop(bridge)).toBe(0);
  });

  it('moving to a field in view below: first to the top, from where the new field is out of sight and comes to the middle', async () => {
    const bridge = await lateFields();
    await focus(bridge, 'late');
    await pageTurn(bridge);
    expect(await fieldPlace(bridge.page, '#other')).toBe('in view');
    await focus(bridge, 'other');
    await pageTurn(bridge);
    expect(await fieldPlace(bridge.page, '#other')).toBe('centred');
  });

  it('does the same however often it runs in a document', async () => {
    const bridge = await lateFields(3);
    await focus(bridge, 'late');
    await pageTurn(bridge);
    expect(await fieldPlace(bridge.page, '#late')).toBe('centred');
    await blur(bridge);
    await pageTurn(bridge);
    expect(await scrollTop(bridge)).toBe(0);
  });
});
