import type { JavascriptChannel } from '../bridge';

export const ALERT_CHANNEL = 'Alert';

/** The "Alert" channel: every message opens one dialog; the handler returns at once. */
export function alertJavascriptChannel(showAlert: (message: string) => void): JavascriptChannel {
  return {
    name: ALERT_CHANNEL,
    onMessageReceived: ({ message }) => showAlert(message),
  };
}
