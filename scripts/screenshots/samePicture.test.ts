import { PNG } from 'pngjs';

import { CHANNEL_TOLERANCE, samePicture } from './samePicture';

/** A small picture: grey, with a square of `ink` in it. */
function picture({ width = 8, height = 8, ink = [200, 40, 40], at = 2, shade = 0 } = {}): Buffer {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const inSquare = x >= at && x < at + 3 && y >= 2 && y < 5;
      const [r, g, b] = inSquare ? ink : [128, 128, 128];
      png.data.set([r! + shade, g! + shade, b! + shade, 255], (y * width + x) * 4);
    }
  }
  return PNG.sync.write(png);
}

describe('whether a screen picture changed', () => {
  it.each([
    ['the very same picture', true, picture()],
    ['every channel a rasteriser level or two apart', true, picture({ shade: 2 })],
    ['every channel at the tolerance', true, picture({ shade: CHANNEL_TOLERANCE })],
    ['a colour just past it', false, picture({ ink: [200 + CHANNEL_TOLERANCE + 1, 40, 40] })],
    ['a square moved by one pixel', false, picture({ at: 3 })],
    ['another size', false, picture({ width: 9 })],
    ['no picture at all', false, Buffer.from('not a png')],
  ])('%s: same is %s', (_case, same, after) => {
    expect(samePicture(picture(), after)).toBe(same);
  });
});
