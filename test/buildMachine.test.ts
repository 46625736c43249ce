// What keeps `npm test` green whatever the user's .env says: every test that
// configures, prebuilds or bundles the app takes its project from
// projectCopy and its shell from buildEnv. Here both run from a checkout that
// is someone else's, with an .env and an .env.local of their own and their
// settings in the shell, and the build sees only what the test gave it.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildEnv, expoSync, projectCopy } from './buildMachine';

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

  it.each([
    ['with no settings, has every default', undefined, { name: 'Dashboard', package: 'com.example.dashboard', versionCode: 1, background: '#E6F4FE' }],
    [
      'with settings, has those and the defaults',
      { DASHBOARD_APP_NAME: 'Mine', DASHBOARD_APP_VERSION_CODE: '42' },
      { name: 'Mine', package: 'com.example.dashboard', versionCode: 42, background: '#E6F4FE' },
    ],
  ])('%s', (_case, settings, expected) => {
    expect(configured(`copy-${settings ? 'set' : 'unset'}`, settings, shell())).toEqual(expected);
  }, 60_000);
});
