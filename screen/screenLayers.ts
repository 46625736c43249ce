// What covers the screen, in one table. Each capability that draws over the
// dashboard or takes its place is a layer: what it covers, what it holds back
// while it is up, what back does then, and its rank (its place in the table).
// The screen derives from which layers are up what is drawn, what the screen
// reader reaches, what back does and what waits, as Android's window manager
// derives focus and touch from the windows' ranks. Data only: the pages and
// dialogs themselves load when first drawn.

/** What a layer holds back while it is up: each waits until no layer drawn holds it. */
export type Held = 'alerts' | 'links' | 'files' | 'pulls' | 'secure tabs';

/**
 * What a layer covers:
 * - `the screen`: everything; the dialogs under it wait undrawn, and the page
 *   under it runs on out of sight and out of the screen reader's reach;
 * - `the page`: a dialog over the page, which stays drawn but out of reach;
 * - `the web view`: a page of its own in the web view's place;
 * - `nothing`: drawn over the web view, which stays in reach.
 */
export type Cover = 'the screen' | 'the page' | 'the web view' | 'nothing';

/** What back does: closes the top layer, leaves the app, or is the page's (a step back from another site, else it leaves). */
export type Back = 'closes it' | 'leaves the app' | 'the page';

export interface Layer {
  readonly name: string;
  readonly covers: Cover;
  readonly holds: readonly Held[];
  /** What back does while this is the top layer drawn that answers it; without, back goes to what lies under. */
  readonly back?: Exclude<Back, 'the page'>;
}

/** The screen's order, top first: a layer covers every one below it. */
export const SCREEN_LAYERS = [
  // The browser's secure tab for a sign-in, in an activity of its own over the
  // whole app: the app draws nothing for it. A file the page makes meanwhile
  // goes to the share sheet once the user is back, not over the browser. The
  // links that arrive meanwhile are the tab's answer, which it takes itself.
  { name: 'secure tab', covers: 'nothing', holds: ['files'] },
  // A sign-in the page starts under it opens its tab once unlocked, not over the lock and its prompt.
  { name: 'lock', covers: 'the screen', holds: ['alerts', 'links', 'files', 'pulls', 'secure tabs'], back: 'leaves the app' },
  // Above the alerts: a page's alert neither covers the fields nor takes the screen reader from them.
  { name: 'sign-in', covers: 'the page', holds: ['alerts', 'pulls'], back: 'closes it' },
  { name: 'alerts', covers: 'the page', holds: ['pulls'], back: 'closes it' },
  { name: 'offline page', covers: 'the web view', holds: [] },
  // The tab closed before the dashboard showed any page: no page lies under it to go back to.
  { name: 'not-signed-in page', covers: 'the web view', holds: [] },
  // Above the certificate page: the one problem of the two that the user can mend here, by choosing a certificate.
  { name: 'client certificate page', covers: 'the web view', holds: [] },
  { name: 'certificate page', covers: 'the web view', holds: [] },
  { name: 'spinner', covers: 'nothing', holds: [] },
] as const satisfies readonly Layer[];

export type LayerName = (typeof SCREEN_LAYERS)[number]['name'];

/** Which layers are up: they have something to show. */
export type LayersUp = Readonly<Partial<Record<LayerName, boolean>>>;

export interface ScreenOrder {
  /** What takes the web view's place, or the web view itself. */
  page: 'web view' | Extract<(typeof SCREEN_LAYERS)[number], { covers: 'the web view' }>['name'];
  /** The layers drawn, top first. */
  drawn: LayerName[];
  /** Layers that may not be drawn now, whether up or not: a dialog under the lock, held alerts, a page under another, the spinner over no web view. */
  hidden: ReadonlySet<LayerName>;
  /** What the screen reader reaches: the top layer drawn that covers the page, else the page. */
  reader: LayerName | 'the page';
  back: Back;
  /** What waits. */
  held: ReadonlySet<Held>;
}

/** What the screen does when `up` are up. */
export function screenOrder(up: LayersUp): ScreenOrder {
  const hidden = new Set<LayerName>();
  const held = new Set<Held>();
  let page: ScreenOrder['page'] = 'web view';
  let underTheScreen = false;
  for (const layer of SCREEN_LAYERS) {
    const covered =
      (layer.covers === 'the page' && underTheScreen) ||
      (layer.covers === 'the web view' && page !== 'web view') ||
      (layer.covers === 'nothing' && page !== 'web view') ||
      (layer.name === 'alerts' && held.has('alerts'));
    if (covered) {
      hidden.add(layer.name);
      continue;
    }
    if (up[layer.name] !== true) continue;
    for (const what of layer.holds) held.add(what);
    if (layer.covers === 'the screen') underTheScreen = true;
    if (layer.covers === 'the web view') page = layer.name;
  }
  const drawn = SCREEN_LAYERS.filter((layer) => up[layer.name] === true && !hidden.has(layer.name));
  const reader = drawn.find((layer) => layer.covers === 'the screen' || layer.covers === 'the page')?.name ?? 'the page';
  const back = drawn.find((layer): layer is Extract<typeof layer, { back: string }> => 'back' in layer)?.back ?? 'the page';
  return { page, drawn: drawn.map((layer) => layer.name), hidden, reader, back, held };
}
