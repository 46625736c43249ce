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
// Both builds need an Android SDK and a JDK; without them they stop before
// anything is made, saying what to install.
const { spawnSync } = require('node:child_process');
const { createHash } = require('node:crypto');
const { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } = require('node:fs');
const { homedir } = require('node:os');
const { delimiter, join } = require('node:path');

const { checkReleasePackage, filesNamed, loadSettings } = require('../plugins/settings');

const root = join(__dirname, '..');
const android = join(root, 'android');
// Inside android/, so that making it afresh takes it along.
const stamp = join(android, '.made-from');
const expoCli = join(root, 'node_modules', 'expo', 'bin', 'cli');
// The environment as the shell gave it: the tools read .env themselves.
const shellEnv = { ...process.env };
const windows = process.platform === 'win32';

/** @param {string} message @returns {never} */
function stop(message) {
  console.error(message);
  process.exit(1);
}

/** @param {string} dir @returns {string[]} */
const filesUnder = (dir) =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) => (entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)]));

/** @param {string} path */
const isDirectory = (path) => existsSync(path) && statSync(path).isDirectory();

const INSTALL_SDK =
  'Install Android Studio (https://developer.android.com/studio) or its command-line tools, and set ANDROID_HOME to the SDK folder ' +
  '(Android Studio shows it under Settings, Languages & Frameworks, Android SDK), e.g. export ANDROID_HOME="$HOME/Android/Sdk". ' +
  'Without an SDK, EAS Build makes the app: npx eas-cli build --platform android --profile preview';

// Where Expo CLI looks when ANDROID_HOME is not set (its AndroidSdk.assertSdkRoot).
const DEFAULT_SDK = {
  darwin: [join(homedir(), 'Library', 'Android', 'sdk')],
  linux: [join(homedir(), 'Android', 'Sdk'), join(homedir(), 'Android', 'sdk')],
  win32: [join(homedir(), 'AppData', 'Local', 'Android', 'Sdk')],
}[/** @type {'darwin' | 'linux' | 'win32'} */ (process.platform)] ?? [];

/** The Android SDK as Expo CLI and Gradle find it, or stops saying what to install and which variable to set. */
function androidSdk() {
  for (const variable of ['ANDROID_HOME', 'ANDROID_SDK_ROOT']) {
    const path = shellEnv[variable];
    if (!path) continue;
    if (!isDirectory(path)) stop(`The Android build needs the Android SDK, and ${variable} is set to ${path}, where there is none. ${INSTALL_SDK}.`);
    return path;
  }
  const found = DEFAULT_SDK.find(isDirectory);
  if (!found) {
    const where = DEFAULT_SDK.length > 0 ? `, and there is none at ${DEFAULT_SDK[0]}` : '';
    stop(`The Android build needs the Android SDK: ANDROID_HOME is not set${where}. ${INSTALL_SDK}.`);
  }
  return found;
}

/** A JDK's compiler, from JAVA_HOME as Gradle's wrapper reads it, else from PATH; or stops saying what to install. */
function checkJdk() {
  const javac = windows ? 'javac.exe' : 'javac';
  const install = 'Install a JDK, 17 or later (Android Studio brings one, in its jbr folder), and set JAVA_HOME to it, e.g. export JAVA_HOME=/opt/android-studio/jbr.';
  const javaHome = shellEnv.JAVA_HOME;
  if (javaHome) {
    if (!existsSync(join(javaHome, 'bin', javac))) stop(`The Android build needs a Java Development Kit to run Gradle, and JAVA_HOME is set to ${javaHome}, which has no bin/${javac}. ${install}`);
    return;
  }
  const onPath = (shellEnv.PATH ?? '').split(delimiter).some((dir) => dir !== '' && existsSync(join(dir, javac)));
  if (!onPath) stop(`The Android build needs a Java Development Kit to run Gradle: JAVA_HOME is not set, and no ${javac} is on PATH (a Java runtime alone cannot build). ${install}`);
}

/**
 * A hash of what prebuild makes android/ from: the settings as it reads them
 * (.env files, the shell, EAS's env), the contents of every file they name
 * (the pictures, the authority's certificate: a renewed one keeps its path),
 * app.json and app.config.ts with the plugins, and the exact libraries, whose
 * templates and plugins it also applies.
 *
 * @param {string} project
 * @param {ReturnType<typeof loadSettings>} settings
 */
function madeFrom(project, settings) {
  const hash = createHash('sha256').update(JSON.stringify(settings));
  const files = [
    ...['app.json', 'app.config.ts', 'package.json', 'package-lock.json'].map((file) => join(project, file)),
    ...filesUnder(join(project, 'plugins')).filter((file) => !/\.test\.[jt]s$/.test(file)).sort(),
    ...filesNamed(settings, project).map(({ path }) => path),
  ];
  for (const file of files) hash.update(`\0${file}\0`).update(readFileSync(file));
  return hash.digest('hex');
}

/** @param {string} command @param {string[]} args @param {import('node:child_process').SpawnSyncOptions} [options] */
function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, env: shellEnv, stdio: 'inherit', ...options });
  if (result.error) stop(`${command} could not start: ${result.error.message}`);
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** @param {string[]} args expo run:android's options */
const variantOf = (args) => {
  const at = args.findIndex((arg) => arg === '--variant' || arg.startsWith('--variant='));
  return at < 0 ? 'debug' : (args[at].split('=')[1] ?? args[at + 1] ?? '');
};

function main() {
  const [how, ...args] = process.argv.slice(2);
  if (how !== undefined && how !== 'run' && how !== 'gradle') stop(`Unknown "${how}": use run or gradle.`);

  if (how !== undefined) {
    const sdk = androidSdk();
    if (how === 'run' && !existsSync(join(sdk, 'platform-tools', windows ? 'adb.exe' : 'adb'))) {
      stop(`The Android SDK at ${sdk} has no platform-tools/adb, which installs the app on the phone: add "Android SDK Platform-Tools" in Android Studio's SDK Manager, or run sdkmanager "platform-tools".`);
    }
    checkJdk();
    // Found where ANDROID_HOME is not set: Gradle looks only there (a fresh android/ has no local.properties).
    shellEnv.ANDROID_HOME ??= shellEnv.ANDROID_SDK_ROOT ?? sdk;
  }

  let settings;
  try {
    // `expo prebuild` reads the .env files of the development mode unless NODE_ENV says otherwise.
    settings = loadSettings(root, shellEnv.NODE_ENV || 'development');
    const release = how === 'run' ? /release/i.test(variantOf(args)) : how === 'gradle' && args.some((task) => /release/i.test(task));
    if (release) checkReleasePackage(settings);
  } catch (error) {
    // A bad setting: its message, not a stack trace.
    stop(error instanceof Error ? error.message : String(error));
  }
  const wanted = madeFrom(root, settings);
  if (!existsSync(stamp) || readFileSync(stamp, 'utf8') !== wanted) {
    console.log(existsSync(android) ? 'The settings or the build code changed since android/ was made: making it afresh.' : 'Making android/.');
    rmSync(stamp, { force: true });
    run(process.execPath, [expoCli, 'prebuild', '--platform', 'android', '--clean', '--no-install']);
    writeFileSync(stamp, wanted);
  }

  if (how === 'run') {
    run(process.execPath, [expoCli, 'run:android', ...args]);
  } else if (how === 'gradle') {
    run(windows ? 'gradlew.bat' : './gradlew', args, { cwd: android, shell: windows });
  }
}

if (require.main === module) main();

module.exports = { madeFrom };
