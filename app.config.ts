import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest } from 'expo/config-plugins';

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

export default ({ config }: ConfigContext): ExpoConfig => {
  // Stops `expo start`, `expo export` and `expo prebuild` with the rule's message.
  checkDashboardUrl(process.env.EXPO_PUBLIC_DASHBOARD_URL);
  return withLeftToRightAndNoCleartext(config as ExpoConfig);
};
