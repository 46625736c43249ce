// The web view's client asking JavaScript about a navigation, as the phone
// runs it: the library's RNCWebViewClient.java with the app's patch, compiled
// and played navigations of the main frame and of frames in a JVM. The
// question tells JavaScript which it is, and the answer decides.
import { NAVIGATION_QUESTIONS } from '../native/navigationQuestions';
import { describeWithJdk, runJava } from './jvm';

interface Outcome {
  threw?: string;
  overridden?: boolean;
  asked: Record<string, unknown>[];
}

describeWithJdk('RNCWebViewClient.shouldOverrideUrlLoading, compiled as patched', () => {
  let outcomes: Outcome[] = [];

  beforeAll(async () => {
    outcomes = await runJava<Outcome[]>(
      'harness.NavigationQuestions',
      NAVIGATION_QUESTIONS.map(({ url, isForMainFrame, shouldStart }) => ({ url, isForMainFrame, shouldStart })),
    );
  }, 180_000);

  it.each(NAVIGATION_QUESTIONS.map((question, index) => [question.name, question, index] as const))('%s', (_name, question, index) => {
    const { threw, overridden, asked } = outcomes[index]!;
    expect({ threw, overridden, asked: asked.map(({ url, isTopFrame }) => ({ url, isTopFrame })) }).toEqual({
      threw: undefined,
      overridden: question.overridden,
      asked: [question.asked],
    });
  });
});
