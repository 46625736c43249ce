// Named message channels: global objects with postMessage that the web view
// offers every page, carried over the one message bridge.

/** One message a page posted on a channel. */
export interface JavascriptMessage {
  message: string;
}

/** A named channel the web view offers every page as a global object with postMessage. */
export interface JavascriptChannel {
  name: string;
  onMessageReceived: (message: JavascriptMessage) => void;
}

/**
 * The body of a function `post(message)` that sends one message on the named
 * channel through the web view's bridge. The text is what the browser's own
 * alert would show: nothing for a missing argument, String(value) otherwise.
 */
const channelPost = (name: string) => `var post = function (message) {
    var text = '';
    if (message !== undefined) {
      try {
        text = String(message);
      } catch (error) {
        text = Object.prototype.toString.call(message);
      }
    }
    try {
      window.ReactNativeWebView.postMessage(JSON.stringify({ channel: ${JSON.stringify(name)}, message: text }));
    } catch (error) {
      // No bridge in this document: nothing to deliver to.
    }
  };`;

/**
 * Leaves the global object `name` with a function postMessage, unless the page
 * already has a global of that name, which stays the page's; then runs `then`,
 * which may call `post(message)` to send on the channel itself. A plain
 * script, declaring no global of the page.
 */
export function channelScript(name: string, then = ''): string {
  return `(function () {
  ${channelPost(name)}
  if (window[${JSON.stringify(name)}] === undefined) {
    window[${JSON.stringify(name)}] = { postMessage: post };
  }${then === '' ? '' : `\n  ${then}`}
})();`;
}
