import * as fc from 'fast-check';

import { messagePiece, PIECE_LENGTH, pieceCount } from './messagePieces';

const piecesOf = (message: string) => Array.from({ length: pieceCount(message) }, (_, index) => messagePiece(message, index));

/** Reads the pieces back against the message: every character in order, a line break dropped only at a cut. */
function readBack(message: string, pieces: string[]): number {
  let at = 0;
  pieces.forEach((piece, index) => {
    expect(message.startsWith(piece, at)).toBe(true);
    at += piece.length;
    if (index < pieces.length - 1) {
      if (message.startsWith('\r\n', at)) at += 2;
      else if (message[at] === '\n') at += 1;
    }
  });
  return at;
}

describe('a message cut into pieces', () => {
  it('loses, adds and reorders nothing, keeps pieces short, and never splits a character', () => {
    const text = fc.oneof(
      fc.string({ maxLength: 5000 }),
      fc.string({ unit: fc.constantFrom('a', ' ', '\n', '\r\n', '😀', 'é'), maxLength: 5000 }),
      fc.string({ unit: 'grapheme', maxLength: 3000 }),
    );
    fc.assert(
      fc.property(text, (message) => {
        const pieces = piecesOf(message);
        expect(readBack(message, pieces)).toBe(message.length);
        for (const piece of pieces) {
          expect(piece.length).toBeLessThanOrEqual(PIECE_LENGTH);
          const last = piece.charCodeAt(piece.length - 1);
          expect(last >= 0xd800 && last <= 0xdbff).toBe(false);
        }
      }),
      { numRuns: 300 },
    );
  });

  it.each([
    ['a short message', 'Disk full', ['Disk full']],
    ['an empty one', '', ['']],
    ['one that ends on a line break', 'done\n', ['done\n']],
  ])('%s is one piece, as it came', (_name, message, pieces) => {
    expect(piecesOf(message)).toEqual(pieces);
  });

  it('cuts after a line break or a space near the end of a piece, so the cut reads as a wrap', () => {
    const words = 'word '.repeat(400);
    expect(piecesOf(words)[0]).toMatch(/ $/);
    const lines = `${'x'.repeat(950)}\n${'y'.repeat(500)}`;
    expect(piecesOf(lines)).toEqual(['x'.repeat(950), 'y'.repeat(500)]);
  });
});
