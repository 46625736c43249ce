// The lines `npm run bench` prints for handing a page's file to the share
// sheet (fileHandover.bench.tsx records the figures).
const GOAL_MB_PER_SECOND = 10;
const GOAL_HEAP_TIMES_FILE = 3;
/** The rate is told from this size up; below it, the time is the cost every file pays. */
const RATE_FROM_MB = 1;

const mb = (value) => `${value.toFixed(1)} MB`;
const ms = (value) => `${value < 10 ? value.toFixed(1) : value.toFixed(0)} ms`;
const share = (value) => `${(value * 100).toFixed(0)} %`;
const size = (row) => (row.megabytes >= 1 ? `${row.megabytes} MB` : `${row.bytes} B`);
const counts = (row) => row.megabytes >= RATE_FROM_MB;
const rate = (row, time) => (counts(row) ? `${(row.megabytes / (time / 1000)).toFixed(1)} MB/s` : '–');
const perMB = (row, time) => (counts(row) ? ms(time / row.megabytes) : '–');
const heap = (value) => (value === undefined ? '–' : mb(value));

/**
 * @param {Array<Record<string, any>>} figures
 * @param {string} notMeasured what to say when there are none
 */
function fileHandoverLines(figures, notMeasured) {
  const rows = figures.filter((figure) => figure.section === 'files');
  const meets = (row) => {
    if (!counts(row)) return '';
    const fast = row.megabytes / (row.ms / 1000) >= GOAL_MB_PER_SECOND;
    return fast && Math.max(row.appHeapMB ?? 0, row.pageHeapMB) < GOAL_HEAP_TIMES_FILE * row.megabytes ? 'yes' : '**no**';
  };
  const load = (row) => row.load.toFixed(1);
  const sized = (bytes) => rows.find((row) => row.bytes === bytes);
  const [none, one, first, last] = [sized(0), sized(1), rows.find(counts), rows.at(-1)];
  const perMBBetween = first && last && last !== first ? (last.ms - first.ms) / (last.megabytes - first.megabytes) : undefined;
  return [
    '## A file the page makes, handed to the share sheet',
    '',
    `From the page's download to the share sheet opening, through the app and the Chromium-backed web view, 7 runs of each size; each figure is the median of its runs, with the median load beside it. Goal: at least ${GOAL_MB_PER_SECOND} MB/s from ${RATE_FROM_MB} MB up, in the time as measured (the stand-ins' work included), with one busy loop per core beside the bench, and the heap under ${GOAL_HEAP_TIMES_FILE} times the file.`,
    '',
    ...(rows.length === 0
      ? [notMeasured]
      : [
          ...(none && one && perMBBetween !== undefined
            ? [
                `Every file pays ${ms(none.ms)} (a file of no byte: the page's word that a file comes, the app opening it in the cache, the sheet), and a file with anything in it ${ms(one.ms)} (one round trip more: the app asks for the first piece, the page reads it and posts it). Beyond that each MB takes ${ms(perMBBetween)}, ${(1000 / perMBBetween).toFixed(1)} MB/s, from ${first.megabytes} to ${last.megabytes} MB.`,
                '',
              ]
            : []),
          "How to read it: the times stretch with the machine's load, and this machine is shared, so compare times only at like loads. The CPU times (the last table) and the shares of a run (the second) move far less: compare those between runs. The app, the native stand-ins and Playwright's end of the bridge share one JavaScript thread here; on a phone, the stand-ins' work is native code and there is no Playwright, but the app's JavaScript runs in Hermes, which has no JIT, on a phone's slower cores: that is the part to keep small.",
          '',
          "Time is the whole way; the next two leave out what the native stand-ins spent on the app's thread (decoding and keeping each piece, reading the file back for the sheet). Heap is what each side's JavaScript held on top of what it held before: the app's live heap (collected each time a piece reaches it, in 3 runs of their own; the app runs in Node here, not Hermes, beside Playwright's end of the bridge), and the page's heap used at its peak, garbage included.",
          '',
          '| File | Time | Speed | Without the stand-ins | Speed | App heap | Page heap | Goal met | Load |',
          '|---:|---:|---:|---:|---:|---:|---:|---|---:|',
          ...rows.map(
            (row) =>
              `| ${size(row)} | ${ms(row.ms)} | ${rate(row, row.ms)} | ${ms(row.lessStandInMs)} | ${rate(row, row.lessStandInMs)} | ${heap(row.appHeapMB)} | ${heap(row.pageHeapMB)} | ${meets(row)} | ${load(row)} |`,
            ),
          '',
          "Where the time of the run of median time went, on the one JavaScript thread the app shares with the stand-ins and Playwright: the app's own JavaScript (the bridge reading each post, the receiver's checks, its answers to the page), the stand-ins' work, the rest of the thread's work (Playwright's end of the bridge: reading the page's posts off Chromium's pipe, sending the app's scripts), and the thread idle, waiting for Chromium (the page reading and encoding each piece, the browser passing the posts on); each part in milliseconds and as a share of that run. The last column is from the app's handling of the last piece to the sheet: the wait for the app to be in front (it is, throughout the bench) and the call that opens the sheet.",
          '',
          "| File | App's JavaScript | Stand-ins | Playwright's end | Waiting for Chromium | Last piece to the sheet | Load |",
          '|---:|---:|---:|---:|---:|---:|---:|',
          ...rows.map(
            (row) =>
              `| ${size(row)} | ${ms(row.appMs)} (${share(row.appShare)}) | ${ms(row.standInMs)} (${share(row.standInShare)}) | ${ms(row.restMs)} (${share(row.restShare)}) | ${ms(row.waitingMs)} (${share(row.waitingShare)}) | ${ms(row.toTheSheetMs)} | ${load(row)} |`,
            ),
          '',
          "CPU time, which a busy machine stretches far less than the time it takes: the app's process (process.cpuUsage: its thread's and V8's helper threads', whose concurrent collector works on that thread's garbage) in the app's own JavaScript, in the stand-ins and in Playwright's end of the bridge; and the page's main thread (Chromium's ThreadTime, from Performance.getMetrics): reading the blob, encoding each piece, posting it, and running the app's scripts. Of that, the time the page's posts take (timed in the page: the app's signing and Playwright's binding, which serialises each post into the message Chromium sends to the app's process, where a phone's web view hands the string to its message listener).",
          '',
          "| File | App's JavaScript | per MB | Stand-ins | Playwright's end | Page's main thread | per MB | of it posting | Load |",
          '|---:|---:|---:|---:|---:|---:|---:|---:|---:|',
          ...rows.map(
            (row) =>
              `| ${size(row)} | ${ms(row.appCpuMs)} | ${perMB(row, row.appCpuMs)} | ${ms(row.standInCpuMs)} | ${ms(row.restCpuMs)} | ${ms(row.pageCpuMs)} | ${perMB(row, row.pageCpuMs)} | ${ms(row.pagePostingMs)} | ${load(row)} |`,
            ),
        ]),
    '',
  ];
}

module.exports = { fileHandoverLines };
