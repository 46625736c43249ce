// The native project is generated, never committed: these check what
// `expo prebuild` makes of app.json, app.config.ts and the settings in .env.
// One prebuild, with every setting away from its default, serves them all.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { crc32, deflateSync, inflateSync } from 'node:zlib';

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

function attributes(tag: string): Record<string, string> {
  return Object.fromEntries([...tag.matchAll(/([\w:]+)="([^"]*)"/g)].map((m) => [m[1]!, m[2]!]));
}

// A one-colour square, as small a fixture as shows that an icon setting
// reached the generated images: resizing keeps its colour.
function solidPng(size: number, [r, g, b]: [number, number, number]): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA, no interlace
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: size }, () => [r, g, b, 255]).flat())]);
  const pixels = Buffer.concat(Array.from({ length: size }, () => row));
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(pixels)), chunk('IEND', Buffer.alloc(0))]);
}

/** The colour at the centre of an 8-bit RGB or RGBA PNG, as #RRGGBB. */
function centreColour(png: Buffer): string {
  const chunks = new Map<string, Buffer[]>();
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    chunks.set(type, [...(chunks.get(type) ?? []), png.subarray(at + 8, at + 8 + length)]);
    at += 12 + length;
  }
  const header = chunks.get('IHDR')![0]!;
  const [width, height, depth, colourType] = [header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]];
  if (depth !== 8 || (colourType !== 2 && colourType !== 6) || header[12] !== 0) throw new Error('unexpected PNG layout');
  const bpp = colourType === 6 ? 4 : 3;
  const data = inflateSync(Buffer.concat(chunks.get('IDAT')!));
  const stride = width * bpp;
  let previous = Buffer.alloc(stride);
  let line = previous;
  for (let y = 0; y <= height / 2; y++) {
    const filter = data[y * (stride + 1)]!;
    const raw = data.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    line = Buffer.alloc(stride);
    for (let i = 0; i < stride; i++) {
      const left = i >= bpp ? line[i - bpp]! : 0;
      const up = previous[i]!;
      const upLeft = i >= bpp ? previous[i - bpp]! : 0;
      const paeth = () => {
        const p = left + up - upLeft;
        const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        return pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      };
      const predictor = [0, left, up, (left + up) >> 1, paeth()][filter]!;
      line[i] = (raw[i]! + predictor) & 0xff;
    }
    previous = line;
  }
  const x = Math.floor(width / 2) * bpp;
  return `#${[line[x]!, line[x + 1]!, line[x + 2]!].map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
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
};
const ICON_COLOUR = '#D81B60';
const MONOCHROME_COLOUR = '#FFFFFF';

describe('the generated Android project', () => {
  let project: string;
  let status: string;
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
    writeFileSync(join(project, 'brand/icon.png'), solidPng(432, [0xd8, 0x1b, 0x60]));
    writeFileSync(join(project, 'brand/icon-monochrome.png'), solidPng(432, [0xff, 0xff, 0xff]));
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
      for (const entry of ['app.json', 'app.config.ts', 'package.json', 'assets', 'app', 'screen', 'plugins']) {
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
