import { parsePullMessage } from './pullMessages';
import { IDLE, nextRefreshState, RELOAD_DISTANCE, startsReload, type RefreshEvent, type RefreshState } from './refreshState';

const pulling = (distance: number): RefreshState => ({ phase: 'pulling', distance });
const reloading = (begun: boolean): RefreshState => ({ phase: 'reloading', begun });
const NO_DIALOG = { dialogsOpen: false };

describe('when a pull reloads the page', () => {
  it.each<[string, RefreshState, RefreshEvent, RefreshState]>([
    ['a move starts a pull', IDLE, { kind: 'move', distance: 12 }, pulling(12)],
    ['a move follows the finger', pulling(12), { kind: 'move', distance: 90 }, pulling(90)],
    ['a release far enough reloads', pulling(RELOAD_DISTANCE), { kind: 'release', distance: RELOAD_DISTANCE }, reloading(false)],
    ['a release short of it does nothing', pulling(100), { kind: 'release', distance: RELOAD_DISTANCE - 1 }, IDLE],
    // The page script only releases a pull it moved; a stray one is no pull.
    ['a release with no pull before it does nothing', IDLE, { kind: 'release', distance: 500 }, IDLE],
    ['a cancel ends the pull', pulling(200), { kind: 'cancel' }, IDLE],
    ['a new document ends the pull, whose page script is gone', pulling(200), { kind: 'page replaced' }, IDLE],
    ['the first page finishing leaves the pull going', pulling(60), { kind: 'page finished' }, pulling(60)],
    ["the screen reader's action reloads", IDLE, { kind: 'reload' }, reloading(false)],
    ['the new document begins the reload', reloading(false), { kind: 'page replaced' }, reloading(true)],
    // Chromium reports a same-document change of the old page as a finish too.
    ['a finish before the new document leaves the reload going', reloading(false), { kind: 'page finished' }, reloading(false)],
    ["the new document's finish ends the reload", reloading(true), { kind: 'page finished' }, IDLE],
    ['a pull during a reload is ignored', reloading(true), { kind: 'move', distance: 300 }, reloading(true)],
    ['a release during a reload is ignored', reloading(false), { kind: 'release', distance: 300 }, reloading(false)],
    ['a second reload action during a reload is ignored', reloading(true), { kind: 'reload' }, reloading(true)],
    ['a dialog leaves a reload going', reloading(true), { kind: 'dialog' }, reloading(true)],
    ['the web view going, or the time running out, ends the reload', reloading(true), { kind: 'over' }, IDLE],
  ])('%s', (_, state, event, next) => {
    expect(nextRefreshState(state, event, NO_DIALOG)).toEqual(next);
  });

  it.each<[string, RefreshState, RefreshEvent]>([
    ['a move', IDLE, { kind: 'move', distance: 40 }],
    ['a release after a pull', pulling(300), { kind: 'release', distance: 300 }],
    ["the screen reader's action", IDLE, { kind: 'reload' }],
    ['a dialog opening mid-pull', pulling(300), { kind: 'dialog' }],
  ])('with a dialog open, %s does nothing', (_, state, event) => {
    expect(nextRefreshState(state, event, { dialogsOpen: true })).toEqual(IDLE);
  });

  it('starts a reload only on the way into one', () => {
    expect(startsReload(pulling(200), reloading(false))).toBe(true);
    expect(startsReload(IDLE, reloading(false))).toBe(true);
    expect(startsReload(reloading(false), reloading(true))).toBe(false);
    expect(startsReload(pulling(20), IDLE)).toBe(false);
  });
});

describe("the page script's messages", () => {
  it.each([
    [{ pull: 'move', distance: 42.5 }, { kind: 'move', distance: 42.5 }],
    [{ pull: 'release', distance: 130 }, { kind: 'release', distance: 130 }],
    [{ pull: 'cancel' }, { kind: 'cancel' }],
    [{ pull: 'cancel', distance: 'whatever' }, { kind: 'cancel' }],
    // A page cannot send the indicator backwards or off to nowhere.
    [{ pull: 'move', distance: -50 }, { kind: 'move', distance: 0 }],
    [{ pull: 'release', distance: 1e9 }, { kind: 'release', distance: 10_000 }],
  ])('read %j as %j', (fields, message) => {
    expect(parsePullMessage(fields)).toEqual(message);
  });

  it.each([
    [{ pull: 'move' }],
    [{ pull: 'move', distance: '200' }],
    [{ pull: 'release', distance: Number.NaN }],
    [{ pull: 'release', distance: Number.POSITIVE_INFINITY }],
    [{ pull: 'reload', distance: 200 }],
    [{ pull: ['move'], distance: 200 }],
    [{ file: 'abc', size: 3, name: 'a.csv', type: 'text/csv' }],
    [{}],
  ])('are not %j', (fields) => {
    expect(parsePullMessage(fields)).toBeUndefined();
  });
});
