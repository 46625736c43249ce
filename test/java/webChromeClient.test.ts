// The web view's chrome client as the phone runs it: the library's
// RNCWebChromeClient.java with the app's patch, and the module that starts the
// chooser and the camera for it (RNCWebViewModuleImpl.java), compiled and
// played the stories of test/native/systemScreenStories.ts in a JVM. The word
// that a screen opens reaches JavaScript before each screen, and only then.
import { SYSTEM_SCREEN_STORIES, type ScreenHappening } from '../native/systemScreenStories';
import { describeWithJdk, runJava } from './jvm';

interface Outcome {
  threw?: string;
  happened: ScreenHappening[];
}

// The wrapper's id the driver gives the view (ChromeClientScreens.VIEW_TAG).
const VIEW_TAG = 41;

describeWithJdk('RNCWebChromeClient and the module it opens screens with, compiled as patched', () => {
  let outcomes: Outcome[] = [];

  beforeAll(async () => {
    const stories = SYSTEM_SCREEN_STORIES.map(({ declared, granted, steps }) => ({ declared, granted, steps }));
    outcomes = await runJava<Outcome[]>('harness.ChromeClientScreens', stories);
  }, 180_000);

  it.each(SYSTEM_SCREEN_STORIES.map((story, index) => [story.name, story, index] as const))('%s', (_name, story, index) => {
    expect(outcomes[index]).toEqual({ happened: story.happened.map((happening) => ('js' in happening ? { ...happening, target: VIEW_TAG } : happening)) });
  });
});
