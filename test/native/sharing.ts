// Stands in for expo-sharing's Android side only: the native module
// ExpoSharing (SharingModule.kt). The library's own JavaScript runs unchanged
// on top of it. EVENTS.md beside this file maps each call to its Kotlin method.
import { activity } from './appState';
import { mayAccess, providerServes, storage } from './fileSystem';
import { jsThread } from './jsThread';

/** What the system's share sheet was given, and what the app it hands to would read. */
export interface SharedFile {
  uri: string;
  /** The name other apps see: the file's own name (FileProvider's display name). */
  name: string;
  mimeType: string;
  dialogTitle: string | undefined;
  /** What the file held when the sheet opened; undefined if there was none (the chooser opens all the same). */
  bytes: Buffer | undefined;
}

/** SharingModule.pendingPromise: set before the chooser starts, cleared only by its result. */
let pending: (() => void) | null = null;
let shown: SharedFile[] = [];
/** The sheet lets the user back into the app without any result coming. */
let silent = false;

// URLConnection.guessContentTypeFromName, for the few names tests use.
const GUESSES: Record<string, string> = {
  csv: 'text/csv',
  pdf: 'application/pdf',
  txt: 'text/plain',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

/** Uri.parse(url): its scheme, and its path with the escapes decoded. */
function parseUri(url: string): { scheme: string | undefined; path: string | undefined } {
  const scheme = /^([^:/?#]+):/.exec(url)?.[1];
  const rest = scheme === undefined ? url : url.slice(scheme.length + 1);
  const hierarchical = rest.startsWith('//') ? rest.slice(2).replace(/^[^/?#]*/, '') : rest;
  const encoded = hierarchical.split(/[?#]/)[0]!;
  let path: string;
  try {
    path = decodeURIComponent(encoded);
  } catch {
    path = encoded;
  }
  return { scheme, path: path === '' ? undefined : path };
}

/** getLocalFileFoUrl: a file: address whose path the app may read (InvalidArgumentException otherwise). */
function localFileFor(url: string): string {
  const { scheme, path } = parseUri(url);
  if (scheme !== 'file') throw new Error(`Only local file URLs are supported (expected scheme to be 'file', got '${scheme}'.`);
  if (path === undefined) throw new Error('Path component of the URL to share cannot be null.');
  if (!mayAccess(path)) throw new Error('Not allowed to read file under given URL.');
  return path;
}

export const ExpoSharing = {
  isAvailableAsync: () => Promise.resolve(true),

  /**
   * shareAsync: a file: address the app may read, wrapped in a content:
   * address of SharingFileProvider, in an ACTION_SEND chooser started for a
   * result; the promise settles in OnActivityResult, when the user leaves the
   * sheet. The pending promise is set before the activity is asked for, so a
   * share without one fails and leaves it set: every later share then fails
   * as one already in progress.
   */
  shareAsync(url: string, options: { mimeType?: string; dialogTitle?: string } = {}): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      // An async function's answer reaches JavaScript as a later task.
      const fail = (message: string) => jsThread.post(() => reject(new Error(message)));
      if (pending) return fail('Another share request is being processed now.');
      let path: string;
      try {
        path = localFileFor(url);
      } catch (error) {
        return fail((error as Error).message);
      }
      if (!providerServes(path)) return fail(`Failed to share the file: Failed to find configured root that contains ${path}`);
      const name = path.slice(path.lastIndexOf('/') + 1);
      pending = () => jsThread.post(resolve);
      // appContext.throwingActivity: none while Android has destroyed the app's activity.
      if (!activity.exists) return fail('Failed to share the file: The current activity is no longer available');
      shown.push({
        uri: url,
        name,
        mimeType: options.mimeType ?? GUESSES[name.split('.').pop()!.toLowerCase()] ?? '*/*',
        dialogTitle: options.dialogTitle,
        bytes: storage.read(path),
      });
      activity.covered();
    });
  },
};

/** The system's share sheet, as the user sees and leaves it. */
export const shareSheet = {
  /** Every file handed to the sheet since the test began, oldest first. */
  get shown(): readonly SharedFile[] {
    return shown;
  },
  /** Whether the sheet is up, over the app. */
  get isOpen(): boolean {
    return pending !== null && !activity.inFront;
  },
  /** Whether expo-sharing still waits for a sheet's result, and so refuses every other share. */
  get isWaiting(): boolean {
    return pending !== null;
  },
  /** From now on the sheet lets the user back into the app without a result: OnActivityResult never comes. */
  neverReports(): void {
    silent = true;
  },
  /** The user picks an app or backs out: the chooser's result comes, then the app's activity resumes. */
  close(): void {
    const close = silent ? null : pending;
    if (!silent) pending = null;
    close?.();
    activity.uncovered();
  },
  reset(): void {
    pending = null;
    shown = [];
    silent = false;
  },
};
