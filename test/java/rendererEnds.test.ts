// The web view's client as the phone runs it, asked by the app's patch to end
// a renderer stuck in a page's loop: RNCWebViewClient.java as patched,
// compiled and played on phones of every kind in a JVM. Where Android can end
// it, every web view on it hears it gone, as killed, and survives; elsewhere
// nothing happens. The same table holds the web view's stand-in to it
// (test/native/webView.test.ts).
import { RENDERER_ROWS } from '../native/rendererEnds';
import { describeWithJdk, runJava } from './jvm';

interface Outcome {
  threw?: string;
  ended: boolean;
  terminateCalls: number;
  answers: boolean[];
  reached: { target: number; name: string; didCrash: unknown }[];
}

// The wrappers' ids the driver gives the views (RendererEnds.FIRST_TAG on).
const FIRST_TAG = 51;

describeWithJdk('RNCWebViewClient.terminateRenderProcess, compiled as patched', () => {
  let outcomes: Outcome[] = [];

  beforeAll(async () => {
    outcomes = await runJava<Outcome[]>('harness.RendererEnds', RENDERER_ROWS.map(({ phone }) => phone));
  }, 180_000);

  it.each(RENDERER_ROWS.map((row, index) => [row.name, row, index] as const))('%s', (_name, row, index) => {
    const { phone } = row;
    expect(outcomes[index]).toEqual({
      ended: row.ended,
      // Asked only where Android has the call, and of a renderer there is.
      terminateCalls: phone.sdk >= 29 && phone.multiprocess ? 1 : 0,
      answers: Array.from({ length: row.gone }, () => true),
      reached: Array.from({ length: row.gone }, (_, view) => ({ target: FIRST_TAG + view, name: 'topRenderProcessGone', didCrash: false })),
    });
  });
});
