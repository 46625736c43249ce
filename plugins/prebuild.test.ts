// The native project is generated, never committed: these check what
// `expo prebuild` makes of app.json, the settings in .env and the plugins
// beside this file. One prebuild, with every setting away from its default,
// serves them all.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { WIFI_OFF_FONT_FAMILY } from '../connectivity/WifiOffIcon';
import { makeCertificate } from '../test/pem';
import { centreColour, solidPng } from '../test/png';

const root = join(__dirname, '..');
const expoCli = join(root, 'node_modules', 'expo', 'bin', 'cli');

/** The caller's environment without settings of its own, which would win over the project's .env. */
const baseEnv = Object.fromEntries(
  Object.entries(process.env).filter(([name]) => !/^(EXPO_PUBLIC_|DASHBOARD_)|^(NODE_ENV|BABEL_ENV)$/.test(name)),
  // Expo's types insist on NODE_ENV, which a shell need not have.
) as NodeJS.ProcessEnv;

function run(command: string, args: string[], cwd: string, env: Record<string, string> = {}) {
  return spawnSync(command, args, {
    cwd,
    // Expo writes its icons as PNG unless a global sharp-cli is around; this keeps them PNG.
    env: { ...baseEnv, ...env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', EXPO_IMAGE_UTILS_NO_SHARP: '1' },
    encoding: 'utf8',
    timeout: 240_000,
  });
}
const expo = (args: string[], cwd: string, env: Record<string, string> = {}) => run(process.execPath, [expoCli, ...args], cwd, env);
const git = (args: string[], cwd: string) => run('git', ['-c', 'user.name=test', '-c', 'user.email=test@example.com', ...args], cwd);

/** The main manifests of every installed package with Android code, nested ones included. */
function librariesWithManifests(nodeModules: string): string[] {
  const found: string[] = [];
  const visit = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (!entry.isDirectory() || entry.name.startsWith('.')) continue;
      const path = join(dir, entry.name);
      if (entry.name.startsWith('@')) {
        visit(path);
        continue;
      }
      for (const manifest of ['android/src/main/AndroidManifest.xml', 'ReactAndroid/src/main/AndroidManifest.xml']) {
        if (existsSync(join(path, manifest))) found.push(join(path, manifest));
      }
      if (existsSync(join(path, 'node_modules'))) visit(join(path, 'node_modules'));
    }
  };
  visit(nodeModules);
  return found;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => (entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)]));
}

function attributes(tag: string): Record<string, string> {
  return Object.fromEntries([...tag.matchAll(/([\w:]+)="([^"]*)"/g)].map((m) => [m[1]!, m[2]!]));
}

// Every setting away from its default; a name that needs escaping in Android's resources.
const settings = {
  EXPO_PUBLIC_DASHBOARD_URL: 'https://ops.example.org/',
  DASHBOARD_APP_NAME: "Acme's Ops",
  DASHBOARD_APP_PACKAGE: 'org.acme.ops_board',
  DASHBOARD_APP_VERSION: '2.3.1-beta+7',
  DASHBOARD_APP_VERSION_CODE: '2300107',
  DASHBOARD_APP_ICON: './brand/icon.png',
  DASHBOARD_APP_ICON_MONOCHROME: './brand/icon-monochrome.png',
  DASHBOARD_APP_ICON_BACKGROUND: '#1A73E8',
  DASHBOARD_APP_SPLASH_BACKGROUND: '#202124',
  DASHBOARD_APP_CA_CERTIFICATE: './certs/acme-root.pem',
};
const ICON_COLOUR = '#D81B60';
const MONOCHROME_COLOUR = '#FFFFFF';

describe('the generated Android project', () => {
  let project: string;
  let status: string;
  let authority: string;
  const read = (path: string) => readFileSync(join(project, 'android', path), 'utf8');
  const manifest = () => read('app/src/main/AndroidManifest.xml');
  const buildGradle = () => read('app/build.gradle');

  beforeAll(() => {
    // A repository of the tracked files, so that what prebuild leaves changed shows in `git status`.
    project = mkdtempSync(join(tmpdir(), 'prebuild-'));
    const tracked = git(['ls-files', '-z'], root).stdout.split('\0').filter((file) => file && existsSync(join(root, file)));
    for (const file of tracked) {
      mkdirSync(dirname(join(project, file)), { recursive: true });
      cpSync(join(root, file), join(project, file));
    }
    mkdirSync(join(project, 'brand'));
    writeFileSync(join(project, 'brand/icon.png'), solidPng(432, 432, [0xd8, 0x1b, 0x60]));
    writeFileSync(join(project, 'brand/icon-monochrome.png'), solidPng(432, 432, [0xff, 0xff, 0xff]));
    mkdirSync(join(project, 'certs'));
    const { cert, key } = makeCertificate(join(project, 'certs'), 'acme-root');
    authority = cert;
    // What an export may carry besides the certificate stays out of the app.
    writeFileSync(join(project, 'certs/acme-root.pem'), `Bag Attributes\n    friendlyName: Acme Root\n${cert}`);
    rmSync(join(project, 'certs/acme-root.key'));
    expect(key).toContain('PRIVATE KEY');
    writeFileSync(
      join(project, '.env'),
      Object.entries(settings)
        .map(([name, value]) => `${name}="${value}"`)
        .join('\n'),
    );
    symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
    for (const args of [['init', '-q'], ['add', '-A'], ['commit', '-q', '-m', 'baseline']]) {
      if (args[0] === 'add') writeFileSync(join(project, '.git/info/exclude'), '/node_modules\n');
      const result = git(args, project);
      if (result.status !== 0) throw new Error(`git ${args.join(' ')} failed:\n${result.stderr}`);
    }
    const result = expo(['prebuild', '--platform', 'android', '--no-install'], project);
    if (result.status !== 0) throw new Error(`prebuild failed:\n${result.stdout}\n${result.stderr}`);
    status = git(['status', '--porcelain'], project).stdout;
  }, 300_000);

  afterAll(() => {
    if (project) rmSync(project, { recursive: true, force: true });
  });

  it('leaves every tracked file as it was, and adds nothing outside ignored folders', () => {
    expect(status).toBe('');
  });

  it('asks for nothing but the network and its state, and storage for downloads up to Android 9', () => {
    const requested = [...manifest().matchAll(/<uses-permission [^>]*>/g)]
      .map((m) => attributes(m[0]))
      .filter((permission) => permission['tools:node'] !== 'remove')
      .map((permission) => [permission['android:name'], permission['android:maxSdkVersion']]);
    expect(requested.sort()).toEqual([
      ['android.permission.ACCESS_NETWORK_STATE', undefined],
      ['android.permission.INTERNET', undefined],
      ['android.permission.WRITE_EXTERNAL_STORAGE', '28'],
    ]);
  });

  it('removes every other permission a library would merge into the release build', () => {
    const removed = new Set(
      [...manifest().matchAll(/<uses-permission [^>]*tools:node="remove"[^>]*>/g)].map((m) => attributes(m[0])['android:name']),
    );
    const fromLibraries = new Set<string>();
    for (const library of librariesWithManifests(join(root, 'node_modules'))) {
      for (const m of readFileSync(library, 'utf8').matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)) fromLibraries.add(m[1]!);
    }
    expect(fromLibraries.size).toBeGreaterThan(0);
    const allowed = ['android.permission.ACCESS_NETWORK_STATE', 'android.permission.INTERNET', 'android.permission.WRITE_EXTERNAL_STORAGE'];
    const leftIn = [...fromLibraries].filter((name) => !allowed.includes(name) && !removed.has(name));
    expect(leftIn).toEqual([]);
  });

  it('refuses cleartext traffic and backups, never mirrors the layout and stays in portrait', () => {
    // The web view keeps the dashboard's session cookies in the app's data; a backup would carry them off the phone.
    const application = attributes(manifest().match(/<application [^>]*>/)![0]);
    expect(application['android:allowBackup']).toBe('false');
    // From Android 12 on, allowBackup=false still lets a device-to-device transfer take the data.
    expect(application['android:dataExtractionRules']).toBe('@xml/data_extraction_rules');
    const rules = read('app/src/main/res/xml/data_extraction_rules.xml');
    for (const kind of ['cloud-backup', 'device-transfer']) {
      expect(rules.match(new RegExp(`<${kind}>([\\s\\S]*?)</${kind}>`))?.[1]).toContain('<exclude domain="root" />');
    }
    expect(application['android:usesCleartextTraffic']).toBe('false');
    expect(application['android:supportsRtl']).toBe('false');
    const activity = attributes(manifest().match(/<activity [^>]*>/)![0]);
    expect(activity['android:screenOrientation']).toBe('portrait');
  });

  it("trusts the private authority beside the system's for the dashboard's host only, and still refuses cleartext", () => {
    const application = attributes(manifest().match(/<application [^>]*>/)![0]);
    expect(application['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    expect(application['android:usesCleartextTraffic']).toBe('false');
    const config = (variant: string) => read(`app/src/${variant}/res/xml/network_security_config.xml`).replace(/\s+/g, ' ');
    const domain =
      '<domain-config cleartextTrafficPermitted="false"> <domain includeSubdomains="false">ops.example.org</domain> ' +
      '<trust-anchors> <certificates src="system" /> <certificates src="@raw/dashboard_ca" /> </trust-anchors> </domain-config>';
    const base = (cleartext: boolean) =>
      `<base-config cleartextTrafficPermitted="${cleartext}"> <trust-anchors> <certificates src="system" /> </trust-anchors> </base-config>`;
    expect(config('main')).toContain(`<network-security-config> ${base(false)} ${domain} </network-security-config>`);
    // Only the development build, for its Metro server; the release build has the main one.
    expect(config('debug')).toContain(`<network-security-config> ${base(true)} ${domain} </network-security-config>`);
    expect(read('app/src/main/res/raw/dashboard_ca.pem').trim()).toBe(authority.trim());
  });

  it('carries the name, package id and version from the settings', () => {
    expect(read('app/src/main/res/values/strings.xml')).toContain('<string name="app_name">Acme\\\'s Ops</string>');
    expect(read('settings.gradle')).toContain("rootProject.name = 'Acme\\'s Ops'");
    const gradle = buildGradle();
    expect(gradle).toContain("applicationId 'org.acme.ops_board'");
    expect(gradle).toContain("namespace 'org.acme.ops_board'");
    expect(gradle).toMatch(/versionCode 2300107\n/);
    expect(gradle).toContain('versionName "2.3.1-beta+7"');
    expect(existsSync(join(project, 'android/app/src/main/java/org/acme/ops_board/MainActivity.kt'))).toBe(true);
  });

  it('draws the launcher icon and the starting window from the settings', () => {
    const colours = read('app/src/main/res/values/colors.xml');
    expect(colours).toContain('<color name="iconBackground">#1A73E8</color>');
    expect(colours).toContain('<color name="splashscreen_background">#202124</color>');
    expect(read('app/src/main/res/values/styles.xml')).toMatch(
      /<style name="Theme.App.SplashScreen" parent="AppTheme">\s*<item name="android:windowBackground">@color\/splashscreen_background<\/item>\s*<\/style>/,
    );
    const adaptive = read('app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
    expect(adaptive).toContain('<background android:drawable="@color/iconBackground"/>');
    expect(adaptive).toContain('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>');
    const image = (name: string) => centreColour(readFileSync(join(project, 'android/app/src/main/res/mipmap-xxxhdpi', name)));
    expect({
      foreground: image('ic_launcher_foreground.webp'),
      monochrome: image('ic_launcher_monochrome.webp'),
      // Launchers before Android 8 draw this one: the same icon, not the template's.
      legacy: image('ic_launcher.webp'),
    }).toEqual({ foreground: ICON_COLOUR, monochrome: MONOCHROME_COLOUR, legacy: ICON_COLOUR });
  });

  it("carries none of the template's pictures that the app never draws", () => {
    const res = join(project, 'android/app/src/main/res');
    const drawables = readdirSync(res)
      .filter((dir) => dir.startsWith('drawable'))
      .flatMap((dir) => readdirSync(join(res, dir)).map((file) => `${dir}/${file}`));
    expect(drawables.filter((file) => /splashscreen_logo|ic_launcher_background/.test(file))).toEqual([]);
  });

  it('refers to no drawable or launcher picture that is not there', () => {
    // A dangling one stops the Gradle build; every picture must also still be found.
    const main = join(project, 'android/app/src/main');
    const sources = filesUnder(main).filter((file) => /\.(xml|kt|java)$/.test(file));
    const references = new Set(
      sources.flatMap((file) => [...readFileSync(file, 'utf8').matchAll(/(?:@|\bR\.)(drawable|mipmap)[/.](\w+)/g)].map((m) => `${m[1]}/${m[2]}`)),
    );
    expect(references).toContain('mipmap/ic_launcher');
    const res = join(main, 'res');
    const present = new Set(
      readdirSync(res).flatMap((dir) => readdirSync(join(res, dir)).map((file) => `${dir.replace(/-.*$/, '')}/${file.replace(/\..*$/, '')}`)),
    );
    // AppCompat brings its own (abc_…) with it.
    expect([...references].filter((reference) => !present.has(reference) && !/\/abc_/.test(reference))).toEqual([]);
  });

  it('embeds the offline icon font where Android finds the family the icon draws with, and no other font', () => {
    const fonts = join(project, 'android/app/src/main/assets/fonts');
    expect(readdirSync(fonts)).toEqual([`${WIFI_OFF_FONT_FAMILY}.ttf`]);
    expect(readFileSync(join(fonts, `${WIFI_OFF_FONT_FAMILY}.ttf`)).equals(readFileSync(join(root, 'assets/fonts/wifi-off.ttf')))).toBe(true);
  });

  it('signs release builds with an upload key when one is configured, else with the debug key', () => {
    const gradle = buildGradle();
    expect(gradle).toMatch(/signingConfigs \{\s*\/\/[^\n]*\n\s*if \(findProperty\('DASHBOARD_UPLOAD_STORE_FILE'\)\) \{\s*release \{/);
    expect(gradle).toMatch(/release \{[^{}]*signingConfig\(findProperty\('DASHBOARD_UPLOAD_STORE_FILE'\) \? signingConfigs\.release : signingConfigs\.debug\)/);
  });
});

describe('a bad setting', () => {
  it.each([
    [{ EXPO_PUBLIC_DASHBOARD_URL: 'http://dashboard.example.com/' }, 'EXPO_PUBLIC_DASHBOARD_URL must be an absolute https: address whose path is "/"'],
    [{ DASHBOARD_APP_PACKAGE: 'com.acme.new' }, 'DASHBOARD_APP_PACKAGE must be an Android application id'],
  ])('%j stops prebuild before anything is generated', (env, message) => {
    const project = mkdtempSync(join(tmpdir(), 'bad-setting-'));
    try {
      // Only what configuring reads: app.config.ts needs none of the app's own code.
      for (const entry of ['app.json', 'app.config.ts', 'package.json', 'assets', 'plugins']) {
        cpSync(join(root, entry), join(project, entry), { recursive: true });
      }
      symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
      const result = expo(['prebuild', '--platform', 'android', '--no-install'], project, env);
      expect(result.status).not.toBe(0);
      expect(result.stderr + result.stdout).toContain(message);
      expect(existsSync(join(project, 'android'))).toBe(false);
    } finally {
      rmSync(project, { recursive: true, force: true });
    }
  }, 60_000);
});
