// Stands in for expo-keep-awake's Android side only: the native module
// ExpoKeepAwake (KeepAwakeModule.kt, ExpoKeepAwakeManager.kt). The library's
// own JavaScript runs unchanged on top of it. EVENTS.md beside this file maps
// each call to its Kotlin method.
import { jsThread } from './jsThread';

/** ExpoKeepAwakeManager.tags: kept as long as the module lives, which is as long as the JavaScript, whatever the activity. */
let tags = new Set<string>();
/** FLAG_KEEP_SCREEN_ON on the window of the activity in front now. */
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

/** AppContext.throwingActivity with no activity: Exceptions.MissingActivity, a CodedException. */
const missingActivity = () => Object.assign(new Error('The current activity is no longer available'), { code: 'ERR_MISSING_ACTIVITY' });

export const ExpoKeepAwake = {
  activate: (tag: string) =>
    later(() => {
      // ExpoKeepAwakeManager.kt:20, currentActivity (:14): throws before anything is kept.
      if (!activity) throw missingActivity();
      // :21-25: the flag goes on the window only while no tag is held yet.
      if (tags.size === 0) flagged = true;
      // :26
      tags.add(tag);
    }),
  deactivate: (tag: string) =>
    later(() => {
      // :30: throws before the tag is removed (:36), which then stays held.
      if (!activity) throw missingActivity();
      // :31-35: the flag cleared when that tag is the last one.
      if (tags.size === 1 && tags.has(tag)) flagged = false;
      tags.delete(tag);
    }),
  /** :16-17 */
  isActivated: () => later(() => {}).then(() => tags.size > 0),
};

/** The phone's window, as keep-awake leaves it. */
export const keepAwakeWindow = {
  /** Whether the window of the activity in front holds the screen on (FLAG_KEEP_SCREEN_ON). */
  get screenKeptOn(): boolean {
    return activity && flagged;
  },
  /** The tags the module holds. */
  get tags(): ReadonlySet<string> {
    return tags;
  },
  /** The activity is gone, or not there yet: calls fail. */
  withoutActivity(): void {
    activity = false;
  },
  /** An activity is in front again, with a window of its own that has no flag set; the module, and its tags, live on. */
  activityBack(): void {
    activity = true;
    flagged = false;
  },
  reset(): void {
    tags = new Set();
    flagged = false;
    activity = true;
  },
};
