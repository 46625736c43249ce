// Java the app ships, compiled with javac against the stand-ins in standins/
// (the Android and React Native classes it uses, and the library's Kotlin it
// needs) and what codegen would write for it (codegen.ts), and run by a driver in harness/: a table goes in as JSON on stdin,
// what happened comes out as JSON on stdout. Compiled once per set of
// sources, into the system's temporary folder.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, delimiter, dirname, join, relative } from 'node:path';

import { stretched } from '../load';
import { GENERATED } from './codegen';

const ROOT = join(__dirname, '..', '..');
const WEBVIEW = 'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview';
// The module as the new architecture builds it (the app has no other).
const WEBVIEW_NEWARCH = 'node_modules/react-native-webview/android/src/newarch/com/reactnativecommunity/webview';

/**
 * The real Java, compiled as it ships (the library's with the app's patch
 * applied): one entry a class. What it uses and is not listed here comes from
 * the stand-ins, found by package and name.
 */
export const COMPILED: readonly string[] = [
  `${WEBVIEW}/RNCWebViewClient.java`,
  `${WEBVIEW}/RNCBasicAuthCredential.java`,
  `${WEBVIEW}/RNCClientCertificates.java`,
  `${WEBVIEW}/RNCWebChromeClient.java`,
  `${WEBVIEW}/RNCWebViewModuleImpl.java`,
  `${WEBVIEW_NEWARCH}/RNCWebViewModule.java`,
  // The app's own module, which keeps the tablet in the dashboard.
  'kiosk/android/KioskModule.java',
  'kiosk/android/KioskPackage.java',
  'kiosk/android/KioskDeviceAdmin.java',
];

const STAND_INS = join(__dirname, 'standins');
const HARNESS = join(__dirname, 'harness');
const RELEASE = 17;
const CACHE = join(tmpdir(), 'dashboard-jvm');
// Classes for sources that no run has used for a day are another checkout's past.
const KEPT_UNUSED_MS = 24 * 60 * 60 * 1000;
// A JVM that starts fast: the drivers run for milliseconds.
const QUICK_JVM = ['-XX:TieredStopAtLevel=1', '-XX:+UseSerialGC', '-Xshare:auto'];
// What the caller's shell could slip into every JVM, or onto its class path.
const JVM_SETTINGS = ['CLASSPATH', 'JAVA_TOOL_OPTIONS', '_JAVA_OPTIONS', 'JDK_JAVA_OPTIONS'];

type Jdk = { found: true; javac: string; java: string; version: string } | { found: false; missing: string };

/** A JDK's compiler, from JAVA_HOME as Gradle reads it, else from PATH, as the Android build finds it. */
function findJdk(): Jdk {
  const exe = process.platform === 'win32' ? '.exe' : '';
  const javaHome = process.env.JAVA_HOME;
  const dirs: string[] = javaHome ? [join(javaHome, 'bin')] : (process.env.PATH ?? '').split(delimiter).filter(Boolean);
  const bin = dirs.find((dir) => existsSync(join(dir, `javac${exe}`)));
  if (!bin) return { found: false, missing: javaHome ? `JAVA_HOME (${javaHome}) has no bin/javac` : 'no javac on PATH' };
  const javac = join(bin, `javac${exe}`);
  const asked = spawnSync(javac, ['-version'], { encoding: 'utf8', env: jvmEnv(), timeout: stretched(120_000) });
  const version = `${asked.stdout ?? ''}${asked.stderr ?? ''}`.trim();
  const major = Number(/javac (\d+)/.exec(version)?.[1]);
  if (!(major >= RELEASE)) return { found: false, missing: `${javac} is not a JDK ${RELEASE} or later (${version || asked.error?.message})` };
  return { found: true, javac, java: join(bin, `java${exe}`), version };
}

function jvmEnv(): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const name of JVM_SETTINGS) delete env[name];
  return env;
}

export const jdk = findJdk();

/**
 * A describe whose tests run compiled Java: skipped, and saying why in its
 * title, on a machine without a JDK (the README says how to install one).
 */
export function describeWithJdk(title: string, tests: () => void): void {
  if (jdk.found) return describe(title, tests);
  const skipped = `${title}, skipped: ${jdk.missing} (install a JDK ${RELEASE} or later, see the README)`;
  describe.skip(skipped, tests);
  // Jest's report leaves out a file whose tests are all skipped, their names and its console too.
  process.stderr.write(`${skipped}\n`);
}

function javaFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.java'))
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
}

function run(command: string, args: readonly string[], input?: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, env: jvmEnv(), stdio: ['pipe', 'pipe', 'pipe'] });
    const out: Buffer[] = [];
    const err: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => out.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => err.push(chunk));
    child.on('error', reject);
    child.on('close', (code, signal) => {
      if (code === 0) resolve(Buffer.concat(out).toString('utf8'));
      else reject(new Error(`${basename(command)} ended with ${signal ?? code}:\n${Buffer.concat(err).toString('utf8')}`));
    });
    child.stdin.end(input ?? '');
  });
}

let compiled: Promise<string> | undefined;

/** The folder of compiled classes for the sources as they are now, compiled on first use. */
export function compile(): Promise<string> {
  compiled ??= compileOnce();
  return compiled;
}

async function compileOnce(): Promise<string> {
  if (!jdk.found) throw new Error(`No JDK: ${jdk.missing}`);
  const sources = [...COMPILED.map((file) => join(ROOT, file)), ...javaFiles(HARNESS)];
  const options = [...QUICK_JVM.map((option) => `-J${option}`), '--release', String(RELEASE), '-encoding', 'UTF-8', '-nowarn', '-implicit:class'];
  const hash = createHash('sha256').update(`${jdk.version}\n${options.join(' ')}\n`);
  for (const file of [...sources, ...javaFiles(STAND_INS)]) hash.update(`${relative(ROOT, file)}\n`).update(readFileSync(file)).update('\n');
  for (const { path, text } of GENERATED) hash.update(`${path}\n${text}\n`);
  const classes = join(CACHE, hash.digest('hex').slice(0, 24));
  try {
    // Marked as used, so that no other run takes it for one of the past.
    utimesSync(classes, new Date(), new Date());
    return classes;
  } catch {
    forgetUnused();
  }

  // Compiled beside it and renamed into place, so that a second test file (or a second run) never reads half of it.
  const building = `${classes}.${process.pid}.${Date.now()}`;
  const generated = `${building}.generated`;
  mkdirSync(building, { recursive: true });
  const generatedSources = GENERATED.map(({ path, text }) => {
    const file = join(generated, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, text);
    return file;
  });
  try {
    await run(jdk.javac, [...options, '-sourcepath', STAND_INS, '-classpath', building, '-d', building, ...sources, ...generatedSources]);
    renameSync(building, classes);
  } catch (error) {
    rmSync(building, { recursive: true, force: true });
    if (!existsSync(classes)) throw error;
  } finally {
    rmSync(generated, { recursive: true, force: true });
  }
  return classes;
}

function forgetUnused(): void {
  for (const name of existsSync(CACHE) ? readdirSync(CACHE) : []) {
    const dir = join(CACHE, name);
    try {
      if (Date.now() - statSync(dir).mtimeMs > KEPT_UNUSED_MS) rmSync(dir, { recursive: true, force: true });
    } catch {
      // Another run removed it first.
    }
  }
}

/** Runs a driver's main (a class in harness/) over `input`, and returns what it printed. */
export async function runJava<Out>(main: string, input: unknown): Promise<Out> {
  if (!jdk.found) throw new Error(`No JDK: ${jdk.missing}`);
  const classes = await compile();
  return JSON.parse(await run(jdk.java, [...QUICK_JVM, '-classpath', classes, main], JSON.stringify(input))) as Out;
}
