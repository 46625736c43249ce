// What `expo prebuild` makes of the wall display settings (the screen kept
// on, full screen, the orientation), each value in a copy of the project,
// side by side, and a bad value stopping it.
import { attributes, mergedPermissions } from '../test/androidProject';
import { prebuild, type Prebuilt } from '../test/buildMachine';

const BUILDS = {
  // Nothing set: the defaults.
  unset: {},
  wall: { DASHBOARD_APP_KEEP_AWAKE: 'on', DASHBOARD_APP_FULL_SCREEN: 'on', DASHBOARD_APP_ORIENTATION: 'landscape' },
  desk: { DASHBOARD_APP_KEEP_AWAKE: 'off', DASHBOARD_APP_FULL_SCREEN: 'off', DASHBOARD_APP_ORIENTATION: 'any' },
  portrait: { DASHBOARD_APP_ORIENTATION: 'portrait' },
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

  it('stops at a bad value, with the rule, before anything is generated', () => {
    expect(built.bad.status).not.toBe(0);
    expect(built.bad.output).toContain('DASHBOARD_APP_ORIENTATION must be portrait, landscape or any; "sideways" is none of them.');
    expect(built.bad.read('app/src/main/AndroidManifest.xml')).toBeUndefined();
  });
});
