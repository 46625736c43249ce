import { ScrollView, StyleSheet } from 'react-native';

import { act, fireEvent, renderWithProviders, screen } from '../test/render';
import { happen, linkBecomes, showScreen } from '../test/screen';
import { NoInternetPage } from './NoInternetPage';

type Instance = ReturnType<typeof screen.getByTestId>;
const style = (node: Instance): Record<string, unknown> => StyleSheet.flatten(node.props.style as never) ?? {};

async function showPage(onRetry = jest.fn()) {
  renderWithProviders(<NoInternetPage onRetry={onRetry} />);
  // The icon font loads asynchronously.
  await act(async () => {});
  return onRetry;
}

describe('the offline page', () => {
  it('is one centred column: icon, gap, title, gap, message, gap, Retry', async () => {
    await showPage();
    const column = screen.getByTestId('offline-page');
    expect(style(column)).toMatchObject({ flex: 1, alignItems: 'center', justifyContent: 'center' });
    const [icon, gap1, title, gap2, message, gap3, button, ...rest] = column.children as Instance[];
    expect(rest).toEqual([]);
    expect(icon!.props).toMatchObject({ name: 'wifi-off', size: 100, color: '#F44336' });
    for (const gap of [gap1, gap2, gap3]) expect(style(gap!)).toEqual({ height: 20 });
    expect(title!.props.children).toBe('No Internet Connection');
    expect(style(title!)).toEqual({ fontSize: 24, fontWeight: '700', textAlign: 'center' });
    expect(message!.props.children).toBe('Please check your internet connection and try again.');
    expect(style(message!)).toEqual({ fontSize: 18, textAlign: 'center' });
    expect(button!.props).toMatchObject({ mode: 'elevated', children: 'Retry' });
    expect(button!.props.disabled).toBeFalsy();
  });

  it('does not scroll and lets the texts wrap across the whole width', async () => {
    await showPage();
    expect(screen.UNSAFE_queryByType(ScrollView)).toBeNull();
    for (const text of ['No Internet Connection', 'Please check your internet connection and try again.']) {
      const { width, maxWidth, numberOfLines } = { ...style(screen.getByText(text)), ...screen.getByText(text).props };
      expect([width, maxWidth, numberOfLines]).toEqual([undefined, undefined, undefined]);
    }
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
    await happen(() => webView.fail('https://example.com/'));
    expect(JSON.stringify(screen.toJSON())).toBe(afterLostLink);
  });
});
