// Runs `expo prebuild` on a copy of the project with settings of the test's
// own: the project's tracked and new files, a .env written from `env` alone
// (never the checkout's), and the caller's environment without settings that
// would win over it.
import { execFileSync, spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const root = join(__dirname, '..');
const expoCli = join(root, 'node_modules', 'expo', 'bin', 'cli');

const baseEnv = Object.fromEntries(
  Object.entries(process.env).filter(([name]) => !/^(EXPO_PUBLIC_|DASHBOARD_)|^(NODE_ENV|BABEL_ENV)$/.test(name)),
) as NodeJS.ProcessEnv;

export interface Prebuilt {
  status: number | null;
  output: string;
  /** A generated file under android/, or undefined when there is none. */
  read(path: string): string | undefined;
  remove(): void;
}

/** Prebuilds a copy of the project whose .env holds `env` and nothing else. */
export function prebuildWith(env: Record<string, string>): Promise<Prebuilt> {
  const project = mkdtempSync(join(tmpdir(), 'prebuild-'));
  const files = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: root, encoding: 'utf8' });
  for (const file of files.split('\0').filter((name) => name && name !== '.env' && existsSync(join(root, name)))) {
    mkdirSync(dirname(join(project, file)), { recursive: true });
    cpSync(join(root, file), join(project, file));
  }
  writeFileSync(join(project, '.env'), Object.entries(env).map(([name, value]) => `${name}=${value}\n`).join(''));
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [expoCli, 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: project,
      // Expo writes its icons as PNG unless a global sharp-cli is around; this keeps them PNG.
      env: { ...baseEnv, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', EXPO_IMAGE_UTILS_NO_SHARP: '1' },
      timeout: 240_000,
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (status) =>
      resolve({
        status,
        output,
        read: (path) => {
          const file = join(project, 'android', path);
          return existsSync(file) ? readFileSync(file, 'utf8') : undefined;
        },
        remove: () => rmSync(project, { recursive: true, force: true }),
      }),
    );
  });
}

/** The attributes of one XML tag, by name. */
export const attributes = (tag: string): Record<string, string> =>
  Object.fromEntries([...tag.matchAll(/([\w:]+)="([^"]*)"/g)].map((m) => [m[1]!, m[2]!]));
