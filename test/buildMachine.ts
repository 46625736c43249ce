// The build machine for every test that configures, prebuilds or bundles the
// app, or runs one of its commands: a copy of the project with the settings
// the test gives it and no others, and a shell without settings or Android
// tools of the caller's own. Nothing any of them checks may depend on what
// the checkout's .env says: that file is the user's, and `npm test` must pass
// whatever they wrote in it.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';

import type { ExpoConfig } from 'expo/config';

import { stretched, watchdog } from './load';

const { SHELL_SETTINGS } = require('./shellSettings') as { SHELL_SETTINGS: RegExp };

export const ROOT = join(__dirname, '..');
export const EXPO_CLI = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');

export function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => (entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)]));
}

// Beside the settings (test/shellSettings.js): an SDK or JDK of the caller's
// would be used; npm's own variables describe the run of jest.
const CALLERS_OWN = new RegExp(`${SHELL_SETTINGS.source}|^(ANDROID_|npm_)|^JAVA_HOME$`);

/** The caller's environment without settings or tools of its own, for a build that runs offline and quietly; `extra` on top. */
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

// The kiosk's Java too, which a plugin copies into the generated project.
const CONFIG_FILES = ['app.json', 'app.config.ts', 'package.json', 'assets', 'plugins', 'kiosk/android'];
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

/** A project's settings: a .env file's text, or settings to write in quotes. */
export type Settings = string | Record<string, string>;

/**
 * A copy of the project in `dir` (made if missing) with `env` as its only .env
 * file: the checkout's .env files never come along. Without `env` the copy has
 * no .env and every setting is its default.
 */
export function projectCopy(dir: string, { files = 'config', env, from = ROOT }: { files?: ProjectFiles; env?: Settings; from?: string } = {}): string {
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

// Long enough on an idle machine for a prebuild, and for a bundle; the load
// stretches both (test/load.js).
const COMMAND_TIMEOUT_MS = 240_000;
const BUNDLE_TIMEOUT_MS = 420_000;

/** `npx expo …` in `cwd`, waited for; `timeout` is an idle machine's, stretched by the load as it starts. */
export function expoSync(args: string[], cwd: string, env: NodeJS.ProcessEnv = buildEnv(), timeout = COMMAND_TIMEOUT_MS): Run {
  const result = spawnSync(process.execPath, [EXPO_CLI, ...args], { cwd, env, encoding: 'utf8', timeout: stretched(timeout) });
  return { status: result.status, stdout: result.stdout, stderr: result.stderr };
}

/**
 * `command` in `cwd`, beside others, waited for. Ended after `timeout` on an
 * idle machine, stretched by the load as it runs.
 */
export function runCommand(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv = buildEnv(), timeout = COMMAND_TIMEOUT_MS): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env });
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

/** `npx expo …` in `cwd`, beside others: prebuilds that only read the config take seconds each. */
export function expo(args: string[], cwd: string, env: NodeJS.ProcessEnv = buildEnv(), timeout = COMMAND_TIMEOUT_MS): Promise<Run> {
  return runCommand(process.execPath, [EXPO_CLI, ...args], cwd, env, timeout);
}

export interface Prebuilt extends Run {
  /** The copy of the project it ran in. */
  project: string;
  /** All it printed. */
  output: string;
  /** A generated file under android/, or undefined when there is none. */
  read(path: string): string | undefined;
  /** The generated app manifest, or undefined when there is none. */
  manifest(): string | undefined;
  remove(): void;
}

export interface PrebuildOptions {
  /** What the copy holds; what configuring reads by default. */
  files?: ProjectFiles;
  /** Run on the copy before the prebuild: pictures, certificates, a repository. */
  prepare?: (project: string) => void;
  /** Variables of the shell beside the filtered environment, such as EAS Build's. */
  shell?: Record<string, string>;
  /** The folder the copy is made in; a new one of its own by default. */
  under?: string;
  timeout?: number;
}

/** `expo prebuild` for Android in a copy of the project whose .env holds `env` and nothing else. */
export async function prebuild(env: Settings | undefined, { files = 'config', prepare, shell = {}, under = tmpdir(), timeout }: PrebuildOptions = {}): Promise<Prebuilt> {
  const project = projectCopy(mkdtempSync(join(under, 'prebuild-')), { files, env });
  prepare?.(project);
  const run = await expo(['prebuild', '--platform', 'android', '--no-install'], project, buildEnv(shell), timeout);
  const read = (path: string) => {
    const file = join(project, 'android', path);
    return existsSync(file) ? readFileSync(file, 'utf8') : undefined;
  };
  return {
    ...run,
    project,
    output: run.stdout + run.stderr,
    read,
    manifest: () => read('app/src/main/AndroidManifest.xml'),
    remove: () => rmSync(project, { recursive: true, force: true }),
  };
}

export interface ReleaseBundle {
  project: string;
  bundle: string;
  packagerMap: string;
  res: string;
}

/**
 * The JavaScript bundle of `project` and its assets as the release build
 * makes them, in `out`: unminified (Hermes minifies), with Metro's cache in
 * `cache` (a new one in `out` by default, so no other build's counts), in a
 * shell with `shell` beside the filtered environment.
 */
export async function releaseBundle(project: string, out: string, { shell = {}, cache = join(out, 'metro-cache'), timeout = BUNDLE_TIMEOUT_MS }: { shell?: Record<string, string>; cache?: string; timeout?: number } = {}): Promise<ReleaseBundle> {
  mkdirSync(cache, { recursive: true });
  // The release build's own bundling, as the bench makes it: the flags React Native's Gradle plugin gives `expo export:embed`.
  const { embedArgs } = require('../scripts/bench/shipped') as {
    embedArgs: (project: string, out: string, cache: string) => { args: string[]; built: ReleaseBundle };
  };
  const { args, built } = embedArgs(project, out, cache);
  // Metro keeps its cache under the system's temporary folder: this one starts empty, and leaves other checkouts' alone.
  const run = await expo(args, project, buildEnv({ TMPDIR: cache, ...shell }), timeout);
  if (run.status !== 0) throw new Error(`expo ${args.join(' ')} failed:\n${run.stdout}${run.stderr}`);
  return built;
}

/**
 * What app.config.ts makes of `project` (its .env files, and `shell` as the
 * shell's variables), evaluated in this process as Expo CLI evaluates it
 * before any command: the config, or what it threw. Much cheaper than a
 * command; what Expo prints of a throw is a prebuild's to show.
 */
export function evaluateConfig(project: string, shell: Record<string, string> = {}): { config: ExpoConfig; error?: undefined } | { config?: undefined; error: Error } {
  const { expo: config } = JSON.parse(readFileSync(join(project, 'app.json'), 'utf8')) as { expo: ExpoConfig };
  const callers = process.env;
  // The settings reach the config through the environment, and loading .env files adds to it.
  process.env = buildEnv(shell);
  try {
    const appConfig = require('../app.config').default as (context: { config: ExpoConfig; projectRoot: string }) => ExpoConfig;
    return { config: appConfig({ config, projectRoot: project }) };
  } catch (error) {
    return { error: error as Error };
  } finally {
    process.env = callers;
  }
}
