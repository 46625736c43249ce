import { fireEvent, screen, within } from '@testing-library/react-native';

import { happen } from './screen';
import { pressBack } from './system';

/** The open alert dialogs, bottom to top; ones animating out are left out. */
export function openDialogs() {
  return screen.queryAllByTestId('alert-dialog').filter((modal) => modal.props.pointerEvents === 'auto');
}

/** The texts of the open alert dialogs, bottom to top. */
export function openAlerts(): string[] {
  return openDialogs().map((dialog) => {
    expect(within(dialog).getByText('Alert')).toBeTruthy();
    return String(within(dialog).getByTestId('alert-message').props.children ?? '');
  });
}

const top = () => {
  const dialogs = openDialogs();
  if (dialogs.length === 0) throw new Error('no dialog is open');
  return dialogs.at(-1)!;
};

export const closeTop = {
  'OK': () => happen(() => fireEvent.press(within(top()).getByText('OK'))),
  'a tap outside': () => happen(() => fireEvent.press(within(top()).getByTestId('alert-dialog-backdrop'))),
  'back': () =>
    happen(() => {
      if (pressBack()) throw new Error('back left the app instead of closing the dialog');
    }),
};
