import { dashboardUrl } from '../dashboard';
import { builtWith } from '../test/bundleSettings';
import { activity } from '../test/native/appState';
import { deviceLock, ExpoLocalAuthentication } from '../test/native/localAuthentication';
import { shareSheet } from '../test/native/sharing';
import { secureTabs } from '../test/native/webBrowser';
import { NativeWebView } from '../test/native/webView';
import { phonePermissions, RESOURCES, webViewScreens } from '../test/native/webViewScreens';
import { openAlerts } from '../test/dialogs';
import { alertFrom } from '../test/page';
import { fireEvent, screen } from '../test/render';
import { activityRecreated, back, happen, linkFromAnotherApp, pageLoads, showScreen } from '../test/screen';

const DASHBOARD = dashboardUrl;
const lockScreen = () => screen.queryByTestId('lock-screen');
type Instance = typeof screen.UNSAFE_root;
const dashboardHidden = () =>
  screen.UNSAFE_root.findAll(
    (node: Instance) =>
      node.props.importantForAccessibility === 'no-hide-descendants' && node.findAll((inner: Instance) => inner.props.testID === 'dashboard-web-view').length > 0,
  ).length > 0;

// The phone's clock, moved on by the time spent away; it runs meanwhile, as animations need.
let skipped = 0;
const realNow = Date.now.bind(Date);
const setting = process.env.EXPO_PUBLIC_DASHBOARD_APP_LOCK;
beforeEach(() => {
  skipped = 0;
  jest.spyOn(Date, 'now').mockImplementation(() => realNow() + skipped);
});
afterEach(() => {
  jest.useRealTimers();
  if (setting === undefined) delete process.env.EXPO_PUBLIC_DASHBOARD_APP_LOCK;
  else process.env.EXPO_PUBLIC_DASHBOARD_APP_LOCK = setting;
  jest.restoreAllMocks();
});
const lockAfter = (value: string) => {
  process.env.EXPO_PUBLIC_DASHBOARD_APP_LOCK = value;
};
const away = async (seconds: number) => {
  await happen(() => activity.pause());
  skipped += seconds * 1000;
  await happen(() => activity.resume());
};

describe('the lock', () => {
  it('is not there when off', async () => {
    lockAfter('off');
    await showScreen();
    expect(lockScreen()).toBeNull();
    expect(deviceLock.prompts).toBe(0);
  });

  it('covers the dashboard at start and asks the phone; the page loads under it and stays, unreloaded, once unlocked', async () => {
    lockAfter('300');
    const webView = await showScreen();
    expect(lockScreen()).not.toBeNull();
    expect(screen.getByRole('header', { name: 'Dashboard Locked' })).toBeOnTheScreen();
    expect(dashboardHidden()).toBe(true);
    expect(deviceLock.prompt).toBe('Unlock the dashboard');
    await pageLoads(webView, DASHBOARD);

    await happen(() => deviceLock.touchFingerprint());
    expect(lockScreen()).toBeNull();
    expect(dashboardHidden()).toBe(false);
    expect(NativeWebView.live()).toEqual([webView]);
    expect(webView.url).toBe(DASHBOARD);
  });

  it('locks again after the time in the background, and not before', async () => {
    lockAfter('300');
    await showScreen();
    await happen(() => deviceLock.touchFingerprint());

    await away(298);
    expect(lockScreen()).toBeNull();
    expect(deviceLock.prompts).toBe(1);

    await away(300);
    expect(lockScreen()).not.toBeNull();
    expect(deviceLock.prompts).toBe(2);
    await happen(() => deviceLock.enterPin());
    expect(lockScreen()).toBeNull();
  });

  it('with "on": the PIN screen taking the app out of view does not lock it again', async () => {
    lockAfter('0');
    await showScreen();
    await happen(() => deviceLock.enterPin());
    expect(lockScreen()).toBeNull();
    expect(deviceLock.prompts).toBe(1);
    await away(1);
    expect(lockScreen()).not.toBeNull();
    expect(deviceLock.prompts).toBe(2);
  });

  it('keeps alerts and an arriving link waiting, and shows them after unlocking, in order', async () => {
    lockAfter('60');
    const webView = await showScreen();
    await pageLoads(webView, DASHBOARD);
    await happen(() => deviceLock.touchFingerprint());
    await happen(() => activity.pause());
    skipped += 120_000;
    await happen(() => alertFrom(webView, 'Backup finished.'));
    await happen(() => activity.resume());
    await happen(() => alertFrom(webView, 'Disk almost full.'));
    await linkFromAnotherApp(`${DASHBOARD}reports/42`);
    expect(openAlerts()).toEqual([]);
    expect(NativeWebView.live()).toEqual([webView]);

    await happen(() => deviceLock.touchFingerprint());
    expect(openAlerts()).toEqual(['Backup finished.', 'Disk almost full.']);
    const opened = NativeWebView.current();
    expect(opened).not.toBe(webView);
    expect(opened.sourceUrl).toBe(`${DASHBOARD}reports/42`);
  });

  it('a cancelled check leaves it locked with Unlock, which asks again; back on the lock screen leaves the app', async () => {
    lockAfter('300');
    const webView = await showScreen();
    await pageLoads(webView, DASHBOARD);
    await happen(() => webView.navigate('https://vendor.example.net/docs'));
    await happen(() => deviceLock.cancel());
    expect(screen.getByText(/^The dashboard is still locked/)).toBeOnTheScreen();
    expect(await back()).toBe('left the app');

    await happen(() => {
      fireEvent.press(screen.getByText('Unlock'));
    });
    expect(deviceLock.prompts).toBe(2);
    await happen(() => deviceLock.touchFingerprint());
    expect(lockScreen()).toBeNull();
  });

  it.each<[string, 'getEnrolledLevelAsync' | 'authenticateAsync', () => Promise<never>]>([
    ['cannot tell how the phone is locked', 'getEnrolledLevelAsync', () => Promise.reject(new Error('E_UNKNOWN'))],
    // BiometricPrompt needs the app's activity, and there is none while the app is going away.
    ['cannot open its prompt', 'authenticateAsync', () => Promise.reject(new Error('Current activity is not available'))],
    [
      'throws as it is called',
      'authenticateAsync',
      () => {
        throw new Error('KeyguardManager unavailable');
      },
    ],
  ])('when the phone %s: stays locked with Unlock, which asks again, and nothing is left unhandled', async (_what, call, fails) => {
    lockAfter('300');
    const failing = jest.spyOn(ExpoLocalAuthentication, call).mockImplementationOnce(fails);
    await showScreen();
    expect(failing).toHaveBeenCalledTimes(1);
    expect(screen.getByText(/^The dashboard is still locked/)).toBeOnTheScreen();
    expect(dashboardHidden()).toBe(true);

    await happen(() => {
      fireEvent.press(screen.getByText('Unlock'));
    });
    await happen(() => deviceLock.touchFingerprint());
    expect(lockScreen()).toBeNull();
  });

  it('on a phone without a screen lock: says how to set one and keeps the dashboard covered', async () => {
    lockAfter('300');
    deviceLock.setScreenLock(false);
    await showScreen();
    expect(screen.getByText(/^This phone has no screen lock/)).toBeOnTheScreen();
    expect(deviceLock.prompts).toBe(0);
    expect(dashboardHidden()).toBe(true);

    deviceLock.setScreenLock(true);
    await happen(() => {
      fireEvent.press(screen.getByText('Try again'));
    });
    await happen(() => deviceLock.touchFingerprint());
    expect(lockScreen()).toBeNull();
  });
});

describe('the lock and a file the page makes', () => {
  const CSV = Buffer.from('host,load\nnode-3,0.93\n');
  const pageMakesFile = (view: NativeWebView, name: string) =>
    happen(() => {
      const origin = new URL(view.url!).origin;
      view.post(JSON.stringify({ file: 'f1', name, type: 'text/csv', size: CSV.length }), origin);
      view.post(JSON.stringify({ file: 'f1', piece: 0, data: CSV.toString('base64') }), origin);
    });

  it('waits while locked, and goes to the share sheet once unlocked', async () => {
    lockAfter('300');
    const webView = await showScreen();
    await pageLoads(webView, DASHBOARD);
    await pageMakesFile(webView, 'load.csv');
    expect(shareSheet.shown).toEqual([]);
    expect(lockScreen()).not.toBeNull();

    await happen(() => deviceLock.touchFingerprint());
    expect(shareSheet.isOpen).toBe(true);
    expect(shareSheet.shown.map(({ name, bytes }) => ({ name, whole: bytes?.equals(CSV) }))).toEqual([{ name: 'load.csv', whole: true }]);
  });

  it.each([
    ['waits for the phone\'s check when the app comes back locked, and goes once unlocked', '0', true],
    ['goes to the share sheet as the app comes back, when that does not lock', '300', false],
  ])('made while the app is away: %s', async (_what, after, locks) => {
    lockAfter(after);
    const webView = await showScreen();
    await pageLoads(webView, DASHBOARD);
    await happen(() => deviceLock.touchFingerprint());
    await happen(() => activity.pause());
    await pageMakesFile(webView, 'load.csv');
    await happen(() => activity.resume());
    expect(lockScreen() !== null).toBe(locks);
    if (locks) {
      expect(shareSheet.shown).toEqual([]);
      await happen(() => deviceLock.touchFingerprint());
    }
    expect(shareSheet.isOpen).toBe(true);
    expect(shareSheet.shown.map(({ name }) => name)).toEqual(['load.csv']);
  });

  // The file is whole and the screen stays: only the web view that made it is new.
  it.each<[string, (view: NativeWebView) => Promise<void>]>([
    ['its renderer dies meanwhile', (view) => happen(() => view.rendererGone())],
    ['a link arrives meanwhile, which opens after unlocking', () => linkFromAnotherApp(`${DASHBOARD}reports/42`)],
  ])('still goes to the share sheet once unlocked when %s', async (_what, meanwhile) => {
    lockAfter('300');
    const webView = await showScreen();
    await pageLoads(webView, DASHBOARD);
    await pageMakesFile(webView, 'load.csv');
    await meanwhile(webView);

    await happen(() => deviceLock.touchFingerprint());
    expect(shareSheet.shown.map(({ name, bytes }) => ({ name, whole: bytes?.equals(CSV) }))).toEqual([{ name: 'load.csv', whole: true }]);
    expect(shareSheet.isOpen).toBe(true);
  });

  it('hands a file the new web view makes after the one still waiting, not in its place', async () => {
    lockAfter('300');
    const webView = await showScreen();
    await pageLoads(webView, DASHBOARD);
    await pageMakesFile(webView, 'first.csv');
    await happen(() => webView.rendererGone());
    const next = NativeWebView.current();
    await pageLoads(next, DASHBOARD);
    await happen(() => next.post(JSON.stringify({ file: 'f2', name: 'second.csv', type: 'text/csv', size: CSV.length }), new URL(DASHBOARD).origin));

    await happen(() => deviceLock.touchFingerprint());
    // The page sends the second file's pieces once the app asks for them, after the first is done with.
    expect(next.injected.some((script) => script.includes('received("f2", 0)'))).toBe(false);
    await happen(() => shareSheet.close());
    expect(next.injected.some((script) => script.includes('received("f2", 0)'))).toBe(true);
    await happen(() => next.post(JSON.stringify({ file: 'f2', piece: 0, data: CSV.toString('base64') }), new URL(DASHBOARD).origin));
    expect(shareSheet.shown.map(({ name, bytes }) => ({ name, whole: bytes?.equals(CSV) }))).toEqual([
      { name: 'first.csv', whole: true },
      { name: 'second.csv', whole: true },
    ]);
  });
});

describe('the lock and the screens the app opens itself', () => {
  const CSV = Buffer.from('host,load\nnode-3,0.93\n');
  async function unlockedDashboard(setting: string) {
    lockAfter(setting);
    const webView = await showScreen();
    await pageLoads(webView, DASHBOARD);
    await happen(() => deviceLock.touchFingerprint());
    expect(lockScreen()).toBeNull();
    return webView;
  }
  /** The page makes a file, which the app hands to the share sheet: Android pauses the app under it. */
  const shareSheetOpens = (view: NativeWebView) =>
    happen(() => {
      const origin = new URL(view.url!).origin;
      view.post(JSON.stringify({ file: 'f1', name: 'load.csv', type: 'text/csv', size: CSV.length }), origin);
      view.post(JSON.stringify({ file: 'f1', piece: 0, data: CSV.toString('base64') }), origin);
    });

  it.each([
    ['"on"', 20, '0'],
    // The user sends the file by mail from the sheet, and writes a while.
    ['"on"', 115, '0'],
    ['"30s"', 140, '30'],
  ])('with %s: back from the share sheet after %d s, the dashboard stays unlocked', async (_name, seconds, setting) => {
    const webView = await unlockedDashboard(setting);
    await shareSheetOpens(webView);
    expect(shareSheet.isOpen).toBe(true);
    skipped += seconds * 1000;
    await happen(() => shareSheet.close());
    expect(lockScreen()).toBeNull();
    expect(deviceLock.prompts).toBe(1);
  });

  it.each([
    ['"on"', 121, '0'],
    ['"30s"', 151, '30'],
  ])('with %s: a stay of %d s in the share sheet and past it counts as away, and locks', async (_name, seconds, setting) => {
    const webView = await unlockedDashboard(setting);
    await shareSheetOpens(webView);
    skipped += seconds * 1000;
    await happen(() => shareSheet.close());
    expect(lockScreen()).not.toBeNull();
    expect(deviceLock.prompts).toBe(2);
  });

  it('leaving for the home screen still locks after it, however soon', async () => {
    await unlockedDashboard('0');
    await shareSheetOpens(NativeWebView.current());
    await happen(() => shareSheet.close());
    await away(1);
    expect(lockScreen()).not.toBeNull();
  });

  it('a share the phone refuses opens nothing and leaves no pass: leaving at once after its notice locks', async () => {
    // The app's own clock for the sheet's silence.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const webView = await unlockedDashboard('0');
    await shareSheetOpens(webView);
    // A sheet that never reports: expo-sharing waits for it for good, and refuses the next share at once.
    shareSheet.neverReports();
    await happen(() => shareSheet.close());
    await happen(() => jest.advanceTimersByTime(5_000));
    await happen(() => {
      const origin = new URL(webView.url!).origin;
      webView.post(JSON.stringify({ file: 'f2', name: 'later.csv', type: 'text/csv', size: CSV.length }), origin);
      webView.post(JSON.stringify({ file: 'f2', piece: 0, data: CSV.toString('base64') }), origin);
    });
    expect(screen.getByText('“later.csv” could not be saved. Please try again.')).toBeOnTheScreen();
    await away(0);
    expect(lockScreen()).not.toBeNull();
  });
});

describe('the lock and the screens the web view opens for a page', () => {
  const CAMERA = 'android.permission.CAMERA';
  const RECORD_AUDIO = 'android.permission.RECORD_AUDIO';
  async function unlockedDashboard(setting: string) {
    lockAfter(setting);
    const webView = await showScreen();
    await pageLoads(webView, DASHBOARD);
    await happen(() => deviceLock.touchFingerprint());
    return webView;
  }
  const SCREENS: [string, (view: NativeWebView) => void, () => void, unknown][] = [
    [
      'the permission dialog for a video call',
      (view) => {
        phonePermissions.declare(CAMERA, RECORD_AUDIO);
        view.onPermissionRequest([RESOURCES.video, RESOURCES.audio]);
      },
      () => webViewScreens.answer(true),
      { granted: [RESOURCES.video, RESOURCES.audio] },
    ],
    ['the upload chooser', (view) => view.onShowFileChooser(), () => webViewScreens.pick('content://media/external/downloads/12'), { chosen: ['content://media/external/downloads/12'] }],
    [
      'the camera for a photo field',
      (view) => view.onShowFileChooser({ capture: true }),
      () => webViewScreens.pick('content://com.example.dashboard.fileprovider/captures/1.jpg'),
      { chosen: ['content://com.example.dashboard.fileprovider/captures/1.jpg'] },
    ],
  ];

  describe.each(['on time', 'late'] as const)("with the web view's word %s", (when) => {
    beforeEach(() => NativeWebView.deliverSystemScreenWords(when));

    it.each(SCREENS)('with "on": back from %s, the dashboard stays unlocked and the page has its answer', async (_what, opens, done, heard) => {
      const webView = await unlockedDashboard('0');
      await happen(() => opens(webView));
      expect({ open: webViewScreens.open !== undefined, app: activity.state }).toEqual({ open: true, app: 'background' });
      skipped += 40_000;
      await happen(done);
      expect(lockScreen()).toBeNull();
      expect(deviceLock.prompts).toBe(1);
      expect(webView.pageHeard).toEqual([heard]);
    });
  });

  it.each(SCREENS)('with "on": a stay of more than two minutes on %s locks', async (_what, opens, done) => {
    const webView = await unlockedDashboard('0');
    await happen(() => opens(webView));
    skipped += 121_000;
    await happen(done);
    expect(lockScreen()).not.toBeNull();
  });

  it('leaving for the home screen after the chooser still locks', async () => {
    const webView = await unlockedDashboard('0');
    await happen(() => webView.onShowFileChooser());
    await happen(() => webViewScreens.cancel());
    skipped += 3_000;
    await away(1);
    expect(lockScreen()).not.toBeNull();
  });

  it('a photo field that opens nothing, the camera not allowed, leaves no pass: leaving soon after locks', async () => {
    phonePermissions.declare(CAMERA);
    const webView = await unlockedDashboard('0');
    await happen(() => webView.onShowFileChooser({ capture: true }));
    expect(webViewScreens.open).toBeUndefined();
    skipped += 3_000;
    await away(1);
    expect(lockScreen()).not.toBeNull();
  });
});

describe('the lock and the secure tab of a sign-in', () => {
  const PROVIDER = 'https://accounts.example.net/o/oauth2/auth?client_id=dash&state=s1';
  const CALLBACK = `${new URL(DASHBOARD).origin}/login/callback?code=c1&state=s1`;
  /** Unlocked on the dashboard's sign-in page, whose "Sign in with …" sends the page to the provider: the app opens it in the tab, and Android pauses the app under it. */
  async function inTheTab(setting: string) {
    lockAfter(setting);
    builtWith({ EXPO_PUBLIC_DASHBOARD_APP_BROWSER_SIGN_IN: 'accounts.example.net' });
    const webView = await showScreen();
    await pageLoads(webView, `${new URL(DASHBOARD).origin}/login`);
    await happen(() => deviceLock.touchFingerprint());
    expect(lockScreen()).toBeNull();
    await happen(() => webView.navigate(PROVIDER));
    expect({ tab: secureTabs.open?.url, app: activity.state }).toEqual({ tab: PROVIDER, app: 'background' });
    return webView;
  }
  const RETURNS: [string, () => void, () => string | undefined][] = [
    ['signed in: the provider sends the tab to the callback', () => secureTabs.handOver(CALLBACK), () => CALLBACK],
    ['the tab closed without signing in', () => secureTabs.close(), () => undefined],
  ];

  it.each(RETURNS)('with "on": back from the tab after 100 s, %s, the dashboard stays unlocked', async (_name, comesBack, loads) => {
    const signInPage = await inTheTab('0');
    skipped += 100_000;
    await happen(comesBack);
    expect(lockScreen()).toBeNull();
    expect(deviceLock.prompts).toBe(1);
    expect(NativeWebView.current().sourceUrl).toBe(loads() ?? signInPage.sourceUrl);
  });

  it.each(RETURNS)('with "30s": a stay in the tab past two minutes and the time allowed, %s, locks', async (_name, comesBack, loads) => {
    await inTheTab('30');
    skipped += 151_000;
    await happen(comesBack);
    expect(lockScreen()).not.toBeNull();
    expect(deviceLock.prompts).toBe(2);
    // The answer loads under the lock, out of sight, as any page runs on there.
    if (loads() !== undefined) expect(NativeWebView.current().sourceUrl).toBe(loads());
    expect(dashboardHidden()).toBe(true);
  });

  it('a dashboard that sends the user to sign in as it starts, while locked: the tab waits for the unlock, then opens', async () => {
    lockAfter('0');
    builtWith({ EXPO_PUBLIC_DASHBOARD_APP_BROWSER_SIGN_IN: 'accounts.example.net' });
    const webView = await showScreen();
    let refused: Promise<boolean> | undefined;
    await happen(() => {
      refused = webView.shouldOverrideUrlLoading(PROVIDER);
    });
    // Never in the web view; and no tab over the lock screen and the phone's prompt.
    expect(await refused).toBe(true);
    expect(secureTabs.opened).toEqual([]);
    expect(activity.state).toBe('active');

    await happen(() => deviceLock.touchFingerprint());
    expect(lockScreen()).toBeNull();
    expect(secureTabs.open?.url).toBe(PROVIDER);
    skipped += 60_000;
    await happen(() => secureTabs.handOver(CALLBACK));
    expect(lockScreen()).toBeNull();
    expect(NativeWebView.current().sourceUrl).toBe(CALLBACK);
    expect(secureTabs.opened).toHaveLength(1);
  });

  it('leaving for the home screen after the tab still locks, however soon', async () => {
    await inTheTab('0');
    await happen(() => secureTabs.handOver(CALLBACK));
    await away(1);
    expect(lockScreen()).not.toBeNull();
  });
});

describe("the lock when the phone's check fails as its module does", () => {
  it('a prompt that cannot open without an activity opens by itself once the app is in front again', async () => {
    lockAfter('300');
    // The JavaScript runs on while Android has no activity for the app (destroyed in the background, or not yet made).
    activity.leave({ destroyed: true });
    await showScreen();
    expect(lockScreen()).not.toBeNull();
    expect(deviceLock.prompt).toBeUndefined();

    await happen(() => activity.comeBack());
    expect(deviceLock.prompt).toBe('Unlock the dashboard');
    await happen(() => deviceLock.touchFingerprint());
    expect(lockScreen()).toBeNull();
  });

  it('after too many fingerprints the phone does not know, says so and offers Unlock, which asks again', async () => {
    lockAfter('300');
    await showScreen();
    await happen(() => deviceLock.lockOut());
    expect(screen.getByText(/^Too many attempts/)).toBeOnTheScreen();
    expect(dashboardHidden()).toBe(true);

    await happen(() => {
      fireEvent.press(screen.getByText('Unlock'));
    });
    expect(deviceLock.prompts).toBe(2);
    await happen(() => deviceLock.enterPin());
    expect(lockScreen()).toBeNull();
  });

  it('a prompt open while Android makes the activity anew gives way to the new screen’s own, which unlocks', async () => {
    lockAfter('300');
    await showScreen();
    expect(deviceLock.prompts).toBe(1);
    await activityRecreated();
    expect(deviceLock.prompts).toBe(2);
    await happen(() => deviceLock.touchFingerprint());
    expect(lockScreen()).toBeNull();
  });
});
