// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// One module speaks to each native library, so each has one test double.
const libraryOwners = [
  { name: 'react-native-webview', owner: 'screen/DashboardWebView.tsx' },
  { name: '@react-native-community/netinfo', owner: 'connectivity/connectivity.ts' },
  { name: 'expo-status-bar', owner: 'app/systemBars.ts' },
  { name: 'expo-navigation-bar', owner: 'app/systemBars.ts' },
  { name: 'expo-file-system', owner: 'files/fileSharing.ts' },
  { name: 'expo-sharing', owner: 'files/fileSharing.ts' },
  // React Native's own native modules that the app reaches through one module each.
  { name: 'react-native', importNames: ['Linking'], owner: 'links/externalLinks.ts' },
  { name: 'react-native', importNames: ['BackHandler'], owner: 'links/useBackFromOtherSites.ts' },
];
const whole = libraryOwners.filter(({ importNames }) => importNames === undefined);

// Paper's package root imports every one of its components, and all of them
// would ship and run at start. The app takes each widget it draws from its own
// module in Paper's ES build (declared in app/paperModules.d.ts); tests and the
// screen renders do the same, since a second copy of Paper would be a second
// Portal host that the dialogs never reach.
const paperRoot = {
  name: 'react-native-paper',
  message: "Import what you draw from its path in react-native-paper/lib/module/ (e.g. 'react-native-paper/lib/module/components/Button/Button').",
};

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'android/*', 'ios/*', 'coverage/*', '.expo/*'] },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...libraryOwners.map(({ name, importNames, owner }) => ({
              name,
              ...(importNames ? { importNames } : {}),
              message: `Only ${owner} imports ${importNames ? `${importNames.join(', ')} from ` : ''}${name}.`,
            })),
            paperRoot,
          ],
          patterns: [
            ...whole.map(({ name, owner }) => ({ group: [`${name}/*`], message: `Only ${owner} imports ${name}.` })),
            // The app's code stays out of what runs on the build machine (and out of the bundle).
            { group: ['**/plugins/*'], message: 'plugins/ runs at build time; the app gets what it needs through its own modules.' },
          ],
        },
      ],
    },
  },
  {
    files: [...new Set(libraryOwners.map(({ owner }) => owner)), 'app.config.ts', 'test/**', '**/*.test.ts', '**/*.test.tsx', 'scripts/**'],
    rules: { 'no-restricted-imports': ['error', { paths: [paperRoot] }] },
  },
  {
    // jest.mock factories and isolated module loads need require().
    files: ['test/**', '**/*.test.ts', '**/*.test.tsx', 'scripts/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Command-line scripts run in Node, not in the app.
    files: ['scripts/**/*.js'],
    languageOptions: { globals: { __dirname: 'readonly', Buffer: 'readonly', require: 'readonly', module: 'writable' } },
  },
]);
