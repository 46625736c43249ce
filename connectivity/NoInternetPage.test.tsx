import { AccessibilityInfo } from 'react-native';

import { dashboardUrl } from '../dashboard';
import { act, fireEvent, renderWithProviders, screen } from '../test/render';
import { happen, linkBecomes, showScreen } from '../test/screen';
import { NoInternetPage } from './NoInternetPage';

type Instance = ReturnType<typeof screen.getByTestId>;
type Drawn = ReturnType<typeof screen.toJSON>;

const ICON_GLYPH = String.fromCodePoint(0xf05aa);

/** The texts drawn, in the order the column stacks them, top to bottom. */
function drawnTexts(node: Drawn | string = screen.toJSON()): string[] {
  if (node === null) return [];
  if (typeof node === 'string') return [node];
  if (Array.isArray(node)) return node.flatMap((child: Drawn) => drawnTexts(child));
  return (node.children ?? []).flatMap((child: Drawn | string) => drawnTexts(child));
}

async function showPage(onRetry = jest.fn()) {
  renderWithProviders(<NoInternetPage onRetry={onRetry} />);
  // Let what the page starts on mounting settle.
  await act(async () => {});
  return onRetry;
}

// Sizes, gaps, colours, centring and wrapping are checked where layout
// happens, in the browser renders (screen/layout.test.ts); a page taller than
// the window scrolling to Retry in problemPage/ProblemPage.layout.test.ts.
describe('the offline page', () => {
  it('shows, top to bottom, the icon, the title, the message and an enabled Retry', async () => {
    await showPage();
    expect(drawnTexts()).toEqual([ICON_GLYPH, 'No Internet Connection', 'Please check your internet connection and try again.', 'Retry']);
    expect(screen.getByRole('button', { name: 'Retry' })).toBeEnabled();
  });

  it('reads as one announcement: a heading that takes the focus, the message as a live region, a Retry button; the icon is silent', async () => {
    jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockClear();
    await showPage();
    const heading = screen.getByRole('header', { name: 'No Internet Connection' });
    const [[focusedView, event]] = jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mock.calls as [[unknown, string]];
    expect(event).toBe('focus');
    expect(screen.UNSAFE_root.find((element: Instance) => element.instance === focusedView).findAll((node: Instance) => node === heading)).toHaveLength(1);
    expect(screen.getByText('Please check your internet connection and try again.').props.accessibilityLiveRegion).toBe('polite');
    expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
    expect(screen.queryByText(ICON_GLYPH)).toBeNull();
    expect(screen.getByText(ICON_GLYPH, { includeHiddenElements: true })).toBeTruthy();
  });

  it('Retry starts a check at every press and stays enabled', async () => {
    const onRetry = await showPage();
    fireEvent.press(screen.getByText('Retry'));
    fireEvent.press(screen.getByText('Retry'));
    expect(onRetry).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: 'Retry' })).not.toBeDisabled();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('looks the same after a lost link and after a failed page with the link up', async () => {
    await showScreen();
    await linkBecomes('none');
    const afterLostLink = JSON.stringify(screen.toJSON());
    screen.unmount();

    await linkBecomes('wifi');
    const webView = await showScreen();
    await happen(() => webView.fail(dashboardUrl));
    expect(JSON.stringify(screen.toJSON())).toBe(afterLostLink);
  });
});
