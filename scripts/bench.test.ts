// The bench's command line: asked for help, or given a flag it does not know,
// it answers at once, before any build or browser starts.
import { join } from 'node:path';

import { ROOT, runCommand } from '../test/buildMachine';

const bench = (...args: string[]) => runCommand(process.execPath, [join(ROOT, 'scripts', 'bench.js'), ...args], ROOT);

describe('npm run bench', () => {
  it('prints its usage for --help, and runs nothing', async () => {
    const run = await bench('--help');
    expect({ status: run.status, stderr: run.stderr }).toEqual({ status: 0, stderr: '' });
    expect(run.stdout).toMatch(/^usage: npm run bench \[-- --write\]/);
  });

  it('refuses a flag it does not know with one plain message, not a stack', async () => {
    const run = await bench('--wirte');
    expect(run.status).toBe(2);
    expect(run.stderr).toMatch(/^Unknown option '--wirte'\nusage: npm run bench/);
    expect(run.stderr).not.toMatch(/\bat .*\.js:\d+/);
  });
});
