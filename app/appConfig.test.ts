// The native project is generated, never committed: these check what
// `expo prebuild` makes of app.json and app.config.ts.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..');
const expoCli = join(root, 'node_modules', 'expo', 'bin', 'cli');

function expo(args: string[], cwd: string, env: Record<string, string> = {}) {
  return spawnSync(process.execPath, [expoCli, ...args], {
    cwd,
    env: { ...process.env, ...env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
    encoding: 'utf8',
    timeout: 240_000,
  });
}

/** The main manifests of every installed package with Android code, nested ones included. */
function librariesWithManifests(nodeModules: string): string[] {
  const found: string[] = [];
  const visit = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (!entry.isDirectory() || entry.name.startsWith('.')) continue;
      const path = join(dir, entry.name);
      if (entry.name.startsWith('@')) {
        visit(path);
        continue;
      }
      for (const manifest of ['android/src/main/AndroidManifest.xml', 'ReactAndroid/src/main/AndroidManifest.xml']) {
        if (existsSync(join(path, manifest))) found.push(join(path, manifest));
      }
      if (existsSync(join(path, 'node_modules'))) visit(join(path, 'node_modules'));
    }
  };
  visit(nodeModules);
  return found;
}

function attributes(tag: string): Record<string, string> {
  return Object.fromEntries([...tag.matchAll(/([\w:]+)="([^"]*)"/g)].map((m) => [m[1]!, m[2]!]));
}

describe('the generated Android project', () => {
  let project: string;
  let manifest: string;

  beforeAll(() => {
    project = mkdtempSync(join(tmpdir(), 'prebuild-'));
    for (const entry of ['app.json', 'app.config.ts', 'package.json', 'babel.config.js', 'tsconfig.json', 'index.ts', 'assets', 'app', 'screen', 'bridge']) {
      cpSync(join(root, entry), join(project, entry), { recursive: true });
    }
    symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
    const result = expo(['prebuild', '--platform', 'android', '--no-install'], project);
    if (result.status !== 0) throw new Error(`prebuild failed:\n${result.stdout}\n${result.stderr}`);
    manifest = readFileSync(join(project, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  }, 300_000);

  afterAll(() => {
    if (project) rmSync(project, { recursive: true, force: true });
  });

  it('asks for nothing but the network and its state', () => {
    const requested = [...manifest.matchAll(/<uses-permission [^>]*>/g)]
      .map((m) => attributes(m[0]))
      .filter((permission) => permission['tools:node'] !== 'remove')
      .map((permission) => permission['android:name']);
    expect(requested.sort()).toEqual(['android.permission.ACCESS_NETWORK_STATE', 'android.permission.INTERNET']);
  });

  it('removes every other permission a library would merge into the release build', () => {
    const removed = new Set(
      [...manifest.matchAll(/<uses-permission [^>]*tools:node="remove"[^>]*>/g)].map((m) => attributes(m[0])['android:name']),
    );
    const fromLibraries = new Set<string>();
    for (const library of librariesWithManifests(join(root, 'node_modules'))) {
      for (const m of readFileSync(library, 'utf8').matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)) fromLibraries.add(m[1]!);
    }
    expect(fromLibraries.size).toBeGreaterThan(0);
    const allowed = ['android.permission.ACCESS_NETWORK_STATE', 'android.permission.INTERNET'];
    const leftIn = [...fromLibraries].filter((name) => !allowed.includes(name) && !removed.has(name));
    expect(leftIn).toEqual([]);
  });

  it('refuses cleartext traffic, never mirrors the layout and stays in portrait', () => {
    const application = attributes(manifest.match(/<application [^>]*>/)![0]);
    expect(application['android:usesCleartextTraffic']).toBe('false');
    expect(application['android:supportsRtl']).toBe('false');
    const activity = attributes(manifest.match(/<activity [^>]*>/)![0]);
    expect(activity['android:screenOrientation']).toBe('portrait');
  });
});

describe('a bad dashboard address', () => {
  it('stops the dev server and the bundler before anything reaches a phone', () => {
    const result = expo(['config', '--type', 'public'], root, { EXPO_PUBLIC_DASHBOARD_URL: 'http://dashboard.example.com/' });
    expect(result.status).not.toBe(0);
    expect(result.stderr + result.stdout).toContain('EXPO_PUBLIC_DASHBOARD_URL must be an absolute https: address whose path is "/"');
  }, 60_000);
});
