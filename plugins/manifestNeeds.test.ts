// What the generated manifest declares for files and for what a page may ask
// for: the camera apps an upload may look for, always; the storage old
// Android versions need for downloads; and, per DASHBOARD_APP_PERMISSIONS,
// exactly the permissions the web view asks for. Two prebuilds, run side by
// side: the setting empty, and with every name.
import { execFileSync, spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const root = join(__dirname, '..');
const expoCli = join(root, 'node_modules', 'expo', 'bin', 'cli');

/** The caller's environment without settings of its own, which would win over the project's .env. */
const baseEnv = Object.fromEntries(
  Object.entries(process.env).filter(([name]) => !/^(EXPO_PUBLIC_|DASHBOARD_)|^(NODE_ENV|BABEL_ENV)$/.test(name)),
) as NodeJS.ProcessEnv;

interface Prebuild {
  status: number | null;
  output: string;
  manifest: string | undefined;
}

/** Prebuilds a copy of the project with `permissions` as the setting. */
function prebuild(work: string, permissions: string): Promise<Prebuild> {
  const project = mkdtempSync(join(work, 'project-'));
  const files = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: root, encoding: 'utf8' });
  for (const file of files.split('\0').filter((name) => name && existsSync(join(root, name)))) {
    mkdirSync(dirname(join(project, file)), { recursive: true });
    cpSync(join(root, file), join(project, file));
  }
  const env = readFileSync(join(root, '.env'), 'utf8').replace(/^DASHBOARD_APP_PERMISSIONS=.*$/m, '');
  writeFileSync(join(project, '.env'), `${env}\nDASHBOARD_APP_PERMISSIONS=${permissions}\n`);
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [expoCli, 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: project,
      env: { ...baseEnv, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', EXPO_IMAGE_UTILS_NO_SHARP: '1' },
      timeout: 240_000,
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (status) => {
      const path = join(project, 'android/app/src/main/AndroidManifest.xml');
      resolve({ status, output, manifest: existsSync(path) ? readFileSync(path, 'utf8') : undefined });
    });
  });
}

const attributes = (tag: string) => Object.fromEntries([...tag.matchAll(/([\w:]+)="([^"]*)"/g)].map((m) => [m[1]!, m[2]!]));

/** The permissions the app asks for, each with the last Android version it asks on. */
const requested = (manifest: string) =>
  [...manifest.matchAll(/<uses-permission [^>]*>/g)]
    .map((m) => attributes(m[0]))
    .filter((permission) => permission['tools:node'] !== 'remove')
    .map((permission) => `${permission['android:name']}${permission['android:maxSdkVersion'] ? ` up to ${permission['android:maxSdkVersion']}` : ''}`)
    .sort();

const hardware = (manifest: string) =>
  [...manifest.matchAll(/<uses-feature [^>]*>/g)].map((m) => attributes(m[0])).map((feature) => `${feature['android:name']} required=${feature['android:required']}`);

/** The actions of the intents the app may look for among other apps. */
const queried = (manifest: string) => [...(manifest.match(/<queries>([\s\S]*?)<\/queries>/)?.[1] ?? '').matchAll(/<action android:name="([^"]+)"/g)].map((m) => m[1]);

const ALWAYS = ['android.permission.ACCESS_NETWORK_STATE', 'android.permission.INTERNET', 'android.permission.WRITE_EXTERNAL_STORAGE up to 28'];

let work: string;
let none: Prebuild;
let all: Prebuild;

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'manifest-needs-'));
  [none, all] = await Promise.all([prebuild(work, ''), prebuild(work, 'location,camera,microphone')]);
  for (const run of [none, all]) if (run.status !== 0) throw new Error(`prebuild failed:\n${run.output}`);
}, 300_000);

afterAll(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

describe('the manifest, whatever the setting', () => {
  it.each([
    ['empty', () => none],
    ['with every name', () => all],
  ])('%s: lets an upload find a camera app, next to the links it looks for already', (_setting, run) => {
    expect(queried(run().manifest!)).toEqual([
      'android.intent.action.VIEW',
      'android.media.action.IMAGE_CAPTURE',
      'android.media.action.VIDEO_CAPTURE',
    ]);
  });

  it('asks for storage only up to Android 9, and wins over the wider range a library declares', () => {
    const storage = [...none.manifest!.matchAll(/<uses-permission [^>]*WRITE_EXTERNAL_STORAGE[^>]*>/g)].map((m) => attributes(m[0]));
    expect(storage).toEqual([
      {
        'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE',
        'android:maxSdkVersion': '28',
        'tools:replace': 'android:maxSdkVersion',
      },
    ]);
  });
});

describe('DASHBOARD_APP_PERMISSIONS', () => {
  it('empty: the network, storage for old downloads, and nothing a page could ask for; no camera either', () => {
    expect(requested(none.manifest!)).toEqual(ALWAYS);
    expect(hardware(none.manifest!)).toEqual([]);
  });

  it('location, camera and microphone: exactly what the web view asks for, the hardware optional', () => {
    expect(requested(all.manifest!)).toEqual(
      [
        ...ALWAYS,
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.CAMERA',
        'android.permission.MODIFY_AUDIO_SETTINGS',
        'android.permission.RECORD_AUDIO',
      ].sort(),
    );
    expect(hardware(all.manifest!)).toEqual([
      'android.hardware.camera required=false',
      'android.hardware.camera.autofocus required=false',
      'android.hardware.microphone required=false',
    ]);
  });

  it('an unknown name stops prebuild with a message naming the setting, before anything is generated', async () => {
    const run = await prebuild(work, 'location,gps');
    expect(run.status).not.toBe(0);
    expect(run.output).toContain('DASHBOARD_APP_PERMISSIONS must be empty or a comma-separated list of location, camera, microphone; "gps" is not one of them.');
    expect(run.manifest).toBeUndefined();
  }, 60_000);
});
