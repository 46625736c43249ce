import { AccessibilityInfo, ScrollView } from 'react-native';

import { dashboardUrl } from '../dashboard';
import { renderAlertsAlone } from '../test/alertsAlone';
import { beneathDialogs, closeTop, dialogText, openAlerts, openDialogs, topDialog } from '../test/dialogs';
import { act, fireEvent, isHiddenFromAccessibility, screen, within } from '../test/render';
import { alertFrom } from '../test/page';
import { back, happen, linkBecomes, offlinePage, pageLoads, showScreen, shown, spinner } from '../test/screen';
import { pressBack } from '../test/system';

const DASHBOARD = dashboardUrl;
const ORIGIN = new URL(DASHBOARD).origin;

async function dashboardShown() {
  const view = await showScreen();
  await pageLoads(view, DASHBOARD);
  return view;
}

describe('alerts from the page', () => {
  it('open one dialog each, titled "Alert" with the text as it came', async () => {
    const view = await dashboardShown();
    await happen(() => alertFrom(view, 'Disk <b>full</b> & "hot"\non node 3'));
    expect(openAlerts()).toEqual(['Disk <b>full</b> & "hot"\non node 3']);
  });

  it('an empty message gives an empty content area', async () => {
    const view = await dashboardShown();
    await happen(() => alertFrom(view, ''));
    expect(openAlerts()).toEqual(['']);
  });

  it.each(Object.keys(closeTop) as (keyof typeof closeTop)[])(
    'three quick alerts stack newest on top, and %s closes them newest first',
    async (how) => {
      const view = await dashboardShown();
      await happen(() => {
        alertFrom(view, 'first');
        alertFrom(view, 'second');
        alertFrom(view, 'third');
      });
      expect(openAlerts()).toEqual(['first', 'second', 'third']);
      await closeTop[how]();
      expect(openAlerts()).toEqual(['first', 'second']);
      await closeTop[how]();
      expect(openAlerts()).toEqual(['first']);
      await closeTop[how]();
      expect(openAlerts()).toEqual([]);
      expect(pressBack()).toBe(true);
    },
  );

  it('a dialog stays open over the offline page when the link drops', async () => {
    const view = await dashboardShown();
    await happen(() => alertFrom(view, 'before the drop'));
    await linkBecomes('none');
    expect(beneathDialogs(shown)).toBe('offline page');
    expect(openAlerts()).toEqual(['before the drop']);
    await closeTop.OK();
    expect(openAlerts()).toEqual([]);
  });

  it('messages on both sides of a re-layout open dialogs alike', async () => {
    const view = await showScreen();
    await happen(() => alertFrom(view, 'while loading'));
    await pageLoads(view, DASHBOARD);
    await happen(() => alertFrom(view, 'after the spinner went'));
    expect(openAlerts()).toEqual(['while loading', 'after the spinner went']);
  });

  it('follows the page to another host: alerts count from the origin of the document now shown', async () => {
    const view = await dashboardShown();
    await pageLoads(view, 'https://login.example.org/sso');
    await happen(() => {
      alertFrom(view, 'from the old host', ORIGIN);
      alertFrom(view, 'from the new host', 'https://login.example.org');
    });
    expect(openAlerts()).toEqual(['from the new host']);
  });

  it.each([
    ['a message from another origin, such as an embedded advertisement', () => JSON.stringify({ channel: 'Alert', message: 'You won!' }), 'https://ads.example.net'],
    ['a message from the same host on another port', () => JSON.stringify({ channel: 'Alert', message: 'x' }), `${ORIGIN}:8443`],
    ['a message over plain http from the same host', () => JSON.stringify({ channel: 'Alert', message: 'x' }), ORIGIN.replace(/^https:/, 'http:')],
    ['a message from a frame with no origin', () => JSON.stringify({ channel: 'Alert', message: 'x' }), 'null'],
    ['a message on a channel the app does not offer', () => JSON.stringify({ channel: 'Toast', message: 'x' }), ORIGIN],
    ['a malformed message', () => '{"channel":"Alert","message":', ORIGIN],
    ['a message that is no text', () => 12 as unknown as string, ORIGIN],
  ])('ignores %s', async (_name, data, origin) => {
    const view = await dashboardShown();
    await happen(() => view.post(data(), origin));
    expect(openAlerts()).toEqual([]);
    expect(shown()).toBe('web view');
  });
});

/** The dialogs alone, fed as the "Alert" channel feeds them. */
function showDialogs() {
  const show = renderAlertsAlone();
  return (...messages: string[]) => happen(() => messages.forEach(show));
}

type Instance = ReturnType<typeof screen.getByTestId>;
const ALL = { includeHiddenElements: true };
const dialogsMounted = () => screen.queryAllByTestId('alert-dialog', ALL).length;

describe('a flood of alerts', () => {
  const DEPTH = 250;

  it(
    `${DEPTH} stacked keep every message and the order; OK, a tap outside and back, in turn, close them newest first`,
    async () => {
      const ways = Object.keys(closeTop) as (keyof typeof closeTop)[];
      const alert = showDialogs();
      await alert(...Array.from({ length: DEPTH }, (_, i) => `alert ${i}`));
      // Only what can be seen is drawn; the rest waits as data.
      expect(dialogsMounted()).toBeLessThanOrEqual(4);
      for (let i = DEPTH - 1; i >= 0; i -= 1) {
        expect(dialogText(topDialog())).toBe(`alert ${i}`);
        await closeTop[ways[i % ways.length]!]();
        expect(dialogsMounted()).toBeLessThanOrEqual(4);
      }
      expect(openDialogs()).toEqual([]);
      expect(pressBack()).toBe(true);
    },
    // 250 closes, each rendered and settled: over 20 s on a machine busy with a second run.
    120_000,
  );

  it('alerts arriving while others close still go on top, and the older ones come back in order', async () => {
    const alert = showDialogs();
    await alert('a', 'b', 'c', 'd', 'e');
    await closeTop.OK();
    await closeTop.back();
    await alert('f');
    const order: string[] = [];
    while (openDialogs().length > 0) {
      order.push(dialogText(topDialog()));
      await closeTop['a tap outside']();
    }
    expect(order).toEqual(['f', 'c', 'b', 'a']);
  });

  it('a second press on a dialog that is already closing closes nothing else', async () => {
    const alert = showDialogs();
    await alert('older', 'newer');
    const ok = within(topDialog()).getByText('OK');
    await happen(() => fireEvent.press(ok));
    await happen(() => fireEvent.press(ok));
    expect(openAlerts()).toEqual(['older']);
  });

  it('while the dialog closed by back still fades out, the one under it takes OK, and back goes on to the next', async () => {
    const alert = showDialogs();
    await alert('oldest', 'older', 'newest');
    await act(async () => {
      if (pressBack()) throw new Error('back left the app');
    });
    // The fade has not ended yet: the closed dialog is still drawn, and lets taps through.
    expect(dialogsMounted()).toBe(3);
    expect(openAlerts()).toEqual(['oldest', 'older']);
    await closeTop.OK();
    await closeTop.back();
    expect(openAlerts()).toEqual([]);
  });
});

describe('long messages', () => {
  const lines = (count: number) => Array.from({ length: count }, (_, i) => `line ${i + 1} of the report, with enough words to wrap`).join('\n');
  const scrollView = () => within(topDialog()).UNSAFE_getByType(ScrollView);

  /** Lays the message out in a viewport of 300 and scrolls to the end of what is drawn, as a finger would. */
  async function scrollToEnd(contentHeight: number) {
    const view = scrollView();
    await happen(() => {
      fireEvent(view, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 300 } } });
      fireEvent(view, 'contentSizeChange', 300, contentHeight);
      fireEvent.scroll(view, {
        nativeEvent: {
          contentOffset: { x: 0, y: contentHeight - 300 },
          contentSize: { width: 300, height: contentHeight },
          layoutMeasurement: { width: 300, height: 300 },
        },
      });
    });
  }

  it('scroll inside the dialog to their very end, and OK then closes it', async () => {
    const message = lines(400);
    const alert = showDialogs();
    await alert(message);
    // The end is not drawn before the user gets near it.
    expect(dialogText(topDialog())).not.toContain('line 400 ');
    for (let step = 1; !dialogText(topDialog()).includes('line 400 ') && step < 100; step += 1) {
      await scrollToEnd(step * 2000);
    }
    const drawn = within(scrollView()).queryAllByText(/line/, ALL).map((piece) => String(piece.props.children));
    expect(drawn.join('\n')).toBe(message);
    expect(within(topDialog()).getByRole('button', { name: 'OK' })).toBeOnTheScreen();
    await closeTop.OK();
    expect(openDialogs()).toEqual([]);
  });

  it('a message of 5 MB hands a text view only what is on screen and near it', async () => {
    const message = 'x'.repeat(5 * 1024 * 1024);
    const alert = showDialogs();
    await alert(message);
    expect(dialogText(topDialog()).length).toBeLessThanOrEqual(10_000);
    expect(dialogText(topDialog())).toMatch(/^x+$/);
    await scrollToEnd(2000);
    expect(dialogText(topDialog()).length).toBeLessThanOrEqual(20_000);
    await closeTop.OK();
    expect(openDialogs()).toEqual([]);
  });

  // Its dividers, drawn only once there is something to scroll: the renders of screen/layout.test.ts.
});

describe('what a screen reader gets from the dialogs', () => {
  beforeEach(() => jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockClear());

  /** For each time the app moved the reader's focus, whether it went to this element. */
  const focusWentTo = (target: ReturnType<typeof screen.getByRole>) =>
    jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mock.calls.map(([view, event]) => {
      expect(event).toBe('focus');
      // A dialog that has since faded out and gone took its views with it.
      const [element] = screen.UNSAFE_root.findAll((candidate: Instance) => candidate.instance === view);
      return element !== undefined && element.findAll((node: Instance) => node === target).length > 0;
    });

  it('the top dialog only: a heading "Alert", its message, an "OK" button, and the reader\'s focus', async () => {
    const alert = showDialogs();
    await alert('first', 'second');
    expect(screen.getAllByRole('header')).toHaveLength(1);
    expect(screen.getByRole('header', { name: 'Alert' })).toBeOnTheScreen();
    expect(screen.getByText('second')).toBeOnTheScreen();
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getAllByRole('button', { name: 'OK' })).toHaveLength(1);
    const secondHeading = screen.getByRole('header', { name: 'Alert' });
    expect(focusWentTo(secondHeading)).toEqual([true]);

    await closeTop.OK();
    expect(screen.getByText('first')).toBeOnTheScreen();
    const firstHeading = screen.getByRole('header', { name: 'Alert' });
    expect(focusWentTo(firstHeading)).toEqual([false, true]);
  });

  it('hides the web view and its spinner from the reader while any dialog is open', async () => {
    const view = await showScreen();
    const heard = () => [screen.getByTestId('dashboard-web-view', { includeHiddenElements: true }), beneathDialogs(spinner)!].map((node) => !isHiddenFromAccessibility(node));
    expect(heard()).not.toContain(false);
    await happen(() => {
      alertFrom(view, 'one');
      alertFrom(view, 'two');
    });
    expect(heard()).not.toContain(true);
    await closeTop.OK();
    expect(heard()).not.toContain(true);
    await closeTop.OK();
    expect(heard()).not.toContain(false);
  });

  it('hides the offline page from the reader while any dialog is open', async () => {
    const view = await dashboardShown();
    await happen(() => {
      alertFrom(view, 'one');
      alertFrom(view, 'two');
    });
    await linkBecomes('none');
    const heard = () => !isHiddenFromAccessibility(beneathDialogs(offlinePage)!);
    expect(heard()).toBe(false);
    await closeTop.OK();
    expect(heard()).toBe(false);
    await closeTop.OK();
    expect(heard()).toBe(true);
  });
});

describe('alerts beside the sign-in dialog', () => {
  const rightPassword = (username: string, password: string) => username === 'ops' && password === 'hunter2';
  const signInDialog = () => screen.queryByTestId('sign-in-dialog');
  const cancelSignIn = () => happen(() => fireEvent.press(screen.getByText('Cancel')));

  it('an alert that comes while the user signs in waits under the dialog, and shows once it is gone', async () => {
    const view = await dashboardShown();
    await happen(() => view.passwordChallenge(DASHBOARD, 'Ops board', rightPassword));
    await happen(() => alertFrom(view, 'Backup finished.'));
    expect(openAlerts()).toEqual([]);
    expect(screen.getByRole('header', { name: 'Sign in' })).toBeOnTheScreen();

    await cancelSignIn();
    expect(signInDialog()).toBeNull();
    expect(openAlerts()).toEqual(['Backup finished.']);
  });

  it('a password asked for over open alerts comes on top, alone in reach, and the alerts come back in order after it', async () => {
    const view = await dashboardShown();
    await happen(() => {
      alertFrom(view, 'first');
      alertFrom(view, 'second');
    });
    await happen(() => view.passwordChallenge(DASHBOARD, 'Ops board', rightPassword));
    expect(openAlerts()).toEqual([]);
    expect(screen.getByRole('header', { name: 'Sign in' })).toBeOnTheScreen();
    // Back is the dialog's on top.
    expect(await back()).toBe('stayed');
    expect(signInDialog()).toBeNull();
    expect(openAlerts()).toEqual(['first', 'second']);
  });
});
