import { parseEnv } from '@expo/env';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expoSync, projectCopy, ROOT } from '../test/buildMachine';
import { makeCertificate } from '../test/pem';
import { JPEG_START, solidPng } from '../test/png';
import { checkEnvFile, checkReleasePackage, readSettings } from './settings';

// A project with the template's pictures and a few of its own, and a picture beside it, outside.
let work: string;
let project: string;
beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'settings-'));
  project = projectCopy(join(work, 'project'));
  mkdirSync(join(project, 'brand'));
  const pink: [number, number, number] = [0xd8, 0x1b, 0x60];
  writeFileSync(join(project, 'brand/icon.png'), solidPng(432, 432, pink));
  writeFileSync(join(project, 'brand/wide.png'), solidPng(1600, 800, pink));
  writeFileSync(join(project, 'brand/tall.png'), solidPng(432, 500, pink));
  writeFileSync(join(project, 'brand/small.png'), solidPng(256, 256, pink));
  writeFileSync(join(project, 'brand/photo.jpg'), JPEG_START);
  writeFileSync(join(project, 'brand/photo.png'), JPEG_START);
  writeFileSync(join(work, 'outside.png'), solidPng(432, 432, pink));
  symlinkSync(join(work, 'outside.png'), join(project, 'brand/linked.png'));
});
afterAll(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

const settings = (env: Record<string, string | undefined>) => readSettings(env, project);
const refusal = (env: Record<string, string>) => {
  try {
    settings(env);
  } catch (error) {
    return (error as Error).message;
  }
  return 'accepted';
};

/** The README's table of the settings: each name and the default it documents, as it would be written in .env. */
function documented(): { name: string; written: string }[] {
  const readme = readFileSync(join(ROOT, 'README.md'), 'utf8');
  const table = readme.slice(readme.indexOf('| Setting | What it is | Default |'));
  return table
    .slice(0, table.indexOf('\n\n'))
    .split('\n')
    .slice(2)
    .map((row) => row.split('|').map((cell) => cell.trim()))
    .map(([, name = '', , fallback = '']) => ({
      name: name.replace(/`/g, ''),
      // `value`, in quotes where .env needs them; anything else ("empty: none") is an empty value.
      written: /^`"?([^`"]*)"?`$/.exec(fallback)?.[1] ?? '',
    }));
}

/** Every variable the settings read from the environment. */
function variablesRead(): string[] {
  const read = new Set<string>();
  readSettings(new Proxy({}, { get: (_env, name) => void read.add(String(name)) }), project);
  return [...read].sort();
}

describe('the settings', () => {
  it("are the README's table: every setting the build reads is in it, and nothing else", () => {
    expect(documented().map(({ name }) => name).sort()).toEqual(variablesRead());
  });

  it.each(['', '   '])('read every one written as %j as unset', (value) => {
    expect(settings(Object.fromEntries(variablesRead().map((name) => [name, value])))).toEqual(settings({}));
  });

  it.each(documented().map(({ name, written }) => [name, written] as const))('take %s unset as the default the README gives, %j', (name, written) => {
    expect(settings({ [name]: written })).toEqual(settings({}));
  });

  it('are what a .env file says, as the config every build reads gets them', () => {
    // A user's file: every setting away from its default, comments and quotes as the template has them.
    const text = [
      '# The dashboard',
      'EXPO_PUBLIC_DASHBOARD_URL="https://ops.acme.test/#/boards/7"',
      'DASHBOARD_APP_NAME=Acme Ops',
      'DASHBOARD_APP_PACKAGE=com.acme.ops',
      'DASHBOARD_APP_VERSION=2.3.1',
      'DASHBOARD_APP_VERSION_CODE=7',
      'DASHBOARD_APP_ICON=./brand/icon.png',
      'DASHBOARD_APP_ICON_BACKGROUND="#102A43"',
      'DASHBOARD_APP_ICON_MONOCHROME=',
      'DASHBOARD_APP_SPLASH_BACKGROUND="#F0B429"',
      'DASHBOARD_APP_PERMISSIONS=location,camera',
      'DASHBOARD_APP_LOCK=5m',
      'DASHBOARD_APP_ORIENTATION=landscape',
    ].join('\n');
    // A copy of the project with that file alone, so that nothing of this machine's counts.
    const copy = projectCopy(join(work, 'theirs'), { env: text });
    mkdirSync(join(copy, 'brand'));
    writeFileSync(join(copy, 'brand/icon.png'), solidPng(432, 432, [0xd8, 0x1b, 0x60]));
    expect(() => checkEnvFile('.env', text)).not.toThrow();
    const said = readSettings(parseEnv(text), copy);
    const result = expoSync(['config', '--json'], copy);
    expect(result.status).toBe(0);
    const config = JSON.parse(result.stdout);
    expect({
      name: config.name,
      package: config.android.package,
      version: config.version,
      versionCode: config.android.versionCode,
      icon: config.android.adaptiveIcon,
      orientation: config.orientation,
    }).toEqual({
      name: said.name,
      package: said.package,
      version: said.version,
      versionCode: said.versionCode,
      icon: { foregroundImage: said.icon, backgroundColor: said.iconBackground },
      orientation: said.orientation,
    });
  }, 60_000);

  it.each([
    ['EXPO_PUBLIC_DASHBOARD_URL', 'https://dash.example.com/', 'dashboardUrl', 'https://dash.example.com/'],
    ['EXPO_PUBLIC_DASHBOARD_URL', 'https://dash.example.com', 'dashboardUrl', 'https://dash.example.com/'],
    ['EXPO_PUBLIC_DASHBOARD_URL', ' HTTPS://Dash.Example.COM:8443/ ', 'dashboardUrl', 'https://dash.example.com:8443/'],
    ['EXPO_PUBLIC_DASHBOARD_URL', 'https://dash.example.com/?kiosk=1', 'dashboardUrl', 'https://dash.example.com/?kiosk=1'],
    // Any path, query and fragment: the address is opened as it is, and only its origin says what belongs to the dashboard.
    ['EXPO_PUBLIC_DASHBOARD_URL', 'https://dash.example.com/app', 'dashboardUrl', 'https://dash.example.com/app'],
    ['EXPO_PUBLIC_DASHBOARD_URL', 'https://dash.example.com/index.html', 'dashboardUrl', 'https://dash.example.com/index.html'],
    ['EXPO_PUBLIC_DASHBOARD_URL', 'https://grafana.acme.test/d/ops-wall?kiosk&refresh=30s', 'dashboardUrl', 'https://grafana.acme.test/d/ops-wall?kiosk&refresh=30s'],
    ['EXPO_PUBLIC_DASHBOARD_URL', 'https://ops.acme.test/#/boards/7', 'dashboardUrl', 'https://ops.acme.test/#/boards/7'],
    ['EXPO_PUBLIC_DASHBOARD_URL', 'HTTPS://Home.Acme.test:443/lovelace/wall%20one', 'dashboardUrl', 'https://home.acme.test/lovelace/wall%20one'],
    // Written as a browser sends them: characters outside ASCII as UTF-8 escapes, quotes escaped.
    ['EXPO_PUBLIC_DASHBOARD_URL', 'https://bücher.example/café?q="wall"', 'dashboardUrl', 'https://xn--bcher-kva.example/caf%C3%A9?q=%22wall%22'],
    ['DASHBOARD_APP_NAME', ' Acme Ops ', 'name', 'Acme Ops'],
    ['DASHBOARD_APP_NAME', "Café d'Ops #2", 'name', "Café d'Ops #2"],
    ['DASHBOARD_APP_PACKAGE', 'org.acme.ops_board2', 'package', 'org.acme.ops_board2'],
    ['DASHBOARD_APP_PACKAGE', 'io.Acme.x', 'package', 'io.Acme.x'],
    ['DASHBOARD_APP_VERSION', '2.3.1-beta+7', 'version', '2.3.1-beta+7'],
    ['DASHBOARD_APP_VERSION_CODE', '2100000000', 'versionCode', 2_100_000_000],
    ['DASHBOARD_APP_ICON', './brand/icon.png', 'icon', './brand/icon.png'],
    ['DASHBOARD_APP_ICON', 'brand/../brand/icon.png', 'icon', 'brand/../brand/icon.png'],
    ['DASHBOARD_APP_ICON_MONOCHROME', './brand/icon.png', 'iconMonochrome', './brand/icon.png'],
    ['DASHBOARD_APP_ICON_BACKGROUND', '#1a73e8', 'iconBackground', '#1a73e8'],
    ['DASHBOARD_APP_SPLASH_BACKGROUND', '#202124', 'splashBackground', '#202124'],
    ['DASHBOARD_APP_PERMISSIONS', ' camera, Location ', 'pagePermissions', { value: 'location,camera', geolocation: true }],
    ['DASHBOARD_APP_LOCK', 'off', 'lock', null],
    ['DASHBOARD_APP_LOCK', 'On', 'lock', { afterSeconds: 0 }],
    ['DASHBOARD_APP_LOCK', '30s', 'lock', { afterSeconds: 30 }],
    ['DASHBOARD_APP_LOCK', ' 5M ', 'lock', { afterSeconds: 300 }],
    ['DASHBOARD_APP_LOCK', '24h', 'lock', { afterSeconds: 86_400 }],
    ['DASHBOARD_APP_LOCK', '0s', 'lock', { afterSeconds: 0 }],
    ['DASHBOARD_APP_PULL_TO_REFRESH', 'off', 'pullToRefresh', false],
    ['DASHBOARD_APP_PULL_TO_REFRESH', ' On ', 'pullToRefresh', true],
    ['DASHBOARD_APP_KEEP_AWAKE', 'on', 'keepAwake', true],
    ['DASHBOARD_APP_KEEP_AWAKE', 'OFF', 'keepAwake', false],
    ['DASHBOARD_APP_FULL_SCREEN', 'on', 'fullScreen', true],
    ['DASHBOARD_APP_ORIENTATION', 'landscape', 'orientation', 'landscape'],
    ['DASHBOARD_APP_ORIENTATION', ' Any ', 'orientation', 'any'],
    ['DASHBOARD_APP_ORIENTATION', 'PORTRAIT', 'orientation', 'portrait'],
  ])('take %s=%j', (name, value, field, expected) => {
    expect(settings({ [name]: value })).toMatchObject({ [field]: expected });
  });

  it.each([
    ['EXPO_PUBLIC_DASHBOARD_URL', 'http://dash.example.com/', /must be an absolute https: address, such as https:\/\/dashboard.example.com\/.*; "http:\/\/dash.example.com\/" uses http: instead of https:\.$/],
    ['EXPO_PUBLIC_DASHBOARD_URL', 'ftp://dash.example.com/', /; "ftp:\/\/dash.example.com\/" uses ftp:/],
    ['EXPO_PUBLIC_DASHBOARD_URL', 'dash.example.com', /; "dash.example.com" is not an absolute address\.$/],
    ['EXPO_PUBLIC_DASHBOARD_URL', '/dashboard', /is not an absolute address/],
    ['EXPO_PUBLIC_DASHBOARD_URL', 'https://', /is not an absolute address/],
    // What the address parser would change without a word.
    ['EXPO_PUBLIC_DASHBOARD_URL', 'https://home.acme.test/lovelace/wall one', /; "https:\/\/home.acme.test\/lovelace\/wall one" has a space or a control character in it; write %20 for a space\.$/],
    ['EXPO_PUBLIC_DASHBOARD_URL', 'https://home.acme.test/lovelace/wall\tone', /has a space or a control character in it/],
    ['EXPO_PUBLIC_DASHBOARD_URL', 'https://home.acme.test/?panel=a\nb', /has a space or a control character in it/],
    ['EXPO_PUBLIC_DASHBOARD_URL', 'https://ops.acme.test/boards\\7', /; "https:\/\/ops.acme.test\/boards\\\\7" has a backslash in it, which an address reads as "\/"; write %5C for a backslash\.$/],
    ['EXPO_PUBLIC_DASHBOARD_URL', 'https://ops.acme.test/load?above=90%', /has a "%" in it that starts no %XX escape; write %25 for a percent sign\.$/],
    ['EXPO_PUBLIC_DASHBOARD_URL', 'https://ops.acme.test/100%25/%zz', /has a "%" in it that starts no %XX escape/],
    ['DASHBOARD_APP_NAME', 'Two\nlines', /must be the name under the launcher icon.*; it must be one line of text\.$/],
    ['DASHBOARD_APP_PACKAGE', 'dashboard', /must be an Android application id.*; "dashboard" has only one part\.$/],
    ['DASHBOARD_APP_PACKAGE', 'com.acme.new', /; "new" in "com.acme.new" is a Java or Kotlin keyword\.$/],
    ['DASHBOARD_APP_PACKAGE', 'com.acme.fun', /; "fun" in "com.acme.fun" is a Java or Kotlin keyword\.$/],
    ['DASHBOARD_APP_PACKAGE', 'com.acme-corp.ops', /; "acme-corp" in "com.acme-corp.ops" is not such a part\.$/],
    ['DASHBOARD_APP_PACKAGE', 'com.2acme.ops', /; "2acme" in "com.2acme.ops" is not such a part\.$/],
    ['DASHBOARD_APP_PACKAGE', 'com..ops', /; "" in "com..ops" is not such a part\.$/],
    ['DASHBOARD_APP_VERSION', '1.0 "final"', /must be the version people see.*; "1.0 \\"final\\"" is not\.$/],
    ['DASHBOARD_APP_VERSION', '${version}', /must be the version people see/],
    ['DASHBOARD_APP_VERSION_CODE', '0', /must be a whole number from 1 to 2100000000.*; "0" is not\.$/],
    ['DASHBOARD_APP_VERSION_CODE', '1.5', /; "1.5" is not\.$/],
    ['DASHBOARD_APP_VERSION_CODE', '2100000001', /; 2100000001 is too large\.$/],
    ['DASHBOARD_APP_ICON', './assets/missing.png', /must be a square PNG picture of at least 432×432 pixels in the project.*; there is no file "\.\/assets\/missing\.png"\.$/],
    ['DASHBOARD_APP_ICON', './assets', /; there is no file "\.\/assets"\.$/],
    ['DASHBOARD_APP_ICON', './assets/fonts', /; there is no file "\.\/assets\/fonts"\.$/],
    // The launcher would silently cut off its sides.
    ['DASHBOARD_APP_ICON', './brand/wide.png', /; "\.\/brand\/wide\.png" is 1600×800\.$/],
    ['DASHBOARD_APP_ICON', './brand/tall.png', /; "\.\/brand\/tall\.png" is 432×500\.$/],
    ['DASHBOARD_APP_ICON', './brand/small.png', /; "\.\/brand\/small\.png" is 256×256\.$/],
    ['DASHBOARD_APP_ICON', './brand/photo.jpg', /; "\.\/brand\/photo\.jpg" is a JPEG\.$/],
    ['DASHBOARD_APP_ICON', './brand/photo.png', /; "\.\/brand\/photo\.png" is a JPEG\.$/],
    ['DASHBOARD_APP_ICON', '../outside.png', /; "\.\.\/outside\.png" is outside the project, and a cloud build gets only the project\.$/],
    ['DASHBOARD_APP_ICON', '/etc/hostname', /; "\/etc\/hostname" is outside the project/],
    ['DASHBOARD_APP_ICON', './brand/linked.png', /; "\.\/brand\/linked\.png" is outside the project/],
    ['DASHBOARD_APP_ICON', '.', /; there is no file "\."\.$/],
    ['DASHBOARD_APP_ICON_MONOCHROME', './assets/missing.png', /^DASHBOARD_APP_ICON_MONOCHROME must be a square PNG picture/],
    ['DASHBOARD_APP_ICON_MONOCHROME', './brand/wide.png', /; "\.\/brand\/wide\.png" is 1600×800\.$/],
    ['DASHBOARD_APP_ICON_BACKGROUND', 'blue', /must be a colour written #RRGGBB.*; "blue" is not\.$/],
    ['DASHBOARD_APP_SPLASH_BACKGROUND', '#FFF', /^DASHBOARD_APP_SPLASH_BACKGROUND must be a colour written #RRGGBB/],
    ['DASHBOARD_APP_PERMISSIONS', 'location,gps', /must be empty or a comma-separated list of location, camera, microphone; "gps" is not one of them\.$/],
    ['DASHBOARD_APP_LOCK', 'yes', /must be off, on \(the lock each time the app comes back\), or how long .* at most 24h; "yes" is none of these\.$/],
    ['DASHBOARD_APP_LOCK', '5 minutes', /; "5 minutes" is none of these\.$/],
    ['DASHBOARD_APP_LOCK', '-5m', /; "-5m" is none of these\.$/],
    ['DASHBOARD_APP_LOCK', '1.5h', /; "1.5h" is none of these\.$/],
    ['DASHBOARD_APP_LOCK', '25h', /; "25h" is longer\.$/],
    ['DASHBOARD_APP_LOCK', '1441m', /; "1441m" is longer\.$/],
    ['DASHBOARD_APP_CA_CERTIFICATE', './brand/icon.png', /^DASHBOARD_APP_CA_CERTIFICATE must be empty, or the PEM certificate .*; "\.\/brand\/icon\.png" is not a PEM certificate/],
    ['DASHBOARD_APP_PULL_TO_REFRESH', 'yes', /^DASHBOARD_APP_PULL_TO_REFRESH must be on or off; "yes" is neither\.$/],
    ['DASHBOARD_APP_KEEP_AWAKE', 'true', /^DASHBOARD_APP_KEEP_AWAKE must be on or off; "true" is neither\.$/],
    ['DASHBOARD_APP_FULL_SCREEN', '1', /^DASHBOARD_APP_FULL_SCREEN must be on or off; "1" is neither\.$/],
    ['DASHBOARD_APP_ORIENTATION', 'sideways', /^DASHBOARD_APP_ORIENTATION must be portrait, landscape or any; "sideways" is none of them\.$/],
    // Android's own words would lock one side only, or say nothing the setting means.
    ['DASHBOARD_APP_ORIENTATION', 'sensorLandscape', /; "sensorLandscape" is none of them\.$/],
  ])('refuse %s=%j with a message that names the setting and its rule', (name, value, why) => {
    const message = refusal({ [name]: value });
    expect(message.startsWith(`${name} must be `)).toBe(true);
    expect(message).toMatch(why);
  });

  it('refuse an address with credentials without echoing them', () => {
    const message = refusal({ EXPO_PUBLIC_DASHBOARD_URL: 'https://admin:hunter2@dash.example.com/' });
    expect(message).toMatch(/^EXPO_PUBLIC_DASHBOARD_URL must be .*; it must not carry a user name or password, which would ship inside the app\.$/);
    expect(message).not.toContain('hunter2');
  });

  it.each([
    ['com.example.dashboard', true],
    ['com.example', true],
    ['COM.Example.ops', true],
    ['com.acme.ops', false],
    ['com.examples.ops', false],
    ['org.example.ops', false],
  ])('refuse %s for a release build: %s', (id, refused) => {
    const outcome = () => checkReleasePackage(settings({ DASHBOARD_APP_PACKAGE: id }));
    if (refused) {
      expect(outcome).toThrow(
        `DASHBOARD_APP_PACKAGE must be an application id of your own for a release build, such as com.yourcompany.dashboard; Google Play refuses ${JSON.stringify(id)}, as every id under com.example (a debug build and npm start take it).`,
      );
    } else {
      expect(outcome).not.toThrow();
    }
  });

  it.each([
    ['the template icon', {}, './assets/android-icon-monochrome.png'],
    ['the template icon, spelt another way', { DASHBOARD_APP_ICON: 'assets/android-icon-foreground.png' }, './assets/android-icon-monochrome.png'],
    // The template's shape under someone else's icon would be the wrong app on a themed home screen.
    ['an icon of your own', { DASHBOARD_APP_ICON: './brand/icon.png' }, undefined],
    [
      'an icon of your own and its monochrome shape',
      { DASHBOARD_APP_ICON: './brand/icon.png', DASHBOARD_APP_ICON_MONOCHROME: './assets/android-icon-foreground.png' },
      './assets/android-icon-foreground.png',
    ],
  ])('give %s the monochrome layer that belongs to it', (_, env, monochrome) => {
    expect(settings(env).iconMonochrome).toBe(monochrome);
  });
});

describe('a .env file', () => {
  it.each([
    ['DASHBOARD_APP_ICON_BACKGROUND=#1A73E8', 'DASHBOARD_APP_ICON_BACKGROUND="#1A73E8"'],
    ['  export DASHBOARD_APP_SPLASH_BACKGROUND = #202124 # dark', 'DASHBOARD_APP_SPLASH_BACKGROUND="#202124"'],
    ['EXPO_PUBLIC_DASHBOARD_URL=#https://x.example/', 'EXPO_PUBLIC_DASHBOARD_URL="#https://x.example/"'],
  ])('refuses %j, which would read as empty, and says how to write it', (line, fix) => {
    expect(() => checkEnvFile('.env', `# settings\n${line}\n`)).toThrow(`in .env starts with "#", which .env files read as a comment; write it in quotes: ${fix}.`);
  });

  it.each([
    ['DASHBOARD_APP_NAME=Acme Ops #2', 'Acme Ops', 'DASHBOARD_APP_NAME="Acme Ops #2"'],
    ['DASHBOARD_APP_NAME=Acme#Ops', 'Acme', 'DASHBOARD_APP_NAME="Acme#Ops"'],
    ['EXPO_PUBLIC_DASHBOARD_URL=https://dash.example.com/#/ops', 'https://dash.example.com/', 'EXPO_PUBLIC_DASHBOARD_URL="https://dash.example.com/#/ops"'],
    ['export DASHBOARD_APP_ICON = ./brand/icon.png # ours ', './brand/icon.png', 'DASHBOARD_APP_ICON="./brand/icon.png # ours"'],
    // A setting that is not in the table yet is read the same way.
    ['DASHBOARD_APP_SOMETHING=a#b', 'a', 'DASHBOARD_APP_SOMETHING="a#b"'],
  ])('refuses %j, which would read as %j, and says how to write it', (line, read, fix) => {
    const variable = fix.split('=')[0];
    expect(() => checkEnvFile('.env.local', `${line}\n`)).toThrow(
      `${variable} in .env.local has "#" in it, where .env files start a comment, so it would read as "${read}"; write it in quotes: ${fix} (a comment goes on a line of its own).`,
    );
    // What the refusal guards against: the value cut at the "#".
    expect(parseEnv(line)[variable!]).toBe(read);
  });

  it.each([
    ['DASHBOARD_APP_NAME=Acme $Ops', '$Ops', 'Acme ', 'DASHBOARD_APP_NAME=Acme \\$Ops', 'Acme $Ops'],
    ['DASHBOARD_APP_NAME="Price $5 a month"', '$5', 'Price  a month', 'DASHBOARD_APP_NAME="Price \\$5 a month"', 'Price $5 a month'],
    ["DASHBOARD_APP_NAME='Acme ${Ops}'", '${Ops}', 'Acme ', "DASHBOARD_APP_NAME='Acme \\${Ops}'", 'Acme ${Ops}'],
    [
      'EXPO_PUBLIC_DASHBOARD_URL=https://dash.example.com/?team=$ops',
      '$ops',
      'https://dash.example.com/?team=',
      'EXPO_PUBLIC_DASHBOARD_URL=https://dash.example.com/?team=\\$ops',
      'https://dash.example.com/?team=$ops',
    ],
  ])('refuses %j, where %j would read as nothing (%j), and says how to write a dollar sign', (line, written, read, fix, meant) => {
    const variable = fix.split('=')[0]!;
    const name = written.replace(/[${}]/g, '');
    expect(() => checkEnvFile('.env', `${line}\n`, new Set())).toThrow(
      `${variable} in .env has "${written}" in it, which .env files replace by the value of the variable ${name}, and none is set, so that part would be dropped; write \\$ for a dollar sign: ${fix}.`,
    );
    // What the refusal guards against, and that the way it suggests reads as meant.
    expect(parseEnv(line)[variable]).toBe(read);
    expect(parseEnv(fix)[variable]).toBe(meant);
  });

  it('passes a $ that is meant: an escaped one, a variable that is set, one with a default', () => {
    const lines = ['DASHBOARD_APP_NAME=Acme \\$Ops', 'DASHBOARD_APP_VERSION=${RELEASE}', 'DASHBOARD_APP_VERSION_CODE=${BUILD_NUMBER:-1}'];
    expect(() => checkEnvFile('.env', lines.join('\n'), new Set(['RELEASE']))).not.toThrow();
  });

  it('passes quoted values, comments and variables that are not the app settings', () => {
    expect(() =>
      checkEnvFile(
        '.env.local',
        [
          '# DASHBOARD_APP_ICON_BACKGROUND=#000000',
          'DASHBOARD_APP_ICON_BACKGROUND="#1A73E8"',
          "DASHBOARD_APP_NAME='Acme Ops #2' # the name",
          'EXPO_PUBLIC_DASHBOARD_URL="https://dash.example.com/#/ops"',
          'OTHER_TOOL=#x',
          'EXPO_PUBLIC_OTHER=a#b',
          'DASHBOARD_APP_ICON_BACKGROUND=',
        ].join('\n'),
      ),
    ).not.toThrow();
  });
});

describe('a file a setting names, in a git repository', () => {
  // A user's project as they would make it: the template's .gitignore, their
  // icon and their authority's certificate where the README puts it, and git add.
  let repo: string;
  const git = (...args: string[]) => spawnSync('git', ['-c', 'user.name=Acme', '-c', 'user.email=ops@acme.test', ...args], { cwd: repo, encoding: 'utf8' });
  beforeAll(() => {
    repo = projectCopy(join(work, 'repository'));
    writeFileSync(join(repo, '.gitignore'), readFileSync(join(ROOT, '.gitignore'), 'utf8'));
    mkdirSync(join(repo, 'certs'));
    makeCertificate(join(repo, 'certs'), 'acme-root');
    mkdirSync(join(repo, 'brand'));
    writeFileSync(join(repo, 'brand/icon.png'), solidPng(432, 432, [0xd8, 0x1b, 0x60]));
    expect(git('init', '--quiet').status).toBe(0);
    git('add', '--all');
    git('commit', '--quiet', '--message', 'Make the app ours');
  });

  const read = (env: Record<string, string>) => {
    try {
      readSettings(env, repo);
      return 'accepted';
    } catch (error) {
      return (error as Error).message;
    }
  };

  it("is committed by git add as the README names it, the authority's certificate too; keys stay out", () => {
    expect(git('ls-files', 'certs', 'brand').stdout.split('\n').filter(Boolean).sort()).toEqual(['brand/icon.png', 'certs/acme-root.pem']);
    expect(read({ DASHBOARD_APP_CA_CERTIFICATE: './certs/acme-root.pem', DASHBOARD_APP_ICON: './brand/icon.png' })).toBe('accepted');
    for (const key of ['certs/acme-root.key', 'upload.jks', 'upload.p12', 'AuthKey.p8']) expect(git('check-ignore', '--quiet', key).status).toBe(0);
  });

  it('passes a project that a repository around it does not keep, as a home folder kept in git', () => {
    const home = join(work, 'home');
    const inside = projectCopy(join(home, 'projects', 'dashboard'));
    writeFileSync(join(inside, 'brand.png'), solidPng(432, 432, [0x10, 0x2a, 0x43]));
    writeFileSync(join(home, '.bashrc'), 'export EDITOR=vi\n');
    for (const args of [['init', '--quiet'], ['add', '.bashrc'], ['commit', '--quiet', '--message', 'dotfiles']]) {
      expect(spawnSync('git', ['-c', 'user.name=Acme', '-c', 'user.email=ops@acme.test', ...args], { cwd: home }).status).toBe(0);
    }
    expect(() => readSettings({ DASHBOARD_APP_ICON: './brand.png' }, inside)).not.toThrow();
  });

  it.each([
    [
      'a new icon, not added yet',
      () => writeFileSync(join(repo, 'brand/new.png'), solidPng(432, 432, [0x10, 0x2a, 0x43])),
      { DASHBOARD_APP_ICON: './brand/new.png' },
      'DASHBOARD_APP_ICON must be a file that git keeps, since a clone, CI and EAS Build get only what git keeps; git does not track "./brand/new.png" yet: git add brand/new.png, and commit it.',
    ],
    [
      'a certificate under a rule of their own',
      () => {
        writeFileSync(join(repo, '.gitignore'), `${readFileSync(join(repo, '.gitignore'), 'utf8')}\n# secrets\nsecret/\n`);
        mkdirSync(join(repo, 'secret'), { recursive: true });
        makeCertificate(join(repo, 'secret'), 'acme-root');
      },
      { DASHBOARD_APP_CA_CERTIFICATE: './secret/acme-root.pem' },
      `DASHBOARD_APP_CA_CERTIFICATE must be a file that git keeps, since a clone, CI and EAS Build get only what git keeps; "./secret/acme-root.pem" is ignored by the rule "secret/" in .gitignore (line ${readFileSync(join(ROOT, '.gitignore'), 'utf8').split('\n').length + 2}): take that rule out, or add the file anyway with git add -f secret/acme-root.pem, and commit it.`,
    ],
  ])('stops the build when it is %s, saying how to add it', (_case, prepare, env, message) => {
    prepare();
    expect(read(env)).toBe(message);
  });
});
