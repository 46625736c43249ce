// Links into the app and back out of other sites, with the whole app over a
// native web view whose engine is Chromium, and React Native's own Linking
// over the stand-in for its native module.
import type { Page } from 'playwright-core';

import { closeTop, openAlerts } from '../test/dialogs';
import { appInChromium } from '../test/engine/appInChromium';
import { bridged, fieldPlace } from '../test/engine/pageChecks';
import { fixture, Sites } from '../test/engine/sites';
import { system } from '../test/native/intentAndroid';
import { NativeWebView } from '../test/native/webView';
import { spinner } from '../test/screen';
import { pressBack } from '../test/system';
import { dashboardUrl } from '../dashboard';

const VENDOR = 'https://docs.vendor.example/guide';

const { start: startApp, livePage, session } = appInChromium();

/** A single-page dashboard, which the server answers with one document at every path, and a vendor's site it links to. */
const sites = () =>
  ['', 'reports/7', 'reports/42']
    .reduce((all, path) => all.serve(`${dashboardUrl}${path}`, fixture('spa-dashboard.html')), new Sites())
    .serve(VENDOR, fixture('vendor-docs.html'))
    .serve(`${VENDOR}/chapter-2`, fixture('vendor-docs.html'));


/** Whether the page at `url` is shown and the app has done its work in it. */
async function shownAndBridged(url: string): Promise<boolean> {
  const [view] = session().live();
  if (!view || session().live().length > 1) return false;
  const page = await session().engineOf(view).ready;
  return page.url() === url && bridged(page);
}

const titleOf = (page: Page) => page.textContent('#title').catch(() => null);

describe('a link to the dashboard from another app', () => {
  it('at a cold start opens that page of a single-page dashboard, and the bridge works on it', async () => {
    const report = `${dashboardUrl}reports/42`;
    system.launchWith(report);
    const served = sites();
    await startApp(served, { width: 360, height: 300 });
    await session().until('the spinner is gone', () => spinner() === null);
    const page = await livePage();
    expect(await titleOf(page)).toBe('Report 42');
    // The dashboard's start address was never asked for.
    expect(served.requests(dashboardUrl)).toBe(0);

    await page.click('#alert');
    await session().until('the alert shows', () => openAlerts().length === 1);
    expect(openAlerts()).toEqual(['report 42']);
    await closeTop.OK();

    await page.evaluate(() => document.getElementById('note')!.focus({ preventScroll: true }));
    await session().until('the field is in the middle of the view', async () => (await fieldPlace(page, '#note')) === 'centred');
  });

  it('while the app runs shows that page, and shows it again when the same link comes after the user moved on', async () => {
    const report = `${dashboardUrl}reports/42`;
    await startApp(sites());
    await session().until('the dashboard is bridged', () => shownAndBridged(dashboardUrl));

    system.newIntent(report);
    await session().until('the report is bridged', () => shownAndBridged(report));
    const page = await livePage();
    expect(await titleOf(page)).toBe('Report 42');
    await page.click('#overview');
    expect(await titleOf(page)).toBe('Overview');

    system.newIntent(report);
    await session().until('the report is bridged again', () => shownAndBridged(report));
    const again = await livePage();
    expect(await titleOf(again)).toBe('Report 42');
    await again.click('#alert');
    await session().until('the alert shows', () => openAlerts().length === 1);
    expect(openAlerts()).toEqual(['report 42']);
  });
});

describe('back from another site', () => {
  it('returns to the dashboard page the user left in as many steps as it took, then leaves the app', async () => {
    await startApp(sites());
    await session().until('the dashboard is bridged', () => shownAndBridged(dashboardUrl));
    const page = await livePage();
    // Within the dashboard, its own history grows: back must never walk it.
    await page.click('#report-7');
    expect(await titleOf(page)).toBe('Report 7');
    await page.click('#vendor');
    await session().until('the vendor guide is bridged', () => shownAndBridged(VENDOR));
    await page.click('#next');
    await session().until('chapter 2 is bridged', () => shownAndBridged(`${VENDOR}/chapter-2`));

    expect(pressBack()).toBe(false);
    await session().until('the guide is back', () => shownAndBridged(VENDOR));
    expect(pressBack()).toBe(false);
    await session().until('the report the user left is back', () => shownAndBridged(`${dashboardUrl}reports/7`));
    expect(await titleOf(page)).toBe('Report 7');

    expect(pressBack()).toBe(true);
    expect(page.url()).toBe(`${dashboardUrl}reports/7`);
    expect(NativeWebView.all).toHaveLength(1);
  });
});

describe('back from a page that sends the user on by script as it loads', () => {
  const ON = `${VENDOR}/chapter-2`;
  /** The vendor's address, now a page that sends the user on to chapter 2 by `how`. */
  const sendingOn = (how: string) => sites().serve(VENDOR, `<!doctype html><html><head>${how}</head><body>Taking you there</body></html>`);

  /**
   * A page that sends the user on once it has loaded and waited: its wait is
   * on the test's clock, which the test moves on as it tells the page the
   * wait is over, after the app has seen the page load. However slow the
   * machine, the app sees as much time pass as the page waited, and no more;
   * and back steps over the page before its wait is over, as on a phone
   * (a page's own navigation that came first would cut Chromium's back short).
   */
  const afterLoad = `<script>addEventListener('load', function () { (function wait() { if (window.waitOver) location.href = '${ON}'; else setTimeout(wait, 10); })(); });</script>`;

  // Chromium replaces the history entry of a page that navigates while it
  // loads, or by a quick refresh: back never sees it. A page that navigates
  // once it has loaded adds an entry, and back returns to it, which sends the
  // user on again.
  it.each<[string, number, string, number | null]>([
    ['as it is read', 1, `<script>location.href = '${ON}';</script>`, null],
    ['with location.replace', 1, `<script>location.replace('${ON}');</script>`, null],
    ['once its content is parsed', 1, `<script>addEventListener('DOMContentLoaded', function () { location.href = '${ON}'; });</script>`, null],
    ['as its load ends', 1, `<script>addEventListener('load', function () { location.href = '${ON}'; });</script>`, null],
    ['by a refresh', 1, `<meta http-equiv="refresh" content="0; url=${ON}">`, null],
    ['a moment after it has loaded', 2, afterLoad, 50],
    ['a second after it has loaded', 2, afterLoad, 1000],
  ])('reaches the dashboard page the user left, sent on %s, in %i presses', async (_how, presses, how, waits) => {
    const served = sendingOn(how);
    await startApp(served);
    await session().until('the dashboard is bridged', () => shownAndBridged(dashboardUrl));
    const page = await livePage();
    const waitOver = async () => {
      if (waits === null) return;
      await session().until('the app has seen the guide load', () => shownAndBridged(VENDOR));
      session().clock.advance(waits);
      await page.evaluate(() => ((window as { waitOver?: boolean }).waitOver = true));
    };
    await page.click('#report-7');
    await page.click('#vendor');
    await waitOver();
    await session().until('chapter 2 is bridged', () => shownAndBridged(ON));

    for (let press = 1; press < presses; press += 1) {
      await page.evaluate(() => (document.documentElement.dataset.left = 'yes'));
      expect(pressBack()).toBe(false);
      await waitOver();
      await session().until(
        'the page sent the user on again',
        async () => (await page.evaluate(() => document.documentElement.dataset.left).catch(() => 'yes')) === undefined && (await shownAndBridged(ON)),
      );
    }
    expect(pressBack()).toBe(false);
    await session().until('the report the user left is back', () => shownAndBridged(`${dashboardUrl}reports/7`));
    expect(await titleOf(page)).toBe('Report 7');
    expect(pressBack()).toBe(true);
  });
});

