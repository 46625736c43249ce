#!/usr/bin/env node
// npm run bench: the figures for speed and size, printed; `npm run bench --
// --write` also writes them to BENCHMARKS.md, so a plain run changes no
// tracked file. Nothing here passes or fails on a time.
const { spawnSync } = require('node:child_process');
const { mkdtempSync, readFileSync, rmSync, writeFileSync } = require('node:fs');
const { availableParallelism, loadavg, tmpdir } = require('node:os');
const { join } = require('node:path');
const { parseArgs } = require('node:util');

const { fileHandoverLines } = require('./bench/fileHandover.table');
const { measureShipped } = require('./bench/shipped');

const USAGE = 'usage: npm run bench [-- --write]\n  --write  also write the figures to BENCHMARKS.md\n  --help   this text';

// Before any work: a mistyped flag must not cost a whole run, nor print a stack.
let flags;
try {
  ({ values: flags } = parseArgs({ options: { write: { type: 'boolean', default: false }, help: { type: 'boolean', short: 'h', default: false } } }));
} catch (error) {
  console.error(`${error instanceof Error ? error.message : String(error)}\n${USAGE}`);
  process.exit(2);
}
if (flags.help) {
  console.log(USAGE);
  process.exit(0);
}

const root = join(__dirname, '..');
const work = mkdtempSync(join(tmpdir(), 'bench-'));

// What the release build may weigh, and how much work its start may take,
// against a plain Expo app of the same SDK and node_modules whose only screen
// is a web view with a NetInfo listener:
// - bytecode: React Native and Expo are most of both; what the app adds on top
//   (Paper's widgets, the bridge, the screens) stays within 15 % of the peer;
// - start-up: the module factories the app runs before it registers its root,
//   and before its first screen is committed, at most 1.6 times the peer's;
// - the app's own code is small by nature; several times today's size means
//   something unplanned has moved in (the wall display's kiosk, night rest and
//   freshness brought it from 49 KB to 61 KB, the front door's sign-ins and
//   the crossings the screen now decides to 72 KB, and the budget with them);
// - assets: the app draws one icon, so a few kilobytes. A whole icon font
//   (1.3 MB of glyphs for one of them) weighs more than all of the app's own
//   code many times over, and every update would carry it.
const BUDGET = {
  bytecodeRatio: 1.15,
  startupRatio: 1.6,
  ownCode: 84_000,
  assets: 20_000,
};

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value) => (value < 0.1 ? '< 0.1 ms' : `${value.toFixed(1)} ms`);
const ratio = (slow, fast) => (fast > 0 ? `${(slow / fast).toFixed(1)}×` : 'n/a');
const count = (value) => value.toLocaleString('en-US');
const within = (value, limit) => (value <= limit ? 'within' : '**over**');

/** The side-by-side tables of what ships, app against peer. */
function shippedTables({ app, peer }, loads) {
  const ownCode = app.packages.get('own code')?.instructions ?? 0;
  const assetBytes = app.assets.reduce((sum, asset) => sum + asset.bytes, 0);
  const against = (name, mine, theirs, goal) => {
    const ratio = mine / theirs;
    const verdict = goal === undefined ? '| | |' : `| ≤ ${goal.toFixed(2)}× | ${within(ratio, goal)} |`;
    return `| ${name} | ${count(mine)} | ${count(theirs)} | ${ratio.toFixed(3)}× ${verdict}`;
  };
  const share = (value, format) => (value > 0 ? format(value) : '–');
  const none = { instructions: 0, modules: 0, firstCommit: 0 };
  const owners = [...new Set([...app.packages.keys(), ...peer.packages.keys()])].sort(
    (a, b) =>
      (app.packages.get(b)?.instructions ?? 0) - (app.packages.get(a)?.instructions ?? 0) ||
      (peer.packages.get(b)?.instructions ?? 0) - (peer.packages.get(a)?.instructions ?? 0),
  );
  const drew = (figures) => (figures.texts.length > 0 ? figures.texts.map((text) => JSON.stringify(text)).join(', ') : 'no text');
  return [
    '## What ships: the release build against a plain peer',
    '',
    `Built as React Native's Gradle plugin builds a release: \`expo export:embed\`, then \`hermesc -O -output-source-map\`, which leaves the debug information out of the bytecode. The peer (\`scripts/bench/peer/\`) is an Expo app whose only screen is a web view with a NetInfo listener, bundled with the same Metro and Babel config and node_modules. Start-up runs each bundle in a Node VM over a stand-in for the native side and counts the module factories run before the app registers its root, and until React commits its first screen. These are counts and sizes, the same in every build of the same code, so each build is made once; the load average was ${loads.map(load).join(' and ')} as the builds began and ended.`,
    '',
    '| | This app | Plain peer | Ratio | Goal | |',
    '|---|---:|---:|---:|---:|---|',
    against('Hermes bytecode (bytes)', app.bytecode, peer.bytecode, BUDGET.bytecodeRatio),
    against('modules in the bundle', app.modules, peer.modules),
    against('factories run before the root registers', app.beforeRegister, peer.beforeRegister, BUDGET.startupRatio),
    against('factories run until the first screen is committed', app.firstCommit, peer.firstCommit, BUDGET.startupRatio),
    '',
    `Both first screens are committed: the app's of ${app.views.length} native views, the peer's of ${peer.views.length}. Run on until idle, over a stand-in that reports no link, the app draws ${drew(app)}; the peer ${drew(peer)}.`,
    '',
    '| What | Size | Budget | |',
    '|---|---:|---:|---|',
    `| the app's own code (Hermes instructions) | ${kb(ownCode)} | ${kb(BUDGET.ownCode)} | ${within(ownCode, BUDGET.ownCode)} |`,
    `| assets | ${kb(assetBytes)} | ${kb(BUDGET.assets)} | ${within(assetBytes, BUDGET.assets)} |`,
    ...app.assets.map((asset) => `| · ${asset.name} | ${kb(asset.bytes)} | | |`),
    '',
    "The app's own code by folder: its Hermes instructions, its modules, and its factories run until the first screen. A folder whose factories wait until after the first screen costs its start nothing.",
    '',
    '| Folder | Instructions | Modules | Run by the first screen |',
    '|---|---:|---:|---:|',
    ...[...app.rooms.entries()]
      .sort(([, a], [, b]) => b.instructions - a.instructions)
      .map(([name, room]) => `| ${name} | ${kb(room.instructions)} | ${count(room.modules)} | ${count(room.firstCommit)} |`),
    '',
    `Each package's share: its Hermes instructions (${kb(app.instructions)} of the app's bytecode, ${kb(peer.instructions)} of the peer's; the rest is strings and tables), its modules, and its factories run until the first screen.`,
    '',
    '| Package | Instructions | Peer | Modules | Peer | Run by the first screen | Peer |',
    '|---|---:|---:|---:|---:|---:|---:|',
    ...owners.map((owner) => {
      const [mine, theirs] = [app.packages.get(owner) ?? none, peer.packages.get(owner) ?? none];
      return `| ${owner} | ${share(mine.instructions, kb)} | ${share(theirs.instructions, kb)} | ${share(mine.modules, count)} | ${share(theirs.modules, count)} | ${share(mine.firstCommit, count)} | ${share(theirs.firstCommit, count)} |`;
    }),
    '',
  ];
}

const load = (value) => value.toFixed(1);
const NOT_MEASURED = 'Not measured: its benchmark failed (the error is above).';

/** The lines of one section, or a line saying it was not measured. */
function section(title, about, measured, lines) {
  return ['## ' + title, '', about, '', ...(measured ? lines() : [NOT_MEASURED]), ''];
}

function soakLines(soak) {
  const mbOf = (value) => `${value.toFixed(1)} MB`;
  return [
    '| Rounds | Heap after warm-up | Heap at the end | Change | Spread after warm-up | Web views made | On screen | Still reachable | NetInfo subscriptions | Back handlers | Files in the cache | Time | Load |',
    '|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|',
    `| ${count(soak.rounds)} | ${mbOf(soak.heapAfterWarmUpMB)} | ${mbOf(soak.heapAtEndMB)} | ${soak.heapChangeMB >= 0 ? '+' : ''}${mbOf(soak.heapChangeMB)} | ${mbOf(soak.heapSpreadMB)} | ${count(soak.webViewsMade)} | ${soak.webViewsOnScreen} | ${soak.webViewsAlive} | ${soak.subscriptions} | ${soak.backHandlers} | ${soak.cacheFiles} | ${(soak.ms / 1000).toFixed(0)} s | ${load(soak.load)} |`,
  ];
}

function idleLines(days, week) {
  const mbOf = (value) => `${value.toFixed(1)} MB`;
  return [
    '| Settings | Wake-ups a day | Callbacks a day (timers, native events) | Busiest minute | Wake-ups off a whole minute | Reloads | Load |',
    '|---|---:|---:|---:|---:|---:|---:|',
    ...days.map(
      (day) =>
        `| ${day.settings} | ${count(day.wakeUps)} | ${count(day.callbacks)} (${count(day.timers)}, ${count(day.native)}) | ${day.busiestMinute} | ${day.offTheMinute} | ${day.reloads} | ${load(day.load)} |`,
    ),
    '',
    ...(week
      ? [
          `A week of such days with every wall setting on: ${week.wakeUps.map(count).join(', ')} wake-ups a day, ${week.reloads} reloads and ${week.brightnessChanges} changes of brightness in one web view (${week.webViewsMade} made in all); the heap ${mbOf(week.heapAfterFirstDayMB)} after the first day and ${mbOf(week.heapAfterLastDayMB)} after the last, ${mbOf(week.heapSpreadMB)} between the highest and the lowest; ${(week.ms / 1000).toFixed(0)} s, load ${load(week.load)}.`,
        ]
      : [`A week of such days: ${NOT_MEASURED.toLowerCase()}`]),
  ];
}

async function main() {
  const problems = [];
  const startLoad = loadavg()[0];
  const results = join(work, 'results.jsonl');
  writeFileSync(results, '');
  // Each benchmark file records its figures as it goes: one that fails leaves the others' in the file.
  const benchmarks = spawnSync('npx', ['jest', '--config', 'scripts/bench/jest.config.js', '--runInBand', '--silent'], {
    cwd: root,
    env: { ...process.env, BENCH_RESULTS: results },
    encoding: 'utf8',
    maxBuffer: 64 << 20,
  });
  if (benchmarks.status !== 0) {
    process.stderr.write(benchmarks.stdout + benchmarks.stderr);
    problems.push('the in-engine benchmarks');
  }
  const text = readFileSync(results, 'utf8').trim();
  const figures = text === '' ? [] : text.split('\n').map((line) => JSON.parse(line));
  let shipped;
  const shippedLoad = [loadavg()[0]];
  try {
    shipped = await measureShipped(work);
  } catch (error) {
    process.stderr.write(`${error.stack ?? error}\n`);
    problems.push('the release build');
  }
  shippedLoad.push(loadavg()[0]);

  const bridge = figures.filter((figure) => figure.section === 'bridge');
  const spinner = figures.find((figure) => figure.section === 'spinner');
  const engine = figures.find((figure) => figure.section === 'engine');
  const alerts = figures.filter((figure) => figure.section === 'alerts');
  const alertsAt10 = alerts.find((figure) => figure.depth === 10);
  const longAlert = figures.find((figure) => figure.section === 'alerts-long');
  const soak = figures.find((figure) => figure.section === 'soak');
  const idleDaysMeasured = figures.filter((figure) => figure.section === 'idle-day');
  const idleWeek = figures.find((figure) => figure.section === 'idle-week');

  const lines = [
    '# Benchmarks',
    '',
    `Made by \`npm run bench\` on ${new Date().toISOString().slice(0, 10)}: Node ${process.version}, Chromium ${engine?.chromium ?? '?'}, ${availableParallelism()} cores, the load average (over a minute, as \`uptime\` gives it) ${load(startLoad)} at the start and ${load(loadavg()[0])} at the end. Each figure is the median of its runs in one process (how many is said with each), with the median load average while they ran beside it; no figure is cut short on a busy machine, only its time grows. Every build here has the template's settings: the checkout's .env files and the shell's settings are left out, as the tests leave them out, so the figures follow the code alone.`,
    '',
    ...section(
      'The bridge inside a page',
      `Time the page spends running the three scripts after a load, and from a focus on the last field to the scroll that brings it into view; the app listens once per document, the alternative binds listeners to every field one by one. ${engine?.runs ?? 7} runs each.`,
      bridge.length > 0,
      () => [
        '| Form fields | Three scripts | Same, per-field listeners | Ratio | Focus to scroll | Same, per-field listeners | Ratio | Load |',
        '|---:|---:|---:|---:|---:|---:|---:|---:|',
        ...bridge.map(
          (row) =>
            `| ${row.fields.toLocaleString('en-US')} | ${ms(row.scriptsMs)} | ${ms(row.perFieldScriptsMs)} | ${ratio(row.perFieldScriptsMs, row.scriptsMs)} | ${ms(row.focusMs)} | ${ms(row.perFieldFocusMs)} | ${ratio(row.perFieldFocusMs, row.focusMs)} | ${load(row.load)} |`,
        ),
      ],
    ),
    ...section("From the page's load event to the spinner's removal", 'Through the app and the Chromium-backed web view used by the tests; 7 runs, each in an app of its own.', spinner !== undefined, () => [
      '| Time | Round trips to the page | Scripts injected | Load |',
      '|---:|---:|---:|---:|',
      `| ${ms(spinner.ms)} | ${spinner.roundTrips} | ${spinner.scriptsInjected} | ${load(spinner.load)} |`,
    ]),
    ...section(
      'A flood of alerts',
      'A page that alerts in a loop stacks dialogs. With this many open, the time for the newest to show and for an OK to close it, rendered by the test renderer (no native layout), 7 times each after 3 to warm up; the ratios are against 10 open. Flat is the goal.',
      alerts.length > 0 && alertsAt10 !== undefined,
      () => [
        '| Open alerts | Newest shows | Ratio | One OK | Ratio | Load |',
        '|---:|---:|---:|---:|---:|---:|',
        ...alerts.map(
          (row) =>
            `| ${row.depth.toLocaleString('en-US')} | ${ms(row.showMs)} | ${ratio(row.showMs, alertsAt10.showMs)} | ${ms(row.okMs)} | ${ratio(row.okMs, alertsAt10.okMs)} | ${load(row.load)} |`,
        ),
        '',
        ...(longAlert
          ? [
              `A message of ${(longAlert.length / 1024 / 1024).toFixed(0)} MB shows in ${ms(longAlert.showMs)} (7 runs, load ${load(longAlert.load)}), handing ${longAlert.laidOut.toLocaleString('en-US')} characters to native text views; the rest is drawn as the user scrolls.`,
            ]
          : [`A message of 5 MB: ${NOT_MEASURED.toLowerCase()}`]),
      ],
    ),
    ...fileHandoverLines(figures, NOT_MEASURED),
    ...section(
      'A thousand rounds over one app',
      "The soak of the test suite (`test/soak.tsx`), 3 runs: lost links and their return, links from other apps, 1 MB files handed to the share sheet and closed, the page's alerts closed with OK, and renderer deaths, in random order over one app on the native stand-ins. Heap is the app's JavaScript heap in use after forced collections (`gc` with `--expose-gc`), after 100 rounds to warm up and after the last; the spread is between the highest and the lowest of the samples taken every 100 rounds after the warm-up. Web views still reachable are those a `FinalizationRegistry` has not seen collected: the one on screen, and the few that React's development build reaches through the call stacks it keeps for its fibers.",
      soak !== undefined,
      () => soakLines(soak),
    ),
    ...section(
      'A wall display with nothing happening',
      "The app on a wall through idle days (`test/idleDays.tsx`): no touch, no message from the page, no change of network, on a clock the benchmark moves from one timer to the next, the page answering each script as a free page does and loading again when reloaded. Every timer and every native event that reaches the app's JavaScript is a callback; those within a second of each other are one wake-up. Every wall setting on is the kiosk as the device owner, awake hours 07:00-22:00, a reload every 6 hours and the lock; the defaults leave the hung-page watchdog, which looks in every five minutes. What the app does by itself waits for the next whole minute and shares its wake-up with whatever else is due then. 3 runs of a day each, then a week with the heap after forced collections at the end of each day.",
      idleDaysMeasured.length > 0,
      () => idleLines(idleDaysMeasured, idleWeek),
    ),
    ...(shipped
      ? shippedTables(shipped, shippedLoad)
      : ['## What ships: the release build against a plain peer', '', NOT_MEASURED, '']),
  ];
  const table = lines.join('\n');
  process.stdout.write(`${table}\n`);
  if (problems.length > 0) {
    process.stderr.write(`Not everything was measured (${problems.join(', ')}); ${flags.write ? 'BENCHMARKS.md is left as it was.' : 'see the errors above.'}\n`);
    process.exitCode = 1;
  } else if (flags.write) writeFileSync(join(root, 'BENCHMARKS.md'), table);
}

main()
  .catch((error) => {
    process.stderr.write(`${error.stack ?? error}\n`);
    process.exitCode = 1;
  })
  .finally(() => rmSync(work, { recursive: true, force: true }));
