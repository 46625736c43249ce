// The whole app, unchanged, with the web view library's real JavaScript over
// a native web view whose engine is Chromium, the engine behind Android's
// system web view.
import { Linking } from 'react-native';
import type { Page } from 'playwright-core';

import { dashboardUrl } from '../dashboard';
import { beneathDialogs, closeTop, openAlerts } from '../test/dialogs';
import { appInChromium } from '../test/engine/appInChromium';
import { bridged, fieldPlace } from '../test/engine/pageChecks';
import { fixture, Sites } from '../test/engine/sites';
import { howItZooms, pinchOut, zoomLocked } from '../test/engine/touch';
import { phone } from '../test/native/netInfo';
import { NativeWebView, type Batching } from '../test/native/webView';
import { evaluations } from '../test/page';
import { fireEvent, screen } from '../test/render';
import { offlinePage, spinner } from '../test/screen';

const REPORTS = 'https://reports.example.org/';
const PIXEL = { contentType: 'image/png', body: '' };

const { start: startApp, livePage, session } = appInChromium();

// The phone the app runs on here: the engine session's.
const PHONE_WIDTH = 360;

const dashboardSites = () =>
  new Sites()
    .serve(dashboardUrl, fixture('app-dashboard.html'))
    .serve(`${dashboardUrl}chart.png`, { ...PIXEL, delayMs: 400 })
    .serve(`${dashboardUrl}second`, fixture('app-second.html'))
    .serve(REPORTS, fixture('app-second.html'));

describe('the app in a real web engine', () => {
  it('shows the spinner until the page has loaded and its viewport is locked, then the page at the phone width, where a pinch does not zoom', async () => {
    const sites = dashboardSites();
    const releaseChart = sites.hold(`${dashboardUrl}chart.png`);
    await startApp(sites);
    const page = await livePage();
    await page.waitForSelector('#three-alerts');
    // The document is there, but its picture holds the load event back.
    expect(spinner()).toBeTruthy();
    releaseChart();
    await session().until('the spinner is gone', () => spinner() === null);
    expect(await howItZooms(page)).toEqual(zoomLocked(PHONE_WIDTH));
  });

  it('no longer lets the user pinch-zoom once the viewport is locked', async () => {
    await startApp(dashboardSites());
    await session().until('the spinner is gone', () => spinner() === null);
    const page = await livePage();
    expect(await pinchOut(page)).toBe(1);
    // The same pinch does zoom a page the app has not locked, so the check above means something.
    const unlocked = await session().context.newPage();
    await session().sites.install(unlocked);
    await unlocked.goto(`${dashboardUrl}second`);
    const { scale, afterAPinch } = await howItZooms(unlocked);
    expect(afterAPinch).toBeGreaterThan(scale);
  });

  it('bridges every page it navigates to, on the same host and on another', async () => {
    const sites = dashboardSites();
    await startApp(sites);
    await session().until('the spinner is gone', () => spinner() === null);
    const page = await livePage();

    // Each wait is for what the app does, not for the pages' own loads (the
    // dashboard's slow picture among them), which add seconds on a busy machine.
    await page.click('#second');
    await page.waitForURL(`${dashboardUrl}second`, { waitUntil: 'commit' });
    await session().until('the page is bridged', () => bridged(page));
    await page.click('#alert');
    await session().until('the alert shows', () => openAlerts().length === 1);
    expect(openAlerts()).toEqual([`from ${new URL(dashboardUrl).host}/second`]);
    await closeTop.OK();

    await page.goBack({ waitUntil: 'commit' });
    await page.click('#other-host');
    await page.waitForURL(REPORTS, { waitUntil: 'commit' });
    await session().until('the page is bridged', () => bridged(page));
    await page.click('#alert');
    await session().until('the alert shows', () => openAlerts().length === 1);
    expect(openAlerts()).toEqual(['from reports.example.org/']);
    expect(NativeWebView.all).toHaveLength(1);
  });

  it.each<[string, (page: Page) => Promise<unknown>, string]>([
    ['a hash change', (page) => page.click('#tab'), new URL('#/alerts', dashboardUrl).href],
    ['history.pushState', (page) => page.evaluate((to) => history.pushState({}, '', to), new URL('reports/7', dashboardUrl).href), new URL('reports/7', dashboardUrl).href],
  ])('stays on the document across %s, where it runs its scripts again harmlessly: no spinner, the zoom locked, one dialog an alert', async (_change, change, address) => {
    const sites = dashboardSites();
    await startApp(sites);
    await session().until('the spinner is gone', () => spinner() === null);
    const page = await livePage();
    await session().until('the dashboard is bridged', () => bridged(page));
    const view = NativeWebView.current();
    const firstPage = evaluations(view).length;
    await change(page);
    // The engine reports the new entry with a finish, as for a page: as many evaluations again, each run before what the test runs next.
    await session().until('the app has evaluated its scripts again', () => evaluations(view).length === 2 * firstPage);
    await page.evaluate(() => {
      alert('one');
      alert('two');
    });
    await session().until('both alerts show', () => openAlerts().length >= 2);
    expect(openAlerts()).toEqual(['one', 'two']);
    expect(spinner()).toBeNull();
    expect(await howItZooms(page)).toEqual(zoomLocked(PHONE_WIDTH));
    expect({ shown: page.url(), requests: sites.requests(dashboardUrl), views: NativeWebView.all.length }).toEqual({ shown: address, requests: 1, views: 1 });
  });

  it('hands tel:, plain http and new-window links to the system, keeps the dashboard and still shows its alerts', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const sites = dashboardSites();
    await startApp(sites);
    await session().until('the spinner is gone', () => spinner() === null);
    const page = await livePage();
    await page.click('#call');
    await page.click('#plain-http');
    await page.click('#new-window');
    await session().until('the three links went to the system', () => openURL.mock.calls.length === 3);
    expect(openURL.mock.calls.map(([url]) => url)).toEqual(['tel:+15551234', 'http://intranet.example/', 'https://docs.example.net/help?topic=alerts']);
    await page.click('#tab');
    await page.click('#alert');
    await session().until('the alert shows', () => openAlerts().length === 1);
    expect(openAlerts()).toEqual(['from the dashboard']);
    expect(offlinePage()).toBeNull();
    expect(page.url()).toBe(`${dashboardUrl}#/alerts`);
    expect(sites.requests('http://intranet.example/')).toBe(0);
  });

  it('brings a field that the page renders late into the middle of the view when it takes the focus', async () => {
    await startApp(new Sites().serve(dashboardUrl, fixture('late-field.html')), { width: 360, height: 300 });
    await session().until('the spinner is gone', () => spinner() === null);
    const page = await livePage();
    await page.waitForSelector('#late');
    await page.evaluate(() => document.getElementById('late')!.focus({ preventScroll: true }));
    await session().until('the late field is in the middle of the view', async () => (await fieldPlace(page, '#late')) === 'centred');
  });

  it('turns three alert calls into three stacked dialogs, and the page runs on', async () => {
    await startApp(dashboardSites());
    await session().until('the spinner is gone', () => spinner() === null);
    const page = await livePage();
    await page.click('#three-alerts');
    expect(await page.evaluate(() => document.body.dataset.after)).toBe('ran on');
    await session().until('three dialogs are open', () => openAlerts().length === 3);
    expect(openAlerts()).toEqual(['one', 'two', 'three']);
    await closeTop.OK();
    await closeTop['a tap outside']();
    expect(openAlerts()).toEqual(['one']);
  });

  it('loses its spinner on a page that declares a global named meta, and locks its zoom', async () => {
    await startApp(new Sites().serve(dashboardUrl, fixture('declares-meta.html')));
    await session().until('the spinner is gone', () => spinner() === null);
    expect(await howItZooms(await livePage())).toEqual(zoomLocked(PHONE_WIDTH));
  });

  it.each([
    ['a 404 for the dashboard itself', () => new Sites().serve(dashboardUrl, { status: 404, body: fixture('dashboard.html') })],
    [
      'an image and a script that fail',
      () => {
        const sites = new Sites().serve(dashboardUrl, fixture('app-broken-image.html'));
        sites.fail(`${dashboardUrl}missing.png`);
        return sites;
      },
    ],
  ])('keeps the dashboard after %s', async (_name, sites) => {
    await startApp(sites());
    await session().until('the spinner is gone', () => spinner() === null);
    expect(offlinePage()).toBeNull();
    expect(NativeWebView.all).toHaveLength(1);
  });

  it.each<Batching>(['one batch', 'two batches'])(
    'shows the offline page when the main document fails, and Retry loads the dashboard again from scratch (%s)',
    async (batching) => {
      NativeWebView.deliverFailedLoads(batching);
      const sites = dashboardSites();
      sites.fail(dashboardUrl);
      await startApp(sites);
      await session().until('the offline page shows', () => offlinePage() !== null);
      expect(session().live()).toHaveLength(0);
      expect(sites.requests(dashboardUrl)).toBe(1);

      sites.restore(dashboardUrl);
      fireEvent.press(screen.getByText('Retry'));
      await session().until('the offline page is gone', () => offlinePage() === null);
      // A failed load never counted as a finished page: the spinner is back until this one loads.
      expect(spinner()).toBeTruthy();
      await session().until('the spinner is gone', () => spinner() === null);
      expect(sites.requests(dashboardUrl)).toBe(2);
      expect(NativeWebView.all).toHaveLength(2);
      expect(await howItZooms(await livePage())).toEqual(zoomLocked(PHONE_WIDTH));
    },
  );

  it('builds a new web view when the renderer dies, and loads the dashboard in it without the offline page, bridged as the first', async () => {
    const sites = dashboardSites();
    await startApp(sites);
    await session().until('the spinner is gone', () => spinner() === null);
    const [first] = session().live();
    await session().engineOf(first!).killRenderer();
    await session().until('a new web view is bridged', async () => {
      const [view] = session().live();
      return view !== undefined && view !== first && bridged(await session().engineOf(view).ready);
    });
    expect(offlinePage()).toBeNull();
    expect(sites.requests(dashboardUrl)).toBe(2);
    const page = await livePage();
    await page.click('#alert');
    await session().until('the alert shows', () => openAlerts().length === 1);
    expect(await howItZooms(page)).toEqual(zoomLocked(PHONE_WIDTH));
  });

  it('keeps a dialog open while the link drops and returns, and loads the dashboard anew behind it', async () => {
    const sites = dashboardSites();
    await startApp(sites);
    await session().until('the spinner is gone', () => spinner() === null);
    await (await livePage()).click('#three-alerts');
    await session().until('three dialogs are open', () => openAlerts().length === 3);

    phone.link('none');
    await session().until('the offline page shows', () => beneathDialogs(offlinePage) !== null);
    expect(openAlerts()).toEqual(['one', 'two', 'three']);

    phone.link('wifi');
    await session().until('the new page is bridged', async () => session().live().length === 1 && bridged(await livePage()));
    expect(openAlerts()).toEqual(['one', 'two', 'three']);
    expect(beneathDialogs(spinner)).toBeNull();
    expect(sites.requests(dashboardUrl)).toBe(2);
  });

  it.each([
    ['the message listener, which names the posting frame', true],
    ['the fallback bridge of older system web views, which names the main frame for every frame', false],
  ])('shows nothing that an embedded frame from another origin posts on "Alert", through %s', async (_bridge, messageListener) => {
    NativeWebView.hasMessageListener(messageListener);
    const sites = new Sites()
      .serve(dashboardUrl, fixture('app-with-ad.html'))
      .serve('https://ads.example.net/frame.html', fixture('ad-frame.html'));
    await startApp(sites);
    await session().until('the spinner is gone', () => spinner() === null);
    const page = await livePage();
    const ad = page.frame({ url: 'https://ads.example.net/frame.html' })!;
    expect(await ad.evaluate(() => document.body.dataset.posted)).toBe('yes');
    await page.click('#alert');
    await session().until('the dashboard alert shows', () => openAlerts().length > 0);
    expect(openAlerts()).toEqual(['from the dashboard']);
  });
});
