// The local build routes of the README, up to where Gradle starts: stand-ins
// for the Android SDK (an adb that sees no phone) and the JDK (a java that
// records that Gradle would start, in which folder and for which task), so no
// SDK is needed. What matters is a second build after a changed setting, with
// the android/ of the first still there; and that a machine without an SDK
// or a JDK, a bad setting, or the template's package id in a release build
// stop both routes before anything is made, with one message.
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { readSettings } from '../plugins/settings';
import { buildEnv, projectCopy } from '../test/buildMachine';
import { stretched } from '../test/load';
import { makeCertificate } from '../test/pem';
import { solidPng } from '../test/png';

const { madeFrom } = require('./android') as { madeFrom: (project: string, settings: ReturnType<typeof readSettings>) => string };

let work: string;
let project: string;
let gradleLog: string;
let sdk: string;
let jdk: string;

function script(path: string, text: string) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, `#!/bin/sh\n${text}\n`);
  chmodSync(path, 0o755);
}

beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'android-route-'));
  project = projectCopy(join(work, 'project'), { files: 'tracked' });
  // The generated gradlew runs $JAVA_HOME/bin/java with Gradle's wrapper: the moment Gradle would start.
  gradleLog = join(work, 'gradle.log');
  jdk = join(work, 'jdk');
  script(join(jdk, 'bin/java'), `echo "$PWD $*" >> '${gradleLog}'`);
  script(join(jdk, 'bin/javac'), 'exit 0');
  sdk = join(work, 'sdk');
  script(join(sdk, 'platform-tools/adb'), 'printf "List of devices attached\\n\\n"');
  // A Java runtime alone, as many machines have.
  script(join(work, 'jre/bin/java'), 'exit 0');
});

afterAll(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

/** `npm run <script> -- <args>` in `cwd`, in a shell with the stand-ins, and `tools` over them. */
function npmRun(script: string, args: string[], { cwd = project, tools = {} }: { cwd?: string; tools?: Record<string, string | undefined> } = {}) {
  rmSync(gradleLog, { force: true });
  const env = buildEnv({ JAVA_HOME: jdk, ANDROID_HOME: sdk, HOME: join(work, 'home') });
  for (const [name, value] of Object.entries(tools)) {
    if (value === undefined) delete env[name];
    else env[name] = value;
  }
  const result = spawnSync('npm', ['run', '--silent', script, ...(args.length ? ['--', ...args] : [])], { cwd, env, encoding: 'utf8', timeout: stretched(120_000) });
  const gradle = join(cwd, 'android/app/build.gradle');
  return {
    ...result,
    versionCode: existsSync(gradle) ? /versionCode (\d+)\n/.exec(readFileSync(gradle, 'utf8'))?.[1] : undefined,
    gradle: existsSync(gradleLog) ? readFileSync(gradleLog, 'utf8') : '',
  };
}

const settings = (versionCode: number, extra = '') => writeFileSync(join(project, '.env'), `DASHBOARD_APP_NAME="Acme Ops"\nDASHBOARD_APP_PACKAGE=com.acme.ops\nDASHBOARD_APP_VERSION_CODE=${versionCode}\n${extra}`);

// android/app/build is where Gradle keeps what it built; a file there shows whether android/ was made afresh.
const builtBefore = () => join(project, 'android/app/build/built-before');
const markBuilt = () => {
  mkdirSync(dirname(builtBefore()), { recursive: true });
  writeFileSync(builtBefore(), '');
};

describe('a local build after an earlier one', () => {
  it('npm run android:bundle builds every time from the settings in .env', () => {
    settings(7);
    const first = npmRun('android:bundle', []);
    expect(first.status).toBe(0);
    expect(first.versionCode).toBe('7');
    expect(first.gradle).toMatch(new RegExp(`^${join(project, 'android')} .*gradle-wrapper\\.jar bundleRelease\\n$`));
    markBuilt();

    // Nothing changed: Gradle gets the same project, and keeps what it built.
    const again = npmRun('android:bundle', []);
    expect({ status: again.status, versionCode: again.versionCode, keptBuild: existsSync(builtBefore()) }).toEqual({ status: 0, versionCode: '7', keptBuild: true });
    expect(again.gradle).toContain('bundleRelease');

    settings(8);
    const raised = npmRun('android:bundle', []);
    expect({ status: raised.status, versionCode: raised.versionCode }).toEqual({ status: 0, versionCode: '8' });
    expect(raised.gradle).toContain('bundleRelease');
    expect(readFileSync(join(project, 'android/app/src/main/res/values/strings.xml'), 'utf8')).toContain('<string name="app_name">Acme Ops</string>');
  }, 240_000);

  it('npm run android -- --variant release has the new version code in the project before it looks for a phone', () => {
    settings(20);
    npmRun('android:bundle', []);
    settings(21);
    // The stand-in adb sees no phone: Expo CLI stops looking for one, after the project is up to date.
    const release = npmRun('android', ['--variant', 'release']);
    expect(release.stderr + release.stdout).toMatch(/No Android connected device found/);
    expect(release.status).not.toBe(0);
    expect(release.versionCode).toBe('21');
  }, 240_000);
});

describe('what android/ is made from', () => {
  // Every change to one of these reaches the generated project, so each must make android/ afresh.
  it.each([
    ['app.json', (text: string) => text.replace('"userInterfaceStyle": "light"', '"userInterfaceStyle": "dark"')],
    ['app.config.ts', (text: string) => `${text}\n// changed\n`],
    ['plugins/withNoRightToLeft.js', (text: string) => `${text}\n// changed\n`],
    ['kiosk/android/KioskModule.java', (text: string) => `${text}\n// changed\n`],
    ['package-lock.json', (text: string) => text.replace('"lockfileVersion": 3', '"lockfileVersion": 3 ')],
  ])('counts %s', (file, change) => {
    const copy = projectCopy(mkdtempSync(join(work, 'made-from-')), { files: 'tracked' });
    const read = () => madeFrom(copy, readSettings({}, copy));
    const before = read();
    writeFileSync(join(copy, file), change(readFileSync(join(copy, file), 'utf8')));
    expect(read()).not.toBe(before);
  });

  // A renewed authority or a redrawn icon keeps its path, and the settings read the same.
  it.each([
    ['DASHBOARD_APP_CA_CERTIFICATE', 'certs/acme-root.pem', (copy: string) => makeCertificate(join(copy, 'certs'), 'acme-root')],
    ['DASHBOARD_APP_ICON', 'brand/icon.png', (copy: string) => writeFileSync(join(copy, 'brand/icon.png'), solidPng(432, 432, [0x10, 0x2a, 0x43]))],
    ['DASHBOARD_APP_ICON_MONOCHROME', 'brand/shape.png', (copy: string) => writeFileSync(join(copy, 'brand/shape.png'), solidPng(512, 512, [0, 0, 0]))],
  ])('counts the contents of the file %s names', (variable, file, renew) => {
    const copy = projectCopy(mkdtempSync(join(work, 'named-')), { files: 'tracked' });
    mkdirSync(join(copy, 'certs'));
    mkdirSync(join(copy, 'brand'));
    makeCertificate(join(copy, 'certs'), 'acme-root');
    writeFileSync(join(copy, 'brand/icon.png'), solidPng(432, 432, [0xd8, 0x1b, 0x60]));
    writeFileSync(join(copy, 'brand/shape.png'), solidPng(432, 432, [0xff, 0xff, 0xff]));
    const env = { DASHBOARD_APP_CA_CERTIFICATE: './certs/acme-root.pem', DASHBOARD_APP_ICON: './brand/icon.png', DASHBOARD_APP_ICON_MONOCHROME: './brand/shape.png', [variable]: `./${file}` };
    const read = () => madeFrom(copy, readSettings(env, copy));
    const before = read();
    renew(copy);
    expect(read()).not.toBe(before);
  });
});

describe('a local build that cannot go ahead', () => {
  const fresh = () => projectCopy(mkdtempSync(join(work, 'fresh-')), { files: 'tracked', env: 'DASHBOARD_APP_PACKAGE=com.acme.ops\n' });
  const INSTALL_SDK =
    'Install Android Studio (https://developer.android.com/studio) or its command-line tools, and set ANDROID_HOME to the SDK folder ' +
    '(Android Studio shows it under Settings, Languages & Frameworks, Android SDK), e.g. export ANDROID_HOME="$HOME/Android/Sdk". ' +
    'Without an SDK, EAS Build makes the app: npx eas-cli build --platform android --profile preview.';
  // Where Android Studio puts it, under the home folder.
  const DEFAULT_SDK = process.platform === 'darwin' ? 'Library/Android/sdk' : 'Android/Sdk';
  const INSTALL_JDK = 'Install a JDK, 17 or later (Android Studio brings one, in its jbr folder), and set JAVA_HOME to it, e.g. export JAVA_HOME=/opt/android-studio/jbr.';

  // What the shell lacks (a variable set to undefined is unset), and what the build must say.
  const missing: [what: string, tools: () => Record<string, string | undefined>, message: () => string][] = [
    ['no Android SDK', () => ({ ANDROID_HOME: undefined }), () => `The Android build needs the Android SDK: ANDROID_HOME is not set, and there is none at ${join(work, 'home', DEFAULT_SDK)}. ${INSTALL_SDK}`],
    ['ANDROID_HOME set to nothing there', () => ({ ANDROID_HOME: '/nowhere/sdk' }), () => `The Android build needs the Android SDK, and ANDROID_HOME is set to /nowhere/sdk, where there is none. ${INSTALL_SDK}`],
    [
      'a Java runtime without a compiler',
      () => ({ JAVA_HOME: join(work, 'jre') }),
      () => `The Android build needs a Java Development Kit to run Gradle, and JAVA_HOME is set to ${join(work, 'jre')}, which has no bin/javac. ${INSTALL_JDK}`,
    ],
  ];
  it.each(missing.flatMap(([what, tools, message]) => [['android:bundle', [], what, tools, message] as const, ['android', ['--variant', 'release'], what, tools, message] as const]))(
    'npm run %s %j with %s stops with what to install, before anything is made',
    (route, args, _what, tools, message) => {
      const copy = fresh();
      const result = npmRun(route, [...args], { cwd: copy, tools: tools() });
      expect({ status: result.status, stdout: result.stdout, stderr: result.stderr }).toEqual({ status: 1, stdout: '', stderr: `${message()}\n` });
      expect(existsSync(join(copy, 'android'))).toBe(false);
    },
    60_000,
  );

  it.each([
    ['android:bundle', [], 'DASHBOARD_APP_VERSION_CODE=0\n', 'DASHBOARD_APP_VERSION_CODE must be a whole number from 1 to 2100000000, higher for every build you publish; "0" is not.'],
    [
      'android:bundle',
      [],
      'DASHBOARD_APP_NAME=Acme Ops\n',
      'DASHBOARD_APP_PACKAGE must be an application id of your own for a release build, such as com.yourcompany.dashboard; Google Play refuses "com.example.dashboard", as every id under com.example (a debug build and npm start take it).',
    ],
    [
      'android',
      ['--variant', 'release'],
      'DASHBOARD_APP_NAME=Acme Ops\n',
      'DASHBOARD_APP_PACKAGE must be an application id of your own for a release build, such as com.yourcompany.dashboard; Google Play refuses "com.example.dashboard", as every id under com.example (a debug build and npm start take it).',
    ],
  ])('npm run %s %j with %j stops with the setting\'s message alone, before anything is made', (route, args, env, message) => {
    const copy = projectCopy(mkdtempSync(join(work, 'bad-')), { files: 'tracked', env });
    const result = npmRun(route, args, { cwd: copy });
    expect({ status: result.status, stdout: result.stdout, stderr: result.stderr }).toEqual({ status: 1, stdout: '', stderr: `${message}\n` });
    expect(existsSync(join(copy, 'android'))).toBe(false);
    expect(result.gradle).toBe('');
  }, 60_000);

  it('a debug build takes the template package id, as npm start does', () => {
    const copy = projectCopy(mkdtempSync(join(work, 'debug-')), { files: 'tracked' });
    const debug = npmRun('android', [], { cwd: copy });
    expect(debug.stderr + debug.stdout).toMatch(/No Android connected device found/);
    expect(readFileSync(join(copy, 'android/app/build.gradle'), 'utf8')).toContain("applicationId 'com.example.dashboard'");
  }, 120_000);
});
