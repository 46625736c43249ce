// What `expo prebuild` makes of the lock setting when it is on; off, as by
// default, the main prebuild test finds no biometric permission.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..');
// What configuring reads: app.config.ts needs none of the app's own code.
const PROJECT = ['app.json', 'app.config.ts', 'package.json', 'assets', 'plugins'];

/** The caller's environment without settings of its own, which would win over the project's .env. */
const baseEnv = Object.fromEntries(
  Object.entries(process.env).filter(([name]) => !/^(EXPO_PUBLIC_|DASHBOARD_)|^(NODE_ENV|BABEL_ENV)$/.test(name)),
) as NodeJS.ProcessEnv;

it('with the lock on: the biometric permission declared, and the dashboard kept out of the recent-apps view', () => {
  const project = mkdtempSync(join(tmpdir(), 'app-lock-'));
  try {
    for (const entry of PROJECT) cpSync(join(root, entry), join(project, entry), { recursive: true });
    symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
    const result = spawnSync(process.execPath, [join(root, 'node_modules/expo/bin/cli'), 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: project,
      env: { ...baseEnv, DASHBOARD_APP_LOCK: '5m', CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', EXPO_IMAGE_UTILS_NO_SHARP: '1' },
      encoding: 'utf8',
      timeout: 120_000,
    });
    expect(result.status).toBe(0);
    const manifest = readFileSync(join(project, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    expect(manifest).not.toMatch(/USE_BIOMETRIC"[^>]*tools:node="remove"/);
    const [activity] = ['java', 'kotlin']
      .map((dir) => join(project, 'android/app/src/main', dir, 'com/example/dashboard/MainActivity.kt'))
      .filter((path) => existsSync(path))
      .map((path) => readFileSync(path, 'utf8'));
    expect(activity).toMatch(/super\.onCreate\([^)]*\)\s*\/\/ The dashboard is behind a lock[^\n]*\n\s*if \(android\.os\.Build\.VERSION\.SDK_INT >= 33\) \{\s*setRecentsScreenshotEnabled\(false\)\s*\} else \{\s*window\.setFlags\(android\.view\.WindowManager\.LayoutParams\.FLAG_SECURE/);
  } finally {
    rmSync(project, { recursive: true, force: true });
  }
}, 150_000);
