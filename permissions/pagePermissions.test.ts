// The web view answers a page's position requests only when the build
// declared location; app.config.ts hands the checked setting on as the
// EXPO_PUBLIC_ value this reads (the bundle test sees it written in).
import { NativeWebView } from '../test/native/webView';
import { showScreen } from '../test/screen';

describe('geolocation in the web view', () => {
  const before = process.env.EXPO_PUBLIC_DASHBOARD_APP_PERMISSIONS;
  afterEach(() => {
    if (before === undefined) delete process.env.EXPO_PUBLIC_DASHBOARD_APP_PERMISSIONS;
    else process.env.EXPO_PUBLIC_DASHBOARD_APP_PERMISSIONS = before;
  });

  it('is off in a build without the setting', async () => {
    await showScreen();
    expect(NativeWebView.current().props.geolocationEnabled).toBe(false);
  });

  it.each([
    ['', false],
    ['camera,microphone', false],
    ['location', true],
    ['location,camera,microphone', true],
  ])('with %j as built: %s', (value, on) => {
    process.env.EXPO_PUBLIC_DASHBOARD_APP_PERMISSIONS = value;
    jest.isolateModules(() => {
      expect(require('./pagePermissions').pageMayLocate).toBe(on);
    });
  });
});
