// A file the page makes, from the page's download to the share sheet, through
// the app and the Chromium-backed web view: how long, where the time goes
// (fileParts.ts), what CPU the app's side and the page's main thread spend,
// and how much JavaScript heap the app and the page take on top of what they
// held before. The app's heap is this Node process's, which also runs
// Playwright's end of the bridge, so it is an upper bound for what the app
// itself keeps.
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
import { meterFileParts, type FileParts } from './fileParts';
import { BENCH_TEST_TIMEOUT_MS, benchWait, benchWaitMs, loadSamples, median, record, RUNS } from './results';

const browser = chromiumForThisFile();
// After the browser's: its timeout fits a test, not a benchmark on a busy machine.
jest.setTimeout(BENCH_TEST_TIMEOUT_MS);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const MB = 1024 * 1024;
/** Files of no byte and of one show what each file costs whatever its size; the others, the rate. */
const SIZES = [0, 1, MB, 5 * MB, 20 * MB];
// Runs that collect garbage at every piece are slow, and their figure varies little.
const HEAP_RUNS = 3;

// A collection before each run, so what was left over is not counted as the file's.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

const pageHeap = async (cdp: CDPSession) => (await cdp.send('Runtime.getHeapUsage')).usedSize;
/** CPU seconds the page's renderer main thread has spent (Performance.getMetrics' ThreadTime). */
const pageThreadTime = async (cdp: CDPSession) =>
  (await cdp.send('Performance.getMetrics')).metrics.find((metric) => metric.name === 'ThreadTime')?.value ?? Number.NaN;

type Metered = { benchPostingMs: number; ReactNativeWebView: { postMessage(data: string): void } };

/**
 * Times, in the page, each post through the bridge object the app's signing
 * script put there: signing it, and Playwright's binding serialising it into
 * the message Chromium sends to this process (a phone's web view hands the
 * string to its message listener instead).
 */
const meterPosting = (page: Page) =>
  page.evaluate(() => {
    const metered = window as unknown as Metered;
    const bridge = metered.ReactNativeWebView;
    const post = bridge.postMessage;
    metered.benchPostingMs = 0;
    bridge.postMessage = function (data) {
      const started = performance.now();
      try {
        post.call(this, data);
      } finally {
        metered.benchPostingMs += performance.now() - started;
      }
    };
  });
const postingMs = (page: Page) => page.evaluate(() => (window as unknown as Metered).benchPostingMs);

let parts: ReturnType<typeof meterFileParts>;

/** Settles with `sheet`, or throws once the app gave up on the file and told the user so, or the sheet is long overdue. */
async function sheetOrFailure(sheet: Promise<FileParts>): Promise<FileParts> {
  const wait = benchWait(60_000);
  let waiting = true;
  // Seldom: each look at the screen runs on the thread being measured.
  const failure = (async () => {
    while (waiting) {
      if (openDialogs().length > 0) throw new Error('the app gave up on the file and told the user so');
      if (wait.over()) throw new Error(`the share sheet never opened, in ${wait.describe()}`);
      await sleep(200);
    }
  })();
  try {
    return (await Promise.race([sheet, failure])) as FileParts;
  } finally {
    waiting = false;
  }
}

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
  // V8's helper threads finish the collection meanwhile, not during the run.
  await sleep(100);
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

  const [pageCpuBefore, postingBefore] = [await pageThreadTime(cdp), await postingMs(page)];
  const sheet = parts.handOver();
  await page.evaluate(() => {
    const link = document.createElement('a');
    link.href = URL.createObjectURL((window as unknown as { benchFile: Blob }).benchFile);
    link.download = 'bench.zip';
    link.click();
  });
  let figures: FileParts;
  try {
    // However long it takes; but a file the app gave up on (a notice instead of the sheet) never comes.
    figures = await sheetOrFailure(sheet);
  } finally {
    done = true;
    await pageSampling;
  }
  const pageCpuMs = ((await pageThreadTime(cdp)) - pageCpuBefore) * 1000;
  const pagePostingMs = (await postingMs(page)) - postingBefore;
  view.onPostMessage = post;
  if (shareSheet.shown.at(-1)?.bytes?.length !== bytes) throw new Error('the file did not arrive whole');
  shareSheet.close();
  await page.evaluate(() => {
    (window as unknown as { benchFile: Blob | null }).benchFile = null;
  });
  return { ...figures, pageCpuMs, pagePostingMs, appHeap: appPeak - appBefore, pageHeap: pagePeak - pageBefore };
}

it('measures handing over files of 0 and 1 bytes, and of 1, 5 and 20 MB', async () => {
  const sites = new Sites().serve(dashboardUrl, fixture('files-dashboard.html')).serve('https://ads.example.net/files-frame.html', '');
  const session = await new EngineSession(browser(), sites).start();
  render(<MyApp />);
  await session.until('the spinner is gone', () => spinner() === null, benchWaitMs(20_000));
  const page = await session.engineOf(session.live()[0]!).ready;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await meterPosting(page);
  parts = meterFileParts(require('react-native/Libraries/BatchedBridge/BatchedBridge').default);

  try {
    for (const bytes of SIZES) {
      const runs: Awaited<ReturnType<typeof handOver>>[] = [];
      const live: Awaited<ReturnType<typeof handOver>>[] = [];
      const load = loadSamples();
      for (let run = 0; run < RUNS; run += 1) {
        load.sample();
        runs.push(await handOver(session, page, cdp, bytes));
      }
      for (let run = 0; run < (bytes >= MB ? HEAP_RUNS : 0); run += 1) {
        load.sample();
        live.push(await handOver(session, page, cdp, bytes, { liveHeap: true }));
      }
      const middle = (figure: (run: (typeof runs)[number]) => number) => median(runs.map(figure));
      // The run of the median time, split into its parts: medians taken part by part add up to no run.
      const split = [...runs].sort((a, b) => a.ms - b.ms)[Math.floor(runs.length / 2)]!;
      const whole = split.app.ms + split.standIn.ms + split.rest.ms + split.waitingMs;
      record('files', {
        bytes,
        megabytes: bytes / MB,
        ms: middle((run) => run.ms),
        appMs: split.app.ms,
        standInMs: split.standIn.ms,
        restMs: split.rest.ms,
        waitingMs: split.waitingMs,
        toTheSheetMs: split.toTheSheetMs,
        appShare: split.app.ms / whole,
        standInShare: split.standIn.ms / whole,
        restShare: split.rest.ms / whole,
        waitingShare: split.waitingMs / whole,
        appCpuMs: middle((run) => run.app.cpuMs),
        standInCpuMs: middle((run) => run.standIn.cpuMs),
        restCpuMs: middle((run) => run.rest.cpuMs),
        pageCpuMs: middle((run) => run.pageCpuMs),
        pagePostingMs: middle((run) => run.pagePostingMs),
        // Without what the stand-ins spent on the thread, which a phone spends natively at a cost of its own.
        lessStandInMs: middle((run) => run.ms - run.standIn.ms),
        appHeapMB: live.length > 0 ? median(live.map((figure) => figure.appHeap)) / MB : undefined,
        pageHeapMB: middle((run) => run.pageHeap) / MB,
        load: load.median,
      });
    }
  } finally {
    parts.restore();
  }
  cleanup();
  await session.stop();
});
