// Drives the dashboard screen as a user and the phone would.
import { setImmediate as realSetImmediate } from 'node:timers';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { WebViewFullScreen } from '../screen';
import { system } from './native/intentAndroid';
import { jsThread } from './native/jsThread';
import { phone, type ConnectionType } from './native/netInfo';
import { NativeWebView } from './native/webView';
import { answerEvaluations, evaluations } from './page';
import { renderWithProviders } from './render';
import { pressBack } from './system';

// The real one, so that tests with fake timers can still settle.
const nextTurn = () => new Promise<void>((resolve) => realSetImmediate(resolve));

/**
 * Runs every task the native side has queued for the JS thread, each in its
 * own act, and lets the promise chains each task starts run out inside it.
 */
export async function settle(): Promise<void> {
  // Answers NetInfo gives from the state it keeps need no native task, only a turn.
  await act(nextTurn);
  await jsThread.flush((task) =>
    act(async () => {
      await task();
      await nextTurn();
    }),
  );
}

/** Something the phone or the user does, then everything it sets off. */
export async function happen(event: () => unknown): Promise<void> {
  let outcome: unknown;
  await act(async () => {
    outcome = event();
  });
  await settle();
  await outcome;
  await settle();
}

/** Shows the screen as the app starts it; returns its first web view, if it made one. */
export async function startScreen(): Promise<NativeWebView | undefined> {
  const before = NativeWebView.all.length;
  renderWithProviders(<WebViewFullScreen />);
  await settle();
  return NativeWebView.all[before];
}

/**
 * Android recreates the activity: the screen goes, and comes again in the same
 * JavaScript once the new activity has resumed. Returns its first web view.
 */
export async function activityRecreated(): Promise<NativeWebView> {
  system.recreateActivity();
  await act(async () => screen.unmount());
  const before = NativeWebView.all.length;
  renderWithProviders(<WebViewFullScreen />);
  await settle();
  await happen(() => system.resumeActivity());
  const first = NativeWebView.all[before];
  if (!first) throw new Error('the screen came back without a web view');
  return first;
}

/** Shows the screen as the app starts it on a phone that has a link; returns its first web view, which may be gone by then. */
export async function showScreen(): Promise<NativeWebView> {
  const first = await startScreen();
  if (!first) throw new Error('the screen started without a web view');
  return first;
}

export const spinner = () => screen.queryByRole('progressbar');
export const offlinePage = () => screen.queryByText('No Internet Connection');

/** The page answers everything the app evaluates in it, until nothing more comes. */
async function pageAnswers(view: NativeWebView): Promise<void> {
  // Each answer can start the hook's next evaluation.
  for (let round = 0; round < 5 && evaluations(view).some((e) => !e.answered); round += 1) {
    await happen(() => answerEvaluations(view));
  }
}

/** A page loads and answers everything the app evaluates in it. */
export async function pageLoads(view: NativeWebView, url: string): Promise<void> {
  await happen(() => view.load(url));
  await pageAnswers(view);
}

export async function pressRetry(): Promise<void> {
  await happen(() => fireEvent.press(screen.getByText('Retry')));
}

/** Another app hands the running app `url`, as a tapped link does. */
export const linkFromAnotherApp = (url: string) => happen(() => system.newIntent(url));

/** The user presses back; tells whether the app let the system leave it. */
export async function back(): Promise<'left the app' | 'stayed'> {
  let left = false;
  await happen(() => {
    left = pressBack();
  });
  return left ? 'left the app' : 'stayed';
}

/** The page follows a link to `url`, which the engine loads in place, and the app's scripts run in it. */
export async function followLink(view: NativeWebView, url: string): Promise<void> {
  await happen(() => view.navigate(url));
  await pageAnswers(view);
}

/** The phone's link changes to `type`. */
export const linkBecomes = (type: ConnectionType) => happen(() => phone.link(type));

/**
 * The web views' tags, to compare web views by: a failed check on the views
 * themselves would have Jest print React's fibers, which cannot leave the
 * worker as JSON.
 */
export const tags = (views: readonly NativeWebView[]) => views.map((view) => view.tag);

/** What the screen shows now, in the terms of its state table. */
export function shown(): 'web view with spinner' | 'web view' | 'offline page' | 'nothing sensible' {
  const views = NativeWebView.live().length;
  if (offlinePage() && views === 0) return 'offline page';
  if (!offlinePage() && views === 1) return spinner() ? 'web view with spinner' : 'web view';
  return 'nothing sensible';
}
