import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withPlugins } from 'expo/config-plugins';

import { checkReleasePackage, loadSettings, publicValues } from './plugins/settings';
import withAndroidAppLinks from './plugins/withAndroidAppLinks';
import withAppLock from './plugins/withAppLock';
import withCaptureQueries from './plugins/withCaptureQueries';
import withDashboardCertificateAuthority from './plugins/withDashboardCertificateAuthority';
import withFullScreen from './plugins/withFullScreen';
import withLandscapeEitherWay from './plugins/withLandscapeEitherWay';
import withLegacyDownloadStorage from './plugins/withLegacyDownloadStorage';
import withNoCleartextTraffic from './plugins/withNoCleartextTraffic';
import withNoDataExtraction from './plugins/withNoDataExtraction';
import withNoRightToLeft from './plugins/withNoRightToLeft';
import withNoTemplateDrawables from './plugins/withNoTemplateDrawables';
import withPagePermissions from './plugins/withPagePermissions';
import withSplashBackground from './plugins/withSplashBackground';
import withUploadKeySigning from './plugins/withUploadKeySigning';

// The settings from .env, each checked: a bad one stops `expo start`, `expo
// export` and `expo prebuild` with its rule's message. Expo's own keys take
// what they have a key for; a plugin in plugins/ applies each of the others.
export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const settings = loadSettings(projectRoot);
  // Every EAS Build profile here makes a release build. EAS CLI evaluates this
  // file on the user's machine with the profile's "env" before it uploads the
  // project, where eas.json says so; EAS Build sets EAS_BUILD on its machines.
  if (process.env.EAS_BUILD === 'true' || process.env.DASHBOARD_BUILD === 'release') checkReleasePackage(settings);
  // Expo writes these into a release bundle when it bundles, after reading
  // this file, and the dev server hands them to the app: the checked values.
  Object.assign(process.env, publicValues(settings));

  const app: ExpoConfig = {
    ...config,
    name: settings.name,
    slug: config.slug ?? 'dashboard',
    version: settings.version,
    // Expo's "landscape" is one side only; withLandscapeEitherWay lets it turn to the other.
    orientation: settings.orientation === 'any' ? 'default' : settings.orientation,
    android: {
      ...config.android,
      package: settings.package,
      versionCode: settings.versionCode,
      // A background colour, not a picture: the colour setting must show.
      adaptiveIcon: {
        foregroundImage: settings.icon,
        backgroundColor: settings.iconBackground,
        ...(settings.iconMonochrome ? { monochromeImage: settings.iconMonochrome } : {}),
      },
    },
  };
  return withPlugins(app, [
    withNoRightToLeft,
    withNoCleartextTraffic,
    withNoDataExtraction,
    [withSplashBackground, settings.splashBackground],
    withUploadKeySigning,
    withNoTemplateDrawables,
    [withPagePermissions, settings.pagePermissions],
    withCaptureQueries,
    withLegacyDownloadStorage,
    [withAndroidAppLinks, settings.appLinks],
    [withAppLock, settings.lock],
    [withDashboardCertificateAuthority, { caCertificate: settings.caCertificate, host: new URL(settings.dashboardUrl).hostname }],
    [withLandscapeEitherWay, settings.orientation],
    [withFullScreen, settings.fullScreen],
  ]);
};
