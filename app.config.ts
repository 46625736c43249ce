import { getEnvFiles, loadProjectEnv } from '@expo/env';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  withAndroidColors,
  withAndroidManifest,
  withAndroidStyles,
  withAppBuildGradle,
  withDangerousMod,
} from 'expo/config-plugins';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { checkEnvFile, readAppIdentity } from './app/appIdentity';
import { readPagePermissions } from './plugins/pagePermissionsSetting';
import withCaptureQueries from './plugins/withCaptureQueries';
import withLegacyDownloadStorage from './plugins/withLegacyDownloadStorage';
import withPagePermissions from './plugins/withPagePermissions';
import { checkDashboardUrl } from './screen/dashboardUrlRule';

// Settings app.json has no key for: the layout never mirrors for right-to-left
// languages, and plain http is refused (the dev-only debug manifest still lets
// the development build reach the Metro server).
const withLeftToRightAndNoCleartext = (config: ExpoConfig): ExpoConfig =>
  withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:supportsRtl'] = 'false';
    application.$['android:usesCleartextTraffic'] = 'false';
    return mod;
  });

// The web view keeps the dashboard's session cookies in the app's data.
// allowBackup=false (app.json) keeps them out of cloud backups, but from
// Android 12 on it no longer stops a device-to-device transfer; these rules do.
const DATA_EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
    <exclude domain="root" /><exclude domain="file" /><exclude domain="database" /><exclude domain="sharedpref" /><exclude domain="external" />
  </cloud-backup>
  <device-transfer>
    <exclude domain="root" /><exclude domain="file" /><exclude domain="database" /><exclude domain="sharedpref" /><exclude domain="external" />
  </device-transfer>
</data-extraction-rules>
`;
const withNoDataExtraction = (config: ExpoConfig): ExpoConfig =>
  withDangerousMod(
    withAndroidManifest(config, (mod) => {
      AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults).$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
      return mod;
    }),
    [
      'android',
      (mod) => {
        const dir = join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
        mkdirSync(dir, { recursive: true });
        writeFileSync(join(dir, 'data_extraction_rules.xml'), DATA_EXTRACTION_RULES);
        return Promise.resolve(mod);
      },
    ],
  );

// The window shown while the app starts: one colour. Android 12 and later draw
// the launcher icon on it; the template's placeholder picture never shows.
const withSplashBackground = (config: ExpoConfig, colour: string): ExpoConfig =>
  withAndroidStyles(
    withAndroidColors(config, (mod) => {
      mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, { name: 'splashscreen_background', value: colour });
      return mod;
    }),
    (mod) => {
      mod.modResults = AndroidConfig.Styles.assignStylesValue(mod.modResults, {
        add: true,
        name: 'android:windowBackground',
        value: '@color/splashscreen_background',
        parent: { name: 'Theme.App.SplashScreen', parent: 'AppTheme' },
      });
      return mod;
    },
  );

const UPLOAD_KEY = 'DASHBOARD_UPLOAD_STORE_FILE';
const UPLOAD_SIGNING = `
        // The upload key of your own, from ~/.gradle/gradle.properties (README, "An installable build").
        if (findProperty('${UPLOAD_KEY}')) {
            release {
                storeFile file(findProperty('${UPLOAD_KEY}'))
                storePassword findProperty('DASHBOARD_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('DASHBOARD_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('DASHBOARD_UPLOAD_KEY_PASSWORD')
            }
        }`;

// The generated project signs release builds with the debug key, fine for a
// phone of your own and refused by the store. android/ is regenerated, so the
// signing that a store build needs is written here; EAS Build replaces both
// with the key it keeps.
const withUploadKeySigning = (config: ExpoConfig): ExpoConfig =>
  withAppBuildGradle(config, (mod) => {
    const releaseSigning = /(\n\s*release \{[^{}]*?)signingConfig signingConfigs\.debug/;
    const signingConfigs = /\n(\s*)signingConfigs \{/;
    if (!releaseSigning.test(mod.modResults.contents) || !signingConfigs.test(mod.modResults.contents)) {
      throw new Error('app/build.gradle no longer has the release signing this app configures; update withUploadKeySigning in app.config.ts.');
    }
    mod.modResults.contents = mod.modResults.contents
      .replace(releaseSigning, `$1signingConfig(findProperty('${UPLOAD_KEY}') ? signingConfigs.release : signingConfigs.debug)`)
      .replace(signingConfigs, (block) => `${block}${UPLOAD_SIGNING}`);
    return mod;
  });

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const mode = process.env.NODE_ENV ?? 'production';
  for (const file of getEnvFiles({ mode, silent: true })) {
    const path = join(projectRoot, file);
    if (existsSync(path)) checkEnvFile(file, readFileSync(path, 'utf8'));
  }
  // Expo CLI has read .env before it gets here; EAS CLI and other tools that
  // read this file have not, and must see the same name and package id.
  loadProjectEnv(projectRoot, { mode, silent: true });
  // Both stop `expo start`, `expo export` and `expo prebuild` with the rule's message.
  checkDashboardUrl(process.env.EXPO_PUBLIC_DASHBOARD_URL);
  const identity = readAppIdentity(process.env, projectRoot);
  const pagePermissions = readPagePermissions(process.env.DASHBOARD_APP_PERMISSIONS);
  // For the web view's geolocation: Expo CLI reads this file before it starts
  // the bundler, whose workers then write EXPO_PUBLIC_ values into the code.
  process.env.EXPO_PUBLIC_DASHBOARD_APP_PERMISSIONS = pagePermissions.value;

  const app: ExpoConfig = {
    ...config,
    name: identity.name,
    slug: config.slug ?? 'dashboard',
    version: identity.version,
    android: {
      ...config.android,
      package: identity.package,
      versionCode: identity.versionCode,
      // A background colour, not a picture: the colour setting must show.
      adaptiveIcon: {
        foregroundImage: identity.icon,
        backgroundColor: identity.iconBackground,
        ...(identity.iconMonochrome ? { monochromeImage: identity.iconMonochrome } : {}),
      },
    },
  };
  const configured = withUploadKeySigning(withSplashBackground(withNoDataExtraction(withLeftToRightAndNoCleartext(app)), identity.splashBackground));
  return withLegacyDownloadStorage(withCaptureQueries(withPagePermissions(configured, pagePermissions)));
};
