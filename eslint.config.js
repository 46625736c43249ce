// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// One module speaks to each native library, so each has one test double.
const libraryOwners = [
  { name: 'react-native-webview', owner: 'screen/DashboardWebView.tsx' },
  { name: '@react-native-community/netinfo', owner: 'screen/connectivity.ts' },
  { name: 'expo-status-bar', owner: 'app/systemBars.ts' },
  { name: 'expo-navigation-bar', owner: 'app/systemBars.ts' },
  { name: 'expo-file-system', owner: 'screen/fileSharing.ts' },
  { name: 'expo-sharing', owner: 'screen/fileSharing.ts' },
  // React Native's own native modules that the app reaches through one module each.
  { name: 'react-native', importNames: ['Linking'], owner: 'screen/externalLinks.ts' },
  { name: 'react-native', importNames: ['BackHandler'], owner: 'screen/useBackFromOtherSites.ts' },
];
const whole = libraryOwners.filter(({ importNames }) => importNames === undefined);

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'android/*', 'ios/*', 'coverage/*', '.expo/*'] },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'no-restricted-imports': [
        'error',
        {
          paths: libraryOwners.map(({ name, importNames, owner }) => ({
            name,
            ...(importNames ? { importNames } : {}),
            message: `Only ${owner} imports ${importNames ? `${importNames.join(', ')} from ` : ''}${name}.`,
          })),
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
    rules: { 'no-restricted-imports': 'off' },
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
