import { ALERT_CHANNEL } from '../alerts/alertChannel';

// The scripts the app runs inside dashboard pages. Each is a plain script:
// no eval, no new Function, no inline <script>, so a strict content security
// policy does not stop them, and none declares a global of the page.

/** The viewport the app gives every page: device width, scale 1, no user zoom. */
export const VIEWPORT_CONTENT = 'width=device-width, initial-scale=1, maximum-scale=1, user-scalable=0';

/** Leaves one viewport element, the app's, appended last in the head; a second run adds none. */
export const viewportLockScript = `(function () {
  var mark = Symbol.for('dashboard-app.viewport');
  // document.head, not getElementsByTagName('head')[0]: that walks the whole
  // document first, a millisecond and more on a page with thousands of fields.
  var head = document.head || document.querySelector('head');
  if (!head) return;
  // Only the head: a scan of the whole document grows with every field on the page.
  var metas = head.getElementsByTagName('meta');
  for (var i = 0; i < metas.length; i++) {
    if (metas[i][mark]) return;
  }
  var meta = document.createElement('meta');
  meta.name = 'viewport';
  meta.content = ${JSON.stringify(VIEWPORT_CONTENT)};
  meta[mark] = true;
  head.appendChild(meta);
})();`;

/**
 * Leaves two listeners on the document, once per document: a field that takes
 * the focus is brought into view, and leaving a field scrolls back to the top.
 * Delegation covers fields the page renders after its load.
 */
export const fieldFocusScript = `(function () {
  var mark = Symbol.for('dashboard-app.field-focus');
  if (document[mark]) return;
  Object.defineProperty(document, mark, { value: true });
  var isField = function (target) {
    return target instanceof Element && target.matches('input, textarea, select');
  };
  document.addEventListener('focus', function (event) {
    if (!isField(event.target)) return;
    setTimeout(function () {
      var focused = document.activeElement;
      if (focused && typeof focused.scrollIntoViewIfNeeded === 'function') focused.scrollIntoViewIfNeeded(true);
    }, 0);
  }, true);
  document.addEventListener('blur', function (event) {
    if (!isField(event.target)) return;
    setTimeout(function () {
      window.scrollTo(0, 0);
    }, 0);
  }, true);
})();`;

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

const installChannel = (name: string) => `if (window[${JSON.stringify(name)}] === undefined) {
    window[${JSON.stringify(name)}] = { postMessage: post };
  }`;

/**
 * Leaves the global object `name` with a function postMessage, unless the page
 * already has a global of that name, which stays the page's.
 */
export function channelScript(name: string): string {
  return `(function () {
  ${channelPost(name)}
  ${installChannel(name)}
})();`;
}

/**
 * Leaves a replaced window.alert that posts its argument on "Alert" and
 * returns at once. It brings its own way to post, since on Android the
 * channel object may come only after the page's scripts have run.
 */
export const alertRedirectScript = `(function () {
  ${channelPost(ALERT_CHANNEL)}
  ${installChannel(ALERT_CHANNEL)}
  window.alert = function (message) {
    post(message);
  };
})();`;
