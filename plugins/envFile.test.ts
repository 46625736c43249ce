// What a user who gets one line of .env wrong sees: `npx expo config` (and
// with it every build, which reads the config first) stops and names the
// setting. The rules themselves are checked case by case in settings.test.ts.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { JPEG_START, solidPng } from '../test/png';

const root = join(__dirname, '..');
const expoCli = join(root, 'node_modules', 'expo', 'bin', 'cli');

// The caller's environment without settings of its own, which would win over the project's .env.
const baseEnv = Object.fromEntries(
  Object.entries(process.env).filter(([name]) => !/^(EXPO_PUBLIC_|DASHBOARD_)|^(NODE_ENV|BABEL_ENV)$/.test(name)),
  // Expo's types insist on NODE_ENV, which a shell need not have.
) as NodeJS.ProcessEnv;

let work: string;
let project: string;

beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'env-file-'));
  project = join(work, 'project');
  // Only what configuring reads.
  for (const entry of ['app.json', 'app.config.ts', 'package.json', 'assets', 'plugins']) {
    cpSync(join(root, entry), join(project, entry), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  const blue: [number, number, number] = [0x1a, 0x73, 0xe8];
  mkdirSync(join(project, 'brand'));
  writeFileSync(join(project, 'brand/wide.png'), solidPng(1600, 800, blue));
  writeFileSync(join(project, 'brand/small.png'), solidPng(256, 256, blue));
  writeFileSync(join(project, 'brand/photo.jpg'), JPEG_START);
  writeFileSync(join(work, 'outside.png'), solidPng(512, 512, blue));
});

afterAll(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

function expoConfig(files: Record<string, string>) {
  for (const file of ['.env', '.env.local']) rmSync(join(project, file), { force: true });
  for (const [file, text] of Object.entries(files)) writeFileSync(join(project, file), text);
  return spawnSync(process.execPath, [expoCli, 'config', '--json'], {
    cwd: project,
    env: { ...baseEnv, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
    encoding: 'utf8',
    timeout: 60_000,
  });
}

describe('a bad line in a .env file', () => {
  it.each([
    // A "#" where the .env reader starts a comment
    ['.env', 'DASHBOARD_APP_NAME=Acme Ops #2', 'DASHBOARD_APP_NAME in .env has "#" in it, where .env files start a comment, so it would read as "Acme Ops"; write it in quotes: DASHBOARD_APP_NAME="Acme Ops #2"'],
    ['.env', 'DASHBOARD_APP_NAME=Acme#Ops', 'DASHBOARD_APP_NAME in .env has "#" in it, where .env files start a comment, so it would read as "Acme"'],
    ['.env', 'EXPO_PUBLIC_DASHBOARD_URL=https://dash.example.com/#/ops', 'EXPO_PUBLIC_DASHBOARD_URL in .env has "#" in it, where .env files start a comment, so it would read as "https://dash.example.com/"'],
    ['.env', 'DASHBOARD_APP_ICON_BACKGROUND=#1A73E8', 'DASHBOARD_APP_ICON_BACKGROUND in .env starts with "#", which .env files read as a comment; write it in quotes: DASHBOARD_APP_ICON_BACKGROUND="#1A73E8".'],
    ['.env.local', 'DASHBOARD_APP_SPLASH_BACKGROUND=  #202124 # dark', 'DASHBOARD_APP_SPLASH_BACKGROUND in .env.local starts with "#"'],
    // A "$" that the .env reader would replace by nothing
    ['.env', 'DASHBOARD_APP_NAME=Acme $Ops', 'DASHBOARD_APP_NAME in .env has "$Ops" in it, which .env files replace by the value of the variable Ops, and none is set, so that part would be dropped; write \\$ for a dollar sign: DASHBOARD_APP_NAME=Acme \\$Ops.'],
    // The launcher icon
    ['.env', 'DASHBOARD_APP_ICON=./brand/wide.png', 'DASHBOARD_APP_ICON must be a square PNG picture of at least 432×432 pixels in the project, such as ./assets/my-icon.png; "./brand/wide.png" is 1600×800.'],
    ['.env', 'DASHBOARD_APP_ICON=./brand/photo.jpg', 'DASHBOARD_APP_ICON must be a square PNG picture of at least 432×432 pixels in the project, such as ./assets/my-icon.png; "./brand/photo.jpg" is a JPEG.'],
    ['.env', 'DASHBOARD_APP_ICON=./brand/small.png', 'DASHBOARD_APP_ICON must be a square PNG picture of at least 432×432 pixels in the project, such as ./assets/my-icon.png; "./brand/small.png" is 256×256.'],
    ['.env', 'DASHBOARD_APP_ICON=../outside.png', 'DASHBOARD_APP_ICON must be a square PNG picture of at least 432×432 pixels in the project, such as ./assets/my-icon.png; "../outside.png" is outside the project, and a cloud build gets only the project.'],
    ['.env', 'DASHBOARD_APP_ICON_MONOCHROME=./brand/missing.png', 'DASHBOARD_APP_ICON_MONOCHROME must be a square PNG picture of at least 432×432 pixels in the project, such as ./assets/my-icon.png; there is no file "./brand/missing.png".'],
    // One of each other rule
    ['.env', 'EXPO_PUBLIC_DASHBOARD_URL=http://dash.example.com/', 'EXPO_PUBLIC_DASHBOARD_URL must be an absolute https: address whose path is "/", such as https://dashboard.example.com/; "http://dash.example.com/" uses http: instead of https:.'],
    ['.env', 'DASHBOARD_APP_NAME="Two\\nlines"', 'DASHBOARD_APP_NAME must be the name under the launcher icon, such as "Acme Dashboard"; it must be one line of text.'],
    ['.env', 'DASHBOARD_APP_PACKAGE=com.acme.new', 'DASHBOARD_APP_PACKAGE must be an Android application id such as com.yourcompany.dashboard'],
    ['.env', 'DASHBOARD_APP_VERSION=1.0 final', 'DASHBOARD_APP_VERSION must be the version people see, such as 1.2.0: letters, digits, ".", "_", "+" and "-"; "1.0 final" is not.'],
    ['.env', 'DASHBOARD_APP_VERSION_CODE=0', 'DASHBOARD_APP_VERSION_CODE must be a whole number from 1 to 2100000000, higher for every build you publish; "0" is not.'],
    ['.env', 'DASHBOARD_APP_ICON_BACKGROUND=blue', 'DASHBOARD_APP_ICON_BACKGROUND must be a colour written #RRGGBB, such as #1A73E8; "blue" is not.'],
    ['.env.local', 'DASHBOARD_APP_SPLASH_BACKGROUND="#FFF"', 'DASHBOARD_APP_SPLASH_BACKGROUND must be a colour written #RRGGBB, such as #1A73E8; "#FFF" is not.'],
  ])('%s: %s stops npx expo config, naming the setting', (file, line, message) => {
    const result = expoConfig({ [file]: `# Mine\n${line}\n` });
    expect(result.stderr).toContain(message);
    expect(result.status).not.toBe(0);
  });

  it('is all that stops it: the same values in quotes configure the app', () => {
    const result = expoConfig({
      '.env': [
        'DASHBOARD_APP_NAME="Acme Ops #2"',
        'EXPO_PUBLIC_DASHBOARD_URL="https://dash.example.com/#/ops"',
        'DASHBOARD_APP_ICON_BACKGROUND="#1A73E8"',
        // A substitution of a variable that is set is meant.
        'RELEASE=2.1.0',
        'DASHBOARD_APP_VERSION=${RELEASE}',
      ].join('\n'),
    });
    expect(result.status).toBe(0);
    const config = JSON.parse(result.stdout);
    expect({ name: config.name, background: config.android.adaptiveIcon.backgroundColor, version: config.version }).toEqual({
      name: 'Acme Ops #2',
      background: '#1A73E8',
      version: '2.1.0',
    });
  });
});
