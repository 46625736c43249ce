import { AccessibilityInfo } from 'react-native';

import { dashboardUrl } from '../dashboard';
import { ExpoSecureStore, secureStore } from '../test/native/secureStore';
import { NativeWebView } from '../test/native/webView';
import { fireEvent, screen } from '../test/render';
import { happen, pageLoads, showScreen } from '../test/screen';
import { HOST, passwordSites, SIGN_IN_STORIES, VENDOR_HOST, type DashboardPage, type SignInPlay } from '../test/signInStories';
import { basicAuthorization, type Handler } from '../test/tlsSites';

const DASHBOARD = dashboardUrl;
const dialog = () => screen.queryByTestId('sign-in-dialog');
const rightPassword = (username: string, password: string) => username === 'ops' && password === 'hunter2';

async function signIn(username: string, password: string, { keep = false } = {}) {
  await happen(() => fireEvent.changeText(screen.getByLabelText('User name'), username));
  await happen(() => fireEvent.changeText(screen.getByLabelText('Password'), password));
  if (keep) await happen(() => fireEvent(screen.getByLabelText('Remember on this phone'), 'valueChange', true));
  await happen(() => {
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
  });
}

afterEach(() => jest.restoreAllMocks());

/** A challenge as the patched client reports it, with what Java may hand it (null where Android has nothing). */
function challenge(view: NativeWebView, host: unknown, realm: unknown) {
  const answers: string[] = [];
  view.onReceivedHttpAuthRequest(
    { useHttpAuthUsernamePassword: () => true, proceed: () => answers.push('proceed'), cancel: () => answers.push('cancel') },
    host as string,
    realm as string,
  );
  return answers;
}

/** One request to a site's handler, with this Authorization header or none: its status, and the realm it asks a password for. */
function ask(answer: Handler, authorization: string | undefined): { status: number; realm: string } {
  let status = 0;
  let realm = '';
  const response = {
    writeHead(code: number, headers: Record<string, string> = {}) {
      status = code;
      realm = /realm="([^"]*)"/.exec(headers['www-authenticate'] ?? '')?.[1] ?? '';
      return response;
    },
    end: () => response,
  };
  answer({ headers: authorization === undefined ? {} : { authorization } } as never, response as never);
  return { status, realm };
}

/**
 * The sites served to the stand-in's engine as Chromium serves them: each new
 * web view of the dashboard asks its server, answers the 401 through the
 * client (passwordChallenge plays Chromium's asking again once refused), and
 * a page signed in asks the vendor for its frame.
 */
function overTheStandIn(): SignInPlay {
  const sites = passwordSites();
  const { dashboard, vendor } = sites;
  const served = new WeakMap<NativeWebView, DashboardPage>();

  async function serve(view: NativeWebView) {
    const first = ask(dashboard.answer, undefined);
    let status = first.status;
    await happen(() => view.passwordChallenge(DASHBOARD, first.realm, (username, password) => (status = ask(dashboard.answer, basicAuthorization(username, password)).status) === 200));
    served.set(view, status === 200 ? 'signed in' : 'refused by the server');
    if (status !== 200) return;
    await pageLoads(view, DASHBOARD);
    // The frame: a 401 of its own, its challenge through the same client; whatever it is given goes to the vendor.
    const frame = ask(vendor.answer, undefined);
    await happen(() =>
      view.onReceivedHttpAuthRequest(
        { useHttpAuthUsernamePassword: () => true, proceed: (username, password) => ask(vendor.answer, basicAuthorization(username, password)), cancel: () => {} },
        VENDOR_HOST,
        frame.realm,
      ),
    );
  }

  /** Serves every web view of the dashboard the app has made since, until it makes no more. */
  async function engine() {
    for (let round = 0; round < 10; round += 1) {
      const fresh = NativeWebView.live().filter((view) => !served.has(view) && view.sourceUrl === DASHBOARD);
      if (fresh.length === 0) return;
      for (const view of fresh) await serve(view);
    }
  }

  return {
    ...sites,
    start: async () => {
      await showScreen();
      await engine();
    },
    restart: async () => {
      screen.unmount();
      await showScreen();
      await engine();
    },
    until: async (what, condition) => {
      await engine();
      if (!condition()) throw new Error(`${what}: not so once everything had settled`);
    },
    pageShows: async (page) => {
      await engine();
      expect(served.get(NativeWebView.current())).toBe(page);
    },
    vendorFrameRefused: () => engine(),
    signIn: async (username, password, options) => {
      await signIn(username, password, options);
      await engine();
    },
    cancel: async () => {
      await happen(() => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
      await engine();
    },
  };
}

describe('a dashboard behind a password, over the web view stand-in', () => {
  it.each(SIGN_IN_STORIES)('%s', async (_story, play) => {
    await play(overTheStandIn());
  });
});

describe('a dashboard behind a password', () => {
  it("takes the screen reader's focus to its heading, and hides the page beneath from it", async () => {
    const webView = await showScreen();
    jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockClear();
    await happen(() => webView.passwordChallenge(DASHBOARD, 'Ops board', rightPassword));
    const heading = screen.getByRole('header', { name: 'Sign in' });
    const focused = jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mock.calls.map(([view, event]) => {
      const [element] = screen.UNSAFE_root.findAll((candidate: typeof screen.UNSAFE_root) => candidate.instance === view);
      return event === 'focus' && element !== undefined && element.findAll((node: typeof screen.UNSAFE_root) => node === heading).length > 0;
    });
    expect(focused).toEqual([true]);
    expect(screen.queryByTestId('dashboard-web-view')).toBeNull();
    expect(screen.getByTestId('dashboard-web-view', { includeHiddenElements: true })).toBeTruthy();
  });

  // Above the keyboard, as the user sees it: the renders of screen/layout.test.ts.

  it.each<[string, unknown, unknown, string | null]>([
    ['no host', null, 'Ops board', null],
    ['a host that is not text', 42, 'Ops board', null],
    ['the host in capitals', HOST.toUpperCase(), 'Ops board', `${HOST} asks for a user name and password for “Ops board”.`],
    // A server that sends WWW-Authenticate: Basic with no realm.
    ['no realm', HOST, null, `${HOST} asks for a user name and password.`],
    ['a realm that is not text', HOST, { text: 'Ops board' }, `${HOST} asks for a user name and password.`],
  ])('a report with %s: cancelled natively, and the user asked only for the dashboard host', async (_what, host, realm, asked) => {
    const webView = await showScreen();
    let answers: string[] = [];
    await happen(() => (answers = challenge(webView, host, realm)));
    expect(answers).toEqual(['cancel']);
    if (asked === null) expect(dialog()).toBeNull();
    else expect(screen.getByText(asked)).toBeOnTheScreen();
  });

  describe('when the secure store fails', () => {
    it.each<[string, () => unknown]>([
      ['rejects a read', () => jest.spyOn(ExpoSecureStore, 'getValueWithKeyAsync').mockRejectedValue(new Error('KeyPermanentlyInvalidatedException'))],
      [
        'throws as it is called',
        () =>
          jest.spyOn(ExpoSecureStore, 'getValueWithKeyAsync').mockImplementation(() => {
            throw new Error("Cannot find native module 'ExpoSecureStore'");
          }),
      ],
    ])('%s: asks, as if nothing were kept', async (_how, fail) => {
      fail();
      const webView = await showScreen();
      await happen(() => webView.passwordChallenge(DASHBOARD, 'Ops board', rightPassword));
      expect(dialog()).not.toBeNull();
      await signIn('ops', 'hunter2');
      expect(NativeWebView.current().passwordChallenge(DASHBOARD, 'Ops board', rightPassword)).toEqual({ username: 'ops', password: 'hunter2' });
    });

    it('rejects forgetting a refused password: asks all the same, saying so', async () => {
      secureStore.put(`sign-in.${HOST}`, JSON.stringify({ username: 'ops', password: 'old' }));
      jest.spyOn(ExpoSecureStore, 'deleteValueWithKeyAsync').mockRejectedValue(new Error('E_SECURESTORE_DELETE_ERROR'));
      const webView = await showScreen();
      await happen(() => webView.passwordChallenge(DASHBOARD, 'Ops board', rightPassword));
      await happen(() => NativeWebView.current().passwordChallenge(DASHBOARD, 'Ops board', rightPassword));
      expect(screen.getByText('That user name or password was not accepted.')).toBeOnTheScreen();
    });
  });

  it.each([
    ['not JSON', 'ops:hunter2'],
    ['no password', JSON.stringify({ username: 'ops' })],
    ['null', 'null'],
  ])('asks when what is kept is %s', async (_what, value) => {
    secureStore.put(`sign-in.${HOST}`, value);
    const webView = await showScreen();
    await happen(() => webView.passwordChallenge(DASHBOARD, 'x'.repeat(5_000), rightPassword));
    expect(dialog()).not.toBeNull();
    expect(screen.getByText(/asks for a user name and password for “x+”\.$/).props.children.join('').length).toBeLessThan(200);
  });
});

describe("a dashboard behind a password, when the phone's secure store fails as its module does", () => {
  const KEPT = ['sign-in.example.com', JSON.stringify({ username: 'ops', password: 'old' })] as const;

  it('a remembered password the keystore cannot decrypt: asks, as if nothing were kept, and remembers the new one once it can', async () => {
    secureStore.put(...KEPT);
    secureStore.failDecrypting();
    const webView = await showScreen();
    await happen(() => webView.passwordChallenge(DASHBOARD, 'Ops board', rightPassword));
    expect(screen.getByText('example.com asks for a user name and password for “Ops board”.')).toBeOnTheScreen();
    await signIn('ops', 'hunter2', { keep: true });
    expect(NativeWebView.current().passwordChallenge(DASHBOARD, 'Ops board', rightPassword)).toEqual({ username: 'ops', password: 'hunter2' });
    screen.unmount();

    // The next run, with a keystore that reads what was written.
    secureStore.failDecrypting(null);
    const next = await showScreen();
    await happen(() => next.passwordChallenge(DASHBOARD, 'Ops board', rightPassword));
    expect(dialog()).toBeNull();
    expect(NativeWebView.current().passwordChallenge(DASHBOARD, 'Ops board', rightPassword)).toEqual({ username: 'ops', password: 'hunter2' });
  });

  it.each<[string, () => void]>([
    ['the keystore cannot encrypt', () => secureStore.failEncrypting()],
    ['the write is refused', () => void jest.spyOn(ExpoSecureStore, 'setValueWithKeyAsync').mockRejectedValue(new Error('E_SECURESTORE_WRITE_ERROR'))],
  ])('a password that cannot be kept (%s): signs in all the same, keeps nothing, and asks on the next run', async (_how, fails) => {
    fails();
    await showScreen();
    await happen(() => NativeWebView.current().passwordChallenge(DASHBOARD, 'Ops board', rightPassword));
    await signIn('ops', 'hunter2', { keep: true });
    expect(NativeWebView.current().passwordChallenge(DASHBOARD, 'Ops board', rightPassword)).toEqual({ username: 'ops', password: 'hunter2' });
    expect(secureStore.entries.size).toBe(0);
    screen.unmount();

    const next = await showScreen();
    await happen(() => next.passwordChallenge(DASHBOARD, 'Ops board', rightPassword));
    expect(dialog()).not.toBeNull();
  });
});
