import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildEnv, projectCopy, ROOT } from '../test/buildMachine';
import { PLAY_KEY, templateDebugKey, UPLOAD_KEY as KEY } from '../test/fingerprints';
import { stretched } from '../test/load';
import { checkFingerprint } from './assetlinks';
import { readArguments } from './checkDashboard';

const SERVE = (host: string) => `Serve this file at https://${host}/.well-known/assetlinks.json, as application/json, with no redirect and no sign-in in front of it.\n`;

// A copy of the project whose .env each test writes, so that the checkout's says nothing here.
let work: string;
let project: string;
beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'assetlinks-'));
  project = projectCopy(join(work, 'project'), { files: 'tracked' });
});
afterAll(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

/** The command as `npm run -s assetlinks -- …` runs it, with `dotEnv` as the project's .env and `env` as the shell's settings. */
function assetlinks(args: string[], { dotEnv = '', env = {} }: { dotEnv?: string; env?: Record<string, string> } = {}) {
  writeFileSync(join(project, '.env'), dotEnv);
  return spawnSync(process.execPath, [join(project, 'scripts/assetlinks.js'), ...args], { cwd: project, env: buildEnv(env), encoding: 'utf8', timeout: stretched(30_000) });
}

describe('a signing certificate fingerprint', () => {
  it.each([
    [KEY, KEY],
    [KEY.toLowerCase(), KEY],
    [KEY.replaceAll(':', ''), KEY],
    [` ${KEY}\n`, KEY],
  ])('takes %j as %s', (value, fingerprint) => {
    expect(checkFingerprint(value)).toBe(fingerprint);
  });

  it.each([
    ['AB:CD'],
    [`${KEY}:00`],
    [KEY.slice(3)],
    [`G${KEY.slice(1)}`],
    [KEY.replaceAll(':', '-')],
    // A SHA-1 fingerprint, which older tools print first.
    ['DA:39:A3:EE:5E:6B:4B:0D:32:55:BF:EF:95:60:18:90:AF:D8:07:09'],
    [''],
  ])('refuses %j, naming it', (value) => {
    expect(() => checkFingerprint(value)).toThrow(`--sha256 must be a signing certificate's SHA-256 fingerprint`);
    expect(() => checkFingerprint(value)).toThrow(`${JSON.stringify(value)} is not`);
  });
});

describe('npm run assetlinks', () => {
  it('prints exactly the statement list for the configured package id and every certificate named, and says where it goes', () => {
    const result = assetlinks(['--sha256', KEY, `--sha256=${PLAY_KEY.toLowerCase()}`, '--sha256', KEY], {
      env: { DASHBOARD_APP_PACKAGE: 'org.acme.ops_board', DASHBOARD_APP_LINKS: 'on', EXPO_PUBLIC_DASHBOARD_URL: 'https://ops.example.org/wall?view=kiosk' },
    });
    expect(result.stderr).toBe(SERVE('ops.example.org'));
    expect(result.status).toBe(0);
    expect(JSON.parse(result.stdout)).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: 'org.acme.ops_board', sha256_cert_fingerprints: [KEY, PLAY_KEY] },
      },
    ]);
  }, 30_000);

  it.each([
    ['', 'com.example.dashboard'],
    ['DASHBOARD_APP_PACKAGE=org.acme.ops_board\n', 'org.acme.ops_board'],
  ])('reads the package id from .env %j when the shell sets none, and says that links are off', (dotEnv, packageId) => {
    const result = assetlinks(['--sha256', KEY], { dotEnv });
    expect(result.status).toBe(0);
    expect(JSON.parse(result.stdout)[0].target.package_name).toBe(packageId);
    expect(result.stderr).toBe(`Note: DASHBOARD_APP_LINKS is off, so builds claim no links until you turn it on.\n${SERVE('example.com')}`);
  }, 30_000);

  it('runs as the README prints it, and writes the file the README says to serve', () => {
    const readme = readFileSync(join(ROOT, 'README.md'), 'utf8');
    const command = /^npm run --silent assetlinks -- .*$/m.exec(readme)?.[0];
    expect(command).toMatch(/> assetlinks\.json$/);
    writeFileSync(join(project, '.env'), 'DASHBOARD_APP_PACKAGE=org.acme.ops_board\nDASHBOARD_APP_LINKS=on\nEXPO_PUBLIC_DASHBOARD_URL=https://ops.example.org/wall\n');
    const result = spawnSync('sh', ['-c', command!], { cwd: project, env: buildEnv(), encoding: 'utf8', timeout: stretched(30_000) });
    expect({ status: result.status, stderr: result.stderr }).toEqual({ status: 0, stderr: SERVE('ops.example.org') });
    const [statement] = JSON.parse(readFileSync(join(project, 'assetlinks.json'), 'utf8'));
    expect(statement.target.package_name).toBe('org.acme.ops_board');
    expect(statement.target.sha256_cert_fingerprints).toEqual([KEY, PLAY_KEY]);
    expect(readme).toContain('`https://<the dashboard\'s host>/.well-known/assetlinks.json`');
  }, 30_000);

  it("shows only made-up fingerprints in the README, never the debug key every project's template build is signed with", () => {
    const readme = readFileSync(join(ROOT, 'README.md'), 'utf8');
    const written = [...readme.matchAll(/\b[0-9A-F]{2}(?::[0-9A-F]{2}){31}\b/g)].map(([fingerprint]) => fingerprint);
    expect([...new Set(written)].sort()).toEqual([KEY, PLAY_KEY].sort());
    expect([KEY, PLAY_KEY]).not.toContain(templateDebugKey(ROOT));
    expect(readme).toMatch(/made up/);
  });

  it("checks the file with the README's command as printed: its options taken, the same two made-up fingerprints in full", () => {
    const readme = readFileSync(join(ROOT, 'README.md'), 'utf8');
    const command = /^npm run check-dashboard -- (--sha256 .*)$/m.exec(readme)?.[1];
    expect(readArguments(command!.split(' ')).sha256).toEqual([KEY, PLAY_KEY]);
  });

  it.each([
    [['--sha256', 'AB:CD'], '"AB:CD" is not'],
    [[], 'name at least one certificate'],
    [[KEY], `"${KEY}" is not an option here`],
    [['--sha256'], '"--sha256" is not an option here'],
  ])('refuses %j with a message and prints nothing', (args, message) => {
    const result = assetlinks(args);
    expect(result.status).toBe(1);
    expect(result.stdout).toBe('');
    expect(result.stderr).toContain(message);
  }, 30_000);

  it('stops with the build setting rule when a setting is bad', () => {
    const result = assetlinks(['--sha256', KEY], { env: { DASHBOARD_APP_PACKAGE: 'bad' } });
    expect(result.status).toBe(1);
    expect(result.stdout).toBe('');
    expect(result.stderr).toContain('DASHBOARD_APP_PACKAGE must be an Android application id');
  }, 30_000);
});
