// The way out of the kiosk for whoever looks after the tablet: a gesture
// nobody makes by chance, then the phone's own check.

/** Taps in a row it takes. */
export const WAY_OUT_TAPS = 5;
/** From the first of them to the last. */
export const WAY_OUT_WITHIN_MS = 3_000;
/** The corner: this far from the top and the left edge, in dp. */
export const WAY_OUT_CORNER_DP = 80;
/** When each tap came: the system's clock, or one a test moves. */
export const tapClock = { now: (): number => Date.now() };

export interface Tap {
  /** Where the finger came down, in dp from the screen's top left. */
  x: number;
  y: number;
  /** When, in ms. */
  at: number;
}

/**
 * The times of the taps that may still make the way out, once `tap` is
 * counted, and whether they make it now. A tap anywhere else starts the count
 * over; taps older than the window drop out of it. Once open, the count starts
 * over too.
 */
export function countWayOutTap(taps: readonly number[], tap: Tap): { taps: number[]; open: boolean } {
  const inCorner = tap.x >= 0 && tap.y >= 0 && tap.x < WAY_OUT_CORNER_DP && tap.y < WAY_OUT_CORNER_DP;
  if (!inCorner) return { taps: [], open: false };
  const recent = [...taps.filter((at) => tap.at - at <= WAY_OUT_WITHIN_MS && at <= tap.at), tap.at];
  if (recent.length >= WAY_OUT_TAPS) return { taps: [], open: true };
  return { taps: recent, open: false };
}
