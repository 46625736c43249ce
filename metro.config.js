// Learn more https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);

// Paper reaches for the whole Material Design Icons font (1.3 MB) in case a
// component draws an icon; none of the ones the app uses does, and the offline
// page brings its own one-glyph font. Paper copes with the module being empty.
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

module.exports = config;
