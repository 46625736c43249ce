#!/usr/bin/env node
// Writes assets/fonts/wifi-off.ttf: the one glyph the offline page draws, cut
// out of the Material Design Icons font that @expo/vector-icons ships. The
// whole font is 1.3 MB; the app needs one of its glyphs. Run it again after
// upgrading @expo/vector-icons: npm run subset-icon-font
const { readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');
const subsetFont = require('subset-font');

const vendor = join(require.resolve('@expo/vector-icons/package.json'), '..', 'build', 'vendor', 'react-native-vector-icons');
const glyphs = JSON.parse(readFileSync(join(vendor, 'glyphmaps', 'MaterialCommunityIcons.json'), 'utf8'));
const ICONS = ['wifi-off'];

async function main() {
  const font = readFileSync(join(vendor, 'Fonts', 'MaterialCommunityIcons.ttf'));
  const text = ICONS.map((name) => String.fromCodePoint(glyphs[name])).join('');
  const subset = await subsetFont(font, text, { targetFormat: 'truetype' });
  const target = join(__dirname, '..', 'assets', 'fonts', 'wifi-off.ttf');
  writeFileSync(target, subset);
  process.stdout.write(`${target}: ${subset.length} bytes, ${ICONS.map((name) => `${name} U+${glyphs[name].toString(16).toUpperCase()}`).join(', ')}\n`);
}

main().catch((error) => {
  process.stderr.write(`${error.stack}\n`);
  process.exit(1);
});
