// The alert redirect in a real Chromium, run through the app's evaluation layer.
import { chromiumForThisFile } from '../test/engine/browser';
import { fixturePages, pageTurn, type BridgePage } from '../test/engine/bridgePage';
import { alertRedirectScript } from './alertRedirect';

const show = fixturePages(chromiumForThisFile());

describe('the alert redirect', () => {
  const alertsOnChannel = (bridge: BridgePage) => bridge.channelPosts.map(({ channel, message }) => `${channel}: ${message}`);

  it('posts alert("x") on "Alert" and returns at once, with no dialog of the engine', async () => {
    const bridge = await show('dashboard.html');
    let engineDialogs = 0;
    bridge.page.on('dialog', (dialog) => {
      engineDialogs += 1;
      void dialog.dismiss();
    });
    await bridge.controller.evaluate(alertRedirectScript);
    expect(await bridge.page.evaluate(() => [alert('x'), 'went on'])).toEqual([undefined, 'went on']);
    await pageTurn(bridge);
    expect(alertsOnChannel(bridge)).toEqual(['Alert: x']);
    expect(bridge.channelPosts[0]).toMatchObject({ origin: 'https://dashboard.example.test', isMainFrame: true });
    expect(engineDialogs).toBe(0);
  });

  it.each([
    ['a number', 'alert(42)', '42'],
    ['an object', 'alert({ a: 1 })', '[object Object]'],
    ['no argument', 'alert()', ''],
    ['undefined', 'alert(undefined)', ''],
    ['null', 'alert(null)', 'null'],
    ['an object whose toString throws', 'alert({ toString() { throw new Error("no") } })', '[object Object]'],
    ['a text with markup and quotes', 'alert("<b>\\"hi\\"</b>\\n2")', '<b>"hi"</b>\n2'],
  ])('turns %s into the text the browser would show', async (_name, call, text) => {
    const bridge = await show('dashboard.html');
    await bridge.controller.evaluate(alertRedirectScript);
    await bridge.page.evaluate(call);
    await pageTurn(bridge);
    expect(bridge.channelPosts.map((post) => post.message)).toEqual([text]);
  });

  it('needs no channel object from before the page loaded, and adds it', async () => {
    const bridge = await show('dashboard.html');
    expect(await bridge.page.evaluate(() => typeof (window as { Alert?: unknown }).Alert)).toBe('undefined');
    await bridge.controller.evaluate(alertRedirectScript);
    await bridge.page.evaluate(() => (window as unknown as { Alert: { postMessage(m: string): void } }).Alert.postMessage('direct'));
    await bridge.page.evaluate(() => alert('redirected'));
    await pageTurn(bridge);
    expect(alertsOnChannel(bridge)).toEqual(['Alert: direct', 'Alert: redirected']);
  });

  it('leaves a page its own global named Alert, and still delivers alerts', async () => {
    const bridge = await show('own-alert-global.html');
    await bridge.controller.evaluate(alertRedirectScript);
    await bridge.page.evaluate(() => alert('still here'));
    await pageTurn(bridge);
    expect(await bridge.page.evaluate('Alert')).toEqual({ kind: "the page's own Alert" });
    expect(alertsOnChannel(bridge)).toEqual(['Alert: still here']);
  });
});
