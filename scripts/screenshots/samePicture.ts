import { PNG } from 'pngjs';

/**
 * How far a colour channel may stray before a picture counts as changed.
 * The same Chromium can rasterise a glyph edge a level or two apart on
 * another processor; a change anyone could see moves a channel much further.
 */
export const CHANNEL_TOLERANCE = 8;

/** Whether two PNGs show the same picture: the same size, and every pixel within the tolerance. */
export function samePicture(before: Buffer, after: Buffer): boolean {
  let a: PNG;
  let b: PNG;
  try {
    a = PNG.sync.read(before);
    b = PNG.sync.read(after);
  } catch {
    // A picture that cannot be read is drawn anew.
    return false;
  }
  if (a.width !== b.width || a.height !== b.height) return false;
  for (let i = 0; i < a.data.length; i += 1) {
    if (Math.abs(a.data[i]! - b.data[i]!) > CHANNEL_TOLERANCE) return false;
  }
  return true;
}
