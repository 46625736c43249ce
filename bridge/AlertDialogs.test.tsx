import { closeTop, openAlerts } from '../test/dialogs';
import type { NativeWebView } from '../test/native/webView';
import { happen, linkBecomes, pageLoads, showScreen, shown } from '../test/screen';
import { pressBack } from '../test/system';

const DASHBOARD = 'https://example.com/';
const alertFrom = (view: NativeWebView, message: string, origin = 'https://example.com') =>
  view.post(JSON.stringify({ channel: 'Alert', message }), origin);

async function dashboardShown() {
  const view = await showScreen();
  await pageLoads(view, DASHBOARD);
  return view;
}

describe('alerts from the page', () => {
  it('open one dialog each, titled "Alert" with the text as it came', async () => {
    const view = await dashboardShown();
    await happen(() => alertFrom(view, 'Disk <b>full</b> & "hot"\non node 3'));
    expect(openAlerts()).toEqual(['Disk <b>full</b> & "hot"\non node 3']);
  });

  it('an empty message gives an empty content area', async () => {
    const view = await dashboardShown();
    await happen(() => alertFrom(view, ''));
    expect(openAlerts()).toEqual(['']);
  });

  it.each(Object.keys(closeTop) as (keyof typeof closeTop)[])(
    'three quick alerts stack newest on top, and %s closes them newest first',
    async (how) => {
      const view = await dashboardShown();
      await happen(() => {
        alertFrom(view, 'first');
        alertFrom(view, 'second');
        alertFrom(view, 'third');
      });
      expect(openAlerts()).toEqual(['first', 'second', 'third']);
      await closeTop[how]();
      expect(openAlerts()).toEqual(['first', 'second']);
      await closeTop[how]();
      expect(openAlerts()).toEqual(['first']);
      await closeTop[how]();
      expect(openAlerts()).toEqual([]);
      expect(pressBack()).toBe(true);
    },
  );

  it('a dialog stays open over the offline page when the link drops', async () => {
    const view = await dashboardShown();
    await happen(() => alertFrom(view, 'before the drop'));
    await linkBecomes('none');
    expect(shown()).toBe('offline page');
    expect(openAlerts()).toEqual(['before the drop']);
    await closeTop.OK();
    expect(openAlerts()).toEqual([]);
  });

  it('messages on both sides of a re-layout open dialogs alike', async () => {
    const view = await showScreen();
    await happen(() => alertFrom(view, 'while loading'));
    await pageLoads(view, DASHBOARD);
    await happen(() => alertFrom(view, 'after the spinner went'));
    expect(openAlerts()).toEqual(['while loading', 'after the spinner went']);
  });

  it('follows the page to another host: alerts count from the origin of the document now shown', async () => {
    const view = await dashboardShown();
    await pageLoads(view, 'https://login.example.org/sso');
    await happen(() => {
      alertFrom(view, 'from the old host', 'https://example.com');
      alertFrom(view, 'from the new host', 'https://login.example.org');
    });
    expect(openAlerts()).toEqual(['from the new host']);
  });

  it.each([
    ['a message from another origin, such as an embedded advertisement', () => JSON.stringify({ channel: 'Alert', message: 'You won!' }), 'https://ads.example.net'],
    ['a message from the same host on another port', () => JSON.stringify({ channel: 'Alert', message: 'x' }), 'https://example.com:8443'],
    ['a message over plain http from the same host', () => JSON.stringify({ channel: 'Alert', message: 'x' }), 'http://example.com'],
    ['a message from a frame with no origin', () => JSON.stringify({ channel: 'Alert', message: 'x' }), 'null'],
    ['a message on a channel the app does not offer', () => JSON.stringify({ channel: 'Toast', message: 'x' }), 'https://example.com'],
    ['a malformed message', () => '{"channel":"Alert","message":', 'https://example.com'],
    ['a message that is no text', () => 12 as unknown as string, 'https://example.com'],
  ])('ignores %s', async (_name, data, origin) => {
    const view = await dashboardShown();
    await happen(() => view.post(data(), origin));
    expect(openAlerts()).toEqual([]);
    expect(shown()).toBe('web view');
  });
});
