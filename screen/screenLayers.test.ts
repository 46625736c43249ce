// The screen's order as a table: which layers are up, and what the screen does then.
import { screenOrder, type LayerName } from './screenLayers';

type Row = [
  up: LayerName[],
  shows: { page: string; drawn: LayerName[]; reader: string; back: string; held: string[] },
];

const ROWS: Row[] = [
  [[], { page: 'web view', drawn: [], reader: 'the page', back: 'the page', held: [] }],
  [['spinner'], { page: 'web view', drawn: ['spinner'], reader: 'the page', back: 'the page', held: [] }],
  [['offline page', 'spinner'], { page: 'offline page', drawn: ['offline page'], reader: 'the page', back: 'the page', held: [] }],
  [['certificate page'], { page: 'certificate page', drawn: ['certificate page'], reader: 'the page', back: 'the page', held: [] }],
  // A lost link is no certificate problem: Retry on the offline page comes first.
  [['offline page', 'certificate page'], { page: 'offline page', drawn: ['offline page'], reader: 'the page', back: 'the page', held: [] }],
  [['alerts', 'spinner'], { page: 'web view', drawn: ['alerts', 'spinner'], reader: 'alerts', back: 'closes it', held: ['pulls'] }],
  [['sign-in'], { page: 'web view', drawn: ['sign-in'], reader: 'sign-in', back: 'closes it', held: ['alerts', 'pulls'] }],
  // The alerts wait for the sign-in dialog, whichever came first.
  [['alerts', 'sign-in'], { page: 'web view', drawn: ['sign-in'], reader: 'sign-in', back: 'closes it', held: ['alerts', 'pulls'] }],
  [['alerts', 'offline page'], { page: 'offline page', drawn: ['alerts', 'offline page'], reader: 'alerts', back: 'closes it', held: ['pulls'] }],
  [['lock'], { page: 'web view', drawn: ['lock'], reader: 'lock', back: 'leaves the app', held: ['alerts', 'files', 'links', 'pulls', 'secure tabs'] }],
  // The page runs on under the lock, and the dialogs wait for it to go.
  [
    ['lock', 'alerts', 'sign-in', 'spinner'],
    { page: 'web view', drawn: ['lock', 'spinner'], reader: 'lock', back: 'leaves the app', held: ['alerts', 'files', 'links', 'pulls', 'secure tabs'] },
  ],
  // The tab is the browser's: the app draws nothing, and a file waits for the user to be back.
  [['secure tab', 'spinner'], { page: 'web view', drawn: ['secure tab', 'spinner'], reader: 'the page', back: 'the page', held: ['files'] }],
  [['secure tab', 'lock'], { page: 'web view', drawn: ['secure tab', 'lock'], reader: 'lock', back: 'leaves the app', held: ['alerts', 'files', 'links', 'pulls', 'secure tabs'] }],
  // The tab closed before any page: its page in the web view's place, the spinner gone with the web view.
  [['not-signed-in page', 'spinner'], { page: 'not-signed-in page', drawn: ['not-signed-in page'], reader: 'the page', back: 'the page', held: [] }],
  [['offline page', 'not-signed-in page'], { page: 'offline page', drawn: ['offline page'], reader: 'the page', back: 'the page', held: [] }],
  [['client certificate page'], { page: 'client certificate page', drawn: ['client certificate page'], reader: 'the page', back: 'the page', held: [] }],
  [['client certificate page', 'certificate page'], { page: 'client certificate page', drawn: ['client certificate page'], reader: 'the page', back: 'the page', held: [] }],
  [['offline page', 'client certificate page'], { page: 'offline page', drawn: ['offline page'], reader: 'the page', back: 'the page', held: [] }],
  [['alerts', 'client certificate page'], { page: 'client certificate page', drawn: ['alerts', 'client certificate page'], reader: 'alerts', back: 'closes it', held: ['pulls'] }],
  [['lock', 'certificate page'], { page: 'certificate page', drawn: ['lock', 'certificate page'], reader: 'lock', back: 'leaves the app', held: ['alerts', 'files', 'links', 'pulls', 'secure tabs'] }],
];

describe("the screen's order", () => {
  it.each(ROWS)('with %j up: %j', (up, shows) => {
    const order = screenOrder(Object.fromEntries(up.map((name) => [name, true])));
    expect({ page: order.page, drawn: order.drawn, reader: order.reader, back: order.back, held: [...order.held].sort() }).toEqual(shows);
  });

  it('hides a dialog under the lock, up or not, so that one arriving meanwhile waits too', () => {
    expect([...screenOrder({ lock: true }).hidden].sort()).toEqual(['alerts', 'sign-in']);
    expect([...screenOrder({ 'sign-in': true }).hidden]).toEqual(['alerts']);
    expect([...screenOrder({ 'offline page': true }).hidden].sort()).toEqual(['certificate page', 'client certificate page', 'not-signed-in page', 'spinner']);
    expect(screenOrder({}).hidden.size).toBe(0);
  });
});
