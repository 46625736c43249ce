// The native project is generated, never committed: these check what
// `expo prebuild` makes of app.json and app.config.ts.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const root = join(__dirname, '..');
const expoCli = join(root, 'node_modules', 'expo', 'bin', 'cli');

/** The caller's environment without settings of its own, which would win over the project's. */
const baseEnv = Object.fromEntries(
  Object.entries(process.env).filter(([name]) => !/^EXPO_PUBLIC_|^(NODE_ENV|BABEL_ENV)$/.test(name)),
  // Expo's types insist on NODE_ENV, which a shell need not have.
) as NodeJS.ProcessEnv;

function run(command: string, args: string[], cwd: string, env: Record<string, string> = {}) {
  return spawnSync(command, args, {
    cwd,
    env: { ...baseEnv, ...env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
    encoding: 'utf8',
    timeout: 240_000,
  });
}
const expo = (args: string[], cwd: string, env: Record<string, string> = {}) => run(process.execPath, [expoCli, ...args], cwd, env);
const git = (args: string[], cwd: string) => run('git', ['-c', 'user.name=test', '-c', 'user.email=test@example.com', ...args], cwd);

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
  let status: string;
  const read = (path: string) => readFileSync(join(project, 'android', path), 'utf8');
  const manifest = () => read('app/src/main/AndroidManifest.xml');

  beforeAll(() => {
    // A repository of the tracked files, so that what prebuild leaves changed shows in `git status`.
    project = mkdtempSync(join(tmpdir(), 'prebuild-'));
    const tracked = git(['ls-files', '-z'], root).stdout.split('\0').filter((file) => file && existsSync(join(root, file)));
    for (const file of tracked) {
      mkdirSync(dirname(join(project, file)), { recursive: true });
      cpSync(join(root, file), join(project, file));
    }
    symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
    for (const args of [['init', '-q'], ['add', '-A'], ['commit', '-q', '-m', 'baseline']]) {
      if (args[0] === 'add') writeFileSync(join(project, '.git/info/exclude'), '/node_modules\n');
      const result = git(args, project);
      if (result.status !== 0) throw new Error(`git ${args.join(' ')} failed:\n${result.stderr}`);
    }
    const result = expo(['prebuild', '--platform', 'android', '--no-install'], project);
    if (result.status !== 0) throw new Error(`prebuild failed:\n${result.stdout}\n${result.stderr}`);
    status = git(['status', '--porcelain'], project).stdout;
  }, 300_000);

  afterAll(() => {
    if (project) rmSync(project, { recursive: true, force: true });
  });

  it('leaves every tracked file as it was, and adds nothing outside ignored folders', () => {
    expect(status).toBe('');
  });

  it('asks for nothing but the network and its state', () => {
    const requested = [...manifest().matchAll(/<uses-permission [^>]*>/g)]
      .map((m) => attributes(m[0]))
      .filter((permission) => permission['tools:node'] !== 'remove')
      .map((permission) => permission['android:name']);
    expect(requested.sort()).toEqual(['android.permission.ACCESS_NETWORK_STATE', 'android.permission.INTERNET']);
  });

  it('removes every other permission a library would merge into the release build', () => {
    const removed = new Set(
      [...manifest().matchAll(/<uses-permission [^>]*tools:node="remove"[^>]*>/g)].map((m) => attributes(m[0])['android:name']),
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

  it('refuses cleartext traffic and backups, never mirrors the layout and stays in portrait', () => {
    // The web view keeps the dashboard's session cookies in the app's data; a backup would carry them off the phone.
    const application = attributes(manifest().match(/<application [^>]*>/)![0]);
    expect(application['android:allowBackup']).toBe('false');
    expect(application['android:usesCleartextTraffic']).toBe('false');
    expect(application['android:supportsRtl']).toBe('false');
    const activity = attributes(manifest().match(/<activity [^>]*>/)![0]);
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
