/**
 * A message cut into pieces that are drawn one text view each.
 *
 * An Android text view lays out all of its text at once, on the UI thread, and
 * a megabyte of it freezes the app for seconds; so a long message is drawn a
 * few pieces at a time, more as the user scrolls. Pieces end after a line
 * break or a space where one is near, so a cut looks like an ordinary wrap.
 */
export const PIECE_LENGTH = 1000;
// How far back from a piece's nominal end to look for a line break or a space.
const LOOK_BACK = 200;

export function pieceCount(message: string): number {
  return Math.max(1, Math.ceil(message.length / PIECE_LENGTH));
}

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/** Where piece `index` starts; the same answer every time, found without reading the text before it. */
function pieceStart(message: string, index: number): number {
  if (index <= 0) return 0;
  const nominal = index * PIECE_LENGTH;
  if (nominal >= message.length) return message.length;
  const floor = nominal - LOOK_BACK;
  for (let at = nominal - 1; at >= floor; at -= 1) {
    if (message[at] === '\n') return at + 1;
  }
  for (let at = nominal - 1; at >= floor; at -= 1) {
    if (message[at] === ' ') return at + 1;
  }
  return isHighSurrogate(message.charCodeAt(nominal - 1)) ? nominal - 1 : nominal;
}

/** The text of piece `index`, without the line break it ends on (its end starts a new line anyway). */
export function messagePiece(message: string, index: number): string {
  const piece = message.slice(pieceStart(message, index), pieceStart(message, index + 1));
  if (index === pieceCount(message) - 1) return piece;
  return piece.endsWith('\r\n') ? piece.slice(0, -2) : piece.endsWith('\n') ? piece.slice(0, -1) : piece;
}
