// What `expo prebuild` writes into the manifest for the App Links setting,
// on and off, in a copy of the project.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

const root = join(__dirname, '..');
// What configuring reads: app.config.ts needs none of the app's own code.
const PROJECT = ['app.json', 'app.config.ts', 'package.json', '.env', 'assets', 'plugins'];

/** The caller's environment without settings of its own, which would win over the project's .env. */
const baseEnv = Object.fromEntries(
  Object.entries(process.env).filter(([name]) => !/^(EXPO_PUBLIC_|DASHBOARD_)|^(NODE_ENV|BABEL_ENV)$/.test(name)),
) as NodeJS.ProcessEnv;

/** Runs prebuild in a fresh copy with `env` over the project's .env; the main activity's filters, or the failure. */
async function prebuild(env: Record<string, string>) {
  const project = mkdtempSync(join(tmpdir(), 'app-links-'));
  try {
    for (const entry of PROJECT) cpSync(join(root, entry), join(project, entry), { recursive: true });
    symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
    const path = join(project, 'android/app/src/main/AndroidManifest.xml');
    const result = spawnSync(process.execPath, [join(root, 'node_modules/expo/bin/cli'), 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: project,
      env: { ...baseEnv, ...env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', EXPO_IMAGE_UTILS_NO_SHARP: '1' },
      encoding: 'utf8',
      timeout: 120_000,
    });
    if (result.status !== 0 || !existsSync(path)) return { failure: `${result.stdout}\n${result.stderr}`, generated: existsSync(path) };
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(path);
    return { filters: AndroidConfig.Manifest.getMainActivityOrThrow(manifest)['intent-filter'] ?? [] };
  } finally {
    rmSync(project, { recursive: true, force: true });
  }
}

const LAUNCHER = {
  action: [{ $: { 'android:name': 'android.intent.action.MAIN' } }],
  category: [{ $: { 'android:name': 'android.intent.category.LAUNCHER' } }],
};

const ON = { DASHBOARD_APP_LINKS: 'on', EXPO_PUBLIC_DASHBOARD_URL: 'https://ops.example.org/' };
const appLinkFilter = (host: string) => ({
  $: { 'android:autoVerify': 'true' },
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  category: [{ $: { 'android:name': 'android.intent.category.DEFAULT' } }, { $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
  data: [{ $: { 'android:scheme': 'https', 'android:host': host } }],
});

describe('the App Links filter in the generated manifest', () => {
  it('with the setting on: one auto-verified filter for https and the dashboard host, and nothing else in it', async () => {
    const { filters, failure } = await prebuild(ON);
    expect(failure).toBeUndefined();
    expect(filters).toEqual([LAUNCHER, appLinkFilter('ops.example.org')]);
  }, 150_000);

  it('with the setting off, as by default: no filter but the launcher', async () => {
    const { filters, failure } = await prebuild({});
    expect(failure).toBeUndefined();
    expect(filters).toEqual([LAUNCHER]);
  }, 150_000);

  it('with a bad value: prebuild stops with the rule before anything is generated', async () => {
    const { failure, generated } = await prebuild({ DASHBOARD_APP_LINKS: 'yes' });
    expect(failure).toContain('DASHBOARD_APP_LINKS must be on or off; "yes" is neither.');
    expect(generated).toBe(false);
  }, 150_000);
});
