// The page kept fresh, through the whole screen on a clock the test moves:
// the scheduled reload at its time, held back by a touch, a dialog, a
// sign-in, the lock or the phone's check for the kiosk's way out; and the watchdog's look in on the page, which replaces
// a page that stopped answering and leaves a busy one alone.
import { act } from '@testing-library/react-native';

import { closeTop } from '../test/dialogs';
import { activity } from '../test/native/appState';
import { tablet } from '../test/native/kiosk';
import { deviceLock } from '../test/native/localAuthentication';
import { NativeWebView } from '../test/native/webView';
import { evaluations, pagesAnswerAsTheyRun } from '../test/page';
import { fireEvent, screen } from '../test/render';
import { happen, pageLoads, settle, showScreen } from '../test/screen';
import { HUNG_AFTER_MS, PROBE_EVERY_MS, RENDERER_END_MS } from './freshnessTimes';

const DASHBOARD = 'https://example.com/';
const SECOND = 1_000;
const MINUTE = 60 * SECOND;
const at = (hours: number, minutes = 0, day = 10) => new Date(2027, 2, day, hours, minutes).getTime();
const settings = ['EXPO_PUBLIC_DASHBOARD_APP_RELOAD', 'EXPO_PUBLIC_DASHBOARD_APP_LOCK', 'EXPO_PUBLIC_DASHBOARD_APP_KIOSK'] as const;
const before = settings.map((name) => process.env[name]);

afterEach(() => {
  jest.useRealTimers();
  settings.forEach((name, index) => {
    if (before[index] === undefined) delete process.env[name];
    else process.env[name] = before[index];
  });
});

/** The screen on the dashboard with these settings, the clock at `now`. */
async function dashboardAt(now: number, env: Partial<Record<(typeof settings)[number], string>> = {}): Promise<NativeWebView> {
  for (const name of settings) delete process.env[name];
  Object.assign(process.env, env);
  jest.useFakeTimers({ now });
  const view = await showScreen();
  await pageLoads(view, DASHBOARD);
  return view;
}

/** Time passes, a minute at most at a time, and what the phone sends meanwhile reaches the app as it would. */
const pass = async (ms: number) => {
  for (let left = ms; left > 0; left -= MINUTE) {
    await act(async () => {
      jest.advanceTimersByTime(Math.min(left, MINUTE));
    });
    await settle();
  }
};
const passUntil = (time: number) => pass(time - Date.now());
const touch = () => happen(() => fireEvent(screen.getByTestId('dashboard-web-view'), 'touchStart', { nativeEvent: { pageX: 300, pageY: 400 } }));
const alert = (view: NativeWebView, message: string) => happen(() => view.post(JSON.stringify({ channel: 'Alert', message }), 'https://example.com'));

describe('the scheduled reload', () => {
  // The page is free to answer the watchdog.
  beforeEach(() => pagesAnswerAsTheyRun());

  it('every 6h: reloads the page shown six hours after it was shown, and six hours after that', async () => {
    const view = await dashboardAt(at(9, 15), { EXPO_PUBLIC_DASHBOARD_APP_RELOAD: 'every 360' });
    await happen(() => view.navigate('https://example.com/boards/3'));
    await passUntil(at(15, 15) - SECOND);
    expect(view.reloads).toBe(0);
    await pass(SECOND);
    expect(view.reloads).toBe(1);
    await pageLoads(view, 'https://example.com/boards/3');
    await passUntil(at(21, 15));
    expect(view.reloads).toBe(2);
    expect(NativeWebView.live()).toEqual([view]);
  });

  it('at 04:00: held back by a touch until five minutes have passed without one', async () => {
    const view = await dashboardAt(at(23), { EXPO_PUBLIC_DASHBOARD_APP_RELOAD: 'at 240' });
    await passUntil(at(3, 58, 11));
    await touch();
    await passUntil(at(4, 0, 11));
    expect(view.reloads).toBe(0);
    await passUntil(at(4, 2, 11));
    await touch();
    await passUntil(at(4, 7, 11) - SECOND);
    expect(view.reloads).toBe(0);
    await pass(SECOND);
    expect(view.reloads).toBe(1);
    // Once a day.
    await passUntil(at(3, 59, 12));
    expect(view.reloads).toBe(1);
    await passUntil(at(4, 0, 12));
    expect(view.reloads).toBe(2);
  });

  it('held back by an open dialog until it is closed, then at once when the screen is quiet', async () => {
    const view = await dashboardAt(at(3), { EXPO_PUBLIC_DASHBOARD_APP_RELOAD: 'at 240' });
    await alert(view, 'Backup finished.');
    await passUntil(at(5));
    expect(view.reloads).toBe(0);
    await closeTop.OK();
    expect(view.reloads).toBe(1);
  });

  it('held back by the sign-in dialog until it is answered', async () => {
    const view = await dashboardAt(at(3), { EXPO_PUBLIC_DASHBOARD_APP_RELOAD: 'at 240' });
    await happen(() => view.passwordChallenge('https://example.com/api', 'Ops board', () => false));
    await passUntil(at(5));
    expect(view.reloads).toBe(0);
    await happen(() => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
    expect(view.reloads).toBe(1);
  });

  it('held back by the lock until the phone check passes', async () => {
    const view = await dashboardAt(at(3), { EXPO_PUBLIC_DASHBOARD_APP_RELOAD: 'at 240', EXPO_PUBLIC_DASHBOARD_APP_LOCK: '300' });
    await passUntil(at(5));
    expect(view.reloads).toBe(0);
    await happen(() => deviceLock.touchFingerprint());
    expect(view.reloads).toBe(1);
  });

  it("held back by the phone's check for the kiosk's way out until it is over", async () => {
    tablet.makeOwner();
    const view = await dashboardAt(at(3, 50), { EXPO_PUBLIC_DASHBOARD_APP_RELOAD: 'at 240', EXPO_PUBLIC_DASHBOARD_APP_KIOSK: 'owner' });
    for (let i = 0; i < 5; i += 1) await happen(() => fireEvent(screen.getByTestId('dashboard-web-view'), 'touchStart', { nativeEvent: { pageX: 20, pageY: 40 } }));
    expect(deviceLock.prompt).toBe('Leave the dashboard');
    await passUntil(at(5));
    expect(view.reloads).toBe(0);
    await happen(() => deviceLock.cancel());
    expect(view.reloads).toBe(1);
    expect(tablet.lockTask).toBe('locked');
  });

  it('off: never reloads by itself, over a day', async () => {
    pagesAnswerAsTheyRun();
    const view = await dashboardAt(at(12));
    await pass(24 * 60 * MINUTE);
    expect(view.reloads).toBe(0);
  });
});

describe('the watchdog', () => {
  /** The watchdog's looks at the page so far: the evaluations of an empty script. */
  const looks = (view: NativeWebView) => evaluations(view).filter((evaluation) => evaluation.script === '');

  it('looks in every five minutes while in front; a page that answers stays', async () => {
    pagesAnswerAsTheyRun();
    const view = await dashboardAt(at(12));
    await pass(30 * MINUTE);
    expect(looks(view)).toHaveLength(6);
    expect(looks(view).every((look) => look.answered)).toBe(true);
    await pass(24 * 60 * MINUTE);
    expect(NativeWebView.live()).toEqual([view]);
  });

  it('ends the renderer of a page that does not answer in time, and the dashboard comes back in a new web view on a new renderer', async () => {
    pagesAnswerAsTheyRun();
    const view = await dashboardAt(at(12));
    await happen(() => view.navigate('https://example.com/boards/3'));
    // A script of the page loops for good: every web view on its renderer is stuck with it.
    view.hang();
    await pass(PROBE_EVERY_MS);
    expect(looks(view)).toHaveLength(1);
    await pass(HUNG_AFTER_MS - SECOND);
    expect(NativeWebView.live()).toEqual([view]);
    expect(view.renderer.ended).toBe(false);
    await pass(SECOND);
    expect(view.renderer.ended).toBe(true);
    const fresh = NativeWebView.current();
    expect(fresh).not.toBe(view);
    expect(fresh.renderer).not.toBe(view.renderer);
    expect(fresh.sourceUrl).toBe(DASHBOARD);
    // And keeps looking in on the new one, which answers (the clock moved on by whole minutes, each look answered before the next moves it).
    await pageLoads(fresh, DASHBOARD);
    await passUntil(at(12, 6));
    await pass(PROBE_EVERY_MS + MINUTE);
    expect(looks(fresh).map((look) => look.answered)).toEqual([true]);
    expect(NativeWebView.live()).toEqual([fresh]);
  });

  it('where Android cannot end a renderer (before Android 10), gives the page a new web view once the wait for its end is over', async () => {
    NativeWebView.onPhone({ sdk: 28, multiprocess: true });
    const view = await dashboardAt(at(12));
    view.hang();
    await pass(PROBE_EVERY_MS + HUNG_AFTER_MS);
    expect(view.renderer.ended).toBe(false);
    expect(NativeWebView.live()).toEqual([view]);
    // At the first whole minute once the wait is over.
    await pass(RENDERER_END_MS + MINUTE);
    const fresh = NativeWebView.current();
    expect(fresh).not.toBe(view);
    expect(fresh.sourceUrl).toBe(DASHBOARD);
  });

  it('a page that does not answer while its renderer is fine (a look lost) gets a new web view too, its renderer ended all the same', async () => {
    const view = await dashboardAt(at(12));
    await pass(PROBE_EVERY_MS + HUNG_AFTER_MS);
    const fresh = NativeWebView.current();
    expect(fresh).not.toBe(view);
    expect(view.renderer.ended).toBe(true);
  });

  it('leaves alone a page busy for a while that answers late', async () => {
    const view = await dashboardAt(at(12));
    await pass(PROBE_EVERY_MS);
    await pass(HUNG_AFTER_MS - 5 * SECOND);
    await happen(() => looks(view)[0]!.answer());
    // Free again, it answers the next looks as they come.
    pagesAnswerAsTheyRun();
    await pass(10 * MINUTE);
    expect(looks(view)).toHaveLength(2);
    expect(NativeWebView.live()).toEqual([view]);
  });

  it('looks at nothing while the app is away, and again once it is back', async () => {
    const view = await dashboardAt(at(12));
    await happen(() => activity.pause());
    await pass(60 * MINUTE);
    expect(looks(view)).toEqual([]);
    expect(NativeWebView.live()).toEqual([view]);
    await happen(() => activity.resume());
    await pass(PROBE_EVERY_MS);
    expect(looks(view)).toHaveLength(1);
  });
});
