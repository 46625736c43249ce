// Bundles the browser renders of the screens (test/web/scenes.tsx) into one
// script: React Native for Web in place of React Native, and stand-ins for
// the web view and NetInfo. Run as `node scripts/screenshots/bundleScenes.js
// OUT.js`: a process of its own, since esbuild cannot run inside a Jest worker.
const esbuild = require('esbuild');
const { readFileSync } = require('node:fs');
const { join } = require('node:path');

const root = join(__dirname, '..', '..');
const here = join(root, 'test', 'web');

// Each stand-in may import the real module it wraps.
const ALIASES = {
  'react-native': join(here, 'reactNative.tsx'),
  'react-native-safe-area-context': join(here, 'safeArea.tsx'),
  'react-native-webview': join(here, 'webView.tsx'),
  '@react-native-community/netinfo': join(here, 'netInfo.ts'),
  '@preeternal/react-native-cookie-manager': join(here, 'phoneModules.ts'),
  'expo-local-authentication': join(here, 'phoneModules.ts'),
  'expo-secure-store': join(here, 'phoneModules.ts'),
};

const aliases = {
  name: 'aliases',
  setup(build) {
    build.onResolve({ filter: /^(react-native|react-native-safe-area-context|react-native-webview|@react-native-community\/netinfo|@preeternal\/react-native-cookie-manager|expo-local-authentication|expo-secure-store)$/ }, (args) => {
      const alias = ALIASES[args.path];
      if (args.importer === alias) return undefined;
      return { path: alias };
    });
    // Expo's font loader keeps a server-side store behind a Node module the browser never reaches.
    build.onResolve({ filter: /^node:async_hooks$/ }, () => ({ path: 'async_hooks', namespace: 'browser-stub' }));
    build.onLoad({ filter: /.*/, namespace: 'browser-stub' }, () => ({ contents: 'export class AsyncLocalStorage {}', loader: 'js' }));
    // Paper gives its dialogs a 44 dp vertical margin on Android only; lay them out as on the phone.
    build.onLoad({ filter: /react-native-paper[\\/]lib[\\/]module[\\/]components[\\/]Dialog[\\/]Dialog\.js$/ }, (args) => {
      const source = readFileSync(args.path, 'utf8');
      const androidMargin = "marginVertical: Platform.OS === 'android' ? 44 : 0";
      if (!source.includes(androidMargin)) throw new Error(`Paper's dialog no longer reads "${androidMargin}"`);
      return { contents: source.replace(androidMargin, 'marginVertical: 44'), loader: 'js' };
    });
  },
};

async function bundleScenes(outfile) {
  await esbuild.build({
    absWorkingDir: root,
    entryPoints: [join(here, 'scenes.tsx')],
    outfile,
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    jsx: 'automatic',
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
    mainFields: ['browser', 'module', 'main'],
    loader: { '.js': 'jsx', '.ttf': 'dataurl', '.woff2': 'dataurl', '.png': 'dataurl' },
    define: {
      __DEV__: 'false',
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
      // Unset, as a build without it: the app's default address.
      'process.env.EXPO_PUBLIC_DASHBOARD_URL': 'undefined',
      'process.env.EXPO_PUBLIC_DASHBOARD_APP_PERMISSIONS': 'undefined',
      'process.env.EXPO_PUBLIC_DASHBOARD_APP_BROWSER_SIGN_IN': 'undefined',
      // Off, but on ("0") in the scenes of the lock, as the page says.
      'process.env.EXPO_PUBLIC_DASHBOARD_APP_LOCK': 'globalThis.__lock',
      'process.env.EXPO_PUBLIC_DASHBOARD_APP_PULL_TO_REFRESH': 'undefined',
      'process.env.EXPO_PUBLIC_DASHBOARD_APP_KEEP_AWAKE': 'undefined',
      'process.env.EXPO_PUBLIC_DASHBOARD_APP_FULL_SCREEN': 'undefined',
      global: 'globalThis',
    },
    plugins: [aliases],
    logLevel: 'error',
    legalComments: 'none',
  });
}

bundleScenes(process.argv[2]).catch((error) => {
  process.stderr.write(`${error.stack}\n`);
  process.exit(1);
});
