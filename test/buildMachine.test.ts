// What keeps `npm test` green whatever the user's .env says: every test that
// configures, prebuilds or bundles the app takes its project from
// projectCopy and its shell from buildEnv. Here both run from a checkout that
// is someone else's, with an .env and an .env.local of their own and their
// settings in the shell, and the build sees only what the test gave it.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { readSettings } from '../plugins/settings';
import { buildEnv, expoSync, projectCopy, ROOT } from './buildMachine';

// A user who has made the app theirs.
const THEIRS = [
  'EXPO_PUBLIC_DASHBOARD_URL=https://ops.acme-robotics.test/board?view=wall',
  'DASHBOARD_APP_NAME=Acme Ops & Robotics',
  'DASHBOARD_APP_PACKAGE=com.acmerobotics.ops',
  'DASHBOARD_APP_VERSION=2.3.1',
  'DASHBOARD_APP_VERSION_CODE=7',
  'DASHBOARD_APP_ICON_BACKGROUND="#102A43"',
  'DASHBOARD_APP_SPLASH_BACKGROUND="#F0B429"',
  'DASHBOARD_APP_PERMISSIONS=location,camera',
  'DASHBOARD_APP_LINKS=on',
].join('\n');

let work: string;
let checkout: string;

beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'build-machine-'));
  checkout = projectCopy(join(work, 'theirs'), { files: 'tracked', env: THEIRS });
  writeFileSync(join(checkout, '.env.local'), 'DASHBOARD_APP_NAME=On my machine\n');
});

afterAll(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

/** What `npx expo config` makes of a copy of their checkout, built with `env` as the shell. */
function configured(name: string, settings: Record<string, string> | undefined, env: NodeJS.ProcessEnv) {
  // Everything in their checkout, as the bundling tests copy it.
  const project = projectCopy(join(work, name), { from: checkout, files: 'bundle', env: settings });
  const result = expoSync(['config', '--json'], project, env);
  expect(result.status).toBe(0);
  const config = JSON.parse(result.stdout);
  return { name: config.name, package: config.android.package, versionCode: config.android.versionCode, background: config.android.adaptiveIcon.backgroundColor };
}

describe("a test's project, from a checkout whose .env is someone else's", () => {
  const shell = () => {
    // Their settings in the shell too, where they would win over any .env.
    process.env.DASHBOARD_APP_NAME = 'From their shell';
    try {
      return buildEnv();
    } finally {
      delete process.env.DASHBOARD_APP_NAME;
    }
  };

  const unset = readSettings({}, ROOT);
  const defaults = { name: unset.name, package: unset.package, versionCode: unset.versionCode, background: unset.iconBackground };
  it.each([
    ['with no settings, has every default', undefined, defaults],
    ['with settings, has those and the defaults', { DASHBOARD_APP_NAME: 'Mine', DASHBOARD_APP_VERSION_CODE: '42' }, { ...defaults, name: 'Mine', versionCode: 42 }],
  ])('%s', (_case, settings, expected) => {
    expect(configured(`copy-${settings ? 'set' : 'unset'}`, settings, shell())).toEqual(expected);
  }, 60_000);
});

describe('the app under test, run from a shell with settings of its own', () => {
  it("sees none of them: Jest's config drops them before its workers start, and keeps Jest's mode, in which no value is written into the code", () => {
    const callers = process.env;
    process.env = { ...callers, EXPO_PUBLIC_DASHBOARD_URL: 'https://ops.acme.test/wall?x=1', DASHBOARD_APP_LOCK: 'on', __EXPO_ENV_LOADED: '[]', NODE_ENV: 'production' };
    try {
      jest.isolateModules(() => require('../jest.config'));
      expect(Object.keys(process.env).filter((name) => /^(EXPO_PUBLIC_|DASHBOARD_|__EXPO_)/.test(name))).toEqual([]);
      expect(process.env.NODE_ENV).toBe('test');
    } finally {
      process.env = callers;
    }
  });
});
