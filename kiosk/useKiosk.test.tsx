// The kiosk through the whole screen, over the stand-in of the app's kiosk
// module (test/native/kiosk.ts, held to the compiled Java) and of the phone's
// check: lock task at start and on each return, nothing handed to other apps,
// and the way out only behind the check. The gesture's clock is the test's.
import { Linking } from 'react-native';

import { closeTop, openNotices } from '../test/dialogs';
import { activity } from '../test/native/appState';
import { tablet } from '../test/native/kiosk';
import { deviceLock } from '../test/native/localAuthentication';
import { shareSheet } from '../test/native/sharing';
import { NativeWebView } from '../test/native/webView';
import { fireEvent, screen } from '../test/render';
import { happen, pageLoads, showScreen } from '../test/screen';

const DASHBOARD = 'https://example.com/';
const setting = process.env.EXPO_PUBLIC_DASHBOARD_APP_KIOSK;
let now = 1_800_000_000_000;

beforeEach(() => {
  now = 1_800_000_000_000;
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => {
  if (setting === undefined) delete process.env.EXPO_PUBLIC_DASHBOARD_APP_KIOSK;
  else process.env.EXPO_PUBLIC_DASHBOARD_APP_KIOSK = setting;
  jest.restoreAllMocks();
});

const kiosk = (mode: string) => {
  process.env.EXPO_PUBLIC_DASHBOARD_APP_KIOSK = mode;
};

/** The app on the dashboard, in front. */
async function dashboard(): Promise<NativeWebView> {
  const view = await showScreen();
  await pageLoads(view, DASHBOARD);
  return view;
}

/** A finger comes down on the page at (x, y), `after` ms after the last. */
const tap = (x: number, y: number, after = 300) =>
  happen(() => {
    now += after;
    // A finger lands where it lands, whatever the screen reader may reach (the prompt takes it from the page).
    fireEvent(screen.getByTestId('dashboard-web-view', { includeHiddenElements: true }), 'touchStart', { nativeEvent: { pageX: x, pageY: y } });
  });
const tapCorner = async (times: number, every = 300) => {
  for (let i = 0; i < times; i += 1) await tap(20, 40, every);
};
const away = async () => {
  await happen(() => activity.pause());
  now += 60_000;
  await happen(() => activity.resume());
};

describe('the kiosk off', () => {
  it('never calls the module, and hands a phone number to the phone app', async () => {
    kiosk('off');
    const view = await dashboard();
    await happen(() => view.navigate('tel:+15550100'));
    await tapCorner(5);
    expect(tablet.calls).toEqual([]);
    expect(Linking.openURL).toHaveBeenCalledWith('tel:+15550100');
    expect(deviceLock.prompts).toBe(0);
  });
});

describe('the kiosk as the device owner', () => {
  beforeEach(() => {
    kiosk('owner');
    tablet.makeOwner();
  });

  it('locks the tablet at start without asking', async () => {
    await dashboard();
    expect(tablet.lockTask).toBe('locked');
    expect(tablet.pinPrompts).toBe(0);
    expect(tablet.allowed).toEqual(['com.example.dashboard']);
  });

  it.each([
    ['a phone number', 'tel:+15550100', 'This tablet stays in the dashboard, so it cannot call +15550100.'],
    ['an email', 'mailto:ops@example.com', 'This tablet stays in the dashboard, so it cannot write to ops@example.com.'],
    ['another app', 'intent://scan/#Intent;scheme=zxing;end', 'This tablet stays in the dashboard, so it cannot open another app.'],
  ])('refuses a link to %s with a notice, and the dashboard stays', async (_what, url, message) => {
    const view = await dashboard();
    await happen(() => view.navigate(url));
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(openNotices()).toEqual([{ title: 'Stays in the dashboard', message }]);
    expect(view.url).toBe(DASHBOARD);
    await closeTop.OK();
    expect(openNotices()).toEqual([]);
  });

  it('refuses a window for the browser, and a file for the share sheet, each with a notice', async () => {
    const view = await dashboard();
    await happen(() => view.openWindow('https://docs.vendor.example/manual.pdf'));
    await happen(() => view.post(JSON.stringify({ file: 'f1', name: 'Q3 report.csv', type: 'text/csv', size: 3 }), 'https://example.com'));
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(shareSheet.shown).toEqual([]);
    expect(openNotices()).toEqual([
      { title: 'Stays in the dashboard', message: 'This tablet stays in the dashboard, so it cannot open docs.vendor.example in another app.' },
      { title: 'Stays in the dashboard', message: 'This tablet stays in the dashboard, so “Q3 report.csv” cannot be saved or shared.' },
    ]);
  });

  it('opens the way out only to five taps in the corner within three seconds, and leaves only once the check passes', async () => {
    await dashboard();
    await tapCorner(4);
    await tap(600, 400);
    await tapCorner(4);
    // Five, but over more than three seconds.
    await tap(600, 400);
    await tapCorner(5, 800);
    expect(deviceLock.prompts).toBe(0);

    await tapCorner(5);
    expect(deviceLock.prompt).toBe('Leave the dashboard');
    await happen(() => deviceLock.cancel());
    expect(tablet.lockTask).toBe('locked');

    await tapCorner(5);
    expect(deviceLock.prompts).toBe(2);
    await happen(() => deviceLock.touchFingerprint());
    expect(tablet.lockTask).toBe('none');
    expect(tablet.calls.filter((call) => call === 'leave')).toEqual(['leave']);
  });

  it('asks the check only once for taps that go on while it is up; the PIN screen taking the app away does not lock it again', async () => {
    await dashboard();
    await tapCorner(10);
    expect(deviceLock.prompts).toBe(1);
    await happen(() => deviceLock.enterPin());
    expect(tablet.lockTask).toBe('none');
    expect(tablet.calls.filter((call) => call.startsWith('enter'))).toEqual(['enter owner']);
  });

  it('locks again once the app comes back from a time away after the way out', async () => {
    await dashboard();
    await tapCorner(5);
    await happen(() => deviceLock.touchFingerprint());
    expect(tablet.lockTask).toBe('none');
    await away();
    expect(tablet.lockTask).toBe('locked');
  });

  it('locks as soon as the activity is in front, when Android refused it from a paused one at start', async () => {
    // Paused before the screen listens: it hears of no time away.
    await happen(() => activity.pause());
    await showScreen();
    expect(tablet.lockTask).toBe('none');
    await happen(() => activity.resume());
    expect(tablet.lockTask).toBe('locked');
    expect(tablet.calls).toEqual(['enter owner', 'enter owner']);
  });

  it.each<[string, () => void]>([
    ['cannot tell how the phone is locked', () => jest.spyOn(require('../test/native/localAuthentication').ExpoLocalAuthentication, 'getEnrolledLevelAsync').mockRejectedValueOnce(new Error('E_UNKNOWN'))],
    ['has no screen lock', () => deviceLock.setScreenLock(false)],
  ])('when the phone %s: the tablet stays locked, and nothing is left unhandled', async (_what, fail) => {
    await dashboard();
    fail();
    await tapCorner(5);
    expect(tablet.lockTask).toBe('locked');
    expect(tablet.calls).not.toContain('leave');
  });

  it('tells a tablet without a screen lock that nothing can check who leaves', async () => {
    await dashboard();
    deviceLock.setScreenLock(false);
    await tapCorner(5);
    expect(openNotices()).toEqual([
      {
        title: 'Stays in the dashboard',
        message: 'This tablet has no screen lock, so nothing can check who leaves the dashboard. Set a screen lock before the tablet is kept in the dashboard.',
      },
    ]);
  });
});

describe("the kiosk when the phone's check fails as its module does", () => {
  beforeEach(() => {
    kiosk('owner');
    tablet.makeOwner();
  });

  it('after too many fingerprints the phone does not know, says so; the tablet stays locked and the gesture asks again', async () => {
    await dashboard();
    await tapCorner(5);
    await happen(() => deviceLock.lockOut());
    expect(openNotices()).toEqual([
      {
        title: 'Stays in the dashboard',
        message: "Too many attempts. Leave the dashboard with the screen lock's PIN, pattern or password, or try again in a while.",
      },
    ]);
    expect(tablet.lockTask).toBe('locked');
    await closeTop.OK();
    await tapCorner(5);
    await happen(() => deviceLock.enterPin());
    expect(tablet.lockTask).toBe('none');
  });

  it('a prompt left open when the screen goes is taken down, so that the next screen can open its own', async () => {
    await dashboard();
    await tapCorner(5);
    expect(deviceLock.prompt).toBe('Leave the dashboard');
    await happen(() => screen.unmount());
    expect(deviceLock.prompt).toBeUndefined();
    expect(tablet.lockTask).toBe('locked');
  });
});

describe('the kiosk pinned', () => {
  beforeEach(() => kiosk('pinned'));

  it('asks Android to pin the app at start; the way out asks nothing while the user has not pinned it', async () => {
    await dashboard();
    expect(tablet.pinPromptShown).toBe(true);
    await tapCorner(5);
    expect(deviceLock.prompts).toBe(0);

    tablet.userPins();
    await tapCorner(5);
    await happen(() => deviceLock.touchFingerprint());
    expect(tablet.lockTask).toBe('none');
    expect(tablet.pinPrompts).toBe(1);
  });

  it('pins without allowing itself, even on a tablet whose owner it is', async () => {
    tablet.makeOwner();
    await dashboard();
    expect(tablet.allowed).toEqual([]);
    expect(tablet.pinPrompts).toBe(1);
  });
});

describe('the kiosk and the lock', () => {
  const lockSetting = process.env.EXPO_PUBLIC_DASHBOARD_APP_LOCK;
  beforeEach(() => {
    kiosk('owner');
    tablet.makeOwner();
    // "on": any time away locks.
    process.env.EXPO_PUBLIC_DASHBOARD_APP_LOCK = '0';
  });
  afterEach(() => {
    if (lockSetting === undefined) delete process.env.EXPO_PUBLIC_DASHBOARD_APP_LOCK;
    else process.env.EXPO_PUBLIC_DASHBOARD_APP_LOCK = lockSetting;
  });
  const lockScreen = () => screen.queryByTestId('lock-screen');
  async function unlocked() {
    await dashboard();
    await happen(() => deviceLock.touchFingerprint());
    expect(lockScreen()).toBeNull();
  }

  it("the way out's PIN screen taking the app away does not lock the dashboard again", async () => {
    await unlocked();
    await tapCorner(5);
    expect(deviceLock.prompt).toBe('Leave the dashboard');
    now += 40_000;
    await happen(() => deviceLock.enterPin());
    expect(tablet.lockTask).toBe('none');
    expect(lockScreen()).toBeNull();
    expect(deviceLock.prompts).toBe(2);
  });

  it('a stay of more than two minutes away from its prompt still locks', async () => {
    await unlocked();
    await tapCorner(5);
    await happen(() => activity.pause());
    now += 121_000;
    // Android takes the prompt down with the app out of view.
    await happen(() => deviceLock.cancel());
    await happen(() => activity.resume());
    expect(lockScreen()).not.toBeNull();
    expect(tablet.lockTask).toBe('locked');
  });
});
