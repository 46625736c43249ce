// The scripts every page gets, together, in a real Chromium.
import { chromiumForThisFile } from '../test/engine/browser';
import { fixturePages, pageTurn, viewports } from '../test/engine/bridgePage';
import { PAGE_FINISHED_SCRIPTS } from './pageScripts';

const show = fixturePages(chromiumForThisFile());
const { beforeShown, started, afterShown } = PAGE_FINISHED_SCRIPTS;

describe('under a strict content security policy', () => {
  const policy = { 'content-security-policy': "default-src 'none'; script-src 'self'; style-src 'unsafe-inline'" };

  it('runs all three scripts without a single violation', async () => {
    const bridge = await show('strict-csp.html', { viewport: { width: 360, height: 400 } }, policy);
    await bridge.page.evaluate(() => {
      (window as unknown as { violations: string[] }).violations = [];
      document.addEventListener('securitypolicyviolation', (event) => {
        (window as unknown as { violations: string[] }).violations.push(event.violatedDirective);
      });
    });
    for (const script of [...beforeShown, ...started, ...afterShown]) await bridge.controller.evaluate(script);
    await bridge.page.evaluate(() => document.getElementById('notes')!.focus({ preventScroll: true }));
    await bridge.page.evaluate(() => alert('allowed'));
    await pageTurn(bridge);
    expect(await viewports(bridge)).toHaveLength(1);
    expect(await bridge.page.evaluate(() => window.scrollY)).toBeGreaterThan(1000);
    expect(bridge.channelPosts.map((post) => post.message)).toEqual(['allowed']);
    expect(await bridge.page.evaluate('violations')).toEqual([]);
  });
});
