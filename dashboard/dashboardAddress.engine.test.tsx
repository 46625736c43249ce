// The dashboard at any https address, with the whole app over native web
// views whose engine is Chromium: what opens "the dashboard" opens exactly the
// address the build wrote in (at start, after Retry, in the web view built
// after a renderer death, after a link from another app has been shown), and
// what asks "is this the dashboard?" compares the origin alone, so a link to
// another path of the same host opens in the app and one to another host not.
//
// The build writes the address into the app's code, which reads it as it
// loads; so each address gets the app loaded afresh, as a build of its own
// would (its own module registry, the native stand-ins installed in it).
import type { Browser, Page } from 'playwright-core';

import { ADDRESSES } from '../test/dashboardAddresses';
import { chromiumForThisFile } from '../test/engine/browser';
import { bridged, pagePostsSettled } from '../test/engine/pageChecks';
import type { EngineSession } from '../test/engine/session';
import type { Sites } from '../test/engine/sites';

const OTHER_HOST = 'https://reports.elsewhere.example/board';

const browser = chromiumForThisFile();

/** The app's modules and the stand-ins, loaded as a build with `address` has them. */
function appBuiltWith(address: string) {
  jest.resetModules();
  process.env.EXPO_PUBLIC_DASHBOARD_URL = address;
  // Testing Library would register its cleanup as a hook, which cannot be done inside a test; it is done below.
  process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
  const install = require('../test/native/install') as typeof import('../test/native/install');
  install.installNativeStandIns();
  install.resetNativeStandIns();
  return {
    React: require('react') as typeof import('react'),
    render: require('../test/render') as typeof import('../test/render'),
    MyApp: (require('../app/MyApp') as typeof import('../app/MyApp')).MyApp,
    dashboard: require('../dashboard') as typeof import('../dashboard'),
    EngineSession: (require('../test/engine/session') as typeof import('../test/engine/session')).EngineSession,
    sites: require('../test/engine/sites') as typeof import('../test/engine/sites'),
    system: (require('../test/native/intentAndroid') as typeof import('../test/native/intentAndroid')).system,
    NativeWebView: (require('../test/native/webView') as typeof import('../test/native/webView')).NativeWebView,
    screen: require('../test/screen') as typeof import('../test/screen'),
    dialogs: require('../test/dialogs') as typeof import('../test/dialogs'),
  };
}

afterEach(() => {
  delete process.env.EXPO_PUBLIC_DASHBOARD_URL;
  delete process.env.RNTL_SKIP_AUTO_CLEANUP;
});

describe('a dashboard at its own address', () => {
  it.each(ADDRESSES.map((address) => [address.what, address] as const))('%s: opened exactly wherever the app opens it; its origin is what belongs to it', async (_what, { opened }) => {
    const app = appBuiltWith(opened);
    const origin = new URL(opened).origin;
    const report = `${origin}/reports/42?from=mail#chart`;
    const sites: Sites = new app.sites.Sites()
      .serve(opened, app.sites.fixture('dashboard.html'))
      .serve(report, app.sites.fixture('app-second.html'))
      .serve(OTHER_HOST, app.sites.fixture('app-second.html'));
    let session: EngineSession | undefined;
    try {
      session = await new app.EngineSession(browser() as Browser, sites).start();
      const current = session;

      /** The one web view's page, once it shows `url` and the app has done its work in it. */
      const shown = async (url: string): Promise<Page> => {
        let page: Page | undefined;
        await current.until(`${url} is shown and bridged`, async () => {
          const live = current.live();
          if (live.length !== 1) return false;
          page = await current.engineOf(live[0]!).ready;
          return page.url() === url && (await bridged(page)) && app.screen.spinner() === null;
        });
        return page!;
      };

      expect(app.dashboard.dashboardUrl).toBe(opened);

      // At start the network fails: Retry opens the address again.
      sites.fail(opened);
      app.render.render(app.React.createElement(app.MyApp));
      await current.until('the offline page shows', () => app.screen.offlinePage() !== null);
      sites.restore(opened);
      app.render.fireEvent.press(app.render.screen.getByText('Retry'));
      await shown(opened);
      expect(sites.requests(opened)).toBe(2);

      // A link from another app to another page of the same origin opens in the app.
      app.system.newIntent(report);
      const page = await shown(report);
      expect(sites.requests(report)).toBe(1);

      // One to another host changes nothing, once it has had its turn.
      const views = app.NativeWebView.all.length;
      app.system.newIntent(OTHER_HOST);
      // A web view built for it takes the page away under the barrier: the diff below names it.
      const settled = await pagePostsSettled(current, page, app.dialogs.openAlerts).then(() => 'settled', (error: Error) => error.message);
      expect({ views: app.NativeWebView.all.length, requests: sites.requests(OTHER_HOST), settled }).toEqual({ views, requests: 0, settled: 'settled' });

      // The link has been shown: the web view built after a renderer death opens the dashboard again.
      await current.engineOf(current.live()[0]!).killRenderer();
      await shown(opened);
      expect(sites.requests(opened)).toBe(3);
    } finally {
      app.render.cleanup();
      await session?.stop();
    }
  });
});
