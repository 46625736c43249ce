import { join } from 'node:path';

import { checkEnvFile, readAppIdentity } from './appIdentity';

const root = join(__dirname, '..');
const identity = (env: Record<string, string | undefined>) => readAppIdentity(env, root);
const refusal = (env: Record<string, string>) => {
  try {
    identity(env);
  } catch (error) {
    return (error as Error).message;
  }
  return 'accepted';
};

describe('the app identity settings', () => {
  it.each([{}, { DASHBOARD_APP_NAME: '', DASHBOARD_APP_PACKAGE: '  ', DASHBOARD_APP_ICON_BACKGROUND: '' }])(
    'are what the app has always been when unset or empty (%j)',
    (env) => {
      expect(identity(env)).toEqual({
        name: 'Dashboard',
        package: 'com.example.dashboard',
        version: '1.0.0',
        versionCode: 1,
        icon: './assets/android-icon-foreground.png',
        iconMonochrome: './assets/android-icon-monochrome.png',
        iconBackground: '#E6F4FE',
        splashBackground: '#FFFFFF',
      });
    },
  );

  it.each([
    ['DASHBOARD_APP_NAME', ' Acme Ops ', 'name', 'Acme Ops'],
    ['DASHBOARD_APP_NAME', "Café d'Ops", 'name', "Café d'Ops"],
    ['DASHBOARD_APP_PACKAGE', 'org.acme.ops_board2', 'package', 'org.acme.ops_board2'],
    ['DASHBOARD_APP_PACKAGE', 'io.Acme.x', 'package', 'io.Acme.x'],
    ['DASHBOARD_APP_VERSION', '2.3.1-beta+7', 'version', '2.3.1-beta+7'],
    ['DASHBOARD_APP_VERSION_CODE', '2100000000', 'versionCode', 2_100_000_000],
    ['DASHBOARD_APP_ICON_BACKGROUND', '#1a73e8', 'iconBackground', '#1a73e8'],
    ['DASHBOARD_APP_SPLASH_BACKGROUND', '#202124', 'splashBackground', '#202124'],
  ])('take %s=%j', (name, value, field, expected) => {
    expect(identity({ [name]: value })).toMatchObject({ [field]: expected });
  });

  it.each([
    ['DASHBOARD_APP_NAME', 'Two\nlines', /must be the name under the launcher icon.*; it must be one line of text\.$/],
    ['DASHBOARD_APP_PACKAGE', 'dashboard', /must be an Android application id.*; "dashboard" has only one part\.$/],
    ['DASHBOARD_APP_PACKAGE', 'com.acme.new', /; "new" in "com.acme.new" is a Java or Kotlin keyword\.$/],
    ['DASHBOARD_APP_PACKAGE', 'com.acme.fun', /; "fun" in "com.acme.fun" is a Java or Kotlin keyword\.$/],
    ['DASHBOARD_APP_PACKAGE', 'com.acme-corp.ops', /; "acme-corp" in "com.acme-corp.ops" is not such a part\.$/],
    ['DASHBOARD_APP_PACKAGE', 'com.2acme.ops', /; "2acme" in "com.2acme.ops" is not such a part\.$/],
    ['DASHBOARD_APP_PACKAGE', 'com..ops', /; "" in "com..ops" is not such a part\.$/],
    ['DASHBOARD_APP_VERSION', '1.0 "final"', /must be the version people see.*; "1.0 \\"final\\"" is not\.$/],
    ['DASHBOARD_APP_VERSION', '${version}', /must be the version people see/],
    ['DASHBOARD_APP_VERSION_CODE', '0', /must be a whole number from 1 to 2100000000.*; "0" is not\.$/],
    ['DASHBOARD_APP_VERSION_CODE', '1.5', /; "1.5" is not\.$/],
    ['DASHBOARD_APP_VERSION_CODE', '2100000001', /; 2100000001 is too large\.$/],
    ['DASHBOARD_APP_ICON', './assets/missing.png', /must be a PNG or JPEG image in the project.*; there is no file "\.\/assets\/missing\.png"\.$/],
    ['DASHBOARD_APP_ICON', './app.json', /; "\.\/app\.json" is neither\.$/],
    ['DASHBOARD_APP_ICON', './assets', /; there is no file "\.\/assets"\.$/],
    ['DASHBOARD_APP_ICON_MONOCHROME', './assets/missing.png', /^DASHBOARD_APP_ICON_MONOCHROME must be a PNG or JPEG image/],
    ['DASHBOARD_APP_ICON_BACKGROUND', 'blue', /must be a colour written #RRGGBB.*; "blue" is not\.$/],
    ['DASHBOARD_APP_SPLASH_BACKGROUND', '#FFF', /^DASHBOARD_APP_SPLASH_BACKGROUND must be a colour written #RRGGBB/],
  ])('refuse %s=%j with a message that names the setting and its rule', (name, value, why) => {
    const message = refusal({ [name]: value });
    expect(message.startsWith(`${name} must be `)).toBe(true);
    expect(message).toMatch(why);
  });

  it.each([
    ['the template icon', {}, './assets/android-icon-monochrome.png'],
    ['the template icon, spelt another way', { DASHBOARD_APP_ICON: 'assets/android-icon-foreground.png' }, './assets/android-icon-monochrome.png'],
    // The template's shape under someone else's icon would be the wrong app on a themed home screen.
    ['an icon of your own', { DASHBOARD_APP_ICON: './assets/android-icon-monochrome.png' }, undefined],
    [
      'an icon of your own and its monochrome shape',
      { DASHBOARD_APP_ICON: './assets/android-icon-monochrome.png', DASHBOARD_APP_ICON_MONOCHROME: './assets/android-icon-foreground.png' },
      './assets/android-icon-foreground.png',
    ],
  ])('give %s the monochrome layer that belongs to it', (_, env, monochrome) => {
    expect(identity(env).iconMonochrome).toBe(monochrome);
  });
});

describe('a .env file', () => {
  it.each([
    ['DASHBOARD_APP_ICON_BACKGROUND=#1A73E8', 'DASHBOARD_APP_ICON_BACKGROUND="#1A73E8"'],
    ['  export DASHBOARD_APP_SPLASH_BACKGROUND = #202124 # dark', 'DASHBOARD_APP_SPLASH_BACKGROUND="#202124"'],
    ['EXPO_PUBLIC_DASHBOARD_URL=#https://x.example/', 'EXPO_PUBLIC_DASHBOARD_URL="#https://x.example/"'],
  ])('refuses %j, which would read as empty, and says how to write it', (line, fix) => {
    expect(() => checkEnvFile('.env', `# settings\n${line}\n`)).toThrow(`in .env starts with "#", which .env files read as a comment; write it in quotes: ${fix}.`);
  });

  it('passes quoted colours, comments and variables that are not the app settings', () => {
    expect(() =>
      checkEnvFile('.env.local', '# DASHBOARD_APP_ICON_BACKGROUND=#000000\nDASHBOARD_APP_ICON_BACKGROUND="#1A73E8"\nOTHER_TOOL=#x\nDASHBOARD_APP_ICON_BACKGROUND=\n'),
    ).not.toThrow();
  });
});
