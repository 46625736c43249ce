// What a user who gets one setting wrong sees: every build reads the config
// first (`npx expo prebuild`, `export`, `start`, EAS Build), and stops there
// with one message that names the setting and what to write, and no stack,
// before anything is generated. The rules themselves are checked case by case
// in settings.test.ts; this is the one table of what the config throws for
// each, evaluated as Expo evaluates it, and of what a prebuild prints for a
// few of them, one for each way the config refuses.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { evaluateConfig, expoSync, prebuild, projectCopy, ROOT, type Prebuilt } from '../test/buildMachine';
import { makeCertificate } from '../test/pem';
import { JPEG_START, solidPng } from '../test/png';

const ICON_RULE = 'DASHBOARD_APP_ICON must be a square PNG picture of at least 432×432 pixels in the project, such as ./assets/my-icon.png';
const ADDRESS_RULE = 'EXPO_PUBLIC_DASHBOARD_URL must be an absolute https: address, such as https://dashboard.example.com/ or https://grafana.example.com/d/wall?kiosk';
const PACKAGE_RULE =
  'DASHBOARD_APP_PACKAGE must be an Android application id such as com.yourcompany.dashboard: two or more parts joined by ".", each starting with a letter and made of letters, digits and "_"';

const TEMPLATE_PACKAGE =
  'DASHBOARD_APP_PACKAGE must be an application id of your own for a release build, such as com.yourcompany.dashboard; Google Play refuses "com.example.dashboard", as every id under com.example (a debug build and npm start take it).';
const EAS_PROFILES = (JSON.parse(readFileSync(join(ROOT, 'eas.json'), 'utf8')) as { build: Record<string, { env?: Record<string, string> }> }).build;

const MODE_FILE = (variable: string, file: string) =>
  `${variable} is set in ${file}, which only some steps of a build read (the native project is made in the development mode, a release bundle in the production mode), ` +
  `so one app could trust and claim one dashboard and open another; set it in .env (or in .env.local, for this machine only), and a value for one EAS Build profile in that profile's "env" in eas.json.`;

const SETTINGS_FILES = ['.env', '.env.local', '.env.development', '.env.development.local', '.env.production', '.env.production.local'] as const;

// The file, what is in it besides the comment, the environment of the build, and the one message it must print.
const CASES: [file: (typeof SETTINGS_FILES)[number], lines: string, env: Record<string, string>, message: string][] = [
  // A "#" where the .env reader starts a comment
  ['.env', 'DASHBOARD_APP_NAME=Acme Ops #2', {}, 'DASHBOARD_APP_NAME in .env has "#" in it, where .env files start a comment, so it would read as "Acme Ops"; write it in quotes: DASHBOARD_APP_NAME="Acme Ops #2" (a comment goes on a line of its own).'],
  ['.env', 'DASHBOARD_APP_NAME=Acme#Ops', {}, 'DASHBOARD_APP_NAME in .env has "#" in it, where .env files start a comment, so it would read as "Acme"; write it in quotes: DASHBOARD_APP_NAME="Acme#Ops" (a comment goes on a line of its own).'],
  [
    '.env',
    'EXPO_PUBLIC_DASHBOARD_URL=https://dash.example.com/#/ops',
    {},
    'EXPO_PUBLIC_DASHBOARD_URL in .env has "#" in it, where .env files start a comment, so it would read as "https://dash.example.com/"; write it in quotes: EXPO_PUBLIC_DASHBOARD_URL="https://dash.example.com/#/ops" (a comment goes on a line of its own).',
  ],
  ['.env', 'DASHBOARD_APP_ICON_BACKGROUND=#1A73E8', {}, 'DASHBOARD_APP_ICON_BACKGROUND in .env starts with "#", which .env files read as a comment; write it in quotes: DASHBOARD_APP_ICON_BACKGROUND="#1A73E8".'],
  ['.env.local', 'DASHBOARD_APP_SPLASH_BACKGROUND=  #202124 # dark', {}, 'DASHBOARD_APP_SPLASH_BACKGROUND in .env.local starts with "#", which .env files read as a comment; write it in quotes: DASHBOARD_APP_SPLASH_BACKGROUND="#202124".'],
  // A "$" that the .env reader would replace by nothing
  [
    '.env',
    'DASHBOARD_APP_NAME=Acme $Ops',
    {},
    'DASHBOARD_APP_NAME in .env has "$Ops" in it, which .env files replace by the value of the variable Ops, and none is set, so that part would be dropped; write \\$ for a dollar sign: DASHBOARD_APP_NAME=Acme \\$Ops.',
  ],
  // The dashboard's address
  ['.env', 'EXPO_PUBLIC_DASHBOARD_URL=http://dash.example.com/', {}, `${ADDRESS_RULE}; "http://dash.example.com/" uses http: instead of https:.`],
  ['.env', 'EXPO_PUBLIC_DASHBOARD_URL=https://admin:hunter2@dash.example.com/board', {}, `${ADDRESS_RULE}; it must not carry a user name or password, which would ship inside the app.`],
  ['.env', 'EXPO_PUBLIC_DASHBOARD_URL="https://home.example.com/lovelace/wall one"', {}, `${ADDRESS_RULE}; "https://home.example.com/lovelace/wall one" has a space or a control character in it; write %20 for a space.`],
  ['.env', 'EXPO_PUBLIC_DASHBOARD_URL=https://ops.example.com/load?above=90%', {}, `${ADDRESS_RULE}; "https://ops.example.com/load?above=90%" has a "%" in it that starts no %XX escape; write %25 for a percent sign.`],
  // The launcher icon
  ['.env', 'DASHBOARD_APP_ICON=./brand/wide.png', {}, `${ICON_RULE}; "./brand/wide.png" is 1600×800.`],
  ['.env', 'DASHBOARD_APP_ICON=./brand/photo.jpg', {}, `${ICON_RULE}; "./brand/photo.jpg" is a JPEG.`],
  ['.env', 'DASHBOARD_APP_ICON=./brand/small.png', {}, `${ICON_RULE}; "./brand/small.png" is 256×256.`],
  ['.env', 'DASHBOARD_APP_ICON=../outside.png', {}, `${ICON_RULE}; "../outside.png" is outside the project, and a cloud build gets only the project.`],
  [
    '.env',
    'DASHBOARD_APP_ICON_MONOCHROME=./brand/missing.png',
    {},
    'DASHBOARD_APP_ICON_MONOCHROME must be a square PNG picture of at least 432×432 pixels in the project, such as ./assets/my-icon.png; there is no file "./brand/missing.png".',
  ],
  // One of each other rule
  ['.env', 'DASHBOARD_APP_NAME="Two\\nlines"', {}, 'DASHBOARD_APP_NAME must be the name under the launcher icon, such as "Acme Dashboard"; it must be one line of text.'],
  ['.env', 'DASHBOARD_APP_PACKAGE=com.acme.new', {}, `${PACKAGE_RULE}; "new" in "com.acme.new" is a Java or Kotlin keyword.`],
  ['.env', 'DASHBOARD_APP_VERSION=1.0 final', {}, 'DASHBOARD_APP_VERSION must be the version people see, such as 1.2.0: letters, digits, ".", "_", "+" and "-"; "1.0 final" is not.'],
  ['.env', 'DASHBOARD_APP_VERSION_CODE=0', {}, 'DASHBOARD_APP_VERSION_CODE must be a whole number from 1 to 2100000000, higher for every build you publish; "0" is not.'],
  ['.env', 'DASHBOARD_APP_ICON_BACKGROUND=blue', {}, 'DASHBOARD_APP_ICON_BACKGROUND must be a colour written #RRGGBB, such as #1A73E8; "blue" is not.'],
  ['.env.local', 'DASHBOARD_APP_SPLASH_BACKGROUND="#FFF"', {}, 'DASHBOARD_APP_SPLASH_BACKGROUND must be a colour written #RRGGBB, such as #1A73E8; "#FFF" is not.'],
  ['.env', 'DASHBOARD_APP_PERMISSIONS=location,gps', {}, 'DASHBOARD_APP_PERMISSIONS must be empty or a comma-separated list of location, camera, microphone; "gps" is not one of them.'],
  ['.env', 'DASHBOARD_APP_LINKS=yes', {}, 'DASHBOARD_APP_LINKS must be on or off; "yes" is neither.'],
  [
    '.env',
    'EXPO_PUBLIC_DASHBOARD_URL=https://dash.example.com:8443/board\nDASHBOARD_APP_LINKS=on',
    {},
    'DASHBOARD_APP_LINKS must be off for this dashboard address; Android verifies links only on the standard https port, and the dashboard is on port 8443.',
  ],
  // Two settings that cannot work together.
  [
    '.env',
    'EXPO_PUBLIC_DASHBOARD_URL=https://dash.example.com/\nDASHBOARD_APP_BROWSER_SIGN_IN=accounts.google.com',
    {},
    "DASHBOARD_APP_BROWSER_SIGN_IN needs DASHBOARD_APP_LINKS=on: the sign-in host sends the user back to the dashboard's own address, and only App Links bring that address from the browser back into the app (without them it would finish in the browser, and the app would stay signed out).",
  ],
  [
    '.env',
    'EXPO_PUBLIC_DASHBOARD_URL=https://dash.acme.test/board\nDASHBOARD_APP_LINKS=on\nDASHBOARD_APP_CA_CERTIFICATE=./certs/acme-root.pem',
    {},
    'DASHBOARD_APP_LINKS must be off while DASHBOARD_APP_CA_CERTIFICATE is set; Android verifies App Links by fetching https://dash.acme.test/.well-known/assetlinks.json itself, ' +
      "trusting only the public authorities a phone comes with, never the app's own, so it can never verify a dashboard whose certificate your own authority signed: " +
      'turn DASHBOARD_APP_LINKS off (links to the dashboard then open in the browser), or serve the dashboard with a certificate from a public authority and leave DASHBOARD_APP_CA_CERTIFICATE empty.',
  ],
  // A file of one mode, which the native project and the bundle of one build would not both read.
  ['.env.production', 'EXPO_PUBLIC_DASHBOARD_URL=https://staging.acme.test/wall', {}, MODE_FILE('EXPO_PUBLIC_DASHBOARD_URL', '.env.production')],
  ['.env.production.local', 'DASHBOARD_APP_CA_CERTIFICATE=./certs/acme-root.pem', {}, MODE_FILE('DASHBOARD_APP_CA_CERTIFICATE', '.env.production.local')],
  ['.env.development', 'DASHBOARD_APP_LINKS=on', {}, MODE_FILE('DASHBOARD_APP_LINKS', '.env.development')],
  ['.env.development.local', 'EXPO_PUBLIC_DASHBOARD_APP_LOCK=0', {}, MODE_FILE('EXPO_PUBLIC_DASHBOARD_APP_LOCK', '.env.development.local')],
  // The variables of an EAS Build profile's "env" and of the EAS dashboard reach the config as the shell's do, locally and on the build server.
  ['.env', 'DASHBOARD_APP_NAME=Acme Ops', { DASHBOARD_APP_LOCK: 'yes' }, 'DASHBOARD_APP_LOCK must be off, on (the lock each time the app comes back), or how long the app may stay in the background before it locks again, such as 30s, 5m or 1h, at most 24h; "yes" is none of these.'],
  // EAS Build makes release builds only, which the store refuses under the template's id: on its machines,
  // and before anything is uploaded, where EAS CLI evaluates the config with each profile's "env".
  ['.env', 'DASHBOARD_APP_NAME=Acme Ops', { EAS_BUILD: 'true' }, TEMPLATE_PACKAGE],
  ...Object.entries(EAS_PROFILES).map(([name, profile]) => ['.env', `DASHBOARD_APP_NAME=Acme Ops ${name}`, profile.env ?? {}, TEMPLATE_PACKAGE] as (typeof CASES)[number]),
];

// One of each way the config refuses: a line of .env that would be cut at a
// "#", a rule's refusal from .env.local, a setting in a release's own file
// (which the prebuild, in the development mode, would not even read), and
// the check of a release build.
const PREBUILT = [
  CASES.findIndex(([file, lines]) => file === '.env' && lines.includes('#')),
  CASES.findIndex(([file, , , message]) => file === '.env.local' && message.includes(' must be ')),
  CASES.findIndex(([file]) => file === '.env.production'),
  CASES.findIndex(([, , shell]) => shell.EAS_BUILD === 'true'),
];

let work: string;
let prebuilt: Prebuilt[];

/** The pictures the icon rule refuses, in `project`; one beside it, outside; and an authority's certificate. */
function addPictures(project: string) {
  mkdirSync(join(project, 'certs'), { recursive: true });
  makeCertificate(join(project, 'certs'), 'acme-root');
  const blue: [number, number, number] = [0x1a, 0x73, 0xe8];
  mkdirSync(join(project, 'brand'), { recursive: true });
  writeFileSync(join(project, 'brand/wide.png'), solidPng(1600, 800, blue));
  writeFileSync(join(project, 'brand/small.png'), solidPng(256, 256, blue));
  writeFileSync(join(project, 'brand/photo.jpg'), JPEG_START);
  writeFileSync(join(project, '..', 'outside.png'), solidPng(512, 512, blue));
}

/** `text`, after the user's comment, as the project's only `file`. */
function writeSettings(project: string, file: string, text: string) {
  for (const other of SETTINGS_FILES) rmSync(join(project, other), { force: true });
  writeFileSync(join(project, file), `# Mine\n${text}\n`);
}

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'bad-setting-'));
  // Each prebuild only reads the config before it stops: seconds, side by side.
  prebuilt = await Promise.all(
    PREBUILT.map((at) => {
      const [file, lines, shell] = CASES[at]!;
      return prebuild(undefined, {
        under: mkdtempSync(join(work, 'prebuilt-')),
        shell,
        prepare: (project) => {
          addPictures(project);
          writeSettings(project, file, lines);
        },
      });
    }),
  );
}, 300_000);

afterAll(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

const titled = CASES.map(([file, lines, env, message], at) => {
  const shell = Object.entries(env).map(([name, value]) => `${name}=${value}`);
  return [`${file}: ${lines.replaceAll('\n', ', ')}${shell.length > 0 ? `, with ${shell.join(', ')} in the environment` : ''}`, message, at] as const;
});

describe('a bad setting', () => {
  // One project, its settings written anew for each case: evaluating the config takes no time.
  let project: string;
  beforeAll(() => {
    project = projectCopy(join(work, 'evaluated', 'project'));
    addPictures(project);
  });

  it.each(titled)('%s stops the config with one message, which Expo prints alone', (_title, message, at) => {
    const [file, lines, shell] = CASES[at]!;
    writeSettings(project, file, lines);
    const { config, error } = evaluateConfig(project, shell);
    expect(config).toBeUndefined();
    // Expo CLI prints an error of this name as its message, with no stack.
    expect({ name: error?.name, message: error?.message }).toEqual({ name: 'ConfigError', message });
  });

  it.each(PREBUILT.map((at, index) => [titled[at]![0], titled[at]![1], index] as const))(
    '%s stops npx expo prebuild with that message and no stack, before anything is generated',
    (_title, message, index) => {
      const run = prebuilt[index]!;
      expect(run.stderr).toBe(`ConfigError: Error reading Expo config at ${join(run.project, 'app.config.ts')}:\n\n${message}\n`);
      // Expo's own note of the .env files it loaded, nothing else.
      expect(run.stdout.split('\n').filter((line) => line !== '' && !line.startsWith('env: '))).toEqual([]);
      expect(run.status).not.toBe(0);
      expect(existsSync(join(run.project, 'android'))).toBe(false);
    },
  );

  it('is all that stops it: the same values in quotes configure the app', () => {
    const quoted = projectCopy(join(work, 'quoted', 'project'));
    addPictures(quoted);
    writeSettings(
      quoted,
      '.env',
      [
        'DASHBOARD_APP_NAME="Acme Ops #2"',
        'EXPO_PUBLIC_DASHBOARD_URL="https://dash.example.com/#/ops"',
        'DASHBOARD_APP_ICON_BACKGROUND="#1A73E8"',
        // A substitution of a variable that is set is meant.
        'RELEASE=2.1.0',
        'DASHBOARD_APP_VERSION=${RELEASE}',
      ].join('\n'),
    );
    // A mode's own file may hold anything but the settings.
    writeFileSync(join(quoted, '.env.production'), 'SENTRY_ENVIRONMENT=production\nEXPO_PUBLIC_SENTRY_DSN=https://key@sentry.acme.test/4\n');
    const result = expoSync(['config', '--json'], quoted);
    expect(result.status).toBe(0);
    const config = JSON.parse(result.stdout);
    expect({ name: config.name, background: config.android.adaptiveIcon.backgroundColor, version: config.version }).toEqual({
      name: 'Acme Ops #2',
      background: '#1A73E8',
      version: '2.1.0',
    });
  }, 60_000);
});
