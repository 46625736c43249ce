// What `expo prebuild` makes of the wall display settings (the screen kept
// on, full screen, the orientation, the kiosk, the home screen), each value
// in a copy of the project, side by side, and a bad value stopping it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { attributes, mergedPermissions } from '../test/androidProject';
import { prebuild, type Prebuilt } from '../test/buildMachine';

const BUILDS = {
  // Nothing set: the defaults.
  unset: {},
  wall: { DASHBOARD_APP_KEEP_AWAKE: 'on', DASHBOARD_APP_FULL_SCREEN: 'on', DASHBOARD_APP_ORIENTATION: 'landscape' },
  desk: { DASHBOARD_APP_KEEP_AWAKE: 'off', DASHBOARD_APP_FULL_SCREEN: 'off', DASHBOARD_APP_ORIENTATION: 'any' },
  portrait: { DASHBOARD_APP_ORIENTATION: 'portrait' },
  // Each setting of a tablet on a wall written out, off.
  off: { DASHBOARD_APP_KIOSK: 'off', DASHBOARD_APP_HOME: 'off', DASHBOARD_APP_AWAKE_HOURS: 'off', DASHBOARD_APP_RELOAD: 'off' },
  pinned: { DASHBOARD_APP_KIOSK: 'pinned' },
  owner: { DASHBOARD_APP_KIOSK: 'owner', DASHBOARD_APP_HOME: 'on', DASHBOARD_APP_KEEP_AWAKE: 'on', DASHBOARD_APP_AWAKE_HOURS: '07:00-22:00', DASHBOARD_APP_RELOAD: 'every 6h' },
  bad: { DASHBOARD_APP_ORIENTATION: 'sideways' },
};
type Build = keyof typeof BUILDS;

let built: Record<Build, Prebuilt>;

beforeAll(async () => {
  const names = Object.keys(BUILDS) as Build[];
  const results = await Promise.all(names.map((name) => prebuild(BUILDS[name])));
  built = Object.fromEntries(names.map((name, index) => [name, results[index]!])) as Record<Build, Prebuilt>;
  for (const name of names.filter((name) => name !== 'bad')) {
    if (built[name].status !== 0) throw new Error(`prebuild of ${name} failed:\n${built[name].output}`);
  }
}, 300_000);

afterAll(() => {
  for (const build of Object.values(built ?? {})) build.remove();
});

const manifest = (build: Build) => built[build].read('app/src/main/AndroidManifest.xml')!;
const activity = (build: Build) => attributes(manifest(build).match(/<activity [^>]*>/)![0]);
/** The theme items the bar libraries read as the activity is created. */
const barsHiddenAtStart = (build: Build) =>
  [...built[build].read('app/src/main/res/values/styles.xml')!.matchAll(/<item name="(expo\w+Hidden)">(\w+)<\/item>/g)].map((m) => `${m[1]}=${m[2]}`);
/** What the build asks for once Gradle has merged in every library. */
const permissions = (build: Build) => mergedPermissions(manifest(build));

describe('the wall display settings in the generated project', () => {
  it.each<[Build, string]>([
    ['unset', 'portrait'],
    ['portrait', 'portrait'],
    // Either landscape side, for a tablet mounted either way round.
    ['wall', 'sensorLandscape'],
    ['desk', 'unspecified'],
  ])('%s: the activity asks for the orientation %s', (build, orientation) => {
    expect(activity(build)['android:screenOrientation']).toBe(orientation);
  });

  it.each<Build>(['unset', 'wall', 'desk'])('%s: turning the screen or resizing the window never makes the activity, and the page in it, anew', (build) => {
    const changes = activity(build)['android:configChanges']!.split('|');
    expect(changes).toEqual(expect.arrayContaining(['orientation', 'screenSize', 'screenLayout', 'smallestScreenSize']));
    // Nothing that Android 16 would ignore on a big screen anyway, and nothing asking it not to.
    expect(activity(build)['android:resizeableActivity']).toBeUndefined();
    expect(manifest(build)).not.toContain('PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY');
  });

  it('hides both bars from the first frame in full screen, and neither otherwise', () => {
    expect(barsHiddenAtStart('wall')).toEqual(['expoStatusBarHidden=true', 'expoNavigationBarHidden=true']);
    expect(barsHiddenAtStart('desk')).toEqual([]);
    expect(barsHiddenAtStart('unset')).toEqual([]);
  });

  it('keeps the screen on without asking for any permission', async () => {
    expect(await permissions('wall')).toEqual(await permissions('desk'));
    expect(await permissions('wall')).not.toContain('android.permission.WAKE_LOCK');
  });

  const filters = (build: Build) =>
    [...manifest(build).match(/<activity [\s\S]*?<\/activity>/)![0].matchAll(/<intent-filter[^>]*>([\s\S]*?)<\/intent-filter>/g)].map((filter) =>
      [...filter[1]!.matchAll(/android:name="([^"]+)"/g)].map((name) => name[1]),
    );
  const receivers = (build: Build) => [...manifest(build).matchAll(/<receiver [\s\S]*?<\/receiver>/g)].map((m) => m[0]);
  const mainApplication = (build: Build) => built[build].read('app/src/main/java/com/example/dashboard/MainApplication.kt')!;
  const KIOSK_JAVA = ['KioskModule.java', 'KioskPackage.java', 'KioskDeviceAdmin.java'];
  const shippedJava = (build: Build) => KIOSK_JAVA.map((file) => built[build].read(`app/src/main/java/dashboardapp/kiosk/${file}`));

  it('adds nothing with the kiosk and the home screen off: the manifest and the code as without the settings', () => {
    expect(manifest('off')).toBe(manifest('unset'));
    expect(mainApplication('off')).toBe(mainApplication('unset'));
    expect(mainApplication('unset')).not.toContain('Kiosk');
    expect(shippedJava('unset')).toEqual([undefined, undefined, undefined]);
    expect(built.unset.read('app/src/main/res/xml/kiosk_device_admin.xml')).toBeUndefined();
    expect(filters('unset')).toEqual([['android.intent.action.MAIN', 'android.intent.category.LAUNCHER']]);
    expect(receivers('unset')).toEqual([]);
  });

  it.each<Build>(['pinned', 'owner'])('%s: ships the kiosk module the JVM test compiles, handed to React Native beside the autolinked packages', (build) => {
    expect(shippedJava(build)).toEqual(KIOSK_JAVA.map((file) => readFileSync(join(__dirname, '..', 'kiosk', 'android', file), 'utf8')));
    expect(mainApplication(build)).toMatch(/PackageList\(this\)\.packages\.apply \{\n\s*\/\/ The kiosk[^\n]*\n\s*add\(dashboardapp\.kiosk\.KioskPackage\(\)\)\n/);
  });

  it('pinned: no receiver, nothing else in the manifest; screen pinning needs no declaration', () => {
    expect(manifest('pinned')).toBe(manifest('unset'));
  });

  it('owner: the device admin receiver that dpm set-device-owner names, asking for no policy', () => {
    expect(receivers('owner')).toEqual([
      [
        '<receiver android:name="dashboardapp.kiosk.KioskDeviceAdmin" android:exported="true" android:permission="android.permission.BIND_DEVICE_ADMIN">',
        '      <meta-data android:name="android.app.device_admin" android:resource="@xml/kiosk_device_admin"/>',
        '      <intent-filter>',
        '        <action android:name="android.app.action.DEVICE_ADMIN_ENABLED"/>',
        '      </intent-filter>',
        '    </receiver>',
      ].join('\n'),
    ]);
    expect(built.owner.read('app/src/main/res/xml/kiosk_device_admin.xml')).toBe('<?xml version="1.0" encoding="utf-8"?>\n<device-admin>\n    <uses-policies />\n</device-admin>\n');
  });

  it('the home screen: the activity also answers the home intent, beside the launcher', () => {
    expect(filters('owner')).toEqual([
      ['android.intent.action.MAIN', 'android.intent.category.LAUNCHER'],
      ['android.intent.action.MAIN', 'android.intent.category.HOME', 'android.intent.category.DEFAULT'],
    ]);
    // A home app is started and brought back by Android, never twice over.
    expect(activity('owner')['android:launchMode']).toBe('singleTask');
  });

  it('the kiosk, the night rest and the reload ask for no permission, and the brightness library\'s own is removed', async () => {
    expect(await permissions('owner')).toEqual(await permissions('desk'));
    expect(manifest('owner')).toContain('<uses-permission android:name="android.permission.WRITE_SETTINGS" tools:node="remove"/>');
  });

  it('stops at a bad value, with the rule, before anything is generated', () => {
    expect(built.bad.status).not.toBe(0);
    expect(built.bad.output).toContain('DASHBOARD_APP_ORIENTATION must be portrait, landscape or any; "sideways" is none of them.');
    expect(built.bad.read('app/src/main/AndroidManifest.xml')).toBeUndefined();
  });
});
