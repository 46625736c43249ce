// @ts-check
// Plain CommonJS, like the address rule, so that app.config.ts can apply it in
// Node. The names and defaults here are the ones .env documents.
const { Buffer } = require('node:buffer');
const { closeSync, openSync, readSync, statSync } = require('node:fs');
const { resolve } = require('node:path');

const TEMPLATE_ICON = './assets/android-icon-foreground.png';
const TEMPLATE_ICON_MONOCHROME = './assets/android-icon-monochrome.png';

const DEFAULTS = {
  DASHBOARD_APP_NAME: 'Dashboard',
  DASHBOARD_APP_PACKAGE: 'com.example.dashboard',
  DASHBOARD_APP_VERSION: '1.0.0',
  DASHBOARD_APP_VERSION_CODE: '1',
  DASHBOARD_APP_ICON: TEMPLATE_ICON,
  DASHBOARD_APP_ICON_BACKGROUND: '#E6F4FE',
  DASHBOARD_APP_SPLASH_BACKGROUND: '#FFFFFF',
};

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

// The largest version code Google Play accepts.
const MAX_VERSION_CODE = 2_100_000_000;

/**
 * @param {string} name
 * @param {string} rule
 * @param {string} why
 * @returns {never}
 */
function refuse(name, rule, why) {
  throw new Error(`${name} must be ${rule}; ${why}.`);
}

/** @param {string} value @returns {string} */
const quoted = (value) => JSON.stringify(value);

/** @param {string} value */
function checkName(value) {
  const rule = 'the name under the launcher icon, such as "Acme Dashboard"';
  if (/[\u0000-\u001f\u007f]/.test(value)) refuse('DASHBOARD_APP_NAME', rule, 'it must be one line of text');
  return value;
}

/** @param {string} value */
function checkPackage(value) {
  const rule = 'an Android application id such as com.yourcompany.dashboard: two or more parts joined by ".", each starting with a letter and made of letters, digits and "_"';
  const parts = value.split('.');
  if (parts.length < 2) refuse('DASHBOARD_APP_PACKAGE', rule, `${quoted(value)} has only one part`);
  for (const part of parts) {
    if (!/^[A-Za-z][A-Za-z0-9_]*$/.test(part)) {
      refuse('DASHBOARD_APP_PACKAGE', rule, `${quoted(part)} in ${quoted(value)} is not such a part`);
    }
    if (KEYWORDS.has(part)) {
      refuse('DASHBOARD_APP_PACKAGE', rule, `${quoted(part)} in ${quoted(value)} is a Java or Kotlin keyword`);
    }
  }
  return value;
}

/** @param {string} value */
function checkVersion(value) {
  // It is written into build.gradle between double quotes, where a quote, a
  // backslash or a $ would change the build script.
  if (!/^[A-Za-z0-9][A-Za-z0-9._+-]*$/.test(value)) {
    refuse('DASHBOARD_APP_VERSION', 'the version people see, such as 1.2.0: letters, digits, ".", "_", "+" and "-"', `${quoted(value)} is not`);
  }
  return value;
}

/** @param {string} value */
function checkVersionCode(value) {
  const rule = `a whole number from 1 to ${MAX_VERSION_CODE}, higher for every build you publish`;
  if (!/^[1-9][0-9]*$/.test(value)) refuse('DASHBOARD_APP_VERSION_CODE', rule, `${quoted(value)} is not`);
  const code = Number(value);
  if (code > MAX_VERSION_CODE) refuse('DASHBOARD_APP_VERSION_CODE', rule, `${value} is too large`);
  return code;
}

/**
 * @param {string} name
 * @param {string} value
 * @param {string} projectRoot
 */
function checkImage(name, value, projectRoot) {
  const rule = 'a PNG or JPEG image in the project, such as ./assets/my-icon.png';
  const path = resolve(projectRoot, value);
  let isFile = false;
  try {
    isFile = statSync(path).isFile();
  } catch {
    // A missing file is refused below with the setting's name.
  }
  if (!isFile) refuse(name, rule, `there is no file ${quoted(value)}`);
  const head = Buffer.alloc(4);
  const fd = openSync(path, 'r');
  try {
    readSync(fd, head, 0, 4, 0);
  } finally {
    closeSync(fd);
  }
  const png = head.equals(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  const jpeg = head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff;
  if (!png && !jpeg) refuse(name, rule, `${quoted(value)} is neither`);
  return value;
}

/**
 * @param {string} name
 * @param {string} value
 */
function checkColour(name, value) {
  if (!/^#[0-9A-Fa-f]{6}$/.test(value)) refuse(name, 'a colour written #RRGGBB, such as #1A73E8', `${quoted(value)} is not`);
  return value;
}

/**
 * What the app is called and looks like on the phone, from the DASHBOARD_APP_*
 * settings; throws with a message that names the setting and its rule. Unset or
 * empty means the default.
 *
 * @param {Record<string, string | undefined>} env
 * @param {string} projectRoot
 */
function readAppIdentity(env, projectRoot) {
  /** @param {keyof typeof DEFAULTS} name */
  const setting = (name) => {
    const value = env[name]?.trim();
    return value ? value : DEFAULTS[name];
  };
  const icon = checkImage('DASHBOARD_APP_ICON', setting('DASHBOARD_APP_ICON'), projectRoot);
  const monochrome = env.DASHBOARD_APP_ICON_MONOCHROME?.trim();
  return {
    name: checkName(setting('DASHBOARD_APP_NAME')),
    package: checkPackage(setting('DASHBOARD_APP_PACKAGE')),
    version: checkVersion(setting('DASHBOARD_APP_VERSION')),
    versionCode: checkVersionCode(setting('DASHBOARD_APP_VERSION_CODE')),
    icon,
    // Android 13 draws this shape for themed launcher icons: the template's
    // belongs to the template's icon only, never under someone else's.
    iconMonochrome: monochrome
      ? checkImage('DASHBOARD_APP_ICON_MONOCHROME', monochrome, projectRoot)
      : resolve(projectRoot, icon) === resolve(projectRoot, TEMPLATE_ICON)
        ? TEMPLATE_ICON_MONOCHROME
        : undefined,
    iconBackground: checkColour('DASHBOARD_APP_ICON_BACKGROUND', setting('DASHBOARD_APP_ICON_BACKGROUND')),
    splashBackground: checkColour('DASHBOARD_APP_SPLASH_BACKGROUND', setting('DASHBOARD_APP_SPLASH_BACKGROUND')),
  };
}

/**
 * Refuses a setting in a .env file whose value starts with an unquoted "#":
 * .env files read that as a comment, so a colour would silently be empty and
 * the default would ship instead.
 *
 * @param {string} file
 * @param {string} text
 */
function checkEnvFile(file, text) {
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*(?:export\s+)?(EXPO_PUBLIC_DASHBOARD_URL|DASHBOARD_APP_\w+)\s*=\s*(#\S*)/.exec(line);
    if (match) {
      throw new Error(`${match[1]} in ${file} starts with "#", which .env files read as a comment; write it in quotes: ${match[1]}="${match[2]}".`);
    }
  }
}

module.exports = { DEFAULTS, checkEnvFile, readAppIdentity };
