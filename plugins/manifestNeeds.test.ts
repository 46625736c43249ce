// What the generated manifest declares for files and for what a page may ask
// for: the camera apps an upload may look for, always; the storage old
// Android versions need for downloads; and, per DASHBOARD_APP_PERMISSIONS,
// exactly the permissions the web view asks for; and the README's table of
// them all. Three prebuilds, run side by side: the setting empty, with every
// name, and with every other setting that could add a permission on too.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { attributes, mergedPermissions } from '../test/androidProject';
import { prebuild, ROOT, type Prebuilt } from '../test/buildMachine';

/** Prebuilds a copy of the project with `permissions` as its setting, beside `others`. */
const withPermissions = (work: string, permissions: string, others: Record<string, string> = {}) =>
  prebuild({ DASHBOARD_APP_PERMISSIONS: permissions, ...others }, { under: work });

const hardware = (manifest: string) =>
  [...manifest.matchAll(/<uses-feature [^>]*>/g)].map((m) => attributes(m[0])).map((feature) => `${feature['android:name']} required=${feature['android:required']}`);

/** The actions of the intents the app may look for among other apps. */
const queried = (manifest: string) => [...(manifest.match(/<queries>([\s\S]*?)<\/queries>/)?.[1] ?? '').matchAll(/<action android:name="([^"]+)"/g)].map((m) => m[1]);

const ALWAYS = ['android.permission.ACCESS_NETWORK_STATE', 'android.permission.INTERNET', 'android.permission.WRITE_EXTERNAL_STORAGE up to 28'];

let work: string;
let none: Prebuilt;
let all: Prebuilt;
// Every setting on that might add a permission: the page's, the lock, the wall display's.
let everything: Prebuilt;
/** What each build asks for once Gradle has merged in every library. */
const requested = new Map<Prebuilt, string[]>();

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'manifest-needs-'));
  [none, all, everything] = await Promise.all([
    withPermissions(work, ''),
    withPermissions(work, 'location,camera,microphone'),
    withPermissions(work, 'location,camera,microphone', {
      DASHBOARD_APP_LOCK: 'on',
      DASHBOARD_APP_KEEP_AWAKE: 'on',
      DASHBOARD_APP_FULL_SCREEN: 'on',
      DASHBOARD_APP_ORIENTATION: 'any',
      DASHBOARD_APP_PULL_TO_REFRESH: 'off',
      DASHBOARD_APP_LINKS: 'on',
    }),
  ]);
  for (const run of [none, all, everything]) {
    if (run.status !== 0) throw new Error(`prebuild failed:\n${run.output}`);
    requested.set(run, await mergedPermissions(run.manifest()!));
  }
}, 300_000);

afterAll(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

describe('the manifest, whatever the setting', () => {
  it.each([
    ['empty', () => none],
    ['with every name', () => all],
  ])('%s: lets an upload find a camera app, next to the links it looks for already', (_setting, run) => {
    expect(queried(run().manifest()!)).toEqual([
      'android.intent.action.VIEW',
      'android.media.action.IMAGE_CAPTURE',
      'android.media.action.VIDEO_CAPTURE',
    ]);
  });

  it('asks for storage only up to Android 9, and wins over the wider range a library declares', async () => {
    const storage = (permissions: string[]) => permissions.filter((permission) => permission.startsWith('android.permission.WRITE_EXTERNAL_STORAGE'));
    expect(storage(requested.get(none)!)).toEqual(['android.permission.WRITE_EXTERNAL_STORAGE up to 28']);
    // The libraries alone, merged into a manifest that declares nothing: a later version, or every one.
    const [declared] = storage(await mergedPermissions('<manifest/>'));
    expect(declared).toBeDefined();
    expect(Number(/ up to (\d+)$/.exec(declared!)?.[1] ?? Infinity)).toBeGreaterThan(28);
  });
});

describe('DASHBOARD_APP_PERMISSIONS', () => {
  it('empty: the network, storage for old downloads, and nothing a page could ask for; no camera either', () => {
    expect(requested.get(none)).toEqual(ALWAYS);
    expect(hardware(none.manifest()!)).toEqual([]);
  });

  it('location, camera and microphone: exactly what the web view asks for, the hardware optional', () => {
    expect(requested.get(all)).toEqual(
      [
        ...ALWAYS,
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.CAMERA',
        'android.permission.MODIFY_AUDIO_SETTINGS',
        'android.permission.RECORD_AUDIO',
      ].sort(),
    );
    expect(hardware(all.manifest()!)).toEqual([
      'android.hardware.camera required=false',
      'android.hardware.camera.autofocus required=false',
      'android.hardware.microphone required=false',
    ]);
  });
});

describe("the README's table of what every build declares", () => {
  // The store's data safety form is filled in from it.
  it('names every permission the build asks for, with the setting that adds it', () => {
    const readme = readFileSync(join(ROOT, 'README.md'), 'utf8');
    const table = readme.slice(readme.indexOf('| Permission | Declared | Why |'));
    const rows = table.slice(0, table.indexOf('\n\n')).split('\n').slice(2);
    const listed = (when: RegExp) =>
      rows.filter((row) => when.test(row.split('|')[2] ?? '')).flatMap((row) => [...(row.split('|')[1] ?? '').matchAll(/`(android\.permission\.\w+)`/g)].map((m) => m[1]));
    const names = (permissions: string[]) => permissions.map((permission) => permission.replace(/ up to \d+$/, '')).sort();
    expect(listed(/always/).sort()).toEqual(names(requested.get(none)!));
    expect(listed(/./).sort()).toEqual(names(requested.get(everything)!));
  });
});
