// The native project is generated, never committed: these check what
// `expo prebuild` makes of app.json, the settings and the plugins beside this
// file. One prebuild, with every setting away from its default, serves them
// all; what a bad setting does is in badSetting.test.ts.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';

import { WIFI_OFF_FONT_FAMILY } from '../connectivity/WifiOffIcon';
import { attributes, mergedPermissions, networkSecurity } from '../test/androidProject';
import { buildEnv, filesUnder, prebuild, ROOT as root, type Prebuilt } from '../test/buildMachine';
import { readGradle, type GradleBlock } from '../test/gradle';
import { describeWithJdk, jdk } from '../test/java/jvm';
import { stretched } from '../test/load';
import { makeCertificate } from '../test/pem';
import { centreColour, solidPng } from '../test/png';

const git = (args: string[], cwd: string) =>
  spawnSync('git', ['-c', 'user.name=test', '-c', 'user.email=test@example.com', ...args], { cwd, env: buildEnv(), encoding: 'utf8' });

// Every setting away from its default; a name that needs escaping in Android's
// resources; the dashboard on a port of its own, which a host name never carries.
const settings = {
  EXPO_PUBLIC_DASHBOARD_URL: 'https://ops.example.org:8443/wall/ops?view=kiosk',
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
  let built: Prebuilt;
  let project: string;
  let status: string;
  let authority: string;
  const read = (path: string) => readFileSync(join(project, 'android', path), 'utf8');
  const manifest = () => read('app/src/main/AndroidManifest.xml');
  /** The app module's android block, as Gradle reads it with `properties` set. */
  const android = (properties: Record<string, string> = {}) => readGradle(read('app/build.gradle'), properties).android as GradleBlock;

  beforeAll(async () => {
    // A repository of the tracked files, so that what prebuild leaves changed shows in `git status`.
    built = await prebuild(settings, {
      files: 'tracked',
      prepare: (copy) => {
        mkdirSync(join(copy, 'brand'));
        writeFileSync(join(copy, 'brand/icon.png'), solidPng(432, 432, [0xd8, 0x1b, 0x60]));
        writeFileSync(join(copy, 'brand/icon-monochrome.png'), solidPng(432, 432, [0xff, 0xff, 0xff]));
        mkdirSync(join(copy, 'certs'));
        const { cert, key } = makeCertificate(join(copy, 'certs'), 'acme-root');
        authority = cert;
        // What an export may carry besides the certificate stays out of the app.
        writeFileSync(join(copy, 'certs/acme-root.pem'), `Bag Attributes\n    friendlyName: Acme Root\n${cert}`);
        rmSync(join(copy, 'certs/acme-root.key'));
        expect(key).toContain('PRIVATE KEY');
        for (const args of [['init', '-q'], ['add', '-A'], ['commit', '-q', '-m', 'baseline']]) {
          if (args[0] === 'add') writeFileSync(join(copy, '.git/info/exclude'), '/node_modules\n');
          const result = git(args, copy);
          if (result.status !== 0) throw new Error(`git ${args.join(' ')} failed:\n${result.stderr}`);
        }
      },
    });
    project = built.project;
    if (built.status !== 0) throw new Error(`prebuild failed:\n${built.output}`);
    status = git(['status', '--porcelain'], project).stdout;
  }, 300_000);

  afterAll(() => {
    built?.remove();
  });

  it('leaves every tracked file as it was, and adds nothing outside ignored folders', () => {
    expect(status).toBe('');
  });

  it('asks, once Gradle has merged in every library, for nothing but the network and its state, and storage for downloads up to Android 9', async () => {
    expect(await mergedPermissions(manifest())).toEqual([
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.INTERNET',
      'android.permission.WRITE_EXTERNAL_STORAGE up to 28',
    ]);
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

  it.each(['main', 'debug'])(
    "%s build: trusts the private authority beside the system's for the dashboard's host alone, whatever its port, and cleartext nowhere but the development server",
    async (variant) => {
      const application = attributes(manifest().match(/<application [^>]*>/)![0]);
      expect(application['android:networkSecurityConfig']).toBe('@xml/network_security_config');
      expect(application['android:usesCleartextTraffic']).toBe('false');
      const trust = await networkSecurity(read(`app/src/${variant}/res/xml/network_security_config.xml`));
      expect(trust('ops.example.org')).toEqual({ cleartext: false, anchors: ['system', '@raw/dashboard_ca'] });
      expect(trust('OPS.example.org')).toEqual(trust('ops.example.org'));
      // Only the development build, for its Metro server; the release build has the main one.
      const elsewhere = { cleartext: variant === 'debug', anchors: ['system'] };
      for (const host of ['example.org', 'wall.ops.example.org', 'ops.example.org.evil.test', 'localhost', '10.0.2.2']) expect({ host, ...trust(host) }).toEqual({ host, ...elsewhere });
      expect(read('app/src/main/res/raw/dashboard_ca.pem').trim()).toBe(authority.trim());
    },
  );

  it('carries the name, package id and version from the settings', () => {
    // Android's resource compiler reads \\' as a quote; a bare one would stop the build.
    const appName = /<string name="app_name">((?:[^<\\]|\\.)*)<\/string>/.exec(read('app/src/main/res/values/strings.xml'))?.[1];
    expect(appName?.replace(/\\(.)/g, '$1')).toBe("Acme's Ops");
    expect(readGradle(read('settings.gradle'))['rootProject.name']).toBe("Acme's Ops");
    const { namespace, defaultConfig } = android();
    const { applicationId, versionCode, versionName } = defaultConfig as GradleBlock;
    expect({ namespace, applicationId, versionCode, versionName }).toEqual({
      namespace: 'org.acme.ops_board',
      applicationId: 'org.acme.ops_board',
      versionCode: 2300107,
      versionName: '2.3.1-beta+7',
    });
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
    const uploadKey = {
      DASHBOARD_UPLOAD_STORE_FILE: '/home/you/keys/dashboard-upload.jks',
      DASHBOARD_UPLOAD_STORE_PASSWORD: 'store secret',
      DASHBOARD_UPLOAD_KEY_ALIAS: 'upload',
      DASHBOARD_UPLOAD_KEY_PASSWORD: 'key secret',
    };
    const signing = (properties: Record<string, string>) => {
      const { signingConfigs, buildTypes } = android(properties) as Record<string, GradleBlock>;
      const used = (buildType: string) => String((buildTypes![buildType] as GradleBlock).signingConfig).replace(/^signingConfigs\./, '');
      return { release: used('release'), debug: used('debug'), key: signingConfigs![used('release')] };
    };
    expect(signing(uploadKey)).toEqual({
      release: 'release',
      debug: 'debug',
      key: { storeFile: '/home/you/keys/dashboard-upload.jks', storePassword: 'store secret', keyAlias: 'upload', keyPassword: 'key secret' },
    });
    expect(signing({})).toEqual({
      release: 'debug',
      debug: 'debug',
      key: { storeFile: 'debug.keystore', storePassword: 'android', keyAlias: 'androiddebugkey', keyPassword: 'android' },
    });
  });
});

describeWithJdk("the README's upload key", () => {
  it('is made by its command as printed, on a machine that has no ~/keys yet, where gradle.properties says', () => {
    const readme = readFileSync(join(root, 'README.md'), 'utf8');
    // The one block of commands that makes it, and nothing before it.
    const command = /```sh\n((?:(?!```)[^])*keytool -genkeypair(?:(?!```)[^])*)```/.exec(readme)?.[1];
    expect(command).toMatch(/^mkdir -p ~\/keys && keytool -genkeypair /);
    const home = mkdtempSync(join(tmpdir(), 'home-'));
    try {
      // keytool's questions, answered: the password twice, the names, and yes.
      const answers = 'store secret\nstore secret\nAcme Ops\nOps\nAcme\nBerlin\nBerlin\nDE\nyes\n';
      const made = spawnSync('sh', ['-c', command!], { cwd: home, env: buildEnv({ HOME: home, PATH: `${dirname(jdk.found ? jdk.javac : '')}${delimiter}${process.env.PATH}` }), input: answers, encoding: 'utf8', timeout: stretched(120_000) });
      expect({ status: made.status, stderr: made.stderr.split('\n').filter((line) => /error|exception/i.test(line)) }).toEqual({ status: 0, stderr: [] });
      const storeFile = /^DASHBOARD_UPLOAD_STORE_FILE=\/home\/you\/(.*)$/m.exec(readme)?.[1];
      expect(existsSync(join(home, storeFile!))).toBe(true);
    } finally {
      rmSync(home, { recursive: true, force: true });
    }
  }, 120_000);
});
