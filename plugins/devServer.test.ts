// What `npm start` serves after .env is edited while it runs: the app's
// bundle carries the settings in its first lines, and Expo would hand over
// what the files say as written, or keep what it read at start. Here the dev
// server runs in a copy of the project, on a port of its own, and the test
// edits the copy's .env files and fetches the Android bundle as the app does
// when it reloads.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildEnv, EXPO_CLI, projectCopy } from '../test/buildMachine';
import { stretched, stretchingWait } from '../test/load';

const ADDRESS_RULE = 'EXPO_PUBLIC_DASHBOARD_URL must be an absolute https: address, such as https://dashboard.example.com/ or https://grafana.example.com/d/wall?kiosk';
const KEPT = 'The app is served the settings from before until it is mended.';

let work: string;
let project: string;
let server: ChildProcess | undefined;
let said = '';
let port: number;

const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port: free } = probe.address() as { port: number };
      probe.close(() => resolve(free));
    });
  });

/** Waits until `done`, for what takes `ms` on an idle machine, stretched by the load (test/load.js). */
async function waitFor(what: string, done: () => boolean, ms: number) {
  const wait = stretchingWait(ms);
  while (!done()) {
    if (server?.exitCode !== null) throw new Error(`the dev server stopped before ${what}:\n${said}`);
    if (wait.over()) throw new Error(`no ${what} within ${wait.describe()}:\n${said}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** A GET of `path` from the dev server, as the app on a phone makes it. */
function fetchFromServer(path: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const request = get({ host: '127.0.0.1', port, path, headers }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    });
    request.on('error', reject);
    request.setTimeout(stretched(300_000), () => request.destroy(new Error(`${path} gave no answer`)));
  });
}

/** The settings the bundle hands the app, from the line Expo writes them on. */
async function served() {
  const { status, body } = await fetchFromServer('/index.bundle?platform=android&dev=true&minify=false');
  expect(status).toBe(200);
  const line = body.split('\n').find((text) => text.includes('process.env=Object.defineProperties(process.env, {')) ?? '';
  const values = Object.fromEntries([...line.matchAll(/"(EXPO_PUBLIC_[A-Z_]+)": \{ enumerable: true, value: ("(?:[^"\\]|\\.)*") \}/g)].map(([, name, value]) => [name, JSON.parse(value!)]));
  return { values, body };
}

const times = (text: string) => said.split(text).length - 1;

// A change to the app's code after each edit of the settings: once a bundle
// has it, Metro has taken in every change to the project's files made before.
let entry: string;
let edits = 0;
async function servedAfterEdit() {
  edits += 1;
  const mark = `.edits = ${edits};`;
  writeFileSync(join(project, 'index.ts'), `${entry}(globalThis as { edits?: number })${mark}\n`);
  const wait = stretchingWait(120_000);
  for (;;) {
    const bundle = await served();
    if (bundle.body.includes(mark)) return bundle;
    if (wait.over()) throw new Error(`Metro did not take in edit ${edits} in ${wait.describe()}:\n${said}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'dev-server-'));
  project = projectCopy(join(work, 'project'), { files: 'bundle', env: 'EXPO_PUBLIC_DASHBOARD_URL=https://dash.acme.test/wall\n' });
  entry = readFileSync(join(project, 'index.ts'), 'utf8');
  // Where a user keeps a setting of their machine's, there from the start.
  writeFileSync(join(project, '.env.local'), 'DASHBOARD_APP_NAME=On my machine\n');
  const cache = join(work, 'metro-cache');
  mkdirSync(cache);
  port = await freePort();
  // As a user runs it: not in CI, where Expo watches no file.
  const env = buildEnv({ TMPDIR: cache });
  delete env.CI;
  server = spawn(process.execPath, [EXPO_CLI, 'start', '--port', String(port)], { cwd: project, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  server.stdout!.on('data', (chunk) => (said += chunk));
  server.stderr!.on('data', (chunk) => (said += chunk));
  await waitFor('server', () => said.includes(`Waiting on http://localhost:${port}`), 120_000);
}, 600_000);

afterAll(() => {
  // The server and the Metro workers it started, which share its process group.
  if (server?.pid !== undefined && server.exitCode === null) process.kill(-server.pid, 'SIGTERM');
  if (work) rmSync(work, { recursive: true, force: true });
});

describe('npm start, while .env is edited', () => {
  it('serves the settings checked as at start: a bad value told once while the ones before are served, a good one at the next reload', async () => {
    expect((await served()).values).toMatchObject({ EXPO_PUBLIC_DASHBOARD_URL: 'https://dash.acme.test/wall', EXPO_PUBLIC_DASHBOARD_APP_LOCK: 'off' });

    // A bad value in .env, the same in .env.local (which Expo's development bundle would read as written), a bad lock.
    const address = `${ADDRESS_RULE}; it must not carry a user name or password, which would ship inside the app.\n${KEPT}`;
    const lock = `DASHBOARD_APP_LOCK must be off, on (the lock each time the app comes back), or how long the app may stay in the background before it locks again, such as 30s, 5m or 1h, at most 24h; "yes" is none of these.\n${KEPT}`;
    for (const [file, text, refusal] of [
      ['.env', 'EXPO_PUBLIC_DASHBOARD_URL=http://wall:pw@dash.acme.test/wall\n', address],
      ['.env.local', 'EXPO_PUBLIC_DASHBOARD_URL=http://wall:pw@dash.acme.test/wall\n', address],
      ['.env', 'EXPO_PUBLIC_DASHBOARD_URL=https://dash.acme.test/wall\nDASHBOARD_APP_LOCK=yes\n', lock],
    ] as const) {
      writeFileSync(join(project, file), text);
      const after = await servedAfterEdit();
      expect(after.values).toMatchObject({ EXPO_PUBLIC_DASHBOARD_URL: 'https://dash.acme.test/wall', EXPO_PUBLIC_DASHBOARD_APP_LOCK: 'off' });
      // The address as written, anywhere in the bundle, would be a value nothing checked.
      expect({ file, unchecked: after.body.includes('wall:pw') }).toEqual({ file, unchecked: false });
      // Told once, however often the app reloads or asks for its manifest.
      await served();
      expect((await fetchFromServer('/', { 'expo-platform': 'android' })).status).toBe(200);
      expect(times(refusal)).toBe(1);
      if (file === '.env.local') writeFileSync(join(project, file), 'DASHBOARD_APP_NAME=On my machine\n');
    }
    expect(said).not.toContain('wall:pw');

    // Mended: the next reload gets the new settings, in the form the build writes them, and the terminal says so.
    writeFileSync(join(project, '.env'), 'EXPO_PUBLIC_DASHBOARD_URL=HTTPS://Ops.Acme.test:443/board\nDASHBOARD_APP_LOCK=5m\nDASHBOARD_APP_KEEP_AWAKE=on\n');
    expect((await servedAfterEdit()).values).toMatchObject({ EXPO_PUBLIC_DASHBOARD_URL: 'https://ops.acme.test/board', EXPO_PUBLIC_DASHBOARD_APP_LOCK: '300', EXPO_PUBLIC_DASHBOARD_APP_KEEP_AWAKE: 'on' });
    expect([times(address), times(lock)]).toEqual([1, 1]);
    expect(said).toContain(
      'The settings in .env changed (EXPO_PUBLIC_DASHBOARD_URL, DASHBOARD_APP_LOCK, DASHBOARD_APP_KEEP_AWAKE): the app gets them when it reloads (press r here). ' +
        'DASHBOARD_APP_LOCK also changes the native app, which keeps what it was built with until it is built again (npm run android); Expo Go shows its own.',
    );
  }, 600_000);
});
