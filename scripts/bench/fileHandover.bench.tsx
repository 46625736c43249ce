// A file the page makes, from the page's download to the share sheet, through
// the app and the Chromium-backed web view: how long, and how much JavaScript
// heap the app and the page take on top of what they held before. The app's
// heap is this Node process's, which also runs Playwright's end of the
// bridge, so it is an upper bound for what the app itself keeps.
import { runInNewContext } from 'node:vm';
import { setFlagsFromString } from 'node:v8';

import type { CDPSession, Page } from 'playwright-core';

import { MyApp } from '../../app/MyApp';
import { dashboardUrl } from '../../dashboard';
import { chromiumForThisFile } from '../../test/engine/browser';
import { EngineSession } from '../../test/engine/session';
import { fixture, Sites } from '../../test/engine/sites';
import { shareSheet } from '../../test/native/sharing';
import { openDialogs } from '../../test/dialogs';
import { cleanup, render } from '../../test/render';
import { spinner } from '../../test/screen';
import { BENCH_TEST_TIMEOUT_MS, benchWait, benchWaitMs, loadSamples, median, record, RUNS } from './results';

const browser = chromiumForThisFile();
// After the browser's: its timeout fits a test, not a benchmark on a busy machine.
jest.setTimeout(BENCH_TEST_TIMEOUT_MS);
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));
const MB = 1024 * 1024;
// Runs that collect garbage at every piece are slow, and their figure varies little.
const HEAP_RUNS = 3;

// A collection before each run, so what was left over is not counted as the file's.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

const pageHeap = async (cdp: CDPSession) => (await cdp.send('Runtime.getHeapUsage')).usedSize;

/**
 * One hand-over of a file of `bytes` random bytes that the page made
 * beforehand. With `liveHeap`, the app's heap is measured after a collection
 * each time a piece reaches it, which slows the run, so those runs are not timed.
 */
async function handOver(session: EngineSession, page: Page, cdp: CDPSession, bytes: number, { liveHeap = false } = {}) {
  await page.evaluate((size) => {
    const parts: Uint8Array[] = [];
    for (let at = 0; at < size; at += 65536) parts.push(crypto.getRandomValues(new Uint8Array(Math.min(65536, size - at))));
    (window as unknown as { benchFile: Blob }).benchFile = new Blob(parts as BlobPart[], { type: 'application/zip' });
  }, bytes);
  await cdp.send('HeapProfiler.collectGarbage');
  collectGarbage();
  const appBefore = process.memoryUsage().heapUsed;
  const pageBefore = await pageHeap(cdp);
  let appPeak = appBefore;
  let pagePeak = pageBefore;
  let done = false;
  const pageSampling = (async () => {
    while (!done) {
      pagePeak = Math.max(pagePeak, await pageHeap(cdp));
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  })();
  const view = session.live()[0]!;
  const post = view.onPostMessage;
  if (liveHeap) {
    // What the app holds while a piece waits for it, garbage collected first.
    view.onPostMessage = (data, origin) => {
      post.call(view, data, origin);
      collectGarbage();
      appPeak = Math.max(appPeak, process.memoryUsage().heapUsed);
    };
  }

  const started = performance.now();
  await page.evaluate(() => {
    const link = document.createElement('a');
    link.href = URL.createObjectURL((window as unknown as { benchFile: Blob }).benchFile);
    link.download = 'bench.zip';
    link.click();
  });
  // However long it takes; but a file the app gave up on (a notice instead of the sheet) never comes.
  const wait = benchWait(60_000);
  while (!shareSheet.isOpen) {
    if (openDialogs().length > 0) throw new Error('the app gave up on the file and told the user so');
    if (wait.over()) throw new Error(`the share sheet never opened, in ${wait.describe()}`);
    await nextTurn();
  }
  const ms = performance.now() - started;
  done = true;
  await pageSampling;
  view.onPostMessage = post;
  if (shareSheet.shown.at(-1)?.bytes?.length !== bytes) throw new Error('the file did not arrive whole');
  shareSheet.close();
  await page.evaluate(() => {
    (window as unknown as { benchFile: Blob | null }).benchFile = null;
  });
  return { ms, appHeap: appPeak - appBefore, pageHeap: pagePeak - pageBefore };
}

it('measures handing over files of 1, 5 and 20 MB', async () => {
  const sites = new Sites().serve(dashboardUrl, fixture('files-dashboard.html')).serve('https://ads.example.net/files-frame.html', '');
  const session = await new EngineSession(browser(), sites).start();
  render(<MyApp />);
  await session.until('the spinner is gone', () => spinner() === null, benchWaitMs(20_000));
  const page = await session.engineOf(session.live()[0]!).ready;
  const cdp = await page.context().newCDPSession(page);

  for (const megabytes of [1, 5, 20]) {
    const runs = [];
    const live = [];
    const load = loadSamples();
    for (let run = 0; run < RUNS; run += 1) {
      load.sample();
      runs.push(await handOver(session, page, cdp, megabytes * MB));
    }
    for (let run = 0; run < HEAP_RUNS; run += 1) {
      load.sample();
      live.push(await handOver(session, page, cdp, megabytes * MB, { liveHeap: true }));
    }
    const ms = median(runs.map((figure) => figure.ms));
    record('files', {
      megabytes,
      ms,
      mbPerSecond: megabytes / (ms / 1000),
      appHeapMB: median(live.map((figure) => figure.appHeap)) / MB,
      pageHeapMB: median(runs.map((figure) => figure.pageHeap)) / MB,
      load: load.median,
    });
  }
  cleanup();
  await session.stop();
});
