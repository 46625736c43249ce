// The soak of the test suite (test/soak.tsx), run a few times: a thousand
// rounds over one app of lost links, arriving links, 1 MB files, alerts and
// renderer deaths, and what is left of them afterwards.
import { soak, type SoakFigures } from '../../test/soak';
import { BENCH_TEST_TIMEOUT_MS, loadSamples, median, record } from './results';

const SOAK_RUNS = 3;
const ROUNDS = 1000;
const WARM_UP = 100;
const MB = 1024 * 1024;

jest.setTimeout(BENCH_TEST_TIMEOUT_MS);

const runs: SoakFigures[] = [];
const load = loadSamples();

// One test each: every test starts on a fresh phone.
it.each(Array.from({ length: SOAK_RUNS }, (_, run) => [run + 1]))('soaks the app, run %i', async () => {
  load.sample();
  runs.push(await soak({ rounds: ROUNDS, warmUp: WARM_UP, seed: 21 + runs.length }));
});

afterAll(() => {
  if (runs.length === 0) return;
  const of = (figure: (run: SoakFigures) => number) => median(runs.map(figure));
  record('soak', {
    runs: runs.length,
    rounds: ROUNDS,
    warmUp: WARM_UP,
    heapAfterWarmUpMB: of((run) => run.heapAfterWarmUp) / MB,
    heapAtEndMB: of((run) => run.heapAtEnd) / MB,
    heapChangeMB: of((run) => run.heapAtEnd - run.heapAfterWarmUp) / MB,
    heapSpreadMB: of((run) => Math.max(...run.heapSamples.map(({ bytes }) => bytes)) - Math.min(...run.heapSamples.map(({ bytes }) => bytes))) / MB,
    webViewsMade: of((run) => run.webViewsMade),
    webViewsOnScreen: of((run) => run.webViewsOnScreen),
    webViewsAlive: of((run) => run.webViewsAlive),
    subscriptions: of((run) => run.subscriptions),
    backHandlers: of((run) => run.backHandlers),
    cacheFiles: of((run) => run.cacheFiles.length),
    filesHandedOver: of((run) => run.kinds['file handed over']),
    ms: of((run) => run.ms),
    load: load.median,
  });
});
