// What ships must hold the address it was built with, exactly as the app is
// to open it, and no other; the same for the page permissions, which
// app.config.ts hands on as an EXPO_PUBLIC_ value. Expo writes EXPO_PUBLIC_*
// values into the code of a release bundle, and Metro caches that code on the
// machine, shared by every checkout; so two builds in a row with different
// settings, and no cache cleared, are the case that matters. Neither may carry
// the default address, which only an unset one ships (app/shippedBundle.test.ts).
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildEnv, envText, expoSync, filesUnder, projectCopy, releaseBundle } from '../test/buildMachine';
import { ADDRESSES, DEFAULT_ADDRESS } from '../test/dashboardAddresses';

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
// Lists no library's strings hold, so that finding one means the setting.
const permissions = ['location,camera', 'camera,microphone'] as const;

let work: string;
let project: string;
let cacheRoot: string;

beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'bundled-address-'));
  // Everything a bundle is made from, whichever rooms the app's code is in; not
  // .env, so that only the settings each build is given count.
  project = projectCopy(join(work, 'project'), { files: 'bundle' });
  // Metro keeps its cache under the system's temporary folder: a folder of
  // this test's own starts it empty, and leaves other checkouts' caches alone.
  cacheRoot = join(work, 'tmp');
  mkdirSync(cacheRoot);
});

afterAll(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

function expo(args: string[], env: Record<string, string>) {
  const result = expoSync(args, project, buildEnv({ TMPDIR: cacheRoot, ...env }));
  if (result.status !== 0) throw new Error(`expo ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
}

// The first build takes its address from the environment, the second from
// .env, the two ways a user sets it.
function setAddress(build: number, address: string): Record<string, string> {
  const settings = { EXPO_PUBLIC_DASHBOARD_URL: address, DASHBOARD_APP_PERMISSIONS: permissions[build]! };
  writeFileSync(join(project, '.env'), build === 0 ? '' : envText(settings));
  return build === 0 ? settings : {};
}

// Each returns the shipped code, and the literal the default address would be
// in it; each builds two addresses of the table, so that between them they
// ship all but the default.
const commands: [string, readonly [number, number], (out: string, env: Record<string, string>) => Promise<{ code: string; defaultAddress: RegExp }>][] = [
  [
    // As EAS Update and a plain export ship it: minified Hermes bytecode, where
    // strings sit as they are in the string table.
    'expo export --platform android',
    [0, 1],
    async (out, env) => {
      expo(['export', '--platform', 'android', '--output-dir', out], env);
      const bytecode = filesUnder(out).find((file) => file.endsWith('.hbc'))!;
      // Libraries' own strings name not the default's host either, so the whole name must be absent.
      return { code: readFileSync(bytecode, 'latin1'), defaultAddress: new RegExp(escaped(new URL(DEFAULT_ADDRESS.opened).hostname)) };
    },
  ],
  [
    // What the release build of the generated project runs, flags as its Gradle
    // task passes them; CI=true is how a build server runs it, and there Expo
    // skips the --reset-cache that Gradle asks for. Not minified (Hermes
    // compiles it next), so libraries' comments may name the default's host.
    'expo export:embed --platform android with CI=true',
    [2, 3],
    async (out, env) => {
      const { bundle } = await releaseBundle(project, out, { cache: cacheRoot, shell: { CI: 'true', ...env } });
      return { code: readFileSync(bundle, 'utf8'), defaultAddress: new RegExp(`["'\`]${escaped(DEFAULT_ADDRESS.opened)}["'\`]`) };
    },
  ],
];

describe('two builds in a row with different addresses, no cache cleared', () => {
  it.each(commands)('%s ships each build its own address alone, as the app opens it, and its own page permissions', async (name, pair, bundleWith) => {
    const built = pair.map((at) => ADDRESSES[at]!);
    const shipped: { code: string; defaultAddress: RegExp }[] = [];
    // One after the other: the second finds the first one's cache.
    for (const [build, { written }] of built.entries()) shipped.push(await bundleWith(join(work, `${name.split(' ')[1]}-${build}`), setAddress(build, written)));
    built.forEach(({ opened }, build) => {
      const { code, defaultAddress } = shipped[build]!;
      expect({ build, opened, has: code.includes(opened) }).toEqual({ build, opened, has: true });
      expect({ build, hasOther: code.includes(built[1 - build]!.opened) }).toEqual({ build, hasOther: false });
      expect({ build, hasDefault: defaultAddress.test(code) }).toEqual({ build, hasDefault: false });
      expect({ build, permissions: code.includes(permissions[build]!), other: code.includes(permissions[1 - build]!) }).toEqual({
        build,
        permissions: true,
        other: false,
      });
    });
  }, 480_000);
});
