// A page asking for what opens a screen of the system over the app (the
// permission dialog, the upload chooser, the camera), and what each leads to,
// in order: the table the compiled RNCWebChromeClient and RNCWebViewModuleImpl
// (test/java/) and the stand-in's model of them (webViewScreens.ts) are both
// run over, so the model cannot drift from the Java. The app's lock counts a
// pause as its own only after the web view's word (lock/timeAway.ts), so the
// word must come before every screen that opens.

const CAMERA = 'android.permission.CAMERA';
const RECORD_AUDIO = 'android.permission.RECORD_AUDIO';
const FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION';

/** PermissionRequest.RESOURCE_*: what a page's getUserMedia (or a protected media player) asks the web view for. */
export const RESOURCES = {
  video: 'android.webkit.resource.VIDEO_CAPTURE',
  audio: 'android.webkit.resource.AUDIO_CAPTURE',
  protectedMedia: 'android.webkit.resource.PROTECTED_MEDIA_ID',
} as const;

/** The actions of the intents the module starts for a result. */
export const ACTIONS = {
  chooser: 'android.intent.action.CHOOSER',
  imageCapture: 'android.media.action.IMAGE_CAPTURE',
  videoCapture: 'android.media.action.VIDEO_CAPTURE',
} as const;

export type SystemScreen = 'permission' | 'file chooser' | 'camera';

export type ScreenStep =
  /** The page's getUserMedia: onPermissionRequest with these resources. */
  | { page: 'getUserMedia'; resources: string[] }
  /** The page's navigator.geolocation: onGeolocationPermissionsShowPrompt. */
  | { page: 'geolocation' }
  /** The page's file input: onShowFileChooser, its accept attribute split at commas as FileChooserParams.getAcceptTypes hands it ([''] for none). */
  | { page: 'file input'; acceptTypes: string[]; capture: boolean; multiple?: boolean }
  /** The user answers the permission dialog (what the manifest does not declare Android refuses all the same). */
  | { user: 'allows' | 'refuses' }
  /** The user picks a file in the chooser (RESULT_OK with its address), or backs out of the chooser or the camera. */
  | { user: 'picks'; uri: string }
  | { user: 'cancels' };

/** What the app asked of Android: PermissionAwareActivity.requestPermissions, or Activity.startActivityForResult with what the intent carries. */
export type AndroidCall =
  | { android: 'requestPermissions'; permissions: string[] }
  | { android: 'startActivityForResult'; action: string; types?: string[]; multiple?: boolean; offers?: string[] };

export type ScreenHappening =
  /** What reached JavaScript: the app's patch says a screen is about to open. */
  | { js: 'topSystemScreen'; screen: SystemScreen }
  | AndroidCall
  /** What the page heard back. */
  | { page: 'granted'; resources: string[] }
  | { page: 'located'; allowed: boolean }
  | { page: 'chosen'; uris: string[] | null };

export interface SystemScreenStory {
  name: string;
  /** The manifest's permissions (DASHBOARD_APP_PERMISSIONS), and those the user granted before. */
  declared: string[];
  granted: string[];
  steps: ScreenStep[];
  /** Everything that happened, in order. */
  happened: ScreenHappening[];
}

const word = (screen: SystemScreen): ScreenHappening => ({ js: 'topSystemScreen', screen });
const asks = (...permissions: string[]): ScreenHappening => ({ android: 'requestPermissions', permissions });
const chooser = (types: string[], offers: string[], multiple = false): ScreenHappening => ({ android: 'startActivityForResult', action: ACTIONS.chooser, types, multiple, offers });
const camera: ScreenHappening = { android: 'startActivityForResult', action: ACTIONS.imageCapture };
const granted = (...resources: string[]): ScreenHappening => ({ page: 'granted', resources });
const CAMERAS = [ACTIONS.imageCapture, ACTIONS.videoCapture];
const PICKED = 'content://com.android.providers.downloads.documents/document/12';

export const SYSTEM_SCREEN_STORIES: readonly SystemScreenStory[] = [
  {
    name: 'the camera, allowed',
    declared: [CAMERA],
    granted: [],
    steps: [{ page: 'getUserMedia', resources: [RESOURCES.video] }, { user: 'allows' }],
    happened: [word('permission'), asks(CAMERA), granted(RESOURCES.video)],
  },
  {
    name: 'the microphone, refused',
    declared: [RECORD_AUDIO],
    granted: [],
    steps: [{ page: 'getUserMedia', resources: [RESOURCES.audio] }, { user: 'refuses' }],
    happened: [word('permission'), asks(RECORD_AUDIO), granted()],
  },
  {
    name: 'the camera and the microphone, in one dialog',
    declared: [CAMERA, RECORD_AUDIO],
    granted: [],
    steps: [{ page: 'getUserMedia', resources: [RESOURCES.video, RESOURCES.audio] }, { user: 'allows' }],
    happened: [word('permission'), asks(CAMERA, RECORD_AUDIO), granted(RESOURCES.video, RESOURCES.audio)],
  },
  {
    name: 'the camera and the microphone, the microphone granted before: the dialog asks for the camera alone',
    declared: [CAMERA, RECORD_AUDIO],
    granted: [RECORD_AUDIO],
    steps: [{ page: 'getUserMedia', resources: [RESOURCES.video, RESOURCES.audio] }, { user: 'allows' }],
    happened: [word('permission'), asks(CAMERA), granted(RESOURCES.audio, RESOURCES.video)],
  },
  {
    name: 'the camera, granted before: no dialog and no word',
    declared: [CAMERA],
    granted: [CAMERA],
    steps: [{ page: 'getUserMedia', resources: [RESOURCES.video] }],
    happened: [granted(RESOURCES.video)],
  },
  {
    name: 'the position, allowed',
    declared: [FINE_LOCATION],
    granted: [],
    steps: [{ page: 'geolocation' }, { user: 'allows' }],
    happened: [word('permission'), asks(FINE_LOCATION), { page: 'located', allowed: true }],
  },
  {
    name: 'the position, granted before: no dialog and no word',
    declared: [FINE_LOCATION],
    granted: [FINE_LOCATION],
    steps: [{ page: 'geolocation' }],
    happened: [{ page: 'located', allowed: true }],
  },
  {
    name: "the position while the camera's dialog is up: its dialog and its word once the first is answered",
    declared: [CAMERA, FINE_LOCATION],
    granted: [],
    steps: [{ page: 'getUserMedia', resources: [RESOURCES.video] }, { page: 'geolocation' }, { user: 'refuses' }, { user: 'allows' }],
    happened: [word('permission'), asks(CAMERA), granted(), word('permission'), asks(FINE_LOCATION), { page: 'located', allowed: true }],
  },
  {
    name: 'the camera, not in the manifest: asked of Android all the same, which refuses it',
    declared: [],
    granted: [],
    steps: [{ page: 'getUserMedia', resources: [RESOURCES.video] }],
    happened: [word('permission'), asks(CAMERA), granted()],
  },
  {
    // allowsProtectedMedia, which the app leaves false: the library then asks Android for the resource's name as a permission.
    name: 'a protected media player: asked of Android as a permission, which it refuses',
    declared: [],
    granted: [],
    steps: [{ page: 'getUserMedia', resources: [RESOURCES.protectedMedia] }],
    happened: [word('permission'), asks(RESOURCES.protectedMedia), granted()],
  },
  {
    name: 'a file input for a CSV file, picked',
    declared: [],
    granted: [],
    steps: [{ page: 'file input', acceptTypes: ['text/csv'], capture: false }, { user: 'picks', uri: PICKED }],
    happened: [word('file chooser'), chooser(['text/csv'], []), { page: 'chosen', uris: [PICKED] }],
  },
  {
    name: 'a file input for any files, with the cameras among the choices, backed out of',
    declared: [],
    granted: [],
    steps: [{ page: 'file input', acceptTypes: [''], capture: false, multiple: true }, { user: 'cancels' }],
    happened: [word('file chooser'), chooser(['*/*'], CAMERAS, true), { page: 'chosen', uris: null }],
  },
  {
    name: 'a file input for images, CAMERA declared and not granted: no camera among the choices',
    declared: [CAMERA],
    granted: [],
    steps: [{ page: 'file input', acceptTypes: ['image/*'], capture: false }, { user: 'picks', uri: PICKED }],
    happened: [word('file chooser'), chooser(['image/*'], []), { page: 'chosen', uris: [PICKED] }],
  },
  {
    name: 'a photo field, CAMERA granted: the camera',
    declared: [CAMERA],
    granted: [CAMERA],
    steps: [{ page: 'file input', acceptTypes: ['image/*'], capture: true }, { user: 'cancels' }],
    happened: [word('camera'), camera, { page: 'chosen', uris: null }],
  },
  {
    name: 'a photo field, CAMERA not in the manifest: the camera',
    declared: [],
    granted: [],
    steps: [{ page: 'file input', acceptTypes: ['image/*'], capture: true }, { user: 'cancels' }],
    happened: [word('camera'), camera, { page: 'chosen', uris: null }],
  },
  {
    // The word with nothing after it, which the lock forgets (OWN_SCREEN_PAIRING_MS); the page hears nothing.
    name: 'a photo field, CAMERA declared and not granted: the word, and nothing opens',
    declared: [CAMERA],
    granted: [],
    steps: [{ page: 'file input', acceptTypes: ['image/*'], capture: true }],
    happened: [word('camera')],
  },
  {
    name: 'a video field with capture: the word, and nothing opens (the module makes only a photo intent for capture)',
    declared: [],
    granted: [],
    steps: [{ page: 'file input', acceptTypes: ['video/*'], capture: true }],
    happened: [word('camera')],
  },
];
