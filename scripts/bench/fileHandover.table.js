// The lines `npm run bench` prints for handing a page's file to the share
// sheet (fileHandover.bench.tsx records the figures).
const GOAL_MB_PER_SECOND = 10;
const GOAL_HEAP_TIMES_FILE = 3;

const mb = (value) => `${value.toFixed(1)} MB`;

/**
 * @param {Array<Record<string, any>>} figures
 * @param {string} notMeasured what to say when there are none
 */
function fileHandoverLines(figures, notMeasured) {
  const rows = figures.filter((figure) => figure.section === 'files');
  const meets = (row) =>
    row.mbPerSecond >= GOAL_MB_PER_SECOND && Math.max(row.appHeapMB, row.pageHeapMB) < GOAL_HEAP_TIMES_FILE * row.megabytes ? 'yes' : '**no**';
  return [
    '## A file the page makes, handed to the share sheet',
    '',
    `From the page's download to the share sheet opening, through the app and the Chromium-backed web view; the time is the median of 7 runs. Heap is what each side's JavaScript held on top of what it held before: the app's live heap (collected each time a piece reaches it, in 3 runs of their own, the median; the app runs in Node here, not Hermes, beside Playwright's end of the bridge), and the page's heap used at its peak, garbage included, the median of the 7 timed runs. Goal: at least ${GOAL_MB_PER_SECOND} MB/s, with the heap under ${GOAL_HEAP_TIMES_FILE} times the file.`,
    '',
    ...(rows.length === 0
      ? [notMeasured]
      : [
          '| File | Time | Speed | App heap | Page heap | Goal met | Load |',
          '|---:|---:|---:|---:|---:|---|---:|',
          ...rows.map(
            (row) =>
              `| ${row.megabytes} MB | ${row.ms.toFixed(0)} ms | ${row.mbPerSecond.toFixed(1)} MB/s | ${mb(row.appHeapMB)} | ${mb(row.pageHeapMB)} | ${meets(row)} | ${row.load.toFixed(1)} |`,
            ),
        ]),
    '',
  ];
}

module.exports = { fileHandoverLines };
