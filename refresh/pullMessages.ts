/** What the page script says about a pull (pullScript.ts). */
export type PullMessage =
  /** The finger has come this far down since the pull began, in dp. */
  | { kind: 'move'; distance: number }
  /** The finger lifted this far down. */
  | { kind: 'release'; distance: number }
  /** The gesture was not a pull after all. */
  | { kind: 'cancel' };

// Further than any screen is tall; a page cannot make the indicator travel off to nowhere.
const MAX_DISTANCE = 10_000;

const distanceOf = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? Math.min(MAX_DISTANCE, Math.max(0, value)) : undefined;

/** Reads a pull message from the fields of a bridge message; undefined when they are not one. */
export function parsePullMessage(fields: Readonly<Record<string, unknown>>): PullMessage | undefined {
  const { pull } = fields;
  if (pull === 'cancel') return { kind: 'cancel' };
  if (pull !== 'move' && pull !== 'release') return undefined;
  const distance = distanceOf(fields.distance);
  return distance === undefined ? undefined : { kind: pull, distance };
}
