// Runs `expo prebuild` on a copy of the project with settings of the test's
// own (test/buildMachine.ts: never the checkout's .env, nor the caller's settings).
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expo, projectCopy } from './buildMachine';

export interface Prebuilt {
  status: number | null;
  output: string;
  /** A generated file under android/, or undefined when there is none. */
  read(path: string): string | undefined;
  remove(): void;
}

/** Prebuilds a copy of the project whose .env holds `env` and nothing else. */
export async function prebuildWith(env: Record<string, string>): Promise<Prebuilt> {
  const project = projectCopy(mkdtempSync(join(tmpdir(), 'prebuild-')), { files: 'tracked', env });
  const { status, stdout, stderr } = await expo(['prebuild', '--platform', 'android', '--no-install'], project);
  return {
    status,
    output: stdout + stderr,
    read: (path) => {
      const file = join(project, 'android', path);
      return existsSync(file) ? readFileSync(file, 'utf8') : undefined;
    },
    remove: () => rmSync(project, { recursive: true, force: true }),
  };
}

/** The attributes of one XML tag, by name. */
export const attributes = (tag: string): Record<string, string> =>
  Object.fromEntries([...tag.matchAll(/([\w:]+)="([^"]*)"/g)].map((m) => [m[1]!, m[2]!]));
