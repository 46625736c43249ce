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
  { name: '@preeternal/react-native-cookie-manager', owner: 'session/cookieStore.ts' },
  { name: 'expo-local-authentication', owner: 'lock/deviceCheck.ts' },
  { name: 'expo-secure-store', owner: 'signIn/credentialStore.ts' },
  { name: 'expo-keep-awake', owner: 'display/keepScreenOn.ts' },
  { name: 'expo-web-browser', owner: 'browserSignIn/secureTab.ts' },
  // React Native's own native modules that the app reaches through one module each.
  { name: 'react-native', importNames: ['Linking'], owner: 'links/externalLinks.ts' },
  { name: 'react-native', importNames: ['BackHandler'], owner: 'links/useBackFromOtherSites.ts' },
];

// Each capability a user would name has a room; the rest of the app reaches it
// through the room's index.ts only. The bridge carries what pages and the app
// say to each other and names no capability; none of them reaches back up
// into the screen that puts them together, or the app.
const capabilities = ['alerts', 'browserSignIn', 'certificates', 'clientCertificate', 'connectivity', 'dashboard', 'display', 'files', 'keyboard', 'links', 'lock', 'permissions', 'problemPage', 'refresh', 'session', 'signIn', 'viewport'];
const rooms = ['bridge', 'screen', ...capabilities];

// Paper's package root imports every one of its components, and all of them
// would ship and run at start. The app takes each widget it draws from its own
// module in Paper's ES build (declared in app/paperModules.d.ts); tests and the
// screen renders do the same, since a second copy of Paper would be a second
// Portal host that the dialogs never reach.
const paperRoot = {
  name: 'react-native-paper',
  message: "Import what you draw from its path in react-native-paper/lib/module/ (e.g. 'react-native-paper/lib/module/components/Button/Button').",
};

// The app's code stays out of what runs on the build machine (and out of the bundle).
const buildTime = { group: ['**/plugins/*'], message: 'plugins/ runs at build time; the app gets what it needs through its own modules.' };

const insideOf = (room) => ({
  group: [`**/${room}/*`, `!**/${room}/index`],
  message: `Reach ${room}/ through its public module ('../${room}'), not its insides.`,
});
const wholeRoom = (room, why) => ({ group: [`**/${room}`, `**/${room}/*`], message: why });

/** What `file` may not import: libraries it does not own, Paper's root, plugins/, and the rooms' insides. */
function restrictedImports({ room, owner, test }) {
  const owned = libraryOwners.filter((library) => library.owner === owner);
  const libraries = test ? [] : libraryOwners.filter((library) => !owned.includes(library));
  const patterns = test ? [] : [buildTime];
  if (!test) {
    patterns.push(...libraries.filter(({ importNames }) => !importNames).map(({ name, owner: by }) => ({ group: [`${name}/*`], message: `Only ${by} imports ${name}.` })));
  }
  if (room) {
    patterns.push(...rooms.filter((other) => other !== room).map(insideOf));
    if (room === 'bridge' && !test) {
      patterns.push(...capabilities.map((other) => wholeRoom(other, 'The bridge names no capability: a capability plugs in through a PageCapability, its page script through the page-finished scripts.')));
    }
    if (room !== 'screen' && !test) {
      patterns.push(wholeRoom('screen', 'The screen puts the capabilities together; none of them reaches back into it.'));
      patterns.push(wholeRoom('app', 'app/ starts the app; nothing below it reaches back up.'));
    }
  }
  return [
    'error',
    {
      paths: [
        ...libraries.map(({ name, importNames, owner: by }) => ({
          name,
          ...(importNames ? { importNames } : {}),
          message: `Only ${by} imports ${importNames ? `${importNames.join(', ')} from ` : ''}${name}.`,
        })),
        paperRoot,
      ],
      patterns,
    },
  ];
}

const TESTS = ['**/*.test.ts', '**/*.test.tsx'];
const owners = [...new Set(libraryOwners.map(({ owner }) => owner))];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'android/*', 'ios/*', 'coverage/*', '.expo/*'] },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'no-restricted-imports': restrictedImports({}),
    },
  },
  // Later entries win for the files they match: a room's code, the owner of a
  // library, then tests, which may reach any room's public module.
  ...rooms.map((room) => ({ files: [`${room}/**`], rules: { 'no-restricted-imports': restrictedImports({ room }) } })),
  ...owners.map((owner) => ({ files: [owner], rules: { 'no-restricted-imports': restrictedImports({ room: owner.split('/')[0], owner }) } })),
  ...rooms.map((room) => ({ files: TESTS.map((test) => `${room}/${test}`), rules: { 'no-restricted-imports': restrictedImports({ room, test: true }) } })),
  {
    // Shared stand-ins, the build machine's scripts and the config play the phone's part or run beside it.
    files: ['app.config.ts', 'test/**', 'scripts/**', 'app/**/*.test.ts', 'app/**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: [paperRoot] }] },
  },
  {
    // jest.mock factories and isolated module loads need require().
    files: ['test/**', ...TESTS, 'scripts/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Command-line scripts run in Node, not in the app.
    files: ['scripts/**/*.js'],
    languageOptions: { globals: { __dirname: 'readonly', Buffer: 'readonly', require: 'readonly', module: 'writable' } },
  },
]);
