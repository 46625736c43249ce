import { dashboardUrl } from '../dashboard';
import { activity } from '../test/native/appState';
import { cookieJar, CookieManagerModule } from '../test/native/cookieManager';
import { happen, pageLoads, showScreen } from '../test/screen';

afterEach(() => jest.restoreAllMocks());

describe('the session on disk', () => {
  it('is written each time the app goes to the background, and at no other time', async () => {
    const webView = await showScreen();
    await pageLoads(webView, dashboardUrl);
    await happen(() => webView.sameDocument(`${dashboardUrl}#signed-in`));
    expect(cookieJar.writes).toEqual([]);

    await happen(() => activity.pause());
    expect(cookieJar.writes).toEqual([{ during: 'background' }]);
    await happen(() => activity.resume());
    await pageLoads(webView, `${dashboardUrl}reports`);
    expect(cookieJar.writes).toHaveLength(1);

    await happen(() => activity.pause());
    expect(cookieJar.writes).toEqual([{ during: 'background' }, { during: 'background' }]);
  });

  it.each<[string, () => jest.SpyInstance]>([
    // The system's web view is being updated: CookieManager.getInstance() throws, and flush rejects with STORAGE_ERROR.
    [
      'refuses',
      () => {
        cookieJar.refuseWrites();
        return jest.spyOn(CookieManagerModule, 'flush');
      },
    ],
    // What a lazily loaded library whose native module is missing (Expo Go has none) does at its first call.
    [
      'throws as it is called',
      () =>
        jest.spyOn(CookieManagerModule, 'flush').mockImplementation(() => {
          throw new Error("TurboModuleRegistry.getEnforcing(...): 'CookieManager' could not be found.");
        }),
    ],
  ])('lets a write the cookie manager %s go, without a crash or an unhandled rejection', async (_how, fails) => {
    const refused = fails();
    await showScreen();
    await happen(() => activity.pause());
    expect(refused).toHaveBeenCalledTimes(1);
    // The app carries on, and tries again the next time.
    await happen(() => activity.resume());
    await happen(() => activity.pause());
    expect(refused).toHaveBeenCalledTimes(2);
  });
});
