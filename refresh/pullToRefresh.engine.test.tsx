// Pull to refresh over an operations dashboard in Chromium, with the whole app
// over a native web view whose engine is Chromium, and the finger's touches
// going through Chromium's own input pipeline.
import type { Page } from 'playwright-core';

import { dashboardUrl } from '../dashboard';
import { openAlerts } from '../test/dialogs';
import { appInChromium } from '../test/engine/appInChromium';
import { bridged } from '../test/engine/pageChecks';
import { fixture, Sites } from '../test/engine/sites';
import { drag, touchDown, type Point } from '../test/engine/touch';
import { NativeWebView } from '../test/native/webView';
import { screen } from '../test/render';
import { offlinePage, spinner } from '../test/screen';

const REPORT = `${dashboardUrl}reports/7`;
const PHONE = { width: 412, height: 915 };

const { start: startApp, livePage, pagePostsSettled, session } = appInChromium();

/** The dashboard and its report page, the same document; `variant` changes what the document declares. */
function dashboardSites(variant: (page: string) => string = (page) => page) {
  const page = variant(fixture('ops-dashboard.html'));
  return new Sites().serve(dashboardUrl, page).serve(REPORT, page);
}

const indicator = () => screen.queryByTestId('refresh-indicator');
const reloading = () => screen.queryByRole('progressbar', { name: 'Reloading' });

const centreOf = async (page: Page, selector: string): Promise<Point> => {
  const box = (await page.locator(selector).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};
const below = (point: Point, dy: number, dx = 0): Point => ({ x: point.x + dx, y: point.y + dy });

/** The app up on the dashboard, its first page loaded and bridged. */
async function dashboardShown(sites: Sites): Promise<Page> {
  await startApp(sites, PHONE);
  await session().until('the spinner is gone', () => spinner() === null);
  const page = await livePage();
  await session().until('the dashboard is bridged', () => bridged(page));
  return page;
}

describe('a pull down from the top of the page', () => {
  it('reloads the page shown, with the indicator following the finger and spinning until it has loaded again', async () => {
    const sites = dashboardSites();
    const page = await dashboardShown(sites);
    await page.click('#report');
    await session().until('the report is shown and bridged', async () => page.url() === REPORT && (await bridged(page)));
    const view = NativeWebView.current();
    const release = sites.hold(REPORT);

    const finger = await touchDown(page, await centreOf(page, '#title'));
    await finger.moveTo(below(await centreOf(page, '#title'), 60));
    await session().until('the indicator comes down with the finger', () => indicator() !== null);
    expect(reloading()).toBeNull();
    await finger.moveTo(below(await centreOf(page, '#title'), 260));
    await finger.lift();

    await session().until('the indicator spins', () => reloading() !== null);
    await session().until('the report is asked for again', () => sites.requests(REPORT) === 2);
    // Held by the server: the page is still loading, and the indicator says so.
    expect(reloading()).not.toBeNull();
    release();
    await session().until('the indicator has gone', () => indicator() === null);
    expect(page.url()).toBe(REPORT);
    expect(sites.requests(dashboardUrl)).toBe(1);
    expect(NativeWebView.current()).toBe(view);

    // The reloaded page had the page-finished hook as any page: its viewport, and its alerts as dialogs.
    await session().until('the reloaded report is bridged', () => bridged(page));
    await page.click('#alert');
    await session().until('the alert shows', () => openAlerts().length === 1);
    expect(openAlerts()).toEqual(['from the dashboard']);
  });

  it('that stops short reloads nothing, and the indicator goes back', async () => {
    const sites = dashboardSites();
    const page = await dashboardShown(sites);
    const title = await centreOf(page, '#title');
    const finger = await touchDown(page, title);
    await finger.moveTo(below(title, 80));
    await session().until('the indicator comes down with the finger', () => indicator() !== null);
    await finger.lift();
    await session().until('the indicator has gone', () => indicator() === null);
    await pagePostsSettled(page);
    expect(NativeWebView.current().reloads).toBe(0);
    expect(sites.requests(dashboardUrl)).toBe(1);
  });

  it('that starts in a panel already at its top goes on to the page, and reloads it', async () => {
    const sites = dashboardSites();
    const page = await dashboardShown(sites);
    const events = await centreOf(page, '#events');
    await drag(page, events, below(events, 260));
    await session().until('the indicator spins', () => reloading() !== null);
    await session().until('the indicator has gone', () => indicator() === null);
    expect(sites.requests(dashboardUrl)).toBe(2);
  });

  it('shows the offline page when the reload fails', async () => {
    const sites = dashboardSites();
    const page = await dashboardShown(sites);
    sites.fail(dashboardUrl);
    const title = await centreOf(page, '#title');
    await drag(page, title, below(title, 260));
    await session().until('the offline page shows', () => offlinePage() !== null);
    expect(NativeWebView.live()).toHaveLength(0);
    expect(indicator()).toBeNull();
  });
});

/** What the page is, does before the gesture, and the gesture itself. */
type NoReload = [string, { variant?: (page: string) => string; before?: (page: Page) => Promise<unknown>; gesture: (page: Page) => Promise<void> }];

/** A pull from the title of a page whose style sheet gives `element` that overscroll behaviour. */
const pageSays = (whose: string, element: 'html' | 'body', value: 'contain' | 'none'): NoReload => [
  `a page whose ${whose} says overscroll-behavior-y: ${value}`,
  {
    variant: (page) => page.replace('</head>', `<style>${element} { overscroll-behavior-y: ${value}; }</style></head>`),
    gesture: async (page) => {
      const title = await centreOf(page, '#title');
      await drag(page, title, below(title, 260));
    },
  },
];

describe('no reload when the page does not want one', () => {
  it.each<NoReload>([
    [
      'a pull that starts in a panel that can still scroll up',
      {
        before: (page) => page.evaluate(() => (document.getElementById('events')!.scrollTop = 200)),
        gesture: async (page) => {
          const events = await centreOf(page, '#events');
          await drag(page, events, below(events, 260));
        },
      },
    ],
    [
      'a pull that starts in a panel that keeps its overscroll to itself',
      {
        before: (page) => page.evaluate(() => (document.getElementById('events')!.style.overscrollBehaviorY = 'contain')),
        gesture: async (page) => {
          const events = await centreOf(page, '#events');
          await drag(page, events, below(events, 260));
        },
      },
    ],
    pageSays('document', 'html', 'contain'),
    pageSays('document', 'html', 'none'),
    // Where pages often write it, though the browser reads the root's.
    pageSays('body', 'body', 'contain'),
    [
      'a chart that takes the touch with preventDefault',
      {
        // At the top of the page, so that only the chart's own handling stands in the way.
        before: (page) => page.evaluate(() => document.body.prepend(document.getElementById('chart')!)),
        gesture: async (page) => {
          const chart = await centreOf(page, '#chart');
          await drag(page, chart, below(chart, 260));
        },
      },
    ],
    [
      'a map that declares touch-action: none',
      {
        before: (page) => page.evaluate(() => document.body.prepend(document.getElementById('map')!)),
        gesture: async (page) => {
          const map = await centreOf(page, '#map');
          await drag(page, map, below(map, 260));
        },
      },
    ],
    [
      'a pull that starts on a strip of tiles that only pans sideways (touch-action: pan-x)',
      {
        before: (page) => page.evaluate(() => (document.getElementById('tiles')!.style.touchAction = 'pan-x')),
        gesture: async (page) => {
          const tiles = await centreOf(page, '#tiles');
          await drag(page, tiles, below(tiles, 260));
        },
      },
    ],
    [
      'a swipe sideways across the page',
      {
        gesture: async (page) => {
          const title = await centreOf(page, '#title');
          await drag(page, below(title, 0, 150), below(title, 150, -190));
        },
      },
    ],
    [
      'a pull while the page is scrolled down',
      {
        before: (page) => page.evaluate(() => window.scrollTo(0, 400)),
        gesture: async (page) => {
          const rest = await centreOf(page, '#rest');
          await drag(page, { x: rest.x, y: 200 }, { x: rest.x, y: 460 });
        },
      },
    ],
    [
      'a pull while a dialog is open',
      {
        before: async (page) => {
          await page.click('#alert');
          await session().until('the dialog is open', () => openAlerts().length === 1);
        },
        gesture: async (page) => {
          const title = await centreOf(page, '#title');
          await drag(page, title, below(title, 260));
        },
      },
    ],
  ])('%s', async (_, { variant, before, gesture }) => {
    const sites = dashboardSites(variant);
    const page = await dashboardShown(sites);
    await before?.(page);
    await gesture(page);
    // A reload the gesture set off takes the page away under the barrier: the diff below names it.
    const settled = await pagePostsSettled(page).then(() => 'settled', (error: Error) => error.message.split('\n')[0]);
    // Booleans: a failed expectation on a rendered element takes seconds to print.
    const shown = { reloads: NativeWebView.current().reloads, requests: sites.requests(dashboardUrl), indicator: indicator() !== null, settled };
    expect(shown).toEqual({ reloads: 0, requests: 1, indicator: false, settled: 'settled' });
  });
});
