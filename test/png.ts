// PNG pictures for the checks of icons, as small as shows what a check looks
// at: a one-colour picture keeps its colour through any resizing.
import { crc32, deflateSync, inflateSync } from 'node:zlib';

export type Rgb = [number, number, number];

/** A one-colour 8-bit RGBA picture. */
export function solidPng(width: number, height: number, [r, g, b]: Rgb): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA, no interlace
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => [r, g, b, 255]).flat())]);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(pixels)), chunk('IEND', Buffer.alloc(0))]);
}

/** The first bytes of a JPEG file, all that tells a JPEG from a PNG. */
export const JPEG_START = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]);

/** The colour at the centre of an 8-bit RGB or RGBA PNG, as #RRGGBB. */
export function centreColour(png: Buffer): string {
  const chunks = new Map<string, Buffer[]>();
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    chunks.set(type, [...(chunks.get(type) ?? []), png.subarray(at + 8, at + 8 + length)]);
    at += 12 + length;
  }
  const header = chunks.get('IHDR')![0]!;
  const [width, height, depth, colourType] = [header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]];
  if (depth !== 8 || (colourType !== 2 && colourType !== 6) || header[12] !== 0) throw new Error('unexpected PNG layout');
  const bpp = colourType === 6 ? 4 : 3;
  const data = inflateSync(Buffer.concat(chunks.get('IDAT')!));
  const stride = width * bpp;
  let previous = Buffer.alloc(stride);
  let line = previous;
  for (let y = 0; y <= height / 2; y++) {
    const filter = data[y * (stride + 1)]!;
    const raw = data.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    line = Buffer.alloc(stride);
    for (let i = 0; i < stride; i++) {
      const left = i >= bpp ? line[i - bpp]! : 0;
      const up = previous[i]!;
      const upLeft = i >= bpp ? previous[i - bpp]! : 0;
      const paeth = () => {
        const p = left + up - upLeft;
        const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        return pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      };
      const predictor = [0, left, up, (left + up) >> 1, paeth()][filter]!;
      line[i] = (raw[i]! + predictor) & 0xff;
    }
    previous = line;
  }
  const x = Math.floor(width / 2) * bpp;
  return `#${[line[x]!, line[x + 1]!, line[x + 2]!].map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}
