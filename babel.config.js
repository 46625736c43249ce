module.exports = function (api) {
  const bundler = api.caller((caller) => caller?.bundler);
  // What the app needs only once its first screen is up: Paper's widgets,
  // loaded when first drawn (the dialogs and their buttons, the offline
  // page's), the file system and share sheet, first used just after the
  // first frame to clear what an earlier run left, the screen kept on, asked
  // for once the first frame is there, and pull to refresh, which comes with
  // the web view once the system has said how the app was opened.
  // They stay out of the work before the user sees anything. Tests load them
  // with the rest, so that loading never counts against a test's time.
  const later = (source) =>
    source.startsWith('react-native-paper/lib/module/components/') ||
    source === 'expo-file-system' ||
    source === 'expo-sharing' ||
    source === 'expo-keep-awake' ||
    source === '../refresh';
  return {
    presets: [['babel-preset-expo', { lazyImports: bundler === 'jest' ? false : later }]],
  };
};
