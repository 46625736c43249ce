// The bench builds the app as the tests do: the code of the checkout, with
// the template's settings, whatever the checkout's .env or the shell says,
// so that its figures follow the code alone.
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ROOT } from '../../test/buildMachine';

const { copyApp, embedCommand } = require('./shipped') as {
  copyApp: (dir: string, from?: string) => string;
  embedCommand: (project: string, out: string) => { options: { env: NodeJS.ProcessEnv } };
};

let work: string;
beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'bench-shipped-'));
});
afterAll(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

describe("the bench's release build", () => {
  it("is made from a copy of the checkout without its .env files, in a shell without the caller's settings", () => {
    const checkout = join(work, 'checkout');
    mkdirSync(join(checkout, 'app'), { recursive: true });
    writeFileSync(join(checkout, 'package.json'), JSON.stringify({ main: 'index.ts' }));
    writeFileSync(join(checkout, 'app/main.ts'), 'export {};\n');
    for (const file of ['.env', '.env.local', 'app/.env']) writeFileSync(join(checkout, file), 'EXPO_PUBLIC_DASHBOARD_URL=https://mine.acme.test/\n');
    const copy = copyApp(join(work, 'app'), checkout);
    expect(readdirSync(copy).sort()).toEqual(['app', 'node_modules', 'package.json']);
    expect(existsSync(join(copy, 'app/.env'))).toBe(false);

    const callers = process.env;
    process.env = { ...callers, EXPO_PUBLIC_DASHBOARD_URL: 'https://shell.acme.test/', DASHBOARD_APP_LOCK: 'on', NODE_ENV: 'production', __EXPO_ENV_LOADED: '[]' };
    try {
      const { env } = embedCommand(copy, join(work, 'out')).options;
      expect(Object.keys(env).filter((name) => /^(EXPO_PUBLIC_|DASHBOARD_|__EXPO_|NODE_ENV$|BABEL_ENV$)/.test(name))).toEqual([]);
    } finally {
      process.env = callers;
    }
  });
});

describe('the figures of what ships, as the contributing guide and the README quote them', () => {
  it('are quoted from BENCHMARKS.md, of the run it names', () => {
    const read = (file: string) => readFileSync(join(ROOT, file), 'utf8');
    const guide = read('docs/contributing.md');
    const bench = guide.slice(guide.indexOf('\n## The bench'), guide.indexOf('\n## ', guide.indexOf('\n## The bench') + 1));
    const benchmarks = read('BENCHMARKS.md');
    expect(bench).toContain(`(${/^Made by `npm run bench` on (\d{4}-\d{2}-\d{2})/m.exec(benchmarks)?.[1]})`);
    // Sizes as the tables write them, ratios as their "1.315×", counts as their cells.
    const quoted = (text: string) => [
      ...[...text.matchAll(/\b(\d+\.\d) KB\b/g)].map(([, size]) => `${size} KB`),
      ...[...text.matchAll(/\b(\d\.\d{3}) times\b/g)].map(([, ratio]) => `${ratio}×`),
      ...[...text.matchAll(/\b(\d+) (?:factories|wake-ups)\b/g)].map(([, count]) => `| ${count} |`),
    ];
    expect(quoted(bench).length).toBeGreaterThan(0);
    expect([...quoted(guide), ...quoted(read('README.md'))].filter((figure) => !benchmarks.includes(figure))).toEqual([]);
  });
});
