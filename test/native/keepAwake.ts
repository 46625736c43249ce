// Stands in for expo-keep-awake's Android side only: the native module
// ExpoKeepAwake (KeepAwakeModule.kt, ExpoKeepAwakeManager.kt). The library's
// own JavaScript runs unchanged on top of it. EVENTS.md beside this file maps
// each call to its Kotlin method.
import { jsThread } from './jsThread';

let tags = new Set<string>();
let flagged = false;
let activity = true;

/** An async function of the module: its promise settles on a later JS task, or rejects there. */
const later = (work: () => void) =>
  new Promise<void>((resolve, reject) =>
    jsThread.post(() => {
      try {
        work();
        resolve();
      } catch (error) {
        reject(error);
      }
    }),
  );

// appContext.throwingActivity, when no activity is in front.
const noActivity = () => new Error('Current activity is no longer available');

export const ExpoKeepAwake = {
  /** activate: FLAG_KEEP_SCREEN_ON on the activity's window with the first tag; each tag kept once. */
  activate: (tag: string) =>
    later(() => {
      if (!activity) throw noActivity();
      if (tags.size === 0) flagged = true;
      tags.add(tag);
    }),
  /** deactivate: the flag cleared when the last tag goes. */
  deactivate: (tag: string) =>
    later(() => {
      if (!activity) throw noActivity();
      if (tags.size === 1 && tags.has(tag)) flagged = false;
      tags.delete(tag);
    }),
  isActivated: () => later(() => {}).then(() => tags.size > 0),
};

/** The phone's window, as keep-awake leaves it. */
export const keepAwakeWindow = {
  /** Whether the app's window holds the screen on (FLAG_KEEP_SCREEN_ON). */
  get screenKeptOn(): boolean {
    return flagged;
  },
  /** The activity is gone, or not there yet: calls fail. */
  withoutActivity(): void {
    activity = false;
  },
  /** An activity is in front again, with a window of its own that has no flag set. */
  activityBack(): void {
    activity = true;
    flagged = false;
    tags = new Set();
  },
  reset(): void {
    tags = new Set();
    flagged = false;
    activity = true;
  },
};
