module.exports = function (api) {
  const bundler = api.caller((caller) => caller?.bundler);
  return {
    presets: [
      [
        'babel-preset-expo',
        {
          // In the app's bundle, Paper's widgets load when the app first draws
          // them, not at start: the dialogs and their buttons, and the offline
          // page's, wait until shown. Tests load them with the rest, so that
          // loading never counts against a test's time.
          lazyImports: bundler === 'jest' ? false : (source) => source.startsWith('react-native-paper/lib/module/components/'),
        },
      ],
    ],
  };
};
