// From a page's load event to the spinner's removal, through the app and the
// Chromium-backed web view: how long, and how many trips to the page.
import { Profiler } from 'react';

import { MyApp } from '../../app/MyApp';
import { dashboardUrl } from '../../dashboard';
import { chromiumForThisFile } from '../../test/engine/browser';
import { EngineSession } from '../../test/engine/session';
import { fixture, Sites } from '../../test/engine/sites';
import { cleanup, render } from '../../test/render';
import { spinner } from '../../test/screen';
import { BENCH_TEST_TIMEOUT_MS, benchWait, loadSamples, median, record, RUNS } from './results';

const browser = chromiumForThisFile();
// After the browser's: its timeout fits a test, not a benchmark on a busy machine.
jest.setTimeout(BENCH_TEST_TIMEOUT_MS);
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

let spinnerGoneAt: number | undefined;
// Called as React commits, so the time is the commit's, not whenever a poll looked.
const onCommit = () => {
  if (spinnerGoneAt !== undefined) return;
  try {
    if (spinner() === null) spinnerGoneAt = performance.now();
  } catch {
    // The first commit comes before the screen can be queried.
  }
};

it('measures the way from load to no spinner', async () => {
  const times: number[] = [];
  const trips: number[] = [];
  const scripts: number[] = [];
  const load = loadSamples();
  for (let run = 0; run < RUNS; run += 1) {
    load.sample();
    const session = await new EngineSession(browser(), new Sites().serve(dashboardUrl, fixture('dashboard.html'))).start();
    spinnerGoneAt = undefined;
    render(
      <Profiler id="app" onRender={onCommit}>
        <MyApp />
      </Profiler>,
    );
    const wait = benchWait(30_000);
    while (spinnerGoneAt === undefined) {
      if (wait.over()) throw new Error(`the spinner never went, in ${wait.describe()}`);
      await nextTurn();
    }
    const removed = spinnerGoneAt;
    const [view] = session.engines.keys();
    const before = view!.timeline.filter((entry) => entry.at <= removed);
    // The native event, as the web view's dispatcher names it (its view config hands it to onLoadEnd).
    const loaded = before.find((entry) => entry.what === 'topLoadingFinish')!.at;
    const afterLoad = before.filter((entry) => entry.at >= loaded);
    times.push(removed - loaded);
    // A trip: the app hands the page something, then hears back from it. The
    // app removes the spinner and goes on with its next scripts in one step,
    // before React commits, so trips count until those scripts go out.
    const goesOn = afterLoad.findIndex((entry, i) => entry.what === 'inject' && afterLoad.slice(0, i).some((earlier) => earlier.what === 'onMessage'));
    const beforeRemoval = goesOn < 0 ? afterLoad : afterLoad.slice(0, goesOn);
    trips.push(beforeRemoval.filter((entry, i) => entry.what === 'onMessage' && beforeRemoval[i - 1]?.what === 'inject').length);
    scripts.push(afterLoad.filter((entry) => entry.what === 'inject').length);
    cleanup();
    await session.stop();
  }
  record('spinner', { ms: median(times), roundTrips: median(trips), scriptsInjected: median(scripts), load: load.median });
});
