import { parseBridgeMessage, type BridgeMessage } from './bridgeProtocol';
import { reportIn } from '../test/page';
import { createWebController, EvaluationError } from './webController';

type Report = Extract<BridgeMessage, { kind: 'evaluation' }>;

/** A page that keeps what it was handed and answers when told to. */
function fakePage({ present = true } = {}) {
  const injected: string[] = [];
  const controller = createWebController(
    (script) => {
      if (!present) return false;
      injected.push(script);
      return true;
    },
    { timeoutMs: 1_000 },
  );
  const reports = () => injected.map((script) => reportIn(script)!);
  const answer = (index: number, outcome: Report['outcome']) => {
    const { key, id } = reports()[index]!;
    controller.receive({ kind: 'evaluation', key, id, outcome });
  };
  return { controller, injected, reports, answer };
}

const outcome = (evaluation: Promise<void>) =>
  evaluation.then(
    () => 'ran',
    (error: EvaluationError) => error.reason,
  );

describe('the web controller', () => {
  afterEach(() => jest.useRealTimers());

  // Two evaluations at once, each settled by its own reports in a real page: inPage.test.ts.

  it.each([
    ['ran', 'ran'],
    ['threw', 'threw'],
    ['reached', 'threw'],
  ] as const)('settles on a first report of %s as %s', async (first, expected) => {
    const page = fakePage();
    const evaluation = outcome(page.controller.evaluate('x();'));
    page.answer(0, first);
    page.answer(1, 'reached');
    await expect(evaluation).resolves.toBe(expected);
  });

  it('ignores reports with another web view key, and reports for evaluations already settled', async () => {
    const page = fakePage();
    const evaluation = outcome(page.controller.evaluate('x();'));
    page.controller.receive({ kind: 'evaluation', key: 'forged', id: 1, outcome: 'ran' });
    page.controller.receive({ kind: 'evaluation', key: page.reports()[0]!.key, id: 99, outcome: 'ran' });
    page.answer(0, 'threw');
    page.answer(0, 'ran');
    await expect(evaluation).resolves.toBe('threw');
  });

  it('fails pending evaluations as gone when the web view goes, and rejects later ones at once without reaching a page', async () => {
    const page = fakePage();
    const pending = outcome(page.controller.evaluate('x();'));
    page.controller.dispose();
    await expect(pending).resolves.toBe('gone');
    await expect(outcome(page.controller.evaluate('y();'))).resolves.toBe('gone');
    expect(page.injected.some((script) => script.includes('y();'))).toBe(false);
  });

  it('fails pending evaluations as replaced when another page takes over', async () => {
    const page = fakePage();
    const pending = outcome(page.controller.evaluate('x();'));
    page.controller.pageReplaced();
    await expect(pending).resolves.toBe('replaced');
    // The new page still takes evaluations.
    const next = outcome(page.controller.evaluate('y();'));
    page.answer(2, 'ran');
    await expect(next).resolves.toBe('ran');
  });

  it('fails as gone when there is no native view to take the script', async () => {
    const page = fakePage({ present: false });
    await expect(outcome(page.controller.evaluate('x();'))).resolves.toBe('gone');
  });

  it('gives up on a page that never answers', async () => {
    jest.useFakeTimers();
    const page = fakePage();
    const evaluation = outcome(page.controller.evaluate('x();'));
    jest.advanceTimersByTime(1_000);
    await expect(evaluation).resolves.toBe('timeout');
  });
});

describe('the key', () => {
  afterEach(() => jest.restoreAllMocks());

  it('is 128 bits from the secure random source, its own for every web view, whatever Math.random says', async () => {
    jest.spyOn(Math, 'random').mockReturnValue(0.42);
    const pages = [fakePage(), fakePage(), fakePage()];
    const settled = pages.map((page) => outcome(page.controller.evaluate('x();')));
    const keys = pages.map((page) => page.reports()[0]!.key);
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{32}$/);
    expect(new Set(keys).size).toBe(keys.length);
    for (const page of pages) page.controller.dispose();
    await Promise.all(settled);
  });
});

describe('reading messages from the bridge', () => {
  it.each([
    ['a channel message', '{"channel":"Alert","message":"x"}', { kind: 'channel', channel: 'Alert', message: 'x' }],
    ['an empty alert', '{"channel":"Alert","message":""}', { kind: 'channel', channel: 'Alert', message: '' }],
    ['a report', '{"evaluation":3,"key":"k1","outcome":"ran"}', { kind: 'evaluation', key: 'k1', id: 3, outcome: 'ran' }],
    // Whether anything takes it is for the capabilities plugged into the bridge.
    ['something else entirely', '{"type":"navigation","url":"/x"}', { kind: 'other', fields: { type: 'navigation', url: '/x' } }],
  ])('reads %s', (_name, data, expected) => {
    expect(parseBridgeMessage(data)).toEqual(expected);
  });

  it.each([
    ['not a string', 42],
    ['nothing', undefined],
    ['plain text', 'hello'],
    ['broken JSON', '{"channel":'],
    ['text that only starts like JSON', '{"x"}'],
    ['an array', '[1,2]'],
    ['null', 'null'],
    ['a channel message without text', '{"channel":"Alert"}'],
    ['a channel message with a number', '{"channel":"Alert","message":5}'],
    ['a report with an unknown outcome', '{"evaluation":1,"key":"k","outcome":"maybe"}'],
    ['a report with a fractional id', '{"evaluation":1.5,"key":"k","outcome":"ran"}'],
    ['a report without a key', '{"evaluation":1,"outcome":"ran"}'],
  ])('drops %s', (_name, data) => {
    expect(parseBridgeMessage(data)).toBeUndefined();
  });

  it('reads a huge message without trouble', () => {
    const text = 'x'.repeat(5_000_000);
    expect(parseBridgeMessage(JSON.stringify({ channel: 'Alert', message: text }))).toEqual({ kind: 'channel', channel: 'Alert', message: text });
    expect(parseBridgeMessage(`{${'"a":['.repeat(100_000)}`)).toBeUndefined();
  });
});
