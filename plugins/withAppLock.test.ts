// What `expo prebuild` makes of the lock setting, on and off: the biometric
// permissions the built app asks for (expo-local-authentication declares them
// in its own manifest, which Gradle merges into the app's), and what the main
// activity runs as it is created on each Android version the app runs on.
import { mergedPermissions } from '../test/androidProject';
import { prebuild, type Prebuilt } from '../test/buildMachine';
import { callsIn } from '../test/kotlin';

const BIOMETRIC = ['android.permission.USE_BIOMETRIC', 'android.permission.USE_FINGERPRINT'];
const FLAG_SECURE = 'android.view.WindowManager.LayoutParams.FLAG_SECURE';
// From the app's minSdk (React Native's 24) to its targetSdk, either side of
// Android 13, where the recent-apps picture can be refused alone.
const VERSIONS = [24, 28, 32, 33, 34, 36];

let on: Prebuilt;
let off: Prebuilt;
beforeAll(async () => {
  [on, off] = await Promise.all([prebuild({ DASHBOARD_APP_LOCK: '5m' }), prebuild({ DASHBOARD_APP_LOCK: 'off' })]);
  for (const run of [on, off]) if (run.status !== 0) throw new Error(`prebuild failed:\n${run.output}`);
}, 150_000);
afterAll(() => {
  on?.remove();
  off?.remove();
});

const onCreate = (build: Prebuilt, sdk: number) => callsIn(build.read('app/src/main/java/com/example/dashboard/MainActivity.kt')!, 'onCreate', sdk);

describe('the lock', () => {
  it('on: the built app asks for the biometric permissions the phone check needs; off: for neither, though the library declares them', async () => {
    expect((await mergedPermissions(on.manifest()!)).filter((permission) => BIOMETRIC.includes(permission))).toEqual(BIOMETRIC);
    expect((await mergedPermissions(off.manifest()!)).filter((permission) => BIOMETRIC.includes(permission))).toEqual([]);
    // What the merge takes them from.
    expect((await mergedPermissions('<manifest/>')).filter((permission) => BIOMETRIC.includes(permission))).toEqual(BIOMETRIC);
  });

  it.each(VERSIONS)('on, on Android API %i: the activity keeps the dashboard out of the recent-apps view once it is created, with no call its Android lacks', (sdk) => {
    const calls = onCreate(on, sdk);
    const after = calls.slice(calls.indexOf('super.onCreate(null)') + 1);
    expect(calls).toContain('super.onCreate(null)');
    // setRecentsScreenshotEnabled came with Android 13; before it, only FLAG_SECURE keeps the picture out, and refuses screenshots too.
    expect(after).toEqual(sdk >= 33 ? ['setRecentsScreenshotEnabled(false)'] : [`window.setFlags(${FLAG_SECURE},${FLAG_SECURE})`]);
  });

  it.each(VERSIONS)('off, on Android API %i: the activity refuses neither the recent-apps picture nor screenshots', (sdk) => {
    const calls = onCreate(off, sdk);
    expect(calls).toContain('super.onCreate(null)');
    expect(calls.filter((call) => /setRecentsScreenshotEnabled|FLAG_SECURE/.test(call))).toEqual([]);
  });
});
