// A fork's CI, tried. A user makes the app theirs as the README says (their
// .env, their authority's certificate under certs/, their icon), commits it
// in a repository of their own with `git add -A`, and CI clones it afresh and
// runs the README's two commands there, in a shell with none of the
// settings: `npm ci` (offline from npm's cache, as the checkout's own
// `npm ci` filled it) and `npm test`. Its tests never read the clone's .env,
// so beside them the clone is built as EAS Build and `npm run android` build
// it, from what git kept: android/ made from the user's settings, and made
// again once the authority is renewed; and the settings a build refuses,
// refused there.
//
// `npm test` runs the type check and lint over every file of the clone, and
// Jest over the suites that build a checkout that is someone else's and read
// the README's table (test/buildMachine.test.ts, plugins/settings.test.ts):
// the rest of the suite runs the same code on the same lockfile, which no
// file a fork changes reaches, and is the outer run's; this file is not in
// the selection, so the inner run never starts another.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { networkSecurity } from './androidProject';
import { buildEnv, expo, projectCopy, ROOT, runCommand, type Run } from './buildMachine';
import { makeCertificate } from './pem';
import { solidPng } from './png';

const HOST = 'grafana.acme.test';
// A wall board under a path, behind the company's own authority, on a tablet
// that made the app its owner and home, resting at night.
const WALL = ['DASHBOARD_APP_KIOSK=owner', 'DASHBOARD_APP_HOME=on', 'DASHBOARD_APP_AWAKE_HOURS=07:00-22:00', 'DASHBOARD_APP_RELOAD=04:00'].join('\n');
const THEIRS = [
  `EXPO_PUBLIC_DASHBOARD_URL=https://${HOST}/d/ops-wall?kiosk`,
  'DASHBOARD_APP_NAME=Acme Ops',
  'DASHBOARD_APP_PACKAGE=com.acme.ops',
  'DASHBOARD_APP_ICON=./assets/acme-icon.png',
  'DASHBOARD_APP_ICON_BACKGROUND="#102A43"',
  'DASHBOARD_APP_CA_CERTIFICATE=./certs/acme-root.pem',
  'DASHBOARD_APP_KEEP_AWAKE=on',
  WALL,
  '',
].join('\n');

// The CI's shell: none of the settings, no Android SDK.
const CI_SHELL = buildEnv();

/** A command in `cwd`, waited for, as CI runs it: `timeout` is an idle machine's, stretched by the load. */
const run = (command: string, args: string[], cwd: string, timeout = 600_000): Promise<Run> => runCommand(command, args, cwd, CI_SHELL, timeout);

const git = (args: string[], cwd: string) => run('git', ['-c', 'user.name=Acme Ops', '-c', 'user.email=ops@acme.test', ...args], cwd);

async function succeeds(step: Promise<Run>, what: string) {
  const result = await step;
  if (result.status !== 0) throw new Error(`${what} failed (${result.status}):\n${result.stdout}${result.stderr}`);
  return result;
}

let work: string;
let user: string;
let clone: string;
let authority: string;

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'fork-'));
  // A fork is every file git keeps; the user's own come on top.
  user = projectCopy(join(work, 'user'), { files: 'tracked', env: THEIRS });
  rmSync(join(user, 'node_modules'));
  mkdirSync(join(user, 'certs'));
  // The authority's key stays beside it, as an export leaves it, and out of git.
  authority = makeCertificate(join(user, 'certs'), 'acme-root').cert;
  writeFileSync(join(user, 'assets/acme-icon.png'), solidPng(512, 512, [0xf0, 0xb4, 0x29]));
  await succeeds(git(['init', '--quiet'], user), 'git init');
  await succeeds(git(['add', '--all'], user), 'git add');
  await succeeds(git(['commit', '--quiet', '--message', 'Make the app ours'], user), 'git commit');
  clone = join(work, 'clone');
  await succeeds(git(['clone', '--quiet', user, clone], work), 'git clone');
}, 120_000);

afterAll(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

describe("a fork's CI, on a fresh clone of a user's project", () => {
  it('has what the settings name, and not the key', () => {
    expect(['certs/acme-root.pem', 'assets/acme-icon.png', '.env', 'certs/acme-root.key'].map((file) => [file, existsSync(join(clone, file))])).toEqual([
      ['certs/acme-root.pem', true],
      ['assets/acme-icon.png', true],
      ['.env', true],
      ['certs/acme-root.key', false],
    ]);
  });

  it("passes the README's two commands, and builds the app from the user's settings, again once their authority is renewed", async () => {
    await succeeds(run('npm', ['ci', '--prefer-offline', '--no-audit', '--no-fund'], clone), 'npm ci');
    // The tests and the build side by side: the build in a second clone, over the first one's node_modules.
    const tested = run('npm', ['test', '--', 'test/buildMachine.test.ts', 'plugins/settings.test.ts'], clone);
    const build = join(work, 'build');
    await succeeds(git(['clone', '--quiet', user, build], work), 'git clone');
    symlinkSync(join(clone, 'node_modules'), join(build, 'node_modules'), 'dir');

    // What npm run android does before Gradle: android/ from the settings, and again when what it is made from changed.
    const made = await succeeds(run(process.execPath, ['scripts/android.js'], build), 'node scripts/android.js');
    expect(made.stdout).toContain('Making android/.');
    const read = (path: string) => readFileSync(join(build, 'android/app/src/main', path), 'utf8');
    const trust = await networkSecurity(read('res/xml/network_security_config.xml'));
    expect(trust(HOST)).toEqual({ cleartext: false, anchors: ['system', '@raw/dashboard_ca'] });
    expect(read('res/raw/dashboard_ca.pem').trim()).toBe(authority.trim());
    expect(read('res/values/strings.xml')).toContain('<string name="app_name">Acme Ops</string>');
    // The kiosk's Java comes with the project, as git kept it.
    expect(read('java/dashboardapp/kiosk/KioskModule.java')).toBe(readFileSync(join(ROOT, 'kiosk/android/KioskModule.java'), 'utf8'));
    expect(read('AndroidManifest.xml')).toContain('<category android:name="android.intent.category.HOME"/>');

    const renewed = makeCertificate(join(build, 'certs'), 'acme-root').cert;
    const remade = await succeeds(run(process.execPath, ['scripts/android.js'], build), 'node scripts/android.js');
    expect(remade.stdout).toContain('The settings or the build code changed since android/ was made: making it afresh.');
    expect(read('res/raw/dashboard_ca.pem').trim()).toBe(renewed.trim());

    const { status, stdout, stderr } = await tested;
    expect({ status, tail: status === 0 ? '' : `${stdout}${stderr}`.slice(-4000) }).toEqual({ status: 0, tail: '' });
    expect(stderr).toMatch(/Test Suites: 2 passed, 2 total/);
  }, 900_000);

  // What one more line would do to the clone's build, each stopped with the message a user sees.
  it.each([
    [
      'a mode of its own for the release',
      '.env.production',
      'EXPO_PUBLIC_DASHBOARD_URL=https://staging.acme.test/wall\n',
      'EXPO_PUBLIC_DASHBOARD_URL is set in .env.production, which only some steps of a build read',
    ],
    ['App Links beside their authority', '.env', `${THEIRS}DASHBOARD_APP_LINKS=on\n`, 'DASHBOARD_APP_LINKS must be off while DASHBOARD_APP_CA_CERTIFICATE is set'],
    ['the night rest with the screen let go', '.env', THEIRS.replace('DASHBOARD_APP_KEEP_AWAKE=on', 'DASHBOARD_APP_KEEP_AWAKE=off'), 'DASHBOARD_APP_AWAKE_HOURS needs DASHBOARD_APP_KEEP_AWAKE=on'],
    [
      'an icon they have not added',
      '.env',
      THEIRS.replace('./assets/acme-icon.png', './assets/acme-icon-2.png'),
      'DASHBOARD_APP_ICON must be a file that git keeps, since a clone, CI and EAS Build get only what git keeps; git does not track "./assets/acme-icon-2.png" yet: git add assets/acme-icon-2.png, and commit it.',
    ],
  ])('stops the build of %s', async (_case, file, text, message) => {
    const variant = join(work, `variant-${file}-${text.length}`);
    await succeeds(git(['clone', '--quiet', user, variant], work), 'git clone');
    symlinkSync(join(ROOT, 'node_modules'), join(variant, 'node_modules'), 'dir');
    writeFileSync(join(variant, 'assets/acme-icon-2.png'), solidPng(512, 512, [0x10, 0x2a, 0x43]));
    writeFileSync(join(variant, file), text);
    const result = await expo(['config', '--json'], variant, CI_SHELL);
    expect(result.stderr).toContain(message);
    expect(result.status).not.toBe(0);
  }, 120_000);
});
