// The lines `npm run bench` prints for handing a page's file to the share
// sheet (fileHandover.bench.tsx records the figures).
const GOAL_MB_PER_SECOND = 10;
const GOAL_HEAP_TIMES_FILE = 3;

const mb = (value) => `${value.toFixed(1)} MB`;

/** @param {Array<Record<string, any>>} figures */
function fileHandoverLines(figures) {
  const rows = figures.filter((figure) => figure.section === 'files');
  const meets = (row) =>
    row.mbPerSecond >= GOAL_MB_PER_SECOND && Math.max(row.appHeapMB, row.pageHeapMB) < GOAL_HEAP_TIMES_FILE * row.megabytes ? 'yes' : '**no**';
  return [
    '## A file the page makes, handed to the share sheet',
    '',
    `From the page's download to the share sheet opening, through the app and the Chromium-backed web view; the time is the median run. Heap is what each side's JavaScript held on top of what it held before: the app's live heap (collected each time a piece reaches it, in a run of its own; the app runs in Node here, not Hermes, beside Playwright's end of the bridge), and the page's heap used, garbage included, in the worst run. Goal: at least ${GOAL_MB_PER_SECOND} MB/s, with the heap under ${GOAL_HEAP_TIMES_FILE} times the file.`,
    '',
    '| File | Time | Speed | App heap | Page heap | Goal met |',
    '|---:|---:|---:|---:|---:|---|',
    ...rows.map(
      (row) =>
        `| ${row.megabytes} MB | ${row.ms.toFixed(0)} ms | ${row.mbPerSecond.toFixed(1)} MB/s | ${mb(row.appHeapMB)} | ${mb(row.pageHeapMB)} | ${meets(row)} |`,
    ),
    '',
  ];
}

module.exports = { fileHandoverLines };
