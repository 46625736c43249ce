// The kiosk with the whole app over a native web view whose engine is
// Chromium, on a tablet that made the app its device owner: what the page
// would hand to other apps is refused with a notice, and the way out needs
// the phone's check.
import { Linking } from 'react-native';

import { dashboardUrl } from '../dashboard';
import { closeTop, openNotices } from '../test/dialogs';
import { appInChromium } from '../test/engine/appInChromium';
import { fixture, Sites } from '../test/engine/sites';
import { tablet } from '../test/native/kiosk';
import { deviceLock } from '../test/native/localAuthentication';
import { shareSheet } from '../test/native/sharing';
import { fireEvent, screen } from '../test/render';
import { spinner } from '../test/screen';

const MANUAL = 'https://files.vendor.example/manual.pdf';
const app = appInChromium();
const { session } = app;
const setting = process.env.EXPO_PUBLIC_DASHBOARD_APP_KIOSK;

beforeEach(() => {
  process.env.EXPO_PUBLIC_DASHBOARD_APP_KIOSK = 'owner';
  tablet.makeOwner();
});
afterEach(() => {
  if (setting === undefined) delete process.env.EXPO_PUBLIC_DASHBOARD_APP_KIOSK;
  else process.env.EXPO_PUBLIC_DASHBOARD_APP_KIOSK = setting;
});

async function startApp() {
  const sites = new Sites()
    .serve(dashboardUrl, fixture('kiosk-dashboard.html'))
    .serve(MANUAL, { contentType: 'application/pdf', headers: { 'Content-Disposition': 'attachment; filename="manual.pdf"' }, body: '%PDF-1.4\n%%EOF\n' });
  await app.start(sites);
  await session().until('the spinner is gone', () => spinner() === null);
  await session().until('the tablet is locked', () => tablet.lockTask === 'locked');
  return app.livePage();
}

const KEPT = 'Stays in the dashboard';

describe('in the kiosk, nothing leaves the app', () => {
  it.each([
    ['a tel: link', '#call', 'This tablet stays in the dashboard, so it cannot call +15550100.'],
    ['a mailto: link', '#mail', 'This tablet stays in the dashboard, so it cannot write to facilities@example.com.'],
    ['a download in a window of its own, for another app', '#manual', 'This tablet stays in the dashboard, so it cannot open files.vendor.example in another app.'],
    ['a file the page made, for the share sheet', '#csv', 'This tablet stays in the dashboard, so “visitors.csv” cannot be saved or shared.'],
  ])('%s is refused with the notice, and the dashboard stays', async (_what, control, message) => {
    const openURL = jest.spyOn(Linking, 'openURL');
    const page = await startApp();
    await page.click(control);
    await session().until('the notice shows', () => openNotices().length === 1);
    expect(openNotices()).toEqual([{ title: KEPT, message }]);
    expect(openURL).not.toHaveBeenCalled();
    expect(shareSheet.shown).toEqual([]);
    expect(page.url()).toBe(dashboardUrl);
    await closeTop.OK();
    // The page still answers, and the tablet is still locked.
    expect(await page.evaluate(() => document.title)).toBe('Lobby board');
    expect(tablet.lockTask).toBe('locked');
  });
});

describe('the way out', () => {
  /**
   * Five taps in the top left corner, `apart` ms of the test's clock between
   * them (the kiosk times them on it), wherever the screen reader may reach.
   */
  const fiveTaps = (apart = 300) => {
    const page = screen.getByTestId('dashboard-web-view', { includeHiddenElements: true });
    for (let i = 0; i < 5; i += 1) {
      if (i > 0) session().clock.advance(apart);
      fireEvent(page, 'touchStart', { nativeEvent: { pageX: 24, pageY: 48 } });
    }
  };
  /** Each way out first asks Android whether the tablet is in lock task at all. */
  const lockTaskAsked = () => tablet.calls.filter((call) => call === 'state').length;

  it('takes five taps within three seconds, then the phone check: cancelled, the tablet stays locked; passed, it leaves lock task', async () => {
    await startApp();
    const asked = lockTaskAsked();
    // Over more than three seconds, five taps open nothing; a tap elsewhere starts the count over. Five
    // within them, in the same turn of the test, open the way out once: a way out the first five had
    // opened would have asked Android too, before either could hear back.
    fiveTaps(800);
    fireEvent(screen.getByTestId('dashboard-web-view', { includeHiddenElements: true }), 'touchStart', { nativeEvent: { pageX: 200, pageY: 300 } });
    fiveTaps();
    await session().until('the check is up', () => deviceLock.prompt === 'Leave the dashboard');
    expect(lockTaskAsked()).toBe(asked + 1);
    deviceLock.cancel();
    await session().until('the check is over', () => deviceLock.prompt === undefined);
    expect(tablet.lockTask).toBe('locked');
    expect(tablet.calls).not.toContain('leave');

    // Tapped again until the app has heard the first check end and asks again.
    await session().until('the check is up again', () => {
      if (deviceLock.prompt === undefined) fiveTaps();
      return deviceLock.prompt !== undefined;
    });
    expect(deviceLock.prompts).toBe(2);
    deviceLock.touchFingerprint();
    await session().until('the tablet has left lock task', () => tablet.lockTask === 'none');
  });
});
