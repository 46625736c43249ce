import { activity } from '../test/native/appState';
import { cookieJar, CookieManagerModule } from '../test/native/cookieManager';
import { happen, pageLoads, showScreen } from '../test/screen';

describe('the session on disk', () => {
  it('is written each time the app goes to the background, and at no other time', async () => {
    const webView = await showScreen();
    await pageLoads(webView, 'https://example.com/');
    await happen(() => webView.sameDocument('https://example.com/#signed-in'));
    expect(cookieJar.writes).toEqual([]);

    await happen(() => activity.pause());
    expect(cookieJar.writes).toEqual([{ during: 'background' }]);
    await happen(() => activity.resume());
    await pageLoads(webView, 'https://example.com/reports');
    expect(cookieJar.writes).toHaveLength(1);

    await happen(() => activity.pause());
    expect(cookieJar.writes).toEqual([{ during: 'background' }, { during: 'background' }]);
  });

  it('lets a write the cookie manager refuses go, without an unhandled rejection', async () => {
    const refused = jest.spyOn(CookieManagerModule, 'flush').mockRejectedValue(new Error('STORAGE_ERROR'));
    await showScreen();
    await happen(() => activity.pause());
    expect(refused).toHaveBeenCalledTimes(1);
  });
});
