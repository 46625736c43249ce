// What the bridge costs inside a page, against listeners bound to every field
// one by one (the way the field-focus script was first described).
import type { Page } from 'playwright-core';

import { alertRedirectScript } from '../../alerts';
import { fieldFocusScript } from '../../keyboard';
import { viewportLockScript } from '../../viewport';
import { chromiumForThisFile, newContext } from '../../test/engine/browser';
import { Sites } from '../../test/engine/sites';
import { stretched } from '../../test/load';
import { BENCH_TEST_TIMEOUT_MS, loadSamples, median, record, RUNS } from './results';

const perFieldFocusScript = `(function () {
  var fields = document.querySelectorAll('input, textarea, select');
  for (var i = 0; i < fields.length; i++) {
    fields[i].addEventListener('focus', function () {
      setTimeout(function () { document.activeElement.scrollIntoViewIfNeeded(true); }, 0);
    });
    fields[i].addEventListener('blur', function () {
      setTimeout(function () { window.scrollTo(0, 0); }, 0);
    });
  }
})();`;

const FIELD_COUNTS = [10, 1_000, 10_000];
const SITE = 'https://bench.example.test/';

function formWith(fields: number): string {
  const rows = Array.from({ length: fields }, (_, i) => `<p><label>Field ${i} <input id="f${i}" name="f${i}"></label></p>`);
  // The last field always lies below the fold, so focusing it has to scroll.
  return `<!doctype html><html><head><title>${fields} fields</title></head><body>${rows.join('')}<div style="height: 2000px"></div><p><input id="last"></p></body></html>`;
}

/** Milliseconds the page spends running the three scripts, measured inside the page. */
const scriptsTime = (page: Page, focusScript: string) =>
  page.evaluate(`(function () {
    var started = performance.now();
    ${viewportLockScript}
    ${focusScript}
    ${alertRedirectScript}
    return performance.now() - started;
  })()`) as Promise<number>;

/** Milliseconds from a focus on the last field to the page's scroll that brings it into view. */
const focusToScroll = (page: Page) =>
  page.evaluate(
    (noScrollAfterMs) =>
      new Promise<number>((resolve) => {
        const last = document.getElementById('last')!;
        window.scrollTo(0, 0);
        setTimeout(() => resolve(Number.NaN), noScrollAfterMs);
        // Two frames first, so the relayout the new viewport caused is not counted as the focus's.
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            const started = performance.now();
            window.addEventListener('scroll', () => resolve(performance.now() - started), { once: true });
            last.focus({ preventScroll: true });
          }),
        );
      }),
    stretched(2_000),
  );

const browser = chromiumForThisFile();
// After the browser's: its timeout fits a test, not a benchmark on a busy machine.
jest.setTimeout(BENCH_TEST_TIMEOUT_MS);

it('measures the bridge on pages with many form fields', async () => {
  const sites = new Sites();
  for (const fields of FIELD_COUNTS) sites.serve(`${SITE}${fields}`, formWith(fields));
  const context = await newContext(browser(), { viewport: { width: 360, height: 640 }, isMobile: true });
  await sites.install(context);
  const page = await context.newPage();

  for (const fields of FIELD_COUNTS) {
    const figures: Record<string, number[]> = { delegated: [], perField: [], delegatedFocus: [], perFieldFocus: [] };
    const load = loadSamples();
    for (let run = 0; run < RUNS; run += 1) {
      load.sample();
      for (const [variant, script] of [
        ['delegated', fieldFocusScript],
        ['perField', perFieldFocusScript],
      ] as const) {
        await page.goto(`${SITE}${fields}`);
        figures[variant]!.push(await scriptsTime(page, script));
        figures[`${variant}Focus`]!.push(await focusToScroll(page));
      }
    }
    record('bridge', {
      fields,
      scriptsMs: median(figures.delegated!),
      perFieldScriptsMs: median(figures.perField!),
      focusMs: median(figures.delegatedFocus!),
      perFieldFocusMs: median(figures.perFieldFocus!),
      load: load.median,
    });
  }
  record('engine', { chromium: browser().version(), runs: RUNS });
  await context.close();
});
