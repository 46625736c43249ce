/** One message a page posted on a channel. */
export interface JavascriptMessage {
  message: string;
}

/** A named channel the web view offers every page as a global object with postMessage. */
export interface JavascriptChannel {
  name: string;
  onMessageReceived: (message: JavascriptMessage) => void;
}

export const ALERT_CHANNEL = 'Alert';

/** The "Alert" channel: every message opens one dialog; the handler returns at once. */
export function alertJavascriptChannel(showAlert: (message: string) => void): JavascriptChannel {
  return {
    name: ALERT_CHANNEL,
    onMessageReceived: ({ message }) => showAlert(message),
  };
}
