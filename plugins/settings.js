// @ts-check
// Every setting in .env, in one place: its name, what an unset or empty value
// means, and the rule it must follow. Plain CommonJS, so that app.config.ts,
// and every tool that reads it (Expo CLI, EAS CLI, scripts/android.js), runs
// it in Node as it is. The names and defaults are the ones .env documents.
const { getEnvFiles, getOriginalEnv, loadProjectEnv, parseEnv, parseProjectEnv } = require('@expo/env');
const { Buffer } = require('node:buffer');
const { spawnSync } = require('node:child_process');
const { closeSync, existsSync, openSync, readFileSync, readSync, realpathSync, statSync } = require('node:fs');
const { isAbsolute, join, relative, resolve, sep } = require('node:path');
// Node's own URL, as the build machine has it, whatever the global one is
// (under jest, Expo's, which leaves a Unicode host as it is).
const { URL } = require('node:url');

const { checkAppLinks } = require('./appLinksSetting');
const { checkBrowserSignIn } = require('./browserSignInSetting');
const { checkCaCertificate } = require('./caCertificateSetting');
const { checkAppLock } = require('./lockSetting');
const { readPagePermissions } = require('./pagePermissionsSetting');

/**
 * What a rule gets besides the value: the setting's name for its message, the
 * project the paths are in, and the settings read before it.
 *
 * @typedef {{ variable: string, projectRoot: string, settings: Record<string, unknown> }} Context
 */

/**
 * @template T
 * @param {string} variable the name in .env
 * @param {string} fallback what an unset or empty value means
 * @param {(value: string, context: Context) => T} check takes the value or refuses it, naming the setting and its rule
 */
const setting = (variable, fallback, check) => ({ variable, fallback, check });

/**
 * @param {string} variable
 * @param {string} rule
 * @param {string} why
 * @returns {never}
 */
function refuse(variable, rule, why) {
  throw new Error(`${variable} must be ${rule}; ${why}.`);
}

/**
 * A refusal as Expo CLI prints it once, with no stack: its error handler
 * (logCmdError) prints an error named ConfigError, the name @expo/config gives
 * its own, as its message alone, and any other error that app.config.ts throws
 * as its message and then its stack, which repeats the message. Only refusals
 * are renamed, which name their setting first; a fault in a rule keeps its stack.
 *
 * @param {unknown} error
 * @param {string} variable
 */
function asRefusal(error, variable) {
  if (error instanceof Error && error.message.startsWith(`${variable} `)) error.name = 'ConfigError';
  return error;
}

/** @param {string} variable @param {string} message @returns {never} */
function refuseLine(variable, message) {
  throw asRefusal(new Error(message), variable);
}

/** @param {string} value @returns {string} */
const quoted = (value) => JSON.stringify(value);

// What the address parser would change without a word: it drops tabs and line
// breaks, turns spaces into %20 and a backslash into "/", and keeps a "%" that
// starts no escape as it is, which servers refuse. "#" and "?" cannot be told
// from the fragment and the query they start, so the README names them too.
const UNWRITTEN = [
  { pattern: /[\s\u0000-\u001f\u007f]/, what: 'a space or a control character in it', write: '%20 for a space' },
  { pattern: /\\/, what: 'a backslash in it, which an address reads as "/"', write: '%5C for a backslash' },
  { pattern: /%(?![0-9A-Fa-f]{2})/, what: 'a "%" in it that starts no %XX escape', write: '%25 for a percent sign' },
];

/** @param {string} value @param {Context} context */
function checkDashboardUrl(value, { variable }) {
  const rule = 'an absolute https: address, such as https://dashboard.example.com/ or https://grafana.example.com/d/wall?kiosk';
  /** @type {URL} */
  let url;
  try {
    url = new URL(value);
  } catch {
    return refuse(variable, rule, `${quoted(value)} is not an absolute address`);
  }
  // Checked before the value is echoed anywhere: a password must not reach a log.
  if (url.username !== '' || url.password !== '') {
    return refuse(variable, rule, 'it must not carry a user name or password, which would ship inside the app');
  }
  if (url.protocol !== 'https:') refuse(variable, rule, `${quoted(value)} uses ${url.protocol} instead of https:`);
  for (const { pattern, what, write } of UNWRITTEN) {
    if (pattern.test(value)) refuse(variable, rule, `${quoted(value)} has ${what}; write ${write}`);
  }
  // The normal form, as the web view and the origin checks write it: scheme
  // and host lowercased, a default port dropped, other characters escaped.
  return url.href;
}

/** @param {string} value @param {Context} context */
function checkName(value, { variable }) {
  const rule = 'the name under the launcher icon, such as "Acme Dashboard"';
  if (/[\u0000-\u001f\u007f]/.test(value)) refuse(variable, rule, 'it must be one line of text');
  return value;
}

// A package segment becomes part of the Java package of the generated R class
// and the Kotlin package of MainActivity, so neither language's keywords may
// appear; Android's own build rules are the pattern.
const KEYWORDS = new Set(
  [
    // Java, with its literals and reserved words
    'abstract assert boolean break byte case catch char class const continue default do double else enum extends final finally float for goto if implements import instanceof int interface long native new package private protected public return short static strictfp super switch synchronized this throw throws transient try void volatile while true false null _',
    // Kotlin's hard keywords that Java lacks
    'as fun in is object typealias typeof val var when',
  ]
    .join(' ')
    .split(' '),
);

/** @param {string} value @param {Context} context */
function checkPackage(value, { variable }) {
  const rule = 'an Android application id such as com.yourcompany.dashboard: two or more parts joined by ".", each starting with a letter and made of letters, digits and "_"';
  const parts = value.split('.');
  if (parts.length < 2) refuse(variable, rule, `${quoted(value)} has only one part`);
  for (const part of parts) {
    if (!/^[A-Za-z][A-Za-z0-9_]*$/.test(part)) refuse(variable, rule, `${quoted(part)} in ${quoted(value)} is not such a part`);
    if (KEYWORDS.has(part)) refuse(variable, rule, `${quoted(part)} in ${quoted(value)} is a Java or Kotlin keyword`);
  }
  return value;
}

/** @param {string} value @param {Context} context */
function checkVersion(value, { variable }) {
  // It is written into build.gradle between double quotes, where a quote, a
  // backslash or a $ would change the build script.
  if (!/^[A-Za-z0-9][A-Za-z0-9._+-]*$/.test(value)) {
    refuse(variable, 'the version people see, such as 1.2.0: letters, digits, ".", "_", "+" and "-"', `${quoted(value)} is not`);
  }
  return value;
}

// The largest version code Google Play accepts.
const MAX_VERSION_CODE = 2_100_000_000;

/** @param {string} value @param {Context} context */
function checkVersionCode(value, { variable }) {
  const rule = `a whole number from 1 to ${MAX_VERSION_CODE}, higher for every build you publish`;
  if (!/^[1-9][0-9]*$/.test(value)) refuse(variable, rule, `${quoted(value)} is not`);
  const code = Number(value);
  if (code > MAX_VERSION_CODE) refuse(variable, rule, `${value} is too large`);
  return code;
}

// Expo's prebuild draws each adaptive icon layer at 108 dp, 432 px at the
// highest density (xxxhdpi, 4×), cropping a picture that is not square to
// its middle: a smaller picture is blurred on the phones with the sharpest screens.
const ICON_SIZE = 432;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** @param {string} value @param {Context} context */
function checkIcon(value, { variable, projectRoot }) {
  const rule = `a square PNG picture of at least ${ICON_SIZE}×${ICON_SIZE} pixels in the project, such as ./assets/my-icon.png`;
  // A cloud build gets the project and nothing else: a picture outside it
  // would be missing there, or another one would ship.
  const outside = `${quoted(value)} is outside the project, and a cloud build gets only the project`;
  const root = realpathSync(projectRoot);
  const inProject = (/** @type {string} */ path) => {
    const fromRoot = relative(root, path);
    return fromRoot !== '..' && !fromRoot.startsWith(`..${sep}`) && !isAbsolute(fromRoot);
  };
  const path = resolve(root, value);
  if (!inProject(path)) refuse(variable, rule, outside);
  let isFile = false;
  try {
    isFile = statSync(path).isFile();
  } catch {
    // A missing file is refused below with the setting's name.
  }
  if (!isFile) refuse(variable, rule, `there is no file ${quoted(value)}`);
  // A link inside the project to a picture outside it is outside it too.
  if (!inProject(realpathSync(path))) refuse(variable, rule, outside);
  const head = Buffer.alloc(24);
  const fd = openSync(path, 'r');
  try {
    readSync(fd, head, 0, head.length, 0);
  } finally {
    closeSync(fd);
  }
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) refuse(variable, rule, `${quoted(value)} is a JPEG`);
  if (!head.subarray(0, 8).equals(PNG_SIGNATURE) || head.toString('latin1', 12, 16) !== 'IHDR') {
    refuse(variable, rule, `${quoted(value)} is not a PNG`);
  }
  const [width, height] = [head.readUInt32BE(16), head.readUInt32BE(20)];
  if (width !== height || width < ICON_SIZE) refuse(variable, rule, `${quoted(value)} is ${width}×${height}`);
  return value;
}

const TEMPLATE_ICON = './assets/android-icon-foreground.png';
const TEMPLATE_ICON_MONOCHROME = './assets/android-icon-monochrome.png';

/** @param {string} value @param {Context} context */
function checkIconMonochrome(value, context) {
  if (value !== '') return checkIcon(value, context);
  // Android 13 draws this shape for themed launcher icons: the template's
  // belongs to the template's icon only, never under someone else's.
  const { projectRoot, settings } = context;
  return resolve(projectRoot, String(settings.icon)) === resolve(projectRoot, TEMPLATE_ICON) ? TEMPLATE_ICON_MONOCHROME : undefined;
}

/** @param {string} value @param {Context} context */
function checkColour(value, { variable }) {
  if (!/^#[0-9A-Fa-f]{6}$/.test(value)) refuse(variable, 'a colour written #RRGGBB, such as #1A73E8', `${quoted(value)} is not`);
  return value;
}

/** @param {string} value @param {Context} context */
function checkOnOff(value, { variable }) {
  const setting = value.toLowerCase();
  if (setting !== 'on' && setting !== 'off') refuse(variable, 'on or off', `${quoted(value)} is neither`);
  return setting === 'on';
}

/** How the screen may turn, in the words of the setting. */
const ORIENTATIONS = ['portrait', 'landscape', 'any'];

/**
 * @param {string} value @param {Context} context
 * @returns {'portrait' | 'landscape' | 'any'}
 */
function checkOrientation(value, { variable }) {
  const orientation = value.toLowerCase();
  if (!ORIENTATIONS.includes(orientation)) refuse(variable, 'portrait, landscape or any', `${quoted(value)} is none of them`);
  return /** @type {'portrait' | 'landscape' | 'any'} */ (orientation);
}

/**
 * Refuses a file a setting names that git does not keep: a clone, the CI of a
 * fork and EAS Build (which uploads what git keeps) would go without it, and
 * stop there, or build with another. Outside a repository that keeps the
 * project (a copy of it, a build server's, a home folder kept in git) there
 * is nothing to compare.
 *
 * @param {string} variable
 * @param {string} value as the setting writes it
 * @param {string} path the file, inside `projectRoot`
 * @param {string} projectRoot
 */
function checkKeptByGit(variable, value, path, projectRoot) {
  const file = relative(projectRoot, path).split(sep).join('/');
  const git = (/** @type {string[]} */ ...args) => spawnSync('git', args, { cwd: projectRoot, encoding: 'utf8' });
  const listed = git('ls-files', '--', 'package.json', file);
  // No git, or no repository around the project.
  if (listed.error || listed.status !== 0) return;
  const tracked = new Set(listed.stdout.split('\n'));
  if (!tracked.has('package.json') || tracked.has(file)) return;
  const rule = 'a file that git keeps, since a clone, CI and EAS Build get only what git keeps';
  // source:line:pattern, a tab, then the path.
  const [, source = '', line = '', pattern = ''] = /^(.*):(\d+):(.*)\t/.exec(git('check-ignore', '--verbose', '--', file).stdout) ?? [];
  if (pattern !== '') {
    refuse(variable, rule, `${quoted(value)} is ignored by the rule ${quoted(pattern)} in ${source} (line ${line}): take that rule out, or add the file anyway with git add -f ${file}, and commit it`);
  }
  refuse(variable, rule, `git does not track ${quoted(value)} yet: git add ${file}, and commit it`);
}

/**
 * The files the settings name, each with its setting: the pictures and the
 * certificate authority that go into the app.
 *
 * @param {Pick<Settings, 'icon' | 'iconMonochrome' | 'caCertificate'>} settings
 * @param {string} projectRoot
 * @returns {{ variable: string, path: string }[]}
 */
function filesNamed(settings, projectRoot) {
  return FILE_FIELDS.flatMap((field) => {
    const value = settings[field];
    return typeof value === 'string' ? [{ variable: SETTINGS[field].variable, path: resolve(projectRoot, value) }] : [];
  });
}

/** Every setting, by the field it fills; read in this order. */
const SETTINGS = {
  dashboardUrl: setting('EXPO_PUBLIC_DASHBOARD_URL', 'https://example.com/', checkDashboardUrl),
  name: setting('DASHBOARD_APP_NAME', 'Dashboard', checkName),
  package: setting('DASHBOARD_APP_PACKAGE', 'com.example.dashboard', checkPackage),
  version: setting('DASHBOARD_APP_VERSION', '1.0.0', checkVersion),
  versionCode: setting('DASHBOARD_APP_VERSION_CODE', '1', checkVersionCode),
  icon: setting('DASHBOARD_APP_ICON', TEMPLATE_ICON, checkIcon),
  iconMonochrome: setting('DASHBOARD_APP_ICON_MONOCHROME', '', checkIconMonochrome),
  iconBackground: setting('DASHBOARD_APP_ICON_BACKGROUND', '#E6F4FE', checkColour),
  splashBackground: setting('DASHBOARD_APP_SPLASH_BACKGROUND', '#FFFFFF', checkColour),
  appLinks: setting('DASHBOARD_APP_LINKS', 'off', checkAppLinks),
  browserSignIn: setting('DASHBOARD_APP_BROWSER_SIGN_IN', '', checkBrowserSignIn),
  pagePermissions: setting('DASHBOARD_APP_PERMISSIONS', '', readPagePermissions),
  caCertificate: setting('DASHBOARD_APP_CA_CERTIFICATE', '', checkCaCertificate),
  lock: setting('DASHBOARD_APP_LOCK', 'off', checkAppLock),
  pullToRefresh: setting('DASHBOARD_APP_PULL_TO_REFRESH', 'on', checkOnOff),
  keepAwake: setting('DASHBOARD_APP_KEEP_AWAKE', 'off', checkOnOff),
  fullScreen: setting('DASHBOARD_APP_FULL_SCREEN', 'off', checkOnOff),
  orientation: setting('DASHBOARD_APP_ORIENTATION', 'portrait', checkOrientation),
};

/** @typedef {{ [Field in keyof typeof SETTINGS]: ReturnType<(typeof SETTINGS)[Field]['check']> }} Settings */

/** The settings that name a file in the project, which goes into the app. */
const FILE_FIELDS = /** @type {const} */ (['icon', 'iconMonochrome', 'caCertificate']);

/**
 * Stops a release build with the template's package id: Google Play refuses
 * every id under com.example, and an app published under another id than the
 * one it will keep cannot be updated. Debug builds and the development server
 * take it, so that the template runs as it comes.
 *
 * @param {Pick<Settings, 'package'>} settings
 */
function checkReleasePackage({ package: id }) {
  const { variable } = SETTINGS.package;
  if (/^com\.example(\.|$)/i.test(id)) {
    throw asRefusal(
      new Error(
        `${variable} must be an application id of your own for a release build, such as com.yourcompany.dashboard; ` +
          `Google Play refuses ${quoted(id)}, as every id under com.example (a debug build and npm start take it).`,
      ),
      variable,
    );
  }
}

/**
 * Settings each right on its own that cannot work together: each refused
 * naming the setting to change, why, and what to choose instead.
 *
 * @type {{ variable: string, refuses: (settings: Settings) => string | undefined }[]}
 */
const TOGETHER = [
  {
    variable: 'DASHBOARD_APP_LINKS',
    // Android fetches the statement file itself (on Android 12 and later through
    // Google's verifier, on the internet), trusting the system's authorities only.
    refuses: ({ appLinks, caCertificate }) =>
      appLinks !== null && caCertificate !== undefined
        ? `DASHBOARD_APP_LINKS must be off while DASHBOARD_APP_CA_CERTIFICATE is set; Android verifies App Links by fetching https://${appLinks.host}/.well-known/assetlinks.json itself, ` +
          "trusting only the public authorities a phone comes with, never the app's own, so it can never verify a dashboard whose certificate your own authority signed: " +
          'turn DASHBOARD_APP_LINKS off (links to the dashboard then open in the browser), or serve the dashboard with a certificate from a public authority and leave DASHBOARD_APP_CA_CERTIFICATE empty.'
        : undefined,
  },
];

/**
 * Refuses settings that cannot work together.
 *
 * @param {Settings} settings
 */
function checkTogether(settings) {
  for (const { variable, refuses } of TOGETHER) {
    const message = refuses(settings);
    if (message !== undefined) refuseLine(variable, message);
  }
}

/**
 * Every setting from the environment; throws with a message that names the
 * setting and its rule. Unset or empty means the default.
 *
 * @param {Record<string, string | undefined>} env
 * @param {string} projectRoot
 * @param {{ together?: boolean }} [options] together: false takes settings that cannot work together, for a check that says why
 * @returns {Settings}
 */
function readSettings(env, projectRoot, { together = true } = {}) {
  /** @type {Record<string, unknown>} */
  const settings = {};
  for (const [field, { variable, fallback, check }] of Object.entries(SETTINGS)) {
    try {
      const value = env[variable]?.trim() || fallback;
      settings[field] = check(value, { variable, projectRoot, settings });
      const named = settings[field];
      if (typeof named === 'string' && /** @type {readonly string[]} */ (FILE_FIELDS).includes(field)) {
        const root = realpathSync(projectRoot);
        checkKeptByGit(variable, value || named, resolve(root, named), root);
      }
    } catch (error) {
      throw asRefusal(error, variable);
    }
  }
  if (together) checkTogether(/** @type {Settings} */ (settings));
  return /** @type {Settings} */ (settings);
}

const VARIABLES = new Set(Object.values(SETTINGS).map(({ variable }) => variable));

// What .env files replace by another variable's value, in any quotes: $NAME
// or ${NAME}, unless written \$; with ":-", a default follows.
const SUBSTITUTION = /(\\)?\$(?!\()(\{)?([\w.]+)(\})?(:?-)?/g;

/**
 * Refuses a $ in a setting that would silently become nothing: .env files
 * replace $NAME by the variable NAME, and by nothing when no file and no
 * environment sets it ("Acme $Ops" would read as "Acme "). A substitution of
 * a variable that is set, or that has a default, is meant and passes.
 *
 * @param {string} file
 * @param {string} variable
 * @param {string} value as written in the file
 * @param {Set<string>} known the variables the .env files and the environment set
 */
function checkSubstitutions(file, variable, value, known) {
  for (const [written, escaped, , name = '', , fallback] of value.matchAll(SUBSTITUTION)) {
    if (escaped || fallback || known.has(name)) continue;
    refuseLine(
      variable,
      `${variable} in ${file} has ${quoted(written.replace(/:?-$/, ''))} in it, which .env files replace by the value of the variable ${name}, and none is set, ` +
        `so that part would be dropped; write \\$ for a dollar sign: ${variable}=${value.trim().replace(SUBSTITUTION, (match) => (match.startsWith('\\') ? match : `\\${match}`))}.`,
    );
  }
}

/**
 * Refuses a setting in a .env file whose unquoted value holds a "#": .env
 * files read it as the start of a comment, so the rest of the value would be
 * silently dropped (an empty colour, a name cut short, an address without its
 * fragment) and the build would go on with it. Refuses a "$" that would read
 * as nothing, too.
 *
 * @param {string} file
 * @param {string} text
 * @param {Set<string>} [known] the variables set by the .env files and the environment
 */
function checkEnvFile(file, text, known = new Set(Object.keys(process.env))) {
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*(?:export\s+)?([A-Za-z_]\w*)\s*=\s*(.*)$/.exec(line);
    if (!match) continue;
    const [, variable = '', value = ''] = match;
    if (!(VARIABLES.has(variable) || variable.startsWith('DASHBOARD_APP_'))) continue;
    checkSubstitutions(file, variable, value, known);
    if (/^["'`]/.test(value) || !value.includes('#')) continue;
    if (value.startsWith('#')) {
      const meant = /^#\S*/.exec(value)?.[0];
      refuseLine(variable, `${variable} in ${file} starts with "#", which .env files read as a comment; write it in quotes: ${variable}="${meant}".`);
    }
    const read = value.slice(0, value.indexOf('#')).trim();
    refuseLine(
      variable,
      `${variable} in ${file} has "#" in it, where .env files start a comment, so it would read as ${quoted(read)}; ` +
        `write it in quotes: ${variable}="${value.trim()}" (a comment goes on a line of its own).`,
    );
  }
}

// The modes Expo's commands read .env files in: `npm start` and `expo
// prebuild` (the native project) the development mode's, a release bundle the
// production mode's.
const BUILD_MODES = ['development', 'production'];

/**
 * Refuses a setting in a .env file of one mode: the steps of one build read
 * different modes' files, so the native project (the host it trusts the
 * authority for, the links it claims) and the bundle (the address it opens)
 * would each take another value, without a word.
 *
 * @param {string} projectRoot
 * @param {string} mode the mode this command reads
 */
function checkModeFiles(projectRoot, mode) {
  for (const each of new Set([...BUILD_MODES, mode])) {
    for (const file of [`.env.${each}`, `.env.${each}.local`]) {
      const path = join(projectRoot, file);
      if (!existsSync(path)) continue;
      const variable = Object.keys(parseEnv(readFileSync(path, 'utf8'))).find((name) => /^(EXPO_PUBLIC_)?DASHBOARD_/.test(name));
      if (variable === undefined) continue;
      refuseLine(
        variable,
        `${variable} is set in ${file}, which only some steps of a build read (the native project is made in the development mode, a release bundle in the production mode), ` +
          `so one app could trust and claim one dashboard and open another; set it in .env (or in .env.local, for this machine only), and a value for one EAS Build profile in that profile's "env" in eas.json.`,
      );
    }
  }
}

/**
 * Checks the .env files of `mode` as they are written: a setting in a file of
 * one mode, a "#" or "$" that would cut a value short.
 *
 * @param {string} projectRoot
 * @param {string} mode
 * @param {Iterable<string>} set the variables the environment sets
 */
function checkEnvFiles(projectRoot, mode, set) {
  checkModeFiles(projectRoot, mode);
  const files = getEnvFiles({ mode, silent: true })
    .map((file) => ({ file, path: join(projectRoot, file) }))
    .filter(({ path }) => existsSync(path))
    .map(({ file, path }) => ({ file, text: readFileSync(path, 'utf8') }));
  const known = new Set(set);
  for (const { text } of files) {
    for (const [, variable] of text.matchAll(/^\s*(?:export\s+)?([A-Za-z_]\w*)\s*=/gm)) known.add(variable ?? '');
  }
  for (const { file, text } of files) checkEnvFile(file, text, known);
}

/**
 * The values the app's JavaScript reads (EXPO_PUBLIC_*, which Expo writes
 * into a release bundle and the dev server hands to the app), from the
 * checked settings, in the form the app's modules take.
 *
 * @param {Settings} settings
 * @returns {Record<string, string>}
 */
function publicValues(settings) {
  const onOff = (/** @type {boolean} */ on) => (on ? 'on' : 'off');
  return {
    // The address in its normal form, the default when unset.
    EXPO_PUBLIC_DASHBOARD_URL: settings.dashboardUrl,
    // The names, checked, for the web view's geolocation and media.
    EXPO_PUBLIC_DASHBOARD_APP_PERMISSIONS: settings.pagePermissions.value,
    // Off, or the seconds in the background before it locks again.
    EXPO_PUBLIC_DASHBOARD_APP_LOCK: settings.lock === null ? 'off' : String(settings.lock.afterSeconds),
    // The hosts whose sign-in opens in the browser's secure tab, checked and in the web view's form.
    EXPO_PUBLIC_DASHBOARD_APP_BROWSER_SIGN_IN: settings.browserSignIn.join(','),
    EXPO_PUBLIC_DASHBOARD_APP_PULL_TO_REFRESH: onOff(settings.pullToRefresh),
    EXPO_PUBLIC_DASHBOARD_APP_KEEP_AWAKE: onOff(settings.keepAwake),
    EXPO_PUBLIC_DASHBOARD_APP_FULL_SCREEN: onOff(settings.fullScreen),
  };
}

// The dev server's state, which app.config.ts (evaluated for every manifest)
// and metro.config.js (before every bundle) share through the process, and
// the environment as it was before any .env file was read (the shell's, and
// EAS's), taken at the first read, before app.config.ts writes its values.
const SERVING = Symbol.for('dashboard-app.settings.serving');
const SHELL = Symbol.for('dashboard-app.settings.shell');
/** @typedef {{ root: string, mode: string, served: Settings, written: Record<string, string>, refused?: string, log: (message: string) => void }} Serving */
const shared = /** @type {{ [SERVING]?: Serving, [SHELL]?: Record<string, string | undefined> }} */ (/** @type {unknown} */ (globalThis));

// What the app's JavaScript alone reads, which a reload brings.
const BUNDLE_ONLY = new Set(['EXPO_PUBLIC_DASHBOARD_URL', 'DASHBOARD_APP_PULL_TO_REFRESH', 'DASHBOARD_APP_KEEP_AWAKE', 'DASHBOARD_APP_LOCK']);

/**
 * The settings that changed from `before` to `after`, as written, and of those
 * the ones built into the app itself, which a reload does not bring.
 *
 * @param {Serving} serving
 * @param {Record<string, string>} written
 * @param {Settings} after
 */
function changesOf(serving, written, after) {
  const before = serving.served;
  const changed = Object.keys(written).filter((variable) => written[variable] !== serving.written[variable]);
  const host = (/** @type {Settings} */ settings) => new URL(settings.dashboardUrl).hostname;
  const native = changed.filter(
    (variable) =>
      !BUNDLE_ONLY.has(variable) ||
      // The lock's permission; the host the authority is trusted for, and the links claimed.
      (variable === 'DASHBOARD_APP_LOCK' && (before.lock === null) !== (after.lock === null)) ||
      (variable === 'EXPO_PUBLIC_DASHBOARD_URL' && host(before) !== host(after) && (after.caCertificate !== undefined || after.appLinks !== null)),
  );
  return { changed, native };
}

/**
 * From now on, in this process, the settings of `projectRoot` are served:
 * read afresh each time, a bad one told once while the ones before keep
 * being served. Expo's `start` calls it through metro.config.js.
 *
 * @param {string} projectRoot
 * @param {(message: string) => void} [log]
 */
function serveSettings(projectRoot, log = (message) => console.warn(message)) {
  const root = realpathSync(projectRoot);
  if (shared[SERVING]?.root === root) return;
  const mode = process.env.NODE_ENV || 'development';
  const { settings, written } = readFresh(root, mode, {});
  shared[SERVING] = { root, mode, served: settings, written, log };
}

/** The settings' variables in `env`. @param {Record<string, string | undefined>} env */
const settingsOf = (env) => Object.fromEntries(Object.entries(env).filter(([name]) => /^(EXPO_PUBLIC_)?DASHBOARD_/.test(name)));

/** @param {string} projectRoot */
const servingFor = (projectRoot) => {
  const serving = shared[SERVING];
  return serving !== undefined && serving.root === realpathSync(projectRoot) ? serving : undefined;
};

/**
 * The settings as the .env files say now, whatever Expo loaded before, with
 * the environment before them winning; and each setting as written.
 *
 * @param {string} root
 * @param {string} mode
 * @param {{ together?: boolean }} options
 */
function readFresh(root, mode, options) {
  const shell = getOriginalEnv(process.env);
  shared[SHELL] ??= settingsOf(shell);
  checkEnvFiles(root, mode, Object.keys(shell));
  const env = { ...parseProjectEnv(root, { mode, silent: true, systemEnv: shell }).env, ...shared[SHELL] };
  const settings = readSettings(env, root, options);
  const written = Object.fromEntries(Object.values(SETTINGS).map(({ variable }) => [variable, env[variable]?.trim() ?? '']));
  return { settings, written };
}

/**
 * The settings the dev server serves: as .env says now when that is right,
 * else, said once, the ones it served before.
 *
 * @param {Serving} serving
 * @param {{ together?: boolean }} options
 */
function servedSettings(serving, options) {
  try {
    const { settings, written } = readFresh(serving.root, serving.mode, options);
    const { changed, native } = changesOf(serving, written, settings);
    if (changed.length > 0) {
      serving.log(
        `The settings in .env changed (${changed.join(', ')}): the app gets them when it reloads (press r here).` +
          (native.length > 0
            ? ` ${native.join(', ')} also ${native.length > 1 ? 'change' : 'changes'} the native app, which keeps what it was built with until it is built again (npm run android); Expo Go shows its own.`
            : ''),
      );
    }
    Object.assign(serving, { served: settings, written, refused: undefined });
  } catch (error) {
    // A fault in a rule is no bad setting: it keeps its stack.
    if (!(error instanceof Error) || error.name !== 'ConfigError') throw error;
    if (serving.refused !== error.message) {
      serving.refused = error.message;
      serving.log(`${error.message}\nThe app is served the settings from before until it is mended.`);
    }
  }
  return serving.served;
}

/**
 * The settings as every build sees them: the .env files (checked first, as
 * written), then the environment, where a variable set in the shell or by
 * EAS Build wins. Expo CLI has loaded .env before app.config.ts runs; EAS CLI
 * and other tools that read app.config.ts have not, and must see the same.
 * While the dev server serves the project, the files as they are now.
 *
 * @param {string} projectRoot
 * @param {string} mode which .env.<mode> files count, as NODE_ENV says
 * @param {{ together?: boolean }} [options] as readSettings takes them
 */
function loadSettings(projectRoot, mode = process.env.NODE_ENV ?? 'production', options = {}) {
  shared[SHELL] ??= settingsOf(getOriginalEnv(process.env));
  const serving = servingFor(projectRoot);
  if (serving !== undefined) return servedSettings(serving, options);
  checkEnvFiles(projectRoot, mode, Object.keys(process.env));
  loadProjectEnv(projectRoot, { mode, silent: true });
  return readSettings(process.env, projectRoot, options);
}

module.exports = { ICON_SIZE, checkEnvFile, checkReleasePackage, filesNamed, loadSettings, publicValues, readSettings, serveSettings };
