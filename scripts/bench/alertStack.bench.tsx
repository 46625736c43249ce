// The page's alerts stacked deep: how long the newest takes to show, and an
// OK to close it, with many already open. Driven as the user and the page do:
// the channel's showAlert, and a press of the top dialog's OK.
import { renderAlertsAlone } from '../../test/alertsAlone';
import { act, cleanup, fireEvent, screen } from '../../test/render';
import { loadSamples, median, record, RUNS } from './results';

const DEPTHS: number[] = (process.env.BENCH_ALERT_DEPTHS ?? '10,1000,10000').split(',').map(Number);
const SAMPLES = 7;
const WARM_UP = 3;
// Pushed in batches of this many per render while building the stack up.
const BATCH = 100;

type Instance = ReturnType<typeof screen.getByTestId>;

const topOK = () => screen.getAllByText('OK', { includeHiddenElements: true }).at(-1)!;
const topMessage = () => screen.getAllByTestId('alert-message', { includeHiddenElements: true }).at(-1)!;

function timed(work: () => void): number {
  const start = performance.now();
  act(work);
  return performance.now() - start;
}

it.each(DEPTHS.map((depth): [number] => [depth]))('measures the stack at %i alerts', (depth: number) => {
  const show = renderAlertsAlone();
  const buildStart = performance.now();
  for (let pushed = 0; pushed < depth - 1; pushed += BATCH) {
    act(() => {
      for (let i = pushed; i < Math.min(depth - 1, pushed + BATCH); i += 1) show(`alert ${i}`);
    });
  }
  const buildMs = performance.now() - buildStart;

  const showMs: number[] = [];
  const okMs: number[] = [];
  const load = loadSamples();
  for (let sample = 0; sample < WARM_UP + SAMPLES; sample += 1) {
    load.sample();
    const shown = timed(() => show(`newest ${sample}`));
    expect(topMessage()).toHaveTextContent(`newest ${sample}`);
    const closed = timed(() => fireEvent.press(topOK()));
    if (sample < WARM_UP) continue;
    showMs.push(shown);
    okMs.push(closed);
  }
  record('alerts', { depth, showMs: median(showMs), okMs: median(okMs), buildMs, load: load.median });
  cleanup();
});

/** Characters handed to native text views for the newest message. */
function charactersLaidOut(): number {
  const message = topMessage();
  const texts = new Set([message, ...message.findAll((node: Instance) => node.type === 'Text')].filter((node) => node.type === 'Text'));
  return [...texts].reduce((sum, text) => sum + [text.props.children].flat().join('').length, 0);
}

const longMessage = 'x'.repeat(5 * 1024 * 1024);
const longRuns: { showMs: number; laidOut: number }[] = [];
const longLoad = loadSamples();

// One test each, so that every run starts on an app of its own.
it.each(Array.from({ length: RUNS }, (_, run) => [run + 1]))('measures a message of 5 MB, run %i', () => {
  longLoad.sample();
  const show = renderAlertsAlone();
  const showMs = timed(() => show(longMessage));
  longRuns.push({ showMs, laidOut: charactersLaidOut() });
});

afterAll(() => {
  if (longRuns.length === 0) return;
  record('alerts-long', {
    length: longMessage.length,
    showMs: median(longRuns.map((run) => run.showMs)),
    laidOut: median(longRuns.map((run) => run.laidOut)),
    load: longLoad.median,
  });
});
