// Drives the dashboard screen as a user and its platform would.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { WebViewFullScreen } from '../screen/WebViewFullScreen';
import { netInfo } from './netInfoDouble';
import { renderWithProviders } from './render';
import { FakeWebView } from './webViewDouble';

/** Shows the screen as the app starts it; returns its first web view. */
export async function showScreen(): Promise<FakeWebView> {
  renderWithProviders(<WebViewFullScreen />);
  await act(async () => {});
  return FakeWebView.current();
}

export const spinner = () => screen.queryByRole('progressbar');
export const offlinePage = () => screen.queryByText('No Internet Connection');

/** Runs something the platform does, and whatever it sets off, inside act. */
export async function happen(event: () => void): Promise<void> {
  await act(async () => {
    event();
  });
}

/** A page loads and the page answers everything the app evaluates in it. */
export async function pageLoads(view: FakeWebView, url: string): Promise<void> {
  await happen(() => view.load(url));
  // Each answer can start the hook's next evaluation.
  for (let round = 0; round < 5 && view.evaluations().some((e) => !e.answered); round += 1) {
    await happen(() => view.answerEvaluations());
  }
}

export async function pressRetry(): Promise<void> {
  await happen(() => fireEvent.press(screen.getByText('Retry')));
}

export const connectivity = {
  answer: (type: unknown, index?: number) => happen(() => netInfo.answer(type, index)),
  fail: (index?: number) => happen(() => netInfo.fail(index)),
  emit: (type: unknown) => happen(() => netInfo.emit(type)),
  emitRaw: (report: unknown) => happen(() => netInfo.emitRaw(report)),
};

/** What the screen shows now, in the terms of its state table. */
export function shown(): 'web view with spinner' | 'web view' | 'offline page' | 'nothing sensible' {
  const views = FakeWebView.live().length;
  if (offlinePage() && views === 0) return 'offline page';
  if (!offlinePage() && views === 1) return spinner() ? 'web view with spinner' : 'web view';
  return 'nothing sensible';
}
