// Stands in for the screens react-native-webview's Android side opens over the
// app's activity for a page: the system's permission dialog, which
// RNCWebChromeClient asks for through PermissionAwareActivity.requestPermissions
// (RNCWebChromeClient.java, requestPermissions and webviewPermissionsListener),
// and the upload chooser or the camera, which RNCWebViewModuleImpl starts for a
// result (RNCWebViewModuleImpl.java, startPhotoPickerIntent and
// onActivityResult). Android pauses the app's activity under each, so
// AppState reports "background" and then "active", as for any other screen;
// the app's patch has the web view say so first. EVENTS.md beside this file
// says what reaches JavaScript. The compiled Java and this model play the same
// stories (systemScreenStories.ts).
import { activity } from './appState';
import { ACTIONS, RESOURCES, type AndroidCall } from './systemScreenStories';

export { RESOURCES };

const CAMERA = 'android.permission.CAMERA';
const RECORD_AUDIO = 'android.permission.RECORD_AUDIO';
const ACCESS_FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION';

/** The permission onPermissionRequest asks Android for, for each resource it knows, and the resource each permission gives. */
const PERMISSION_OF = new Map<string, string>([
  [RESOURCES.video, CAMERA],
  [RESOURCES.audio, RECORD_AUDIO],
  [RESOURCES.protectedMedia, RESOURCES.protectedMedia],
]);
const RESOURCE_OF = new Map([...PERMISSION_OF].map(([resource, permission]) => [permission, resource]));

/** The app's permissions: those its manifest declares, and those the user granted. */
let declared = new Set<string>();
let granted = new Set<string>();

/** What is over the app's activity now, started by the web view, with how it ends. */
let over: { kind: 'permission dialog'; asked: string[]; answer: (grant: boolean) => void } | { kind: 'chooser' | 'camera'; offers: string[]; result: (uris: string[] | null) => void } | null = null;

/** What the web view asked of Android since the reset, in order. */
let started: AndroidCall[] = [];

/** RNCWebViewModuleImpl.mFilePathCallback: one for the whole module, replaced by each chooser. */
let filePathCallback: ((uris: string[] | null) => void) | null = null;

export const phonePermissions = {
  /** The build's manifest declares `names` (DASHBOARD_APP_PERMISSIONS). */
  declare(...names: string[]): void {
    for (const name of names) declared.add(name);
  },
  /** ContextCompat.checkSelfPermission. */
  has: (name: string) => granted.has(name),
  grant(...names: string[]): void {
    for (const name of names) granted.add(name);
  },
  reset(): void {
    declared = new Set();
    granted = new Set();
    over = null;
    filePathCallback = null;
    started = [];
  },
};

/** What the web view hears back for a page, so the stand-in of its client can answer the page. */
export interface ChromeClientHost {
  /** The app's patch: the web view says it is about to open a screen over the app, before it asks Android for it (dispatchSystemScreen). */
  opensScreen(screen: 'permission' | 'file chooser' | 'camera'): void;
  /** The page's getUserMedia was granted these resources (none: refused). */
  granted(resources: string[]): void;
  /** The page's geolocation request was allowed or refused. */
  located(allowed: boolean): void;
  /** The page's file input got these files (null: nothing). */
  chosen(uris: string[] | null): void;
}

/** RNCWebChromeClient's permission handling for one web view. */
export class ChromeClientPermissions {
  private permissionRequest: { resources: string[] } | null = null;
  private grantedResources: string[] | null = null;
  private geolocationPending = false;
  private permissionsRequestShown = false;
  private pendingPermissions: string[] = [];

  constructor(private readonly host: ChromeClientHost) {}

  /**
   * onPermissionRequest: what is granted already is granted at once; the rest
   * is asked of the user. A protected media player's resource, with
   * allowsProtectedMedia false as the app leaves it, is asked of Android under
   * its own name, as if it were a permission.
   */
  onPermissionRequest(resources: readonly string[]): void {
    this.grantedResources = [];
    const asked: string[] = [];
    for (const resource of resources) {
      const permission = PERMISSION_OF.get(resource);
      if (permission === undefined) continue;
      if (granted.has(permission)) this.grantedResources.push(resource);
      else asked.push(permission);
    }
    if (asked.length === 0) {
      this.host.granted(this.grantedResources);
      this.grantedResources = null;
      return;
    }
    this.permissionRequest = { resources: [...resources] };
    this.requestPermissions(asked);
  }

  /** onGeolocationPermissionsShowPrompt: allowed at once once granted, else asked of the user. */
  onGeolocationPermissionsShowPrompt(): void {
    if (granted.has(ACCESS_FINE_LOCATION)) {
      this.host.located(true);
      return;
    }
    this.geolocationPending = true;
    this.requestPermissions([ACCESS_FINE_LOCATION]);
  }

  /** requestPermissions: one dialog at a time; what comes meanwhile is asked next. */
  private requestPermissions(permissions: string[]): void {
    if (this.permissionsRequestShown) {
      this.pendingPermissions.push(...permissions);
      return;
    }
    // getPermissionAwareActivity: on a phone an IllegalStateException in the chrome client, which crashes the app.
    if (!activity.exists) throw new Error('Tried to use permissions API while not attached to an Activity.');
    this.permissionsRequestShown = true;
    this.host.opensScreen('permission');
    const asked = [...permissions];
    started.push({ android: 'requestPermissions', permissions: [...asked] });
    this.pendingPermissions = [];
    const results = (grant: boolean) => asked.map((permission) => grant && declared.has(permission));
    // Android answers a permission the manifest does not declare with a refusal, and shows nothing.
    if (asked.every((permission) => !declared.has(permission))) {
      this.answered(asked, results(false));
      return;
    }
    over = {
      kind: 'permission dialog',
      asked,
      answer: (grant) => {
        const grants = results(grant);
        asked.forEach((permission, index) => grants[index] && granted.add(permission));
        over = null;
        // ReactActivityDelegate keeps the result for onResume, and hands it on after onHostResume.
        activity.uncovered();
        this.answered(asked, grants);
      },
    };
    activity.covered();
  }

  /** webviewPermissionsListener. */
  private answered(permissions: string[], grants: boolean[]): void {
    this.permissionsRequestShown = false;
    let answerRequest = false;
    permissions.forEach((permission, index) => {
      const grant = grants[index] === true;
      if (permission === ACCESS_FINE_LOCATION && this.geolocationPending) {
        this.geolocationPending = false;
        this.host.located(grant);
      }
      const resource = RESOURCE_OF.get(permission);
      if (resource !== undefined) {
        if (grant) this.grantedResources?.push(resource);
        answerRequest = true;
      }
    });
    if (answerRequest && this.permissionRequest !== null && this.grantedResources !== null) {
      this.host.granted(this.grantedResources);
      this.permissionRequest = null;
      this.grantedResources = null;
    }
    if (this.pendingPermissions.length > 0) this.requestPermissions(this.pendingPermissions);
  }

  /**
   * onShowFileChooser → RNCWebViewModuleImpl.startPhotoPickerIntent: the
   * chooser of the accepted types (getAcceptedMimeType: any, for an input
   * without accept), offering to take a photo for types that take images and
   * a video for those that take videos, unless the manifest declares CAMERA
   * and the user has not granted it (needsCameraPermission); with `capture`,
   * the photo camera alone, and without it nothing opens. `acceptTypes` as
   * FileChooserParams.getAcceptTypes hands them: [''] for an input without
   * accept.
   */
  onShowFileChooser({ acceptTypes = [''], capture = false, multiple = false }: { acceptTypes?: string[]; capture?: boolean; multiple?: boolean } = {}): void {
    this.host.opensScreen(capture ? 'camera' : 'file chooser');
    filePathCallback = (uris) => this.host.chosen(uris);
    // The module reads a type given by its extension through MimeTypeMap, which is not stood in.
    if (acceptTypes.some((type) => /^\.\w+$/.test(type))) throw new Error(`not stood in: MimeTypeMap, for ${acceptTypes.join(',')}`);
    const types = acceptTypes.length === 0 || (acceptTypes.length === 1 && acceptTypes[0] === '') ? ['*/*'] : [...acceptTypes];
    const takes = (kind: string) => types.some((type) => type.includes('*/*') || type.includes(kind));
    const cameraUsable = !(declared.has(CAMERA) && !granted.has(CAMERA));
    const offers = cameraUsable ? [...(takes('image') ? [ACTIONS.imageCapture] : []), ...(takes('video') ? [ACTIONS.videoCapture] : [])] : [];
    if (capture && !offers.includes(ACTIONS.imageCapture)) return;
    const kind = capture ? 'camera' : 'chooser';
    started.push(capture ? { android: 'startActivityForResult', action: ACTIONS.imageCapture } : { android: 'startActivityForResult', action: ACTIONS.chooser, types, multiple, offers });
    over = {
      kind,
      offers,
      result: (uris) => {
        over = null;
        // onActivityResult comes before the app's activity resumes.
        const callback = filePathCallback;
        filePathCallback = null;
        callback?.(uris);
        activity.uncovered();
      },
    };
    activity.covered();
  }
}

/** The screens the web view opened over the app, as the user sees and leaves them. */
export const webViewScreens = {
  /** What is over the app now, if the web view opened it. */
  get open(): 'permission dialog' | 'chooser' | 'camera' | undefined {
    return over?.kind;
  },
  /** The permissions the dialog asks for. */
  get asked(): readonly string[] {
    return over?.kind === 'permission dialog' ? over.asked : [];
  },
  /** Whether the chooser offers to take a photo. */
  get offersCamera(): boolean {
    return over?.kind === 'chooser' ? over.offers.includes(ACTIONS.imageCapture) : false;
  },
  /** What the web view asked of Android since the reset, in order: requestPermissions and startActivityForResult. */
  get started(): readonly AndroidCall[] {
    return started;
  },
  /** The user allows or refuses what the permission dialog asks. */
  answer(grant: boolean): void {
    if (over?.kind !== 'permission dialog') throw new Error('no permission dialog is showing');
    over.answer(grant);
  },
  /** The user picks a file in the chooser, or takes a photo with the camera (RESULT_OK). */
  pick(uri: string): void {
    if (over === null || over.kind === 'permission dialog') throw new Error('no chooser or camera is showing');
    over.result([uri]);
  },
  /** Back out of the chooser or the camera (RESULT_CANCELED). */
  cancel(): void {
    if (over === null || over.kind === 'permission dialog') throw new Error('no chooser or camera is showing');
    over.result(null);
  },
};
