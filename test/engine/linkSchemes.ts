import type { BrowserContext, Page } from 'playwright-core';

const BINDING = '__androidLinkToOtherScheme';

// On Android the web view client is asked about a link before any navigation
// starts, so a tel: or mailto: link the app hands on never becomes one. A
// desktop Chromium instead starts the navigation and gives it to the
// system's protocol handler: headless shell builds drop it, but full builds
// (new headless mode) put up a tab-modal "open xdg-open?" prompt that nobody
// answers, and the page takes no more input after its next navigation. So
// the main frame's link clicks to schemes Chromium cannot load are caught
// as their default action, after the page's own handlers, and asked about
// as the web view client would be. Script navigations (location = 'tel:')
// still reach the engine through the navigation Chromium reports.
const CATCH_LINKS = `(function () {
  if (window !== window.top) return;
  var ask = window[${JSON.stringify(BINDING)}];
  var loadsItself = /^(https?|about|data|blob|javascript|file):/i;
  window.addEventListener('click', function (event) {
    if (event.defaultPrevented || event.button !== 0 || event.ctrlKey || event.metaKey || event.shiftKey || event.altKey) return;
    var link = event.target instanceof Element ? event.target.closest('a[href], area[href]') : null;
    if (!link || typeof link.href !== 'string' || link.hasAttribute('download')) return;
    var target = (link.getAttribute('target') || '').toLowerCase();
    if (target !== '' && target !== '_self' && target !== '_top' && target !== '_parent') return;
    if (loadsItself.test(link.href)) return;
    event.preventDefault();
    ask(link.href);
  });
})();`;

/** Hands every main-frame link to a scheme Chromium cannot load to `onLink`, with its page. */
export async function catchLinksToOtherSchemes(context: BrowserContext, onLink: (url: string, page: Page) => void): Promise<void> {
  await context.exposeBinding(BINDING, ({ page }, url: string) => onLink(String(url), page));
  await context.addInitScript({ content: CATCH_LINKS });
}
