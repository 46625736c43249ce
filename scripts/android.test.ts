// The local build routes of the README, up to where Gradle starts: a stand-in
// for Java records that Gradle would start, in which folder and for which
// task, so no Android SDK is needed. What matters is a second build after a
// changed setting, with the android/ of the first still there.
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { readSettings } from '../plugins/settings';
import { buildEnv, projectCopy } from '../test/buildMachine';

const { madeFrom } = require('./android') as { madeFrom: (project: string, settings: ReturnType<typeof readSettings>) => string };

let work: string;
let project: string;
let gradleLog: string;

beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'android-route-'));
  project = projectCopy(join(work, 'project'), { files: 'tracked' });
  // The generated gradlew runs $JAVA_HOME/bin/java with Gradle's wrapper: the moment Gradle would start.
  gradleLog = join(work, 'gradle.log');
  mkdirSync(join(work, 'java/bin'), { recursive: true });
  writeFileSync(join(work, 'java/bin/java'), `#!/bin/sh\necho "$PWD $*" >> '${gradleLog}'\n`);
  chmodSync(join(work, 'java/bin/java'), 0o755);
});

afterAll(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

function npmRun(script: string, args: string[], versionCode: number) {
  writeFileSync(join(project, '.env'), `DASHBOARD_APP_NAME="Acme Ops"\nDASHBOARD_APP_VERSION_CODE=${versionCode}\n`);
  rmSync(gradleLog, { force: true });
  const result = spawnSync('npm', ['run', '--silent', script, ...(args.length ? ['--', ...args] : [])], {
    cwd: project,
    env: buildEnv({ JAVA_HOME: join(work, 'java') }),
    encoding: 'utf8',
    timeout: 120_000,
  });
  return {
    ...result,
    versionCode: /versionCode (\d+)\n/.exec(readFileSync(join(project, 'android/app/build.gradle'), 'utf8'))?.[1],
    gradle: existsSync(gradleLog) ? readFileSync(gradleLog, 'utf8') : '',
  };
}

// android/app/build is where Gradle keeps what it built; a file there shows whether android/ was made afresh.
const builtBefore = () => join(project, 'android/app/build/built-before');
const markBuilt = () => {
  mkdirSync(dirname(builtBefore()), { recursive: true });
  writeFileSync(builtBefore(), '');
};

describe('a local build after an earlier one', () => {
  it('npm run android:bundle builds every time from the settings in .env', () => {
    const first = npmRun('android:bundle', [], 7);
    expect(first.status).toBe(0);
    expect(first.versionCode).toBe('7');
    expect(first.gradle).toMatch(new RegExp(`^${join(project, 'android')} .*gradle-wrapper\\.jar bundleRelease\\n$`));
    markBuilt();

    // Nothing changed: Gradle gets the same project, and keeps what it built.
    const again = npmRun('android:bundle', [], 7);
    expect({ status: again.status, versionCode: again.versionCode, keptBuild: existsSync(builtBefore()) }).toEqual({ status: 0, versionCode: '7', keptBuild: true });
    expect(again.gradle).toContain('bundleRelease');

    const raised = npmRun('android:bundle', [], 8);
    expect({ status: raised.status, versionCode: raised.versionCode }).toEqual({ status: 0, versionCode: '8' });
    expect(raised.gradle).toContain('bundleRelease');
    expect(readFileSync(join(project, 'android/app/src/main/res/values/strings.xml'), 'utf8')).toContain('<string name="app_name">Acme Ops</string>');
  }, 240_000);

  it('npm run android -- --variant release has the new version code in the project before it looks for a phone', () => {
    npmRun('android:bundle', [], 20);
    // No Android SDK here: Expo CLI stops looking for a phone, after the project is up to date.
    const release = npmRun('android', ['--variant', 'release'], 21);
    expect(release.stderr + release.stdout).toMatch(/Android SDK/);
    expect(release.versionCode).toBe('21');
  }, 240_000);

  it('stops before anything is made when a setting is bad, with its message', () => {
    writeFileSync(join(project, '.env'), 'DASHBOARD_APP_VERSION_CODE=0\n');
    rmSync(gradleLog, { force: true });
    const result = spawnSync('npm', ['run', '--silent', 'android:bundle'], { cwd: project, env: buildEnv({ JAVA_HOME: join(work, 'java') }), encoding: 'utf8', timeout: 60_000 });
    expect(result.status).not.toBe(0);
    expect(result.stderr).toContain('DASHBOARD_APP_VERSION_CODE must be a whole number from 1 to 2100000000');
    expect(existsSync(gradleLog)).toBe(false);
  }, 60_000);
});

describe('what android/ is made from', () => {
  // Every change to one of these reaches the generated project, so each must make android/ afresh.
  it.each([
    ['app.json', (text: string) => text.replace('"portrait"', '"landscape"')],
    ['app.config.ts', (text: string) => `${text}\n// changed\n`],
    ['plugins/withNoRightToLeft.js', (text: string) => `${text}\n// changed\n`],
    ['package-lock.json', (text: string) => text.replace('"lockfileVersion": 3', '"lockfileVersion": 3 ')],
  ])('counts %s', (file, change) => {
    const copy = projectCopy(mkdtempSync(join(work, 'made-from-')), { files: 'tracked' });
    const read = () => madeFrom(copy, readSettings({}, copy));
    const before = read();
    writeFileSync(join(copy, file), change(readFileSync(join(copy, file), 'utf8')));
    expect(read()).not.toBe(before);
  });
});
