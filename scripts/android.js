#!/usr/bin/env node
// npm run android (-- --variant release) and npm run android:bundle: local
// builds from the current settings. `expo run:android` generates android/
// only when there is none, and Gradle never does, so after a first build a
// changed version code, name, package id or icon would not reach the next
// one. This makes android/ afresh (nothing in it is yours) whenever what it
// is made from changed since it was made, then hands over:
//   node scripts/android.js run [expo run:android options]
//   node scripts/android.js gradle <task…>
//   node scripts/android.js          (only brings android/ up to date)
const { spawnSync } = require('node:child_process');
const { createHash } = require('node:crypto');
const { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } = require('node:fs');
const { join, resolve } = require('node:path');

const { loadSettings } = require('../plugins/settings');

const root = join(__dirname, '..');
const android = join(root, 'android');
// Inside android/, so that making it afresh takes it along.
const stamp = join(android, '.made-from');
const expoCli = join(root, 'node_modules', 'expo', 'bin', 'cli');
// The environment as the shell gave it: the tools read .env themselves.
const shellEnv = { ...process.env };

/** @param {string} dir @returns {string[]} */
const filesUnder = (dir) =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) => (entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)]));

/**
 * A hash of what prebuild makes android/ from: the settings as it reads them
 * (.env files, the shell, EAS's env), the pictures they name, app.json and
 * app.config.ts with the plugins, and the exact libraries, whose templates
 * and plugins it also applies.
 *
 * @param {string} project
 * @param {ReturnType<typeof loadSettings>} settings
 */
function madeFrom(project, settings) {
  const hash = createHash('sha256').update(JSON.stringify(settings));
  const files = [
    ...['app.json', 'app.config.ts', 'package.json', 'package-lock.json'].map((file) => join(project, file)),
    ...filesUnder(join(project, 'plugins')).filter((file) => !/\.test\.[jt]s$/.test(file)).sort(),
    ...[settings.icon, settings.iconMonochrome].filter((file) => file !== undefined).map((file) => resolve(project, file)),
  ];
  for (const file of files) hash.update(`\0${file}\0`).update(readFileSync(file));
  return hash.digest('hex');
}

/** @param {string} command @param {string[]} args @param {import('node:child_process').SpawnSyncOptions} [options] */
function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, env: shellEnv, stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  if (result.status !== 0) process.exit(result.status ?? 1);
}

function main() {
  let wanted;
  try {
    // `expo prebuild` reads the .env files of the development mode unless NODE_ENV says otherwise.
    wanted = madeFrom(root, loadSettings(root, shellEnv.NODE_ENV || 'development'));
  } catch (error) {
    // A bad setting: its message, not a stack trace.
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
  if (!existsSync(stamp) || readFileSync(stamp, 'utf8') !== wanted) {
    console.log(existsSync(android) ? 'The settings or the build code changed since android/ was made: making it afresh.' : 'Making android/.');
    rmSync(stamp, { force: true });
    run(process.execPath, [expoCli, 'prebuild', '--platform', 'android', '--clean', '--no-install']);
    writeFileSync(stamp, wanted);
  }

  const [how, ...args] = process.argv.slice(2);
  if (how === 'run') {
    run(process.execPath, [expoCli, 'run:android', ...args]);
  } else if (how === 'gradle') {
    const windows = process.platform === 'win32';
    run(windows ? 'gradlew.bat' : './gradlew', args, { cwd: android, shell: windows });
  } else if (how !== undefined) {
    console.error(`Unknown "${how}": use run or gradle.`);
    process.exit(1);
  }
}

if (require.main === module) main();

module.exports = { madeFrom };
