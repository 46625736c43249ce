// A dashboard behind HTTP basic authentication in a real web engine: real
// servers on loopback answer 401 with WWW-Authenticate, Chromium's own
// challenges reach the web view client as the app's patch of the library has
// it, and the app asks the user in its own dialog. The stories are the same
// ones useSignIn.test.tsx plays over the stand-in (test/signInStories.ts).
import { dashboardUrl } from '../dashboard';
import { appInChromium } from '../test/engine/appInChromium';
import { bridged } from '../test/engine/pageChecks';
import { Sites } from '../test/engine/sites';
import { fireEvent, screen } from '../test/render';
import { passwordSites, SIGN_IN_STORIES, VENDOR, type DashboardPage, type SignInPlay } from '../test/signInStories';
import { selfSigned, startSite, type Site } from '../test/tlsSites';

const { start: startApp, restart, livePage, pagePostsSettled, session } = appInChromium();

const SHOWS: Record<DashboardPage, string> = { 'signed in': '#signed-in', 'refused by the server': '#server-refused' };

let servers: Site[] = [];
afterEach(async () => {
  await Promise.all(servers.map((server) => server.close()));
  servers = [];
});

async function signIn(username: string, password: string, { keep = false } = {}) {
  fireEvent.changeText(screen.getByLabelText('User name'), username);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  if (keep) fireEvent(screen.getByLabelText('Remember on this phone'), 'valueChange', true);
  await session().until('the dialog holds what was typed', () => {
    const [user, secret] = [screen.getByLabelText('User name'), screen.getByLabelText('Password')];
    return user.props.value === username && secret.props.value === password;
  });
  fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
}

/** Waits until the one web view on screen shows `selector`; a web view replaced meanwhile does not count. */
async function pageShows(selector: string) {
  await session().until(
    `the page shows ${selector}`,
    async () => {
      const live = session().live();
      const page = live.length === 1 ? session().engineOf(live[0]!).current : undefined;
      return page !== undefined && (await page.$(selector).then(Boolean, () => false));
    },
    10_000,
  );
  return livePage();
}

/** The sites on real servers, and the app in Chromium meeting them. */
async function inChromium(): Promise<SignInPlay> {
  const { dashboard, vendor } = passwordSites();
  const certificate = selfSigned();
  servers = await Promise.all([startSite([certificate], dashboard.answer), startSite([certificate], vendor.answer)]);
  const sites = new Sites().trustServers();
  sites.forward(dashboardUrl, servers[0]!.url);
  sites.forward(VENDOR, servers[1]!.url);
  return {
    dashboard,
    vendor,
    start: async () => {
      await startApp(sites);
    },
    restart: async () => {
      await restart();
    },
    until: (what, condition) => session().until(what, condition),
    pageShows: async (page) => {
      await pageShows(SHOWS[page]);
    },
    vendorFrameRefused: async () => {
      const page = await livePage();
      await page.frameLocator('#vendor').locator('#vendor-refused').waitFor();
      // Its challenge reaches the app too; the app must not take it for the dashboard's, once it has had its turn at it.
      await session().until('the dashboard is bridged', () => bridged(page));
      await pagePostsSettled(page);
    },
    signIn,
    cancel: async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    },
  };
}

describe('a dashboard behind a password, in a real web engine', () => {
  it.each(SIGN_IN_STORIES)('%s', async (_story, play) => {
    await play(await inChromium());
  });
});
