// The app's scripts run in dashboard pages as plain scripts: no eval, no new
// Function, no inline <script>, so a strict content security policy does not
// stop them, and none declares a global of the page.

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
