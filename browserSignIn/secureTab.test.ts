// expo-web-browser's own JavaScript over a stand-in for its Android module
// (test/native/webBrowser.ts, from WebBrowserModule.kt): what the app asks of
// it when a sign-in starts, and what it answers when the provider sends the
// user back, when the user closes the tab, and when there is no browser.
import { DeviceEventEmitter } from 'react-native';

import { activity } from '../test/native/appState';
import { system } from '../test/native/intentAndroid';
import { jsThread } from '../test/native/jsThread';
import { secureTabs } from '../test/native/webBrowser';
import { signInInSecureTab, type TabOutcome } from './secureTab';

const PROVIDER = 'https://accounts.example.net/o/oauth2/auth?client_id=dash&redirect_uri=https%3A%2F%2Fdash.example.com%2Flogin%2Fcallback&state=s1';
const RETURN = 'https://dash.example.com/';
const CALLBACK = 'https://dash.example.com/login/callback?code=c1&state=s1';

const flush = () => jsThread.flush(async (task) => task());

/** Starts a sign-in, and resolves once the tab is up. */
async function tabUp(): Promise<{ outcome: Promise<TabOutcome>; settled: () => TabOutcome | undefined }> {
  let settled: TabOutcome | undefined;
  const outcome = signInInSecureTab(PROVIDER, RETURN);
  void outcome.then((value) => (settled = value));
  for (let turn = 0; turn < 50 && secureTabs.open === null; turn++) await new Promise((resolve) => setImmediate(resolve));
  await flush();
  return { outcome, settled: () => settled };
}

describe("the browser's secure tab, through expo-web-browser's auth session", () => {
  it('asks the module for a Custom Tab on the provider, in a task of its own, and the app goes to the background', async () => {
    await tabUp();
    expect(secureTabs.opened).toEqual([{ url: PROVIDER, options: { controlsColor: undefined, toolbarColor: undefined, secondaryToolbarColor: undefined } }]);
    expect(activity.state).toBe('background');
  });

  it("answers with the link the provider's redirect hands the app, and stops listening", async () => {
    const { outcome } = await tabUp();
    secureTabs.handOver(CALLBACK);
    await flush();
    await expect(outcome).resolves.toEqual({ type: 'answered', url: CALLBACK });
    expect(DeviceEventEmitter.listenerCount('url')).toBe(0);
  });

  it("waits on past a link that is not the dashboard's", async () => {
    const { outcome, settled } = await tabUp();
    system.newIntent('https://dash.example.com.evil.net/login/callback?code=c1');
    await flush();
    await new Promise((resolve) => setImmediate(resolve));
    expect(settled()).toBeUndefined();
    secureTabs.close();
    await flush();
    await expect(outcome).resolves.toEqual({ type: 'closed' });
  });

  it('answers "closed" when the user closes the tab (the library\'s dismiss), and stops listening', async () => {
    const { outcome } = await tabUp();
    secureTabs.close();
    await flush();
    await expect(outcome).resolves.toEqual({ type: 'closed' });
    expect(DeviceEventEmitter.listenerCount('url')).toBe(0);
    // The next sign-in opens a tab again.
    const again = await tabUp();
    secureTabs.close();
    await flush();
    await expect(again.outcome).resolves.toEqual({ type: 'closed' });
  });

  it('rejects without a browser that offers Custom Tabs, as the module does', async () => {
    secureTabs.browserInstalled = false;
    await expect(signInInSecureTab(PROVIDER, RETURN)).rejects.toThrow('No matching browser activity found');
    expect(activity.state).toBe('active');
    expect(DeviceEventEmitter.listenerCount('url')).toBe(0);
  });
});
