#!/usr/bin/env node
// npm run bench: the figures for speed and size, printed; `npm run bench --
// --write` also writes them to BENCHMARKS.md, so a plain run changes no
// tracked file. Nothing here passes or fails on a time.
const { spawnSync } = require('node:child_process');
const { mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join, relative } = require('node:path');
const { parseArgs } = require('node:util');

const { fileHandoverLines } = require('./bench/fileHandover.table');

// Before any work: a mistyped flag must not cost a whole run.
const { values: flags } = parseArgs({ options: { write: { type: 'boolean', default: false } } });

const root = join(__dirname, '..');
const work = mkdtempSync(join(tmpdir(), 'bench-'));

// What the Android bundle may weigh, and why:
// - the Hermes bytecode is nearly all React Native, Expo and Paper; the budget
//   leaves room for them to grow a little, and catches a heavy library slipping in;
// - the app's own code is small by nature; five times today's size means
//   something unplanned has moved in;
// - assets: the app draws one icon, so a few kilobytes. A whole icon font
//   (1.3 MB of glyphs for one of them) weighs more than all of the app's own
//   code several hundred times over, and every update would carry it.
const BUDGET = {
  bytecode: 2_300_000,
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

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

// Source maps spell each mapped segment as base64 VLQ fields; only the source index matters here.
const VLQ = Object.fromEntries([...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c, i) => [c, i]));
function decodeSegment(segment) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = VLQ[char];
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** Bytes of the minified bundle that come from each package (the app's own code as "this app"). */
function bytesByPackage(bundle, map) {
  const lines = bundle.split('\n');
  const owners = map.sources.map((source) => {
    const inPackage = /.*\/node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
    if (inPackage) return inPackage[1];
    if (/^\/(app|screen|bridge)\/|^\/index\.ts$/.test(source)) return 'this app';
    return 'bundler runtime';
  });
  const totals = new Map();
  let sourceIndex = 0;
  map.mappings.split(';').forEach((lineMappings, lineNumber) => {
    const line = lines[lineNumber] ?? '';
    const segments = lineMappings.split(',').filter(Boolean);
    let column = 0;
    const starts = segments.map((segment) => {
      const [columnDelta, sourceDelta] = decodeSegment(segment);
      column += columnDelta;
      if (sourceDelta !== undefined) sourceIndex += sourceDelta;
      return { column, source: sourceDelta === undefined ? undefined : sourceIndex };
    });
    starts.forEach((start, i) => {
      const end = starts[i + 1]?.column ?? line.length;
      const owner = start.source === undefined ? 'bundler runtime' : owners[start.source];
      totals.set(owner, (totals.get(owner) ?? 0) + Buffer.byteLength(line.slice(start.column, end)));
    });
  });
  return [...totals.entries()].sort((a, b) => b[1] - a[1]);
}

function measureBundle() {
  const hbcDir = join(work, 'hbc');
  const jsDir = join(work, 'js');
  run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', hbcDir, '--dump-assetmap']);
  run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', jsDir, '--no-bytecode', '--source-maps']);

  const hbc = filesUnder(hbcDir).find((file) => file.endsWith('.hbc'));
  const assetMap = JSON.parse(readFileSync(join(hbcDir, 'assetmap.json'), 'utf8'));
  const assets = Object.values(assetMap).map((asset) => ({
    name: relative(root, asset.files[0]),
    bytes: statSync(join(hbcDir, 'assets', asset.fileHashes[0])).size,
  }));
  const js = filesUnder(jsDir).find((file) => file.endsWith('.js'));
  const packages = bytesByPackage(readFileSync(js, 'utf8'), JSON.parse(readFileSync(`${js}.map`, 'utf8')));
  return { bytecode: statSync(hbc).size, minified: statSync(js).size, assets, packages };
}

function main() {
  const results = join(work, 'results.jsonl');
  writeFileSync(results, '');
  run('npx', ['jest', '--config', 'scripts/bench/jest.config.js', '--runInBand', '--silent'], { BENCH_RESULTS: results });
  const figures = readFileSync(results, 'utf8').trim().split('\n').map((line) => JSON.parse(line));
  const bundle = measureBundle();

  const bridge = figures.filter((figure) => figure.section === 'bridge');
  const spinner = figures.find((figure) => figure.section === 'spinner');
  const engine = figures.find((figure) => figure.section === 'engine');
  const alerts = figures.filter((figure) => figure.section === 'alerts');
  const alertsAt10 = alerts.find((figure) => figure.depth === 10);
  const longAlert = figures.find((figure) => figure.section === 'alerts-long');
  const ownCode = bundle.packages.find(([name]) => name === 'this app')?.[1] ?? 0;
  const assetBytes = bundle.assets.reduce((sum, asset) => sum + asset.bytes, 0);
  const within = (value, limit) => (value <= limit ? 'within' : '**over**');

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
    '## The Android bundle (`npx expo export --platform android`)',
    '',
    '| What | Size | Budget | |',
    '|---|---:|---:|---|',
    `| Hermes bytecode | ${kb(bundle.bytecode)} | ${kb(BUDGET.bytecode)} | ${within(bundle.bytecode, BUDGET.bytecode)} |`,
    `| the app's own code (minified JavaScript) | ${kb(ownCode)} | ${kb(BUDGET.ownCode)} | ${within(ownCode, BUDGET.ownCode)} |`,
    `| assets | ${kb(assetBytes)} | ${kb(BUDGET.assets)} | ${within(assetBytes, BUDGET.assets)} |`,
    ...bundle.assets.map((asset) => `| · ${asset.name} | ${kb(asset.bytes)} | | |`),
    '',
    `What each dependency adds to the minified JavaScript (${kb(bundle.minified)} in all, before Hermes compiles it):`,
    '',
    '| Package | Minified JavaScript |',
    '|---|---:|',
    ...bundle.packages.slice(0, 15).map(([name, bytes]) => `| ${name} | ${kb(bytes)} |`),
    `| ${bundle.packages.length - 15} more | ${kb(bundle.packages.slice(15).reduce((sum, [, bytes]) => sum + bytes, 0))} |`,
    '',
  ];
  const table = lines.join('\n');
  if (flags.write) writeFileSync(join(root, 'BENCHMARKS.md'), table);
  process.stdout.write(`${table}\n`);
}

try {
  main();
} finally {
  rmSync(work, { recursive: true, force: true });
}
