// What `expo prebuild` writes into the manifest for the App Links setting,
// on and off, in a copy of the project.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import { prebuild } from '../test/buildMachine';

/** Runs prebuild in a fresh copy with `settings` as its .env; the main activity's filters. */
async function filtersWith(settings: Record<string, string>) {
  const built = await prebuild(settings);
  try {
    const path = join(built.project, 'android/app/src/main/AndroidManifest.xml');
    if (built.status !== 0 || !existsSync(path)) return { failure: built.output };
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(path);
    return { filters: AndroidConfig.Manifest.getMainActivityOrThrow(manifest)['intent-filter'] ?? [] };
  } finally {
    built.remove();
  }
}

const LAUNCHER = {
  action: [{ $: { 'android:name': 'android.intent.action.MAIN' } }],
  category: [{ $: { 'android:name': 'android.intent.category.LAUNCHER' } }],
};

// The host alone is claimed, whatever path and query the dashboard has.
const ON = { DASHBOARD_APP_LINKS: 'on', EXPO_PUBLIC_DASHBOARD_URL: 'https://ops.example.org/wall?view=kiosk' };
const appLinkFilter = (host: string) => ({
  $: { 'android:autoVerify': 'true' },
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  category: [{ $: { 'android:name': 'android.intent.category.DEFAULT' } }, { $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
  data: [{ $: { 'android:scheme': 'https', 'android:host': host } }],
});

// One prebuild each way, side by side.
let on: Awaited<ReturnType<typeof filtersWith>>;
let off: Awaited<ReturnType<typeof filtersWith>>;
beforeAll(async () => {
  [on, off] = await Promise.all([filtersWith(ON), filtersWith({})]);
}, 150_000);

describe('the App Links filter in the generated manifest', () => {
  it('with the setting on: one auto-verified filter for https and the dashboard host, and nothing else in it', () => {
    expect(on.failure).toBeUndefined();
    expect(on.filters).toEqual([LAUNCHER, appLinkFilter('ops.example.org')]);
  });

  it('with the setting off, as by default: no filter but the launcher', () => {
    expect(off.failure).toBeUndefined();
    expect(off.filters).toEqual([LAUNCHER]);
  });
});
