// The page scripts, run through the app's evaluation layer in a real Chromium,
// the engine behind Android's system web view.
import { chromiumForThisFile } from '../test/engine/browser';
import { openBridgePage, type BridgePage } from '../test/engine/bridgePage';
import { fixture, Sites } from '../test/engine/sites';
import {
  alertRedirectScript,
  channelScript,
  fieldFocusScript,
  VIEWPORT_CONTENT,
  viewportLockScript,
} from './scripts';
import { EvaluationError } from './webController';

const SITE = 'https://dashboard.example.test/';

const browser = chromiumForThisFile();
let open: BridgePage | undefined;

afterEach(async () => {
  await open?.close();
  open = undefined;
});

async function show(page: string, options?: Parameters<typeof openBridgePage>[3], headers?: Record<string, string>) {
  const sites = new Sites().serve(SITE, { body: fixture(page), headers });
  open = await openBridgePage(browser(), sites, SITE, options);
  return open;
}

const viewports = (bridge: BridgePage) =>
  bridge.page.evaluate(() =>
    [...document.querySelectorAll('meta[name="viewport"]')].map((meta) => ({
      content: meta.getAttribute('content'),
      last: meta === document.head.lastElementChild,
    })),
  );

const settle = async (bridge: BridgePage) => bridge.page.evaluate(() => new Promise((done) => setTimeout(done, 20)));

describe('the viewport lock', () => {
  it('leaves one viewport element with the exact content, last in the head, and no global', async () => {
    const bridge = await show('dashboard.html');
    await bridge.controller.evaluate(viewportLockScript);
    expect(await viewports(bridge)).toEqual([{ content: VIEWPORT_CONTENT, last: true }]);
    expect(VIEWPORT_CONTENT).toBe('width=device-width, initial-scale=1, maximum-scale=1, user-scalable=0');
    expect(await bridge.page.evaluate(() => 'meta' in window)).toBe(false);
  });

  it('adds no second element on a second run, and that is no failure', async () => {
    const bridge = await show('dashboard.html');
    await bridge.controller.evaluate(viewportLockScript);
    await expect(bridge.controller.evaluate(viewportLockScript)).resolves.toBeUndefined();
    expect(await viewports(bridge)).toHaveLength(1);
  });

  it('follows the page own viewport element', async () => {
    const bridge = await show('own-viewport.html');
    await bridge.controller.evaluate(viewportLockScript);
    expect(await viewports(bridge)).toEqual([
      { content: 'width=1024', last: false },
      { content: VIEWPORT_CONTENT, last: true },
    ]);
  });

  it('works on a page that declares a global named meta, and leaves it alone', async () => {
    const bridge = await show('declares-meta.html');
    await expect(bridge.controller.evaluate(viewportLockScript)).resolves.toBeUndefined();
    // Run bare in the page's global scope too, as an engine may run it.
    await bridge.page.evaluate(viewportLockScript);
    await bridge.page.evaluate(viewportLockScript);
    expect(await viewports(bridge)).toHaveLength(1);
    expect(await bridge.page.evaluate('meta')).toEqual({ owner: 'page' });
  });

  it('leaves a document without a head untouched, and that is no failure', async () => {
    const bridge = await show('dashboard.html');
    await bridge.page.evaluate(() => document.head.remove());
    await expect(bridge.controller.evaluate(viewportLockScript)).resolves.toBeUndefined();
    expect(await bridge.page.evaluate(() => document.getElementsByTagName('meta').length)).toBe(0);
  });
});

describe('keeping focused fields in view', () => {
  const scrollTop = (bridge: BridgePage) => bridge.page.evaluate(() => window.scrollY);
  // Focus as a tap would give it, without the browser's own scrolling, so
  // only the app's script can bring the field into view.
  const focus = (bridge: BridgePage, id: string) =>
    bridge.page.evaluate((field) => document.getElementById(field)!.focus({ preventScroll: true }), id);
  /** A short viewport over a page whose fields come after its load, with the script in place. */
  const lateFields = async (runs = 1) => {
    const bridge = await show('late-field.html', { viewport: { width: 360, height: 300 } });
    for (let run = 0; run < runs; run += 1) await bridge.controller.evaluate(fieldFocusScript);
    await bridge.page.waitForSelector('#other');
    return bridge;
  };
  const inView = (bridge: BridgePage, id: string) =>
    bridge.page.evaluate((field) => {
      const box = document.getElementById(field)!.getBoundingClientRect();
      return box.top >= 0 && box.bottom <= window.innerHeight;
    }, id);

  it('brings a field the page rendered after its load into view when it takes the focus', async () => {
    const bridge = await lateFields();
    expect(await inView(bridge, 'late')).toBe(false);
    await focus(bridge, 'late');
    await settle(bridge);
    expect(await inView(bridge, 'late')).toBe(true);
  });

  it('scrolls back to the top when a field loses the focus', async () => {
    const bridge = await lateFields();
    await focus(bridge, 'late');
    await settle(bridge);
    expect(await scrollTop(bridge)).toBeGreaterThan(0);
    await bridge.page.evaluate(() => (document.activeElement as HTMLElement).blur());
    await settle(bridge);
    expect(await scrollTop(bridge)).toBe(0);
  });

  it('moving from one field to another: first to the top, then the new field into view', async () => {
    const bridge = await lateFields();
    await focus(bridge, 'late');
    await settle(bridge);
    await bridge.page.evaluate(() => {
      const calls: string[] = [];
      (window as unknown as { calls: string[] }).calls = calls;
      const scrollTo = window.scrollTo.bind(window);
      window.scrollTo = ((x: number, y: number) => {
        calls.push(`scrollTo ${x},${y}`);
        scrollTo(x, y);
      }) as typeof window.scrollTo;
      const other = document.getElementById('other') as HTMLElement & { scrollIntoViewIfNeeded(center: boolean): void };
      const original = other.scrollIntoViewIfNeeded.bind(other);
      other.scrollIntoViewIfNeeded = (center: boolean) => {
        calls.push(`into view ${center}`);
        original(center);
      };
    });
    await focus(bridge, 'other');
    await settle(bridge);
    expect(await bridge.page.evaluate('calls')).toEqual(['scrollTo 0,0', 'into view true']);
    expect(await inView(bridge, 'other')).toBe(true);
  });

  it('listens once per document however often it runs', async () => {
    const bridge = await lateFields(3);
    await bridge.page.evaluate(() => {
      (window as unknown as { tops: number }).tops = 0;
      const scrollTo = window.scrollTo.bind(window);
      window.scrollTo = ((x: number, y: number) => {
        (window as unknown as { tops: number }).tops += 1;
        scrollTo(x, y);
      }) as typeof window.scrollTo;
    });
    await focus(bridge, 'early');
    await bridge.page.evaluate(() => (document.activeElement as HTMLElement).blur());
    await settle(bridge);
    expect(await bridge.page.evaluate('tops')).toBe(1);
  });
});

describe('the alert redirect and the channel object', () => {
  const alertsOnChannel = (bridge: BridgePage) => bridge.channelPosts.map(({ channel, message }) => `${channel}: ${message}`);

  it('posts alert("x") on "Alert" and returns at once, with no dialog of the engine', async () => {
    const bridge = await show('dashboard.html');
    let engineDialogs = 0;
    bridge.page.on('dialog', (dialog) => {
      engineDialogs += 1;
      void dialog.dismiss();
    });
    await bridge.controller.evaluate(alertRedirectScript);
    expect(await bridge.page.evaluate(() => [alert('x'), 'went on'])).toEqual([undefined, 'went on']);
    await settle(bridge);
    expect(alertsOnChannel(bridge)).toEqual(['Alert: x']);
    expect(bridge.channelPosts[0]).toMatchObject({ origin: 'https://dashboard.example.test', isMainFrame: true });
    expect(engineDialogs).toBe(0);
  });

  it.each([
    ['a number', 'alert(42)', '42'],
    ['an object', 'alert({ a: 1 })', '[object Object]'],
    ['no argument', 'alert()', ''],
    ['undefined', 'alert(undefined)', ''],
    ['null', 'alert(null)', 'null'],
    ['an object whose toString throws', 'alert({ toString() { throw new Error("no") } })', '[object Object]'],
    ['a text with markup and quotes', 'alert("<b>\\"hi\\"</b>\\n2")', '<b>"hi"</b>\n2'],
  ])('turns %s into the text the browser would show', async (_name, call, text) => {
    const bridge = await show('dashboard.html');
    await bridge.controller.evaluate(alertRedirectScript);
    await bridge.page.evaluate(call);
    await settle(bridge);
    expect(bridge.channelPosts.map((post) => post.message)).toEqual([text]);
  });

  it('needs no channel object from before the page loaded, and adds it', async () => {
    const bridge = await show('dashboard.html');
    expect(await bridge.page.evaluate(() => typeof (window as { Alert?: unknown }).Alert)).toBe('undefined');
    await bridge.controller.evaluate(alertRedirectScript);
    await bridge.page.evaluate(() => (window as unknown as { Alert: { postMessage(m: string): void } }).Alert.postMessage('direct'));
    await bridge.page.evaluate(() => alert('redirected'));
    await settle(bridge);
    expect(alertsOnChannel(bridge)).toEqual(['Alert: direct', 'Alert: redirected']);
  });

  it('the before-content channel object lets a page post before any redirect', async () => {
    const bridge = await show('dashboard.html', { beforeContent: channelScript('Alert') });
    await bridge.page.evaluate(() => (window as unknown as { Alert: { postMessage(m: unknown): void } }).Alert.postMessage(7));
    await settle(bridge);
    expect(alertsOnChannel(bridge)).toEqual(['Alert: 7']);
  });

  it('leaves a page its own global named Alert, and still delivers alerts', async () => {
    const bridge = await show('own-alert-global.html');
    await bridge.controller.evaluate(alertRedirectScript);
    await bridge.page.evaluate(() => alert('still here'));
    await settle(bridge);
    expect(await bridge.page.evaluate('Alert')).toEqual({ kind: "the page's own Alert" });
    expect(alertsOnChannel(bridge)).toEqual(['Alert: still here']);
  });
});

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
    await bridge.controller.evaluate(viewportLockScript);
    await bridge.controller.evaluate(fieldFocusScript);
    await bridge.controller.evaluate(alertRedirectScript);
    await bridge.page.evaluate(() => document.getElementById('notes')!.focus({ preventScroll: true }));
    await bridge.page.evaluate(() => alert('allowed'));
    await settle(bridge);
    expect(await viewports(bridge)).toHaveLength(1);
    expect(await bridge.page.evaluate(() => window.scrollY)).toBeGreaterThan(1000);
    expect(bridge.channelPosts.map((post) => post.message)).toEqual(['allowed']);
    expect(await bridge.page.evaluate('violations')).toEqual([]);
  });
});

describe('evaluations that report back', () => {
  it('fulfils once the page has run the script', async () => {
    const bridge = await show('dashboard.html');
    await bridge.controller.evaluate('document.body.dataset.ran = "yes";');
    expect(await bridge.page.evaluate(() => document.body.dataset.ran)).toBe('yes');
  });

  it.each([
    ['throws', 'throw new Error("page said no");'],
    ['does not parse', 'this is not javascript ('],
    ['calls something the page lacks', 'window.nothingHere();'],
  ])('rejects as "threw" when the script %s', async (_name, script) => {
    const bridge = await show('dashboard.html');
    await expect(bridge.controller.evaluate(script)).rejects.toEqual(new EvaluationError('threw'));
  });

  it('still reports a script that ends in a line comment', async () => {
    const bridge = await show('dashboard.html');
    await expect(bridge.controller.evaluate('document.title = "t"; // done')).resolves.toBeUndefined();
  });

  it('keeps its key from a page that climbs the callers of its own DOM methods', async () => {
    const bridge = await show('climbs-callers.html');
    await bridge.controller.evaluate(viewportLockScript);
    // The hook ran (the app's script created its element through it) but reached none of the app's code.
    expect(await viewports(bridge)).toHaveLength(1);
    const seen = (await bridge.page.evaluate('seen')) as string[];
    expect(seen.filter((source) => source.includes('evaluation'))).toEqual([]);
  });
});
