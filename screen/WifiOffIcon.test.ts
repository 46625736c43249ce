// The one-glyph font must draw exactly what the full icon font draws.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromiumForThisFile } from '../test/engine/browser';

const vendor = join(require.resolve('@expo/vector-icons/package.json'), '..', 'build', 'vendor', 'react-native-vector-icons');
const fullFont = readFileSync(join(vendor, 'Fonts', 'MaterialCommunityIcons.ttf'));
const glyphs = JSON.parse(readFileSync(join(vendor, 'glyphmaps', 'MaterialCommunityIcons.json'), 'utf8'));
const subset = readFileSync(join(__dirname, '..', 'assets', 'fonts', 'wifi-off.ttf'));

const browser = chromiumForThisFile();

it('draws the same wifi-off glyph as the full Material Design Icons font', async () => {
  const page = await browser().newPage();
  await page.setContent('<canvas width="120" height="120"></canvas>');
  // A string, not a function: the test's compiled async code would not run in the page.
  const draw = (font: Buffer) =>
    page.evaluate(`(async function () {
      var face = new FontFace('icon' + Math.floor(Math.random() * 1e9), 'url(data:font/ttf;base64,${font.toString('base64')})');
      await face.load();
      document.fonts.add(face);
      var context = document.querySelector('canvas').getContext('2d');
      context.clearRect(0, 0, 120, 120);
      context.font = '100px ' + face.family;
      context.textBaseline = 'top';
      context.fillText(String.fromCodePoint(${glyphs['wifi-off']}), 10, 10);
      return Array.from(context.getImageData(0, 0, 120, 120).data);
    })()`) as Promise<number[]>;
  const fromSubset = await draw(subset);
  expect(fromSubset.some((value) => value !== 0)).toBe(true);
  expect(fromSubset).toEqual(await draw(fullFont));
  expect(glyphs['wifi-off']).toBe(0xf05aa);
  expect(subset.length).toBeLessThan(4_096);
  await page.close();
});
