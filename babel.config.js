const LATER_SCREENS = new Set([
  '../connectivity/NoInternetPage',
  '../certificates/CertificatePage',
  '../clientCertificate/ClientCertificatePage',
  '../browserSignIn/SignInNotFinishedPage',
  '../signIn/SignInDialog',
  '../lock/LockScreen',
]);

module.exports = function (api) {
  const bundler = api.caller((caller) => caller?.bundler);
  // What the app needs only once its first screen is up: Paper's widgets,
  // loaded when first drawn (the dialogs and their buttons, the offline
  // page's), the file system and share sheet, first used just after the
  // first frame to clear what an earlier run left; the screen kept on, asked
  // for once the first frame is there; pull to refresh, which comes with the
  // web view once the system has said how the app was opened; the cookie
  // manager, first used when the app leaves the screen; the phone's check,
  // first used once the lock screen is up; the secure store, first used when
  // a password is asked for; the browser's secure tab, first opened when a
  // sign-in host is; and the offline page, the certificate pages, the
  // sign-in dialog and the lock screen, first drawn when one is needed. They
  // stay out of the work before the user sees anything. Tests load them with
  // the rest, so that loading never counts against a test's time.
  const later = (source) =>
    source.startsWith('react-native-paper/lib/module/components/') ||
    source === 'expo-file-system' ||
    source === 'expo-sharing' ||
    source === 'expo-keep-awake' ||
    source === '@preeternal/react-native-cookie-manager' ||
    source === 'expo-local-authentication' ||
    source === 'expo-secure-store' ||
    source === 'expo-web-browser' ||
    source === './secureTab' ||
    // A room's modules, as a bundle imports them past its index (plugins/babelRoomImports.js):
    // pull to refresh, and the pages and dialogs that only a problem, a password or the lock brings up.
    source === '../refresh' ||
    source.startsWith('../refresh/') ||
    LATER_SCREENS.has(source);
  return {
    presets: [['babel-preset-expo', { lazyImports: bundler === 'jest' ? false : later }]],
    // A bundle imports each room's modules directly, past its public index.
    plugins: bundler === 'jest' ? [] : [require.resolve('./plugins/babelRoomImports')],
  };
};
