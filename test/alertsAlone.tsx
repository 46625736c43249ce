import { useEffect } from 'react';

import { AlertDialogs, useAlertDialogs } from '../alerts';
import { renderWithProviders } from './render';

/**
 * Renders the alert dialogs alone, and returns the channel's way in: each
 * call opens one alert as a message on "Alert" would. Wrap calls in act.
 */
export function renderAlertsAlone(): (message: string) => void {
  const channel = { show: (_message: string) => {} };
  function Alerts() {
    const { alerts, showAlert, closeAlert } = useAlertDialogs();
    useEffect(() => {
      channel.show = showAlert;
    }, [showAlert]);
    return <AlertDialogs alerts={alerts} onClose={closeAlert} />;
  }
  renderWithProviders(<Alerts />);
  return (message) => channel.show(message);
}
