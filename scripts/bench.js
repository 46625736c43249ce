#!/usr/bin/env node
// npm run bench: the figures for speed and size, printed; `npm run bench --
// --write` also writes them to BENCHMARKS.md, so a plain run changes no
// tracked file. Nothing here passes or fails on a time.
const { spawnSync } = require('node:child_process');
const { mkdtempSync, readFileSync, rmSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');
const { parseArgs } = require('node:util');

const { fileHandoverLines } = require('./bench/fileHandover.table');
const { measureShipped } = require('./bench/shipped');

// Before any work: a mistyped flag must not cost a whole run.
const { values: flags } = parseArgs({ options: { write: { type: 'boolean', default: false } } });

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
//   something unplanned has moved in;
// - assets: the app draws one icon, so a few kilobytes. A whole icon font
//   (1.3 MB of glyphs for one of them) weighs more than all of the app's own
//   code many times over, and every update would carry it.
const BUDGET = {
  bytecodeRatio: 1.15,
  startupRatio: 1.6,
  ownCode: 60_000,
  assets: 20_000,
};

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { cwd: root, env: { ...process.env, ...env }, encoding: 'utf8', maxBuffer: 64 << 20 });
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`${command} ${args.join(' ')} failed`);
  }
  return result.stdout;
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value) => (value < 0.1 ? '< 0.1 ms' : `${value.toFixed(1)} ms`);
const ratio = (slow, fast) => (fast > 0 ? `${(slow / fast).toFixed(1)}×` : 'n/a');
const count = (value) => value.toLocaleString('en-US');
const within = (value, limit) => (value <= limit ? 'within' : '**over**');

/** The side-by-side tables of what ships, app against peer. */
function shippedTables({ app, peer }) {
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
    "Built as React Native's Gradle plugin builds a release: `expo export:embed`, then `hermesc -O -output-source-map`, which leaves the debug information out of the bytecode. The peer (`scripts/bench/peer/`) is an Expo app whose only screen is a web view with a NetInfo listener, bundled with the same Metro and Babel config and node_modules. Start-up runs each bundle in a Node VM over a stand-in for the native side and counts the module factories run before the app registers its root, and until React commits its first screen.",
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

async function main() {
  const results = join(work, 'results.jsonl');
  writeFileSync(results, '');
  run('npx', ['jest', '--config', 'scripts/bench/jest.config.js', '--runInBand', '--silent'], { BENCH_RESULTS: results });
  const figures = readFileSync(results, 'utf8').trim().split('\n').map((line) => JSON.parse(line));
  const shipped = await measureShipped(work);

  const bridge = figures.filter((figure) => figure.section === 'bridge');
  const spinner = figures.find((figure) => figure.section === 'spinner');
  const engine = figures.find((figure) => figure.section === 'engine');
  const alerts = figures.filter((figure) => figure.section === 'alerts');
  const alertsAt10 = alerts.find((figure) => figure.depth === 10);
  const longAlert = figures.find((figure) => figure.section === 'alerts-long');

  const lines = [
    '# Benchmarks',
    '',
    `Made by \`npm run bench\` on ${new Date().toISOString().slice(0, 10)}: Node ${process.version}, Chromium ${engine?.chromium ?? '?'}; each figure is the median of ${engine?.runs ?? "several"} runs in one process.`,
    '',
    '## The bridge inside a page',
    '',
    'Time the page spends running the three scripts after a load, and from a focus on the last field to the scroll that brings it into view; the app listens once per document, the alternative binds listeners to every field one by one.',
    '',
    '| Form fields | Three scripts | Same, per-field listeners | Ratio | Focus to scroll | Same, per-field listeners | Ratio |',
    '|---:|---:|---:|---:|---:|---:|---:|',
    ...bridge.map(
      (row) =>
        `| ${row.fields.toLocaleString('en-US')} | ${ms(row.scriptsMs)} | ${ms(row.perFieldScriptsMs)} | ${ratio(row.perFieldScriptsMs, row.scriptsMs)} | ${ms(row.focusMs)} | ${ms(row.perFieldFocusMs)} | ${ratio(row.perFieldFocusMs, row.focusMs)} |`,
    ),
    '',
    '## From the page\'s load event to the spinner\'s removal',
    '',
    'Through the app and the Chromium-backed web view used by the tests.',
    '',
    '| Time | Round trips to the page | Scripts injected |',
    '|---:|---:|---:|',
    `| ${ms(spinner.ms)} | ${spinner.roundTrips} | ${spinner.scriptsInjected} |`,
    '',
    '## A flood of alerts',
    '',
    'A page that alerts in a loop stacks dialogs. With this many open, the time for the newest to show and for an OK to close it, rendered by the test renderer (no native layout); the ratios are against 10 open. Flat is the goal.',
    '',
    '| Open alerts | Newest shows | Ratio | One OK | Ratio |',
    '|---:|---:|---:|---:|---:|',
    ...alerts.map(
      (row) =>
        `| ${row.depth.toLocaleString('en-US')} | ${ms(row.showMs)} | ${ratio(row.showMs, alertsAt10.showMs)} | ${ms(row.okMs)} | ${ratio(row.okMs, alertsAt10.okMs)} |`,
    ),
    '',
    `A message of ${(longAlert.length / 1024 / 1024).toFixed(0)} MB shows in ${ms(longAlert.showMs)}, handing ${longAlert.laidOut.toLocaleString('en-US')} characters to native text views; the rest is drawn as the user scrolls.`,
    '',
    ...fileHandoverLines(figures),
    ...shippedTables(shipped),
  ];
  const table = lines.join('\n');
  if (flags.write) writeFileSync(join(root, 'BENCHMARKS.md'), table);
  process.stdout.write(`${table}\n`);
}

main()
  .catch((error) => {
    process.stderr.write(`${error.stack ?? error}\n`);
    process.exitCode = 1;
  })
  .finally(() => rmSync(work, { recursive: true, force: true }));
