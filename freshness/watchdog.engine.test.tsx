// The watchdog with the whole app over a native web view whose engine is
// Chromium: a page stuck in a loop never answers the app's look, its renderer
// is ended, and the dashboard comes back in a new web view; a page busy for
// two seconds answers late, and stays. The watchdog's times are shortened
// here (a look every half second, an answer given a few seconds, stretched
// with the machine's load), and its wake-ups not held to whole minutes.
import { dashboardUrl } from '../dashboard';
import { appInChromium } from '../test/engine/appInChromium';
import { fixture, Sites } from '../test/engine/sites';
import { NativeWebView } from '../test/native/webView';
import { evaluations } from '../test/page';
import { spinner } from '../test/screen';

jest.mock('./freshnessTimes', () => {
  const { availableParallelism, loadavg } = require('node:os');
  return {
    ...jest.requireActual('./freshnessTimes'),
    PROBE_EVERY_MS: 500,
    HUNG_AFTER_MS: Math.round(4_000 * Math.max(1, loadavg()[0] / availableParallelism()) * 2),
    // The wait for the renderer's end before a new web view all the same, stretched alike.
    RENDERER_END_MS: Math.round(2_000 * Math.max(1, loadavg()[0] / availableParallelism())),
  };
});
jest.mock('../display/wakeStep', () => ({ WAKE_STEP_MS: 1 }));

const { HUNG_AFTER_MS, RENDERER_END_MS } = jest.requireMock('./freshnessTimes') as { HUNG_AFTER_MS: number; RENDERER_END_MS: number };

const app = appInChromium();
const { session } = app;
jest.setTimeout(HUNG_AFTER_MS * 3 + RENDERER_END_MS + 30_000);

/** The app's looks at the page in `view` so far. */
const looks = (view: NativeWebView) => evaluations(view).filter((evaluation) => evaluation.script === '').length;

async function startApp() {
  await app.start(new Sites().serve(dashboardUrl, fixture('busy-dashboard.html')));
  await session().until('the spinner is gone', () => spinner() === null);
  const page = await app.livePage();
  return { page, view: session().live()[0]! };
}

describe('the watchdog in Chromium', () => {
  it('ends the renderer of a page stuck in a loop, and the dashboard comes back in a new web view', async () => {
    const { page, view } = await startApp();
    // The button's own handler, run from a script: it only sets the timer whose callback loops.
    await page.evaluate(() => document.getElementById('stuck')!.click());
    await session().until('a new web view is made', () => session().live().length === 1 && session().live()[0] !== view, HUNG_AFTER_MS * 2 + 10_000);
    expect(view.destroyed).toBe(true);
    expect(view.renderer.ended).toBe(true);
    const fresh = await app.livePage();
    expect(fresh).not.toBe(page);
    expect(await fresh.textContent('#title')).toBe('Plant floor');
    await session().until('the spinner is gone', () => spinner() === null);
    // The new page is looked in on too, and answers.
    const [next] = session().live();
    const seen = looks(next!);
    // Once the wait for the end is over: the end came, so the new web view stays.
    await session().until('the new page has answered a few looks', () => looks(next!) >= seen + 3, RENDERER_END_MS + 10_000);
    expect(session().live()).toEqual([next]);
  });

  it('leaves alone a page busy for two seconds, which answers late', async () => {
    const { page, view } = await startApp();
    await page.click('#busy');
    await session().until('the page has rendered', async () => (await page.evaluate(() => document.body.dataset.rendered).catch(() => undefined)) === 'yes', 20_000);
    // Each look is sent once the last has been answered: three more, and the busy one was answered.
    const seen = looks(view);
    await session().until('three more looks are answered', () => looks(view) >= seen + 3);
    expect(session().live()).toEqual([view]);
    expect(NativeWebView.all.filter((made) => !made.destroyed)).toEqual([view]);
  });
});
