// Learn more https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const config = getDefaultConfig(__dirname);

// The dev server hands the app its EXPO_PUBLIC_* values in each bundle's
// first lines, from its own environment, which Expo reloads from .env as
// written when it sees a change (or never, where its watcher misses .env),
// and Expo's development bundle also reads the .env files Metro sees as they
// are written (expo/virtual/env): either way a value nothing checked. So the
// dev server, the only caller of enhanceMiddleware, serves the settings
// checked afresh before each bundle (a bad one told once in the terminal, the
// ones before kept), and Metro never sees the .env files. Required where
// used: the bench's plain peer bundles with this file and has no settings.
const settings = () => require('./plugins/settings');
const enhanceMiddleware = config.server.enhanceMiddleware;
config.server.enhanceMiddleware = (middleware, server) => {
  settings().serveSettings(__dirname);
  return enhanceMiddleware ? enhanceMiddleware(middleware, server) : middleware;
};
const serialize = config.serializer.customSerializer;
config.serializer.customSerializer = Object.assign(
  (entryPoint, preModules, graph, options) => {
    if (options.dev) Object.assign(process.env, settings().publicValues(settings().loadSettings(__dirname)));
    return serialize(entryPoint, preModules, graph, options);
  },
  // How Expo's serializer finds the one it wraps.
  { __originalSerializer: serialize.__originalSerializer },
);
const envFiles = new RegExp(`^(${__dirname.replace(/[\\^$.*+?()[\]{}|]/g, '\\$&')}[\\\\/])?\\.env(\\.[^\\\\/]*)?$`);
config.resolver.blockList = [...[config.resolver.blockList ?? []].flat(), envFiles];

// Metro caches each transformed file by its content, and a release bundle has
// the EXPO_PUBLIC_* values written into that code: without this, a build with a
// new dashboard address reuses code cached by an earlier build on the machine
// (the cache is shared by every checkout) and ships the old address. Expo CLI
// has loaded .env by the time it reads this file. Hashed, so no value is spelt out.
const publicEnv = Object.entries(process.env)
  .filter(([name, value]) => name.startsWith('EXPO_PUBLIC_') && value !== undefined)
  .sort(([a], [b]) => (a < b ? -1 : 1));
// The same for the rooms' public modules: a cached file imports the module
// behind each name it takes from a room (plugins/babelRoomImports.js), which
// the room's index.ts decides.
const roomIndexes = fs
  .readdirSync(__dirname, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !entry.name.startsWith('.') && entry.name !== 'node_modules')
  .flatMap((entry) => ['index.ts', 'index.tsx'].map((name) => path.join(__dirname, entry.name, name)))
  .filter((file) => fs.existsSync(file))
  .map((file) => [path.relative(__dirname, file), fs.readFileSync(file, 'utf8')]);
config.cacheVersion = `${config.cacheVersion ?? ''}+${createHash('sha256').update(JSON.stringify([publicEnv, roomIndexes])).digest('hex')}`;

// Paper reaches for the whole Material Design Icons font (1.3 MB) in case a
// component draws an icon; none of the ones the app uses does, and the offline
// page draws its one glyph from a font of its own, which the build embeds.
// Paper copes with the module being empty.
// Expo also maps react-native-vector-icons to @expo/vector-icons, so every
// name Paper tries leads to that font.
const paper = `${path.sep}react-native-paper${path.sep}`;
const iconFonts = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (iconFonts.has(moduleName) && context.originModulePath.includes(paper)) {
    return { type: 'empty' };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// Modules are compiled to CommonJS by Babel (babel.config.js), as React
// Native's own template does, not by Expo's ESM transform with live bindings:
// that one gives every export a getter, about 70 KB more bytecode for the same
// code. Nothing here needs ESM in the bundle (no tree shaking, no server
// components). Expo's default of no inline requires stays: babel.config.js
// makes only Paper's imports lazy.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await getTransformOptions(...args);
  return { ...options, transform: { ...options.transform, experimentalImportSupport: false } };
};

module.exports = config;
