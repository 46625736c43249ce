// What ships must hold the address it was built with, and no other; the same
// for the page permissions, which app.config.ts hands on as an EXPO_PUBLIC_
// value. Expo writes EXPO_PUBLIC_* values into the code of a release bundle,
// and Metro caches that code on the machine, shared by every checkout; so two
// builds in a row with different settings, and no cache cleared, are the case
// that matters. Neither may carry the default address, which only an unset one ships.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..');
const expoCli = join(root, 'node_modules', 'expo', 'bin', 'cli');
// Everything a bundle is made from, whichever rooms the app's code is in; not
// .env, so that only the settings each build is given count.
const NOT_COPIED = new Set(['node_modules', '.git', '.expo', 'android', 'ios', 'dist', 'coverage', 'docs', '.maestro']);
const projectFiles = readdirSync(root).filter((entry) => !NOT_COPIED.has(entry) && !entry.startsWith('.env'));

// As written in the settings, and as the app must get it: the first in the
// normal form only the address rule gives it.
const addresses = [
  { written: 'HTTPS://Alpha.Example.org', shipped: 'https://alpha.example.org/' },
  { written: 'https://beta.example.net/', shipped: 'https://beta.example.net/' },
] as const;
// Lists no library's strings hold, so that finding one means the setting.
const permissions = ['location,camera', 'camera,microphone'] as const;

let work: string;
let project: string;
let cacheRoot: string;

beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'bundled-address-'));
  project = join(work, 'project');
  // Metro keeps its cache under the system's temporary folder: a folder of
  // this test's own starts it empty, and leaves other checkouts' caches alone.
  cacheRoot = join(work, 'tmp');
  mkdirSync(cacheRoot);
  for (const entry of projectFiles) cpSync(join(root, entry), join(project, entry), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
});

afterAll(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

/** The environment of a developer's shell: no test mode, no address of the caller's. */
function shellEnv(extra: Record<string, string>): NodeJS.ProcessEnv {
  // Expo's types insist on NODE_ENV, which a shell need not have.
  const env = {} as NodeJS.ProcessEnv;
  for (const [key, value] of Object.entries(process.env)) {
    if (key === 'NODE_ENV' || key === 'BABEL_ENV' || key.startsWith('EXPO_PUBLIC_')) continue;
    env[key] = value;
  }
  return { ...env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', TMPDIR: cacheRoot, ...extra };
}

function expo(args: string[], env: NodeJS.ProcessEnv) {
  const result = spawnSync(process.execPath, [expoCli, ...args], { cwd: project, env, encoding: 'utf8', timeout: 240_000 });
  if (result.status !== 0) throw new Error(`expo ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

// The first build takes its address from the environment, the second from
// .env, the two ways a user sets it.
function setAddress(build: number, address: string): Record<string, string> {
  const settings = { EXPO_PUBLIC_DASHBOARD_URL: address, DASHBOARD_APP_PERMISSIONS: permissions[build]! };
  writeFileSync(join(project, '.env'), build === 0 ? '' : Object.entries(settings).map(([name, value]) => `${name}=${value}\n`).join(''));
  return build === 0 ? settings : {};
}

// Each returns the shipped code, and the literal the default address would be in it.
const commands: [string, (out: string, env: Record<string, string>) => { code: string; defaultAddress: RegExp }][] = [
  [
    // As EAS Update and a plain export ship it: minified Hermes bytecode, where
    // strings sit as they are in the string table.
    'expo export --platform android',
    (out, env) => {
      expo(['export', '--platform', 'android', '--output-dir', out], shellEnv({ CI: '1', ...env }));
      const bytecode = filesUnder(out).find((file) => file.endsWith('.hbc'))!;
      // Libraries' own strings name no example.com either, so the whole name must be absent.
      return { code: readFileSync(bytecode, 'latin1'), defaultAddress: /example\.com/ };
    },
  ],
  [
    // What the release build of the generated project runs, flags as its Gradle
    // task passes them; CI=true is how a build server runs it, and there Expo
    // skips the --reset-cache that Gradle asks for. Not minified (Hermes
    // compiles it next), so libraries' comments may name example.com.
    'expo export:embed --platform android with CI=true',
    (out, env) => {
      const bundle = join(out, 'index.android.bundle');
      mkdirSync(join(out, 'res'), { recursive: true });
      expo(
        ['export:embed', '--platform', 'android', '--dev', 'false', '--reset-cache', '--entry-file', 'index.ts', '--bundle-output', bundle, '--assets-dest', join(out, 'res'), '--minify', 'false'],
        shellEnv({ CI: 'true', ...env }),
      );
      return { code: readFileSync(bundle, 'utf8'), defaultAddress: /["'`]https:\/\/example\.com\/["'`]/ };
    },
  ],
];

describe('two builds in a row with different addresses, no cache cleared', () => {
  it.each(commands)('%s ships each build its own address alone, and its own page permissions', (name, bundleWith) => {
    const shipped = addresses.map(({ written }, build) => bundleWith(join(work, `${name.split(' ')[1]}-${build}`), setAddress(build, written)));
    addresses.forEach(({ shipped: address }, build) => {
      const { code, defaultAddress } = shipped[build]!;
      expect({ build, has: code.includes(address) }).toEqual({ build, has: true });
      expect({ build, hasOther: code.includes(addresses[1 - build]!.shipped) }).toEqual({ build, hasOther: false });
      expect({ build, hasDefault: defaultAddress.test(code) }).toEqual({ build, hasDefault: false });
      expect({ build, permissions: code.includes(permissions[build]!), other: code.includes(permissions[1 - build]!) }).toEqual({
        build,
        permissions: true,
        other: false,
      });
    });
  }, 480_000);
});
