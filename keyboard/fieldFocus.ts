/**
 * Leaves two listeners on the document, once per document: a field that takes
 * the focus is brought into view, and leaving a field scrolls back to the top.
 * Delegation covers fields the page renders after its load. A plain script,
 * declaring no global, so a strict content security policy does not stop it.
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
