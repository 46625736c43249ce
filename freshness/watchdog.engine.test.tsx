// The watchdog with the whole app over a native web view whose engine is
// Chromium: a page stuck in a loop never answers the app's look, its renderer
// is ended, and the dashboard comes back in a new web view; a page busy for
// two seconds answers late, and stays. The loop and the two seconds are
// Chromium's own; the watchdog's times (a look every five minutes, thirty
// seconds for its answer, ten for word of the renderer's end) run on the
// test's clock, which only the test moves, so no load decides them.
import type { Page } from 'playwright-core';

import { dashboardUrl } from '../dashboard';
import { closeTop } from '../test/dialogs';
import { appInChromium } from '../test/engine/appInChromium';
import { bridged } from '../test/engine/pageChecks';
import { fixture, Sites } from '../test/engine/sites';
import { NativeWebView } from '../test/native/webView';
import { evaluations } from '../test/page';
import { spinner } from '../test/screen';
import { HUNG_AFTER_MS, PROBE_EVERY_MS } from './freshnessTimes';

/** The watchdog wakes at whole minutes only, as all the wall's own work does. */
const MINUTE = 60_000;

const app = appInChromium();
const { session } = app;

/** The app's looks at the page in `view` so far. */
const looks = (view: NativeWebView) => evaluations(view).filter((evaluation) => evaluation.script === '').length;

async function startApp() {
  await app.start(new Sites().serve(dashboardUrl, fixture('busy-dashboard.html')));
  await session().until('the spinner is gone', () => spinner() === null);
  const page = await app.livePage();
  return { page, view: session().live()[0]! };
}

/**
 * Clicks `button` from a script the engine runs, as it runs the app's: the
 * renderer runs them in order, so a look the app sends after it waits until
 * the handler is done.
 */
const click = (view: NativeWebView, button: string) => session().engineOf(view).evaluate(`document.getElementById('${button}').click()`);

/**
 * The clock moves on a whole minute at a time, as the watchdog wakes, until
 * its next look has reached `view` (the native side takes each script as the
 * app sends it); no more time passes after the look.
 */
function nextLook(view: NativeWebView) {
  const { clock } = session();
  const seen = looks(view);
  for (let minutes = 0; looks(view) === seen; minutes += 1) {
    if (minutes * MINUTE > PROBE_EVERY_MS + MINUTE) throw new Error(`no look at the page within ${minutes} minutes of the test's clock`);
    clock.advance(MINUTE - (clock.now() % MINUTE));
  }
}

/** The page's answer to the look has reached the app: what the page posts after it has, and shows (pagePostsSettled). */
async function answerHeard(page: Page) {
  await app.pagePostsSettled(page);
  await closeTop.OK();
}

describe('the watchdog in Chromium', () => {
  it('ends the renderer of a page stuck in a loop, and the dashboard comes back in a new web view', async () => {
    const { page, view } = await startApp();
    click(view, 'stuck');
    nextLook(view);
    session().clock.advance(HUNG_AFTER_MS);
    await session().until('a new web view is made', () => session().live().length === 1 && session().live()[0] !== view);
    expect(view.destroyed).toBe(true);
    expect(view.renderer.ended).toBe(true);
    const fresh = await app.livePage();
    expect(fresh).not.toBe(page);
    expect(await fresh.textContent('#title')).toBe('Plant floor');
    // No spinner over a web view made after a renderer's end: the app's scripts in the page say it has loaded.
    await session().until('the new page is bridged', () => bridged(fresh));
    // The new page is looked in on too, and answers; on the way to the first look the clock passes the
    // wait for word of the renderer's end, which came, so the new web view stays.
    const [next] = session().live();
    for (let look = 0; look < 3; look += 1) {
      nextLook(next!);
      await answerHeard(fresh);
    }
    expect(session().live()).toEqual([next]);
  });

  it('leaves alone a page busy for two seconds, which answers late', async () => {
    const { page, view } = await startApp();
    click(view, 'busy');
    // The look, and all but a second of the time it is given, pass before the page can answer: in this turn of the test.
    nextLook(view);
    session().clock.advance(HUNG_AFTER_MS - 1_000);
    await session().until(
      'the page has rendered',
      async () => {
        if (view.renderer.ended) throw new Error('the app ended the renderer of a page that was only busy');
        return (await page.evaluate(() => document.body.dataset.rendered).catch(() => undefined)) === 'yes';
      },
      20_000,
    );
    await answerHeard(page);
    // Its answer counted: the second it had left passes with nothing ended.
    session().clock.advance(1_000);
    // Each look is sent once the last has been answered: two more, and the busy one was answered.
    for (let look = 0; look < 2; look += 1) {
      nextLook(view);
      await answerHeard(page);
    }
    expect(view.renderer.ended).toBe(false);
    expect(session().live()).toEqual([view]);
    expect(NativeWebView.all.filter((made) => !made.destroyed)).toEqual([view]);
  });
});
