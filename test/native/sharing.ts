// Stands in for expo-sharing's Android side only: the native module
// ExpoSharing (SharingModule.kt). The library's own JavaScript runs unchanged
// on top of it. EVENTS.md beside this file maps each call to its Kotlin method.
import { jsThread } from './jsThread';
import { storage } from './fileSystem';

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

let pending: (() => void) | null = null;
let shown: SharedFile[] = [];
let activity = true;

// URLConnection.guessContentTypeFromName, for the few names tests use.
const GUESSES: Record<string, string> = { csv: 'text/csv', pdf: 'application/pdf', txt: 'text/plain' };

export const ExpoSharing = {
  isAvailableAsync: () => Promise.resolve(true),

  /**
   * shareAsync: a file: address the app may read, wrapped in a content: address
   * of SharingFileProvider, in an ACTION_SEND chooser started for a result;
   * the promise settles in OnActivityResult, when the user leaves the sheet.
   */
  shareAsync(url: string, options: { mimeType?: string; dialogTitle?: string } = {}): Promise<void> {
    return new Promise<void>((resolve) => {
      if (pending) throw new Error('Another share request is being processed now.');
      // appContext.throwingActivity, when the app is no longer in front.
      if (!activity) throw new Error('Failed to share the file: Current activity is no longer available');
      if (!url.startsWith('file:')) throw new Error(`Only local file URLs are supported (expected scheme to be 'file', got '${url.split(':')[0]}'.`);
      const bytes = storage.read(url);
      const name = decodeURIComponent(new URL(url).pathname.split('/').pop()!);
      shown.push({
        uri: url,
        name,
        mimeType: options.mimeType ?? GUESSES[name.split('.').pop()!] ?? '*/*',
        dialogTitle: options.dialogTitle,
        bytes,
      });
      pending = () => jsThread.post(resolve);
    });
  },
};

/** The system's share sheet, as the user sees and leaves it. */
export const shareSheet = {
  /** Every file handed to the sheet since the test began, oldest first. */
  get shown(): readonly SharedFile[] {
    return shown;
  },
  get isOpen(): boolean {
    return pending !== null;
  },
  /** The user picks an app or backs out: the chooser's activity returns. */
  close(): void {
    const close = pending;
    pending = null;
    close?.();
  },
  /** The app went to the background: there is no activity to start the sheet from. */
  leaveApp(): void {
    activity = false;
  },
  reset(): void {
    pending = null;
    shown = [];
    activity = true;
  },
};
