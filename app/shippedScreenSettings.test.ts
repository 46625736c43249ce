// What a release bundle does with the settings the phone reads: pull to
// refresh, the screen kept on, full screen, the lock. Two bundles made side by
// side as the release build makes them, one with every such setting at its
// default and one with each turned the other way, each run in a Node VM over a
// stand-in for the native side that reports Wi-Fi, and what each asks of it
// compared.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { useAppLock } from '../lock';
import { projectCopy, releaseBundle } from '../test/buildMachine';
import { activity } from '../test/native/appState';
import { deviceLock } from '../test/native/localAuthentication';
import { renderHook } from '../test/render';
import { happen, settle } from '../test/screen';

const { measureStartup } = require('../scripts/bench/startup') as {
  measureStartup: (
    bundle: string,
    sourceMap: string,
    options: { online: boolean },
  ) => Promise<{ nativeCalls: { name: string; args: unknown[] }[]; exportsOf: (source: string) => Record<string, unknown> | undefined }>;
};

const BUILDS = {
  defaults: {},
  changed: {
    DASHBOARD_APP_PULL_TO_REFRESH: 'off',
    DASHBOARD_APP_KEEP_AWAKE: 'on',
    DASHBOARD_APP_FULL_SCREEN: 'on',
    DASHBOARD_APP_ORIENTATION: 'landscape',
    DASHBOARD_APP_LOCK: '5m',
  },
};
type Build = keyof typeof BUILDS;

let work: string;
const calls = {} as Record<Build, { name: string; args: unknown[] }[]>;
/** The lock as the bundle's own code reads the value it carries: null when off, else the seconds away allowed. */
const lockAfter = {} as Record<Build, unknown>;

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'shipped-settings-'));
  await Promise.all(
    (Object.keys(BUILDS) as Build[]).map(async (build) => {
      const project = projectCopy(join(work, build), { files: 'bundle', env: BUILDS[build] });
      const { bundle, packagerMap } = await releaseBundle(project, join(work, `${build}-out`));
      // On a phone with a link, so that the dashboard's web view is made.
      const started = await measureStartup(bundle, packagerMap, { online: true });
      calls[build] = started.nativeCalls;
      lockAfter[build] = (started.exportsOf('/lock/lockSetting.ts')?.lockAfterSeconds as () => unknown)();
    }),
  );
  // Bundling is slow on a loaded machine.
}, 480_000);

afterAll(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

const called = (build: Build, name: string) => calls[build].filter((call) => call.name === name).map((call) => call.args);
const webViewProps = (build: Build) => called(build, 'createNode RNCWebView').map(([props]) => props as Record<string, unknown>);
const reloadActions = (build: Build) =>
  called(build, 'createNode RCTView').filter(([props]) => JSON.stringify((props as { accessibilityActions?: unknown }).accessibilityActions ?? []).includes('"reload"'));

describe('a release bundle', () => {
  it('gives the web view the pull script and the screen reader its Reload action, unless pull to refresh is off', () => {
    expect(webViewProps('defaults').length).toBeGreaterThan(0);
    expect(webViewProps('defaults').every((props) => String(props.injectedJavaScriptBeforeContentLoaded).includes("Symbol.for('dashboard-app.pull')"))).toBe(true);
    expect(reloadActions('defaults').length).toBeGreaterThan(0);

    expect(webViewProps('changed').length).toBeGreaterThan(0);
    expect(webViewProps('changed').some((props) => String(props.injectedJavaScriptBeforeContentLoaded).includes('dashboard-app.pull'))).toBe(false);
    expect(reloadActions('changed')).toEqual([]);
  });

  it('holds the screen on only with the setting on', () => {
    expect(called('changed', 'expo.modules.ExpoKeepAwake.activate')).toEqual([['dashboard-app']]);
    expect(called('defaults', 'expo.modules.ExpoKeepAwake.activate')).toEqual([]);
  });

  it('hides both bars only in full screen', () => {
    expect({ status: called('changed', 'StatusBarManager.setHidden'), navigation: called('changed', 'expo.modules.ExpoNavigationBar.setHidden') }).toEqual({
      status: [[true]],
      navigation: [[true]],
    });
    expect({ status: called('defaults', 'StatusBarManager.setHidden'), navigation: called('defaults', 'expo.modules.ExpoNavigationBar.setHidden') }).toEqual({
      status: [],
      navigation: [],
    });
  });

  describe('the lock, as the app keeps it with the time the bundle carries', () => {
    // The phone's clock, moved on by the time spent away.
    let skipped = 0;
    const realNow = Date.now.bind(Date);
    beforeEach(() => {
      skipped = 0;
      jest.spyOn(Date, 'now').mockImplementation(() => realNow() + skipped);
    });
    afterEach(() => jest.restoreAllMocks());
    const away = async (seconds: number) => {
      await happen(() => activity.pause());
      skipped += seconds * 1000;
      await happen(() => activity.resume());
    };

    it('built with DASHBOARD_APP_LOCK=5m: locked at start, and once unlocked, still unlocked after a minute away and locked after five', async () => {
      const { result } = renderHook(() => useAppLock(lockAfter.changed as number | null));
      // It asks the phone at once.
      await settle();
      expect(result.current.locked).toBe(true);
      await happen(() => deviceLock.touchFingerprint());
      expect(result.current.locked).toBe(false);
      await away(60);
      expect(result.current.locked).toBe(false);
      await away(5 * 60);
      expect(result.current.locked).toBe(true);
    });

    it('built with none: never there, however long the app was away', async () => {
      const { result } = renderHook(() => useAppLock(lockAfter.defaults as number | null));
      await settle();
      expect(result.current.locked).toBe(false);
      await away(24 * 3600);
      expect(result.current.locked).toBe(false);
      expect(deviceLock.prompts).toBe(0);
    });
  });
});
