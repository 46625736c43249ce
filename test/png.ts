// PNG pictures for the checks of icons, as small as shows what a check looks
// at: a one-colour picture keeps its colour through any resizing.
import { PNG } from 'pngjs';

export type Rgb = [number, number, number];

/** A one-colour picture. */
export function solidPng(width: number, height: number, [r, g, b]: Rgb): Buffer {
  const png = new PNG({ width, height });
  for (let at = 0; at < png.data.length; at += 4) png.data.set([r, g, b, 255], at);
  return PNG.sync.write(png);
}

/** The first bytes of a JPEG file, all that tells a JPEG from a PNG. */
export const JPEG_START = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]);

/** The colour at the centre of a PNG picture, as #RRGGBB. */
export function centreColour(file: Buffer): string {
  const png = PNG.sync.read(file);
  const at = (Math.floor(png.height / 2) * png.width + Math.floor(png.width / 2)) * 4;
  return `#${[...png.data.subarray(at, at + 3)].map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}
