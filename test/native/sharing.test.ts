// The share sheet's stand-in does what expo-sharing's SharingModule.kt does,
// with the library's own JavaScript on top: which addresses it refuses, and
// the pending share it keeps when there is no activity to start the sheet from.
import { shareAsync } from 'expo-sharing';

import { activity } from './appState';
import { storage } from './fileSystem';
import { jsThread } from './jsThread';
import { shareSheet } from './sharing';

const APP = '/data/user/0/com.example.dashboard';

/** The answer shareAsync gives, once the JS thread has run what the native side sent. */
async function shared(url: string): Promise<string> {
  const outcome = shareAsync(url).then(
    () => 'shared',
    (error: Error) => error.message,
  );
  await jsThread.flush(async (task) => task());
  return outcome;
}

describe('what shareAsync refuses', () => {
  it.each([
    ['an address that is not a file', 'content://com.example.dashboard.provider/x.csv', "Only local file URLs are supported (expected scheme to be 'file', got 'content'."],
    ['a file of another app', 'file:///data/user/0/com.other.app/files/secret.db', 'Not allowed to read file under given URL.'],
    ['a climb out of the cache', `file://${APP}/cache/../../../com.other.app/files/secret.db`, 'Not allowed to read file under given URL.'],
    // Readable by the app, but not under a root of the provider's paths file.
    ['the app’s own settings', `file://${APP}/shared_prefs/session.xml`, `Failed to share the file: Failed to find configured root that contains ${APP}/shared_prefs/session.xml`],
  ])('%s', async (_case, url, message) => {
    storage.place(`${APP}/shared_prefs/session.xml`, Buffer.from('<map/>'));
    expect(await shared(url)).toBe(message);
    expect(shareSheet.shown).toEqual([]);
    // Refused before the pending share is set: the next one may go.
    expect(shareSheet.isWaiting).toBe(false);
  });

  it('shares a file of the cache, escapes decoded, under its own name', async () => {
    storage.leave('page-files/Sales [Q1].csv', Buffer.from('a,b'));
    const outcome = shared(`file://${APP}/cache/page-files/Sales%20%5BQ1%5D.csv`);
    shareSheet.close();
    expect(await outcome).toBe('shared');
    expect(shareSheet.shown.map(({ name, mimeType, bytes }) => [name, mimeType, String(bytes)])).toEqual([['Sales [Q1].csv', 'text/csv', 'a,b']]);
  });
});

describe('a share without an activity to start the sheet from', () => {
  it('fails, and leaves the pending share set: every later share fails as one in progress', async () => {
    storage.leave('a.csv', Buffer.from('a'));
    activity.leave({ destroyed: true });
    expect(await shared(`file://${APP}/cache/a.csv`)).toBe('Failed to share the file: The current activity is no longer available');
    activity.comeBack();
    expect(await shared(`file://${APP}/cache/a.csv`)).toBe('Another share request is being processed now.');
    expect(shareSheet.shown).toEqual([]);
  });
});
