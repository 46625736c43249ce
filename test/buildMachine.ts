// The build machine for the tests that configure, prebuild or bundle the app:
// a copy of the project with the settings the test gives it and no others,
// and a shell without settings or Android tools of the caller's own. Nothing
// any of them checks may depend on what the checkout's .env says: that file
// is the user's, and `npm test` must pass whatever they wrote in it.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

import { stretched, watchdog } from './load';

export const ROOT = join(__dirname, '..');
export const EXPO_CLI = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');

export function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => (entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)]));
}

// A variable set in the shell wins over the project's .env; the mode changes
// which .env files count; Expo's mark that .env files were loaded, which a
// child inherits, has it skip the project's own; an SDK or JDK of the
// caller's would be used; npm's own variables describe the run of jest.
const CALLERS_OWN = /^(EXPO_PUBLIC_|DASHBOARD_|ANDROID_|npm_|__EXPO_)|^(NODE_ENV|BABEL_ENV|JAVA_HOME)$/;

/** The caller's environment without settings or tools of its own, for a build that runs offline and quietly. */
export function buildEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !CALLERS_OWN.test(name)));
  // Expo writes its icons as PNG unless a global sharp-cli is around; this keeps them PNG.
  // Expo's types insist on NODE_ENV, which a shell need not have.
  return { ...env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', EXPO_IMAGE_UTILS_NO_SHARP: '1', ...extra } as unknown as NodeJS.ProcessEnv;
}

/** Settings as a .env file writes them, each in quotes. */
export const envText = (settings: Record<string, string>) =>
  Object.entries(settings)
    .map(([name, value]) => `${name}="${value}"\n`)
    .join('');

/** What the project is copied with: only what configuring reads, every tracked file, or everything a bundle is made from. */
export type ProjectFiles = 'config' | 'tracked' | 'bundle';

const CONFIG_FILES = ['app.json', 'app.config.ts', 'package.json', 'assets', 'plugins'];
// Not part of what is bundled, or made by a build.
const NOT_BUNDLED = new Set(['node_modules', '.git', '.expo', 'android', 'ios', 'dist', 'coverage', 'docs', '.maestro']);
const isEnvFile = (path: string) => basename(path).startsWith('.env');

function entriesOf(from: string, files: ProjectFiles): string[] {
  if (files === 'config') return CONFIG_FILES;
  if (files === 'bundle') return readdirSync(from).filter((entry) => !NOT_BUNDLED.has(entry));
  const tracked = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: from, encoding: 'utf8' });
  // node_modules comes as a link of its own, whatever the checkout has there (a link too, say, which git would list).
  return tracked.split('\0').filter((file) => file && file.split('/')[0] !== 'node_modules' && existsSync(join(from, file)));
}

/**
 * A copy of the project in `dir` (made if missing) with `env` as its only .env
 * file: the checkout's .env files never come along. `env` is the file's text,
 * or settings to write in quotes; without it the copy has no .env and every
 * setting is its default.
 */
export function projectCopy(dir: string, { files = 'config', env, from = ROOT }: { files?: ProjectFiles; env?: string | Record<string, string>; from?: string } = {}): string {
  mkdirSync(dir, { recursive: true });
  for (const entry of entriesOf(from, files)) {
    if (isEnvFile(entry)) continue;
    mkdirSync(dirname(join(dir, entry)), { recursive: true });
    cpSync(join(from, entry), join(dir, entry), { recursive: true, filter: (source) => !isEnvFile(source) });
  }
  if (env !== undefined) writeFileSync(join(dir, '.env'), typeof env === 'string' ? env : envText(env));
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

export interface Run {
  status: number | null;
  stdout: string;
  stderr: string;
}

/** `npx expo …` in `cwd`, waited for; `timeout` is an idle machine's, stretched by the load as it starts. */
export function expoSync(args: string[], cwd: string, env: NodeJS.ProcessEnv = buildEnv(), timeout = 240_000): Run {
  const result = spawnSync(process.execPath, [EXPO_CLI, ...args], { cwd, env, encoding: 'utf8', timeout: stretched(timeout) });
  return { status: result.status, stdout: result.stdout, stderr: result.stderr };
}

/**
 * `npx expo …` in `cwd`, beside others: prebuilds that only read the config
 * take seconds each. Ended after `timeout` on an idle machine, stretched by
 * the load as it runs.
 */
export function expo(args: string[], cwd: string, env: NodeJS.ProcessEnv = buildEnv(), timeout = 240_000): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [EXPO_CLI, ...args], { cwd, env });
    const hung = watchdog(timeout, () => child.kill());
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('error', (error) => {
      hung.stop();
      reject(error);
    });
    child.on('close', (status) => {
      hung.stop();
      resolve({ status, stdout, stderr });
    });
  });
}
