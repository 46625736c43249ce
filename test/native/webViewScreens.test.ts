// The web view's permission dialog and upload chooser do what
// RNCWebChromeClient.java and RNCWebViewModuleImpl.java do: when a screen
// opens over the app's activity, what the page hears back, and in which order.
// The stories are the ones the compiled Java plays (test/java/webChromeClient.test.ts).
import { activity } from './appState';
import { SYSTEM_SCREEN_STORIES, type ScreenHappening, type ScreenStep } from './systemScreenStories';
import { NativeWebView, RNCWebViewStandIn } from './webView';
import { ChromeClientPermissions, phonePermissions, RESOURCES, webViewScreens } from './webViewScreens';

const CAMERA = 'android.permission.CAMERA';
const RECORD_AUDIO = 'android.permission.RECORD_AUDIO';

const aWebView = () => new NativeWebView(new RNCWebViewStandIn({}));

describe("the web view's own screens over the app", () => {
  it('asks the user for what is not granted yet, with the app paused under the dialog, and grants the page what was allowed', () => {
    phonePermissions.declare(CAMERA, RECORD_AUDIO);
    phonePermissions.grant(RECORD_AUDIO);
    const view = aWebView();
    view.onPermissionRequest([RESOURCES.video, RESOURCES.audio]);
    expect({ open: webViewScreens.open, asked: webViewScreens.asked, app: activity.state }).toEqual({ open: 'permission dialog', asked: [CAMERA], app: 'background' });
    webViewScreens.answer(true);
    expect({ open: webViewScreens.open, app: activity.state, heard: view.pageHeard }).toEqual({ open: undefined, app: 'active', heard: [{ granted: [RESOURCES.audio, RESOURCES.video] }] });
    // Granted now: no dialog the next time.
    view.onPermissionRequest([RESOURCES.video]);
    expect(webViewScreens.open).toBeUndefined();
    expect(view.pageHeard.at(-1)).toEqual({ granted: [RESOURCES.video] });
  });

  it('refuses at once, with nothing shown, what the manifest does not declare', () => {
    const view = aWebView();
    view.onPermissionRequest([RESOURCES.video]);
    expect({ open: webViewScreens.open, app: activity.state, heard: view.pageHeard }).toEqual({ open: undefined, app: 'active', heard: [{ granted: [] }] });
  });

  it.each([
    ['the camera among the choices when CAMERA is not declared', [], true],
    ['no camera while a declared CAMERA is not granted', [CAMERA], false],
  ])('the chooser offers %s', (_case, declared, camera) => {
    phonePermissions.declare(...declared);
    const view = aWebView();
    view.onShowFileChooser();
    expect({ open: webViewScreens.open, camera: webViewScreens.offersCamera, app: activity.state }).toEqual({ open: 'chooser', camera, app: 'background' });
    webViewScreens.pick('content://media/external/images/7');
    expect({ app: activity.state, heard: view.pageHeard }).toEqual({ app: 'active', heard: [{ chosen: ['content://media/external/images/7'] }] });
  });

  it('opens nothing for a capture field while the camera may not be used, and the page hears nothing', () => {
    phonePermissions.declare(CAMERA);
    const view = aWebView();
    view.onShowFileChooser({ capture: true });
    expect({ open: webViewScreens.open, app: activity.state, heard: view.pageHeard }).toEqual({ open: undefined, app: 'active', heard: [] });
  });
});

describe('the model of the chrome client, over the stories the compiled Java plays', () => {
  function play(client: ChromeClientPermissions, step: ScreenStep): void {
    if ('page' in step) {
      if (step.page === 'getUserMedia') client.onPermissionRequest(step.resources);
      else if (step.page === 'geolocation') client.onGeolocationPermissionsShowPrompt();
      else client.onShowFileChooser({ acceptTypes: step.acceptTypes, capture: step.capture, multiple: step.multiple });
    } else if (step.user === 'picks') webViewScreens.pick(step.uri);
    else if (step.user === 'cancels') webViewScreens.cancel();
    else webViewScreens.answer(step.user === 'allows');
  }

  it.each(SYSTEM_SCREEN_STORIES.map((story) => [story.name, story] as const))('%s', (_name, story) => {
    phonePermissions.declare(...story.declared);
    phonePermissions.grant(...story.granted);
    const happened: ScreenHappening[] = [];
    // What the model asked of Android goes in its place among the rest: before whatever the client says next.
    const note = (happening?: ScreenHappening) => {
      happened.push(...webViewScreens.started.slice(happened.filter((entry) => 'android' in entry).length));
      if (happening) happened.push(happening);
    };
    const client = new ChromeClientPermissions({
      opensScreen: (screen) => note({ js: 'topSystemScreen', screen }),
      granted: (resources) => note({ page: 'granted', resources }),
      located: (allowed) => note({ page: 'located', allowed }),
      chosen: (uris) => note({ page: 'chosen', uris }),
    });
    for (const step of story.steps) {
      play(client, step);
      note();
    }
    expect(happened).toEqual(story.happened);
  });
});
