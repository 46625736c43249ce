// Files a dashboard makes in the page, through the whole app and the web
// view library's real JavaScript, with Chromium as the engine: from the
// page's export to what the system's share sheet is given.
import { createHash } from 'node:crypto';

import { Linking } from 'react-native';
import type { Page } from 'playwright-core';

import { dashboardUrl } from '../dashboard';
import { dialogText, openDialogs } from '../test/dialogs';
import { appInChromium } from '../test/engine/appInChromium';
import { fixture, Sites } from '../test/engine/sites';
import { storage } from '../test/native/fileSystem';
import { shareSheet } from '../test/native/sharing';
import { NativeWebView } from '../test/native/webView';
import { within } from '../test/render';
import { spinner } from '../test/screen';

const AD_FRAME = 'https://ads.example.net/files-frame.html';
const ALL = { includeHiddenElements: true };

const app = appInChromium();
const { session } = app;

/** The app on the files dashboard, once its first page has loaded. */
async function startApp(): Promise<Page> {
  await app.start(new Sites().serve(dashboardUrl, fixture('files-dashboard.html')).serve(AD_FRAME, fixture('files-ad-frame.html')));
  await session().until('the spinner is gone', () => spinner() === null);
  return app.livePage();
}

/** What the page made under `name`: its hash, type and size. */
const made = (page: Page, name: string) =>
  page.evaluate((key) => (window as unknown as { made: Record<string, { sha256: string; type: string; size: number }> }).made[key], name);

/** What the share sheet got the `index`-th time, in the same terms. */
function shared(index: number) {
  const file = shareSheet.shown[index]!;
  return {
    name: file.name,
    type: file.mimeType,
    size: file.bytes?.length,
    sha256: file.bytes && createHash('sha256').update(file.bytes).digest('hex'),
  };
}

/** The dialogs open, bottom to top, as title and text. */
const notices = () =>
  openDialogs().map((dialog) => ({
    title: String(within(within(dialog).getByRole('header', ALL)).getByText(/.+/, ALL).props.children),
    message: dialogText(dialog),
  }));

describe('a file the dashboard makes reaches the share sheet intact, with its name and type', () => {
  it.each([
    ['a CSV from a link never in the document, its address revoked at once', '#csv', 'Q3 report.csv', 'text/csv'],
    ['binary bytes from a link made while the page loaded', '#binary', 'readings.bin', 'application/octet-stream'],
    ['a data: address', '#data-url', 'inline.csv', 'text/csv'],
    ['a navigation to a blob: address', '#navigate', 'download.csv', 'text/csv'],
    ['a window opened on a blob: address', '#open-pdf', 'download.pdf', 'application/pdf'],
    ['a window opened first, sent to a blob: address later', '#tab-pdf', 'download.pdf', 'application/pdf'],
  ])('%s', async (_case, button, name, type) => {
    const page = await startApp();
    await page.click(button);
    await session().until('the share sheet opens', () => shareSheet.isOpen);
    const sent = await made(page, name);
    expect(shared(0)).toEqual({ name, type, size: sent!.size, sha256: sent!.sha256 });
    expect(shareSheet.shown[0]!.dialogTitle).toBe(name);
    expect(notices()).toEqual([]);
  }, 30_000);

  it('carries 20 MB in pieces, and the page and the app stay responsive', async () => {
    const page = await startApp();
    await page.click('#big');
    await session().until('the share sheet opens', () => shareSheet.isOpen, 30_000);
    const sent = await made(page, 'export.zip');
    expect(shared(0)).toEqual({ name: 'export.zip', type: 'application/zip', size: 20 * 1024 * 1024, sha256: sent!.sha256 });
    // The page still answers, and so does the app.
    await page.click('#alert');
    await session().until('the alert shows', () => notices().length === 1);
    expect(notices()).toEqual([{ title: 'Alert', message: 'from the dashboard' }]);
  }, 60_000);
});

describe('what is not handed over', () => {
  it('tells the user a file is too large, and reads none of it', async () => {
    const page = await startApp();
    // What the app asks of the page's file script: the pieces it wants, and the files it gives up.
    await page.evaluate(() => {
      type Files = { received: (id: string, next: number) => void; cancel: (id: string) => void };
      const files = (window as unknown as Record<symbol, Files>)[Symbol.for('dashboard-app.files')]!;
      const asked: Record<string, unknown[]> = { pieces: [], cancelled: [] };
      (window as unknown as { asked: typeof asked }).asked = asked;
      const { received, cancel } = files;
      files.received = (id, next) => {
        asked.pieces!.push(next);
        received(id, next);
      };
      files.cancel = (id) => {
        asked.cancelled!.push(id);
        cancel(id);
      };
    });
    await page.click('#huge');
    await session().until('a dialog shows', () => notices().length === 1);
    expect(notices()).toEqual([
      { title: 'File too large', message: '“everything.bin” is 60 MB. The app can save or share files of up to 50 MB.' },
    ]);
    await session().until('the page is told to let the file go', async () => (await page.evaluate('asked.cancelled.length')) === 1);
    expect(await page.evaluate('asked.pieces')).toEqual([]);
    expect(shareSheet.shown).toEqual([]);
    expect(storage.cacheFiles()).toEqual([]);
    expect(await page.evaluate(() => 'ok')).toBe('ok');
  }, 30_000);

  it.each([
    ['the message listener, which names the posting frame', true],
    ['the fallback bridge of older system web views, which names the main frame for every frame', false],
  ])('takes nothing from a frame of another origin, and the dashboard still hands over its own, through %s', async (_bridge, messageListener) => {
    NativeWebView.hasMessageListener(messageListener);
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const page = await startApp();
    const ad = page.frame({ url: AD_FRAME })!;
    expect(await ad.evaluate(() => document.body.dataset.posted)).toBe('yes');
    await ad.click('#download');
    // A window the frame opens on its own file: Android reports only the address, so the app
    // asks the dashboard for no file and hands the address on, as any other window's.
    const prize = await ad.evaluate(() => URL.createObjectURL(new Blob(['not for you'])));
    session().live()[0]!.onCreateWindow(prize);
    await session().until('the window reaches the app', () => openURL.mock.calls.length === 1);
    expect(openURL.mock.calls[0]![0]).toBe(prize);

    await page.click('#csv');
    await session().until('the share sheet opens', () => shareSheet.isOpen);
    expect(shareSheet.shown.map((file) => file.name)).toEqual(['Q3 report.csv']);
    expect(notices()).toEqual([]);
  }, 30_000);
});

describe('the copies in the cache', () => {
  it('keeps only the newest file, once the user is done with the one before', async () => {
    storage.leave('page-files/from last week.csv', Buffer.from('old'));
    const page = await startApp();
    // An earlier run's copy is gone as the app starts.
    expect(storage.cacheFiles()).toEqual([]);
    await page.click('#csv');
    await session().until('the share sheet opens', () => shareSheet.isOpen);
    expect(storage.cacheFiles()).toEqual(['page-files/Q3 report.csv']);
    await page.click('#data-url');
    shareSheet.close();
    await session().until('the second file is handed over', () => shareSheet.shown.length === 2 && shareSheet.isOpen);
    expect(storage.cacheFiles()).toEqual(['page-files/inline.csv']);
  }, 30_000);
});
