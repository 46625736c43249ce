// The one-glyph font must draw exactly what the full icon font draws.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromiumForThisFile, newContext } from '../test/engine/browser';

const vendor = join(require.resolve('@expo/vector-icons/package.json'), '..', 'build', 'vendor', 'react-native-vector-icons');
const fullFont = readFileSync(join(vendor, 'Fonts', 'MaterialCommunityIcons.ttf'));
const glyphs = JSON.parse(readFileSync(join(vendor, 'glyphmaps', 'MaterialCommunityIcons.json'), 'utf8'));
const subset = readFileSync(join(__dirname, '..', 'assets', 'fonts', 'wifi-off.ttf'));

const browser = chromiumForThisFile();

// Served from the page's own origin, so the page fetches the fonts itself: a
// megabyte of font inlined into a script, and the pixels carried back to
// compare here, cost seconds on a busy machine.
const SITE = 'https://icons.test/';
const FONTS: Record<string, Buffer> = { [`${SITE}full.ttf`]: fullFont, [`${SITE}subset.ttf`]: subset };

it('draws the same wifi-off glyph as the full Material Design Icons font', async () => {
  const context = await newContext(browser());
  const page = await context.newPage();
  await page.route(`${SITE}**`, (route) => {
    const font = FONTS[route.request().url()];
    return font ? route.fulfill({ contentType: 'font/ttf', body: font }) : route.fulfill({ contentType: 'text/html', body: '<!doctype html>' });
  });
  await page.goto(SITE);
  // A string, not a function: the test's compiled async code would not run in the page.
  const drawn = (await page.evaluate(`(async function () {
    async function draw(url) {
      var face = new FontFace('icon' + Math.floor(Math.random() * 1e9), 'url(' + url + ')');
      await face.load();
      document.fonts.add(face);
      var canvas = document.createElement('canvas');
      canvas.width = canvas.height = 120;
      var context = canvas.getContext('2d');
      context.font = '100px ' + face.family;
      context.textBaseline = 'top';
      context.fillText(String.fromCodePoint(${glyphs['wifi-off']}), 10, 10);
      return context.getImageData(0, 0, 120, 120).data;
    }
    var fromSubset = await draw('subset.ttf');
    var fromFull = await draw('full.ttf');
    var inked = 0;
    var differing = 0;
    for (var i = 0; i < fromSubset.length; i += 4) {
      if (fromSubset[i + 3] !== 0) inked += 1;
      if (fromSubset[i] !== fromFull[i] || fromSubset[i + 1] !== fromFull[i + 1] || fromSubset[i + 2] !== fromFull[i + 2] || fromSubset[i + 3] !== fromFull[i + 3]) differing += 1;
    }
    return { inked: inked, differing: differing };
  })()`)) as { inked: number; differing: number };
  // A glyph of 100 px covers thousands of pixels; an empty one, or a fallback box, would not match.
  expect(drawn.inked).toBeGreaterThan(1_000);
  expect(drawn.differing).toBe(0);
  expect(glyphs['wifi-off']).toBe(0xf05aa);
  expect(subset.length).toBeLessThan(4_096);
  await context.close();
});
