// A dashboard behind HTTP basic authentication: the stories a user lives
// through, told once and played over both engines behind the web view: the
// stand-in's, whose part the test plays (signIn/useSignIn.test.tsx), and
// Chromium with real servers on loopback (signIn/signIn.engine.test.tsx).
// Both serve the same two sites, so a story checks the same things of what
// the user sees and of what each server was sent.
import { dashboardUrl } from '../dashboard';
import { secureStore } from './native/secureStore';
import { NativeWebView } from './native/webView';
import { screen } from './render';
import { spinner, tags } from './screen';
import { basicAuthorization, behindPassword } from './tlsSites';

export const HOST = new URL(dashboardUrl).hostname;
export const VENDOR = 'https://vendor.example.net/';
export const VENDOR_HOST = new URL(VENDOR).hostname;
const RIGHT = basicAuthorization('ops', 'hunter2');
const WRONG = basicAuthorization('ops', 'wrong');

/** The dashboard behind a password, its page embedding a frame of a vendor's site that always asks for one of its own. */
export function passwordSites() {
  return {
    dashboard: behindPassword('Ops board', `<h1 id="signed-in">Operations</h1><iframe id="vendor" src="${VENDOR}embed"></iframe>`, '<h1 id="server-refused">401: sign-in required</h1>'),
    vendor: behindPassword('Vendor', '<p>vendor</p>', '<p id="vendor-refused">vendor 401</p>', { password: 'never given' }),
  };
}

/** What the dashboard's server sent the one web view on screen: its page, or its refusal. */
export type DashboardPage = 'signed in' | 'refused by the server';

/** How a test lets the app meet the sites, in one engine or the other. */
export interface SignInPlay extends ReturnType<typeof passwordSites> {
  /** Starts the app on a phone with a link; it opens the dashboard. */
  start(): Promise<void>;
  /** The app killed and started again: what the phone keeps (its secure store) stays. */
  restart(): Promise<void>;
  /** Until `what` holds; fails if it never does. */
  until(what: string, condition: () => boolean): Promise<void>;
  /** Until the one web view on screen shows `page`. */
  pageShows(page: DashboardPage): Promise<void>;
  /** Until the vendor's frame in the dashboard's page shows the vendor's refusal, and what it set off has settled. */
  vendorFrameRefused(): Promise<void>;
  /** The user types into the dialog and presses Sign in. */
  signIn(username: string, password: string, options?: { keep?: boolean }): Promise<void>;
  /** The user presses Cancel. */
  cancel(): Promise<void>;
}

// Booleans: a failed expectation on a rendered element takes seconds to print from a Chromium test.
export const dialogShown = () => screen.queryByTestId('sign-in-dialog') !== null;
const notAccepted = () => screen.queryByText('That user name or password was not accepted.') !== null;
const says = (text: string) => screen.queryByText(text) !== null;
const askedFor = (play: SignInPlay) => play.until('the app asks for a password', dialogShown);

export const SIGN_IN_STORIES: readonly [string, (play: SignInPlay) => Promise<void>][] = [
  [
    'asks with the host and the realm, the password hidden; loads once the right password is given, and the server gets exactly that',
    async (play) => {
      await play.start();
      await askedFor(play);
      expect(says(`${HOST} asks for a user name and password for “Ops board”.`)).toBe(true);
      expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
      expect(notAccepted()).toBe(false);
      expect(play.dashboard.authorizations).toEqual([undefined]);

      await play.signIn('ops', 'hunter2');
      await play.pageShows('signed in');
      await play.until('the spinner is gone', () => spinner() === null);
      expect(dialogShown()).toBe(false);
      expect(play.dashboard.authorizations).toEqual([undefined, undefined, RIGHT]);
      expect(secureStore.entries.size).toBe(0);
    },
  ],
  [
    'a wrong password: asks again, saying so, having given it once and not in a loop; the right one then loads',
    async (play) => {
      await play.start();
      await askedFor(play);
      await play.signIn('ops', 'wrong');
      await play.until('the app says it was not accepted', notAccepted);
      // Given once, not again and again: Chromium would ask for as long as it is answered.
      expect(play.dashboard.authorizations.filter((given) => given === WRONG)).toHaveLength(1);
      await play.pageShows('refused by the server');

      await play.signIn('ops', 'hunter2');
      await play.pageShows('signed in');
      expect(dialogShown()).toBe(false);
      expect(play.dashboard.authorizations.at(-1)).toBe(RIGHT);
    },
  ],
  [
    'Cancel leaves what the server sent on screen, in the same web view, and gives nothing',
    async (play) => {
      await play.start();
      await askedFor(play);
      const asked = NativeWebView.current();
      await play.cancel();
      await play.until('the dialog is gone', () => !dialogShown());
      await play.pageShows('refused by the server');
      expect(tags(NativeWebView.live())).toEqual([asked.tag]);
      expect(play.dashboard.authorizations).toEqual([undefined]);
    },
  ],
  [
    'a frame of another host that asks, once signed in, gets nothing, and nobody is asked',
    async (play) => {
      const challenges = jest.spyOn(NativeWebView.prototype, 'onReceivedHttpAuthRequest');
      await play.start();
      await askedFor(play);
      await play.signIn('ops', 'hunter2');
      await play.pageShows('signed in');
      await play.until('the vendor has asked', () => challenges.mock.calls.some(([, host]) => host === VENDOR_HOST));
      await play.vendorFrameRefused();
      // Its challenge reaches the app too; the app must not take it for the dashboard's.
      expect(dialogShown()).toBe(false);
      expect(play.vendor.authorizations.length).toBeGreaterThan(0);
      expect(play.vendor.authorizations.every((given) => given === undefined)).toBe(true);
      expect(challenges.mock.calls.find(([, host]) => host === VENDOR_HOST)?.[2]).toBe('Vendor');
    },
  ],
  [
    'remembered on request, under the host alone: the next run uses it without asking, and once the server refuses it, forgets it and asks',
    async (play) => {
      await play.start();
      await askedFor(play);
      await play.signIn('ops', 'hunter2', { keep: true });
      await play.pageShows('signed in');
      await play.until('the phone keeps it', () => secureStore.entries.size === 1);
      expect([...secureStore.entries.keys()]).toEqual([`sign-in.${HOST}`]);
      expect(JSON.stringify([...secureStore.entries.values()])).not.toContain(HOST);

      await play.restart();
      await play.pageShows('signed in');
      expect(dialogShown()).toBe(false);
      expect(play.dashboard.authorizations.at(-1)).toBe(RIGHT);

      play.dashboard.changePassword('changed');
      await play.restart();
      await askedFor(play);
      expect(notAccepted()).toBe(true);
      // Once in each run; the third time, once and refused.
      expect(play.dashboard.authorizations.filter((given) => given === RIGHT)).toHaveLength(3);
      await play.until('the phone has forgotten it', () => secureStore.entries.size === 0);
    },
  ],
];
