// PNG pictures for the checks of icons, as small as shows what a check looks
// at: a one-colour picture keeps its colour through any resizing.
import { crc32, deflateSync } from 'node:zlib';

import { PNG } from 'pngjs';

export type Rgb = [number, number, number];

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const framed = Buffer.alloc(body.length + 8);
  framed.writeUInt32BE(data.length, 0);
  body.copy(framed, 4);
  framed.writeUInt32BE(crc32(body), body.length + 4);
  return framed;
}

/**
 * A one-colour picture, 8-bit RGBA. Written here rather than by pngjs, whose
 * encoder takes seconds under jest for a picture Node's zlib packs at once.
 */
export function solidPng(width: number, height: number, [r, g, b]: Rgb): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8, colour type 6 (RGBA); compression, filter and interlace 0.
  header.set([8, 6, 0, 0, 0], 8);
  // Each row: filter type 0, then its pixels.
  const row = Buffer.alloc(1 + width * 4);
  row.fill(Buffer.from([r, g, b, 255]), 1);
  const pixels = Buffer.alloc(row.length * height);
  for (let y = 0; y < height; y += 1) row.copy(pixels, y * row.length);
  return Buffer.concat([SIGNATURE, chunk('IHDR', header), chunk('IDAT', deflateSync(pixels)), chunk('IEND', Buffer.alloc(0))]);
}

/** The first bytes of a JPEG file, all that tells a JPEG from a PNG. */
export const JPEG_START = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]);

/** The colour at the centre of a PNG picture, as #RRGGBB. */
export function centreColour(file: Buffer): string {
  const png = PNG.sync.read(file);
  const at = (Math.floor(png.height / 2) * png.width + Math.floor(png.width / 2)) * 4;
  return `#${[...png.data.subarray(at, at + 3)].map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}
