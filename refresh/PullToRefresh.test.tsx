// Pull to refresh through the dashboard screen, with a web view whose engine
// the test plays: what the pull's messages and the documents' reports do to
// the indicator and the web view, and what a screen reader user gets instead.
import { AccessibilityInfo } from 'react-native';

import { dashboardUrl } from '../dashboard';
import { closeTop, openAlerts } from '../test/dialogs';
import { NativeWebView } from '../test/native/webView';
import { alertFrom, answerEvaluations } from '../test/page';
import { fireEvent, screen } from '../test/render';
import { followLink, happen, pageLoads, showScreen, shown } from '../test/screen';
import { RELOAD_DISTANCE, RELOAD_GIVES_UP_MS } from './refreshState';

const ORIGIN = new URL(dashboardUrl).origin;
const REPORT = `${dashboardUrl}reports/7`;

const indicator = () => screen.queryByTestId('refresh-indicator');
const reloading = () => screen.queryByRole('progressbar', { name: 'Reloading' });
const pull = (view: NativeWebView, message: object, origin = ORIGIN) => happen(() => view.post(JSON.stringify(message), origin));
const pullAndRelease = async (view: NativeWebView, distance = RELOAD_DISTANCE + 20) => {
  await pull(view, { pull: 'move', distance: distance / 2 });
  await pull(view, { pull: 'move', distance });
  await pull(view, { pull: 'release', distance });
};
/** How many things the web view library draws over the page beside its native view. */
function drawnOverThePage(): number {
  let container = screen.getByTestId('dashboard-web-view').parent;
  while (container && typeof container.type !== 'string') container = container.parent;
  return container!.children.length - 1;
}
const reloadAction = () => happen(() => fireEvent(screen.getByLabelText('Dashboard'), 'accessibilityAction', { nativeEvent: { actionName: 'reload' } }));

/** The dashboard on screen at the report page, the spinner gone. */
async function reportShown(): Promise<NativeWebView> {
  const view = await showScreen();
  await pageLoads(view, dashboardUrl);
  await followLink(view, REPORT);
  return view;
}

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a pull through the screen', () => {
  it('reloads the web view once, and the indicator spins until the new document has finished', async () => {
    const view = await reportShown();
    await pull(view, { pull: 'move', distance: 40 });
    expect(indicator()).not.toBeNull();
    expect(reloading()).toBeNull();
    await pullAndRelease(view);
    expect(view.reloads).toBe(1);
    expect(reloading()).toBeBusy();
    // The library would cover the page with a blank loading view of its own; the page stays in sight.
    expect(drawnOverThePage()).toBe(0);

    // The old page changes its address before the new document comes: still reloading.
    await happen(() => view.sameDocument(`${REPORT}#events`));
    expect(reloading()).not.toBeNull();
    await pageLoads(view, REPORT);
    expect(indicator()).toBeNull();
    expect(shown()).toBe('web view');
    expect(NativeWebView.current()).toBe(view);
  });

  it('takes no pull from a frame of another origin', async () => {
    const view = await reportShown();
    await pullAndRelease(view, 400);
    await pageLoads(view, REPORT);
    await pull(view, { pull: 'move', distance: 300 }, 'https://ads.example.net');
    await pull(view, { pull: 'release', distance: 300 }, 'https://ads.example.net');
    expect(view.reloads).toBe(1);
    expect(indicator()).toBeNull();
  });

  it('frees the indicator when the reload never brings a page, and pulls again after', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const view = await reportShown();
    await pullAndRelease(view);
    await happen(() => jest.advanceTimersByTime(RELOAD_GIVES_UP_MS - 1));
    expect(reloading()).not.toBeNull();
    await happen(() => jest.advanceTimersByTime(1));
    expect(indicator()).toBeNull();
    await pullAndRelease(view);
    expect(view.reloads).toBe(2);
  });

  it('ends with the web view when its renderer dies meanwhile; the new one pulls as before', async () => {
    const view = await reportShown();
    await pullAndRelease(view);
    await happen(() => view.rendererGone());
    expect(indicator()).toBeNull();
    const next = NativeWebView.current();
    await pageLoads(next, dashboardUrl);
    await pullAndRelease(next);
    expect(next.reloads).toBe(1);
    expect(reloading()).not.toBeNull();
  });

  it('does nothing while a dialog is open, and ends a pull under way when one opens', async () => {
    const view = await reportShown();
    await pull(view, { pull: 'move', distance: 300 });
    await happen(() => alertFrom(view, 'Disk full'));
    expect(openAlerts()).toEqual(['Disk full']);
    expect(indicator()).toBeNull();
    await pull(view, { pull: 'release', distance: 300 });
    await pullAndRelease(view);
    expect(view.reloads).toBe(0);
    await closeTop.OK();
    await pullAndRelease(view);
    expect(view.reloads).toBe(1);
  });

  it('survives what no page script sends', async () => {
    const view = await reportShown();
    for (const message of ['{"pull":"move","distance":"far"}', '{"pull":', '{"pull":"release"}', '{"pull":"move","distance":1e400}']) {
      await happen(() => view.post(message, ORIGIN));
    }
    expect(view.reloads).toBe(0);
    await happen(() => answerEvaluations(view));
    expect(shown()).toBe('web view');
  });
});

describe("the screen reader's equivalent", () => {
  it('is a Reload action on the page, which reloads the page shown and says so', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const view = await reportShown();
    expect(screen.getByLabelText('Dashboard').props.accessibilityActions).toEqual([{ name: 'reload', label: 'Reload' }]);
    await reloadAction();
    expect(view.reloads).toBe(1);
    expect(announce).toHaveBeenCalledWith('Reloading the page');
    expect(reloading()).toBeBusy();
    await pageLoads(view, REPORT);
    expect(indicator()).toBeNull();
  });
});
