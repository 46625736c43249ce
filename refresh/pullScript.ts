// The pull is watched in the page, which alone knows what Chrome asks before
// it refreshes: whether the document is at its top, whether the touch began
// in something that would scroll up first, whether the page declared
// overscroll-behavior or touch-action against it, and whether the page took
// the touch itself with preventDefault (maps, charts, drawing). The app only
// hears how far the finger has come, and draws the indicator natively.

/** Finger travel, in CSS px, before a gesture counts as going one way. */
const SLOP = 8;

/**
 * Leaves, once per document, passive touch listeners on the window that post
 * `{ pull: 'move', distance }` while a pull down from the top goes on (dp of
 * finger travel), then `{ pull: 'release', distance }` when the finger lifts,
 * or `{ pull: 'cancel' }` when the gesture turns out not to be one. A gesture
 * that is no pull posts nothing. Passive, so scrolling never waits for them.
 */
export const pullScript = `(function () {
  var mark = Symbol.for('dashboard-app.pull');
  if (window[mark]) return;
  Object.defineProperty(window, mark, { value: true });
  var SLOP = ${SLOP};
  var stringify = JSON.stringify;
  var styleOf = window.getComputedStyle;
  var post = function (message) {
    try {
      window.ReactNativeWebView.postMessage(stringify(message));
    } catch (error) {
      // No bridge in this document: nobody to tell.
    }
  };

  // A pull is a scroll that starts upwards, which touch-action may forbid.
  var allowsPull = function (touchAction) {
    return touchAction === 'auto' || touchAction === 'manipulation' || /(^|\\s)pan-(y|up)(\\s|$)/.test(touchAction);
  };
  var holdsOverscroll = function (value) {
    return value === 'contain' || value === 'none';
  };
  var scrollsVertically = function (style) {
    var overflow = style.overflowY;
    return overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay';
  };

  // Whether a pull from this touch reaches the document at its top, as the
  // browser would chain it: each scroller on the way must be at its top and
  // let the overscroll through (one that cannot scroll just now holds it too,
  // as a page's own modal panel does); touch-action counts up to the nearest.
  var reachesTheTop = function (event) {
    var html = document.documentElement;
    var body = document.body;
    var path = typeof event.composedPath === 'function' ? event.composedPath() : [];
    var settled = false;
    for (var i = 0; i < path.length; i++) {
      var element = path[i];
      if (!(element instanceof Element) || element === html || element === body) continue;
      var style = styleOf(element);
      if (!settled && !allowsPull(style.touchAction)) return false;
      if (!scrollsVertically(style)) continue;
      settled = true;
      if (element.scrollTop > 0 || holdsOverscroll(style.overscrollBehaviorY)) return false;
    }
    // The document's scroller: the root element, or the body that pages
    // write it on (the browser reads the root's; either way the page said no).
    var ends = [body, html];
    for (var j = 0; j < ends.length; j++) {
      if (!ends[j]) continue;
      var endStyle = styleOf(ends[j]);
      if (!settled && !allowsPull(endStyle.touchAction)) return false;
      if (ends[j].scrollTop > 0 || holdsOverscroll(endStyle.overscrollBehaviorY)) return false;
    }
    return atTop();
  };
  var atTop = function () {
    var scroller = document.scrollingElement || document.documentElement;
    return window.scrollY <= 0 && (!scroller || scroller.scrollTop <= 0);
  };
  var taken = function (event) {
    return event.defaultPrevented;
  };

  var gesture = null;
  var cancel = function () {
    if (gesture && gesture.pulling) post({ pull: 'cancel' });
    gesture = null;
  };

  window.addEventListener('touchstart', function (event) {
    cancel();
    if (event.touches.length !== 1) return;
    var touch = event.touches[0];
    gesture = { x: touch.clientX, y: touch.clientY, events: [event], possible: reachesTheTop(event), decided: false, pulling: false, distance: 0 };
  }, { passive: true });

  window.addEventListener('touchmove', function (event) {
    if (!gesture) return;
    // A second finger makes it a pinch, or something of the page's.
    if (event.touches.length !== 1) return cancel();
    gesture.events.push(event);
    // The page's own listeners ran before this one on the events so far.
    if (!gesture.possible || gesture.events.some(taken)) return cancel();
    var touch = event.touches[0];
    var scale = window.visualViewport ? window.visualViewport.scale : 1;
    var dx = (touch.clientX - gesture.x) * scale;
    var dy = (touch.clientY - gesture.y) * scale;
    if (!gesture.decided) {
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
      gesture.decided = true;
      // Down, more than sideways, and the page still at its top; anything else is the page's.
      gesture.pulling = dy > 0 && dy > Math.abs(dx) && atTop();
      if (!gesture.pulling) {
        gesture = null;
        return;
      }
    }
    gesture.distance = Math.max(0, dy);
    post({ pull: 'move', distance: gesture.distance });
  }, { passive: true });

  window.addEventListener('touchend', function (event) {
    if (!gesture) return;
    if (event.touches.length > 0) return cancel();
    var ended = gesture;
    gesture = null;
    if (!ended.pulling) return;
    // Listeners the page added after this one have had every event by now.
    if (ended.events.some(taken)) return post({ pull: 'cancel' });
    post({ pull: 'release', distance: ended.distance });
  }, { passive: true });

  window.addEventListener('touchcancel', cancel, { passive: true });
})();`;
