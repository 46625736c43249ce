import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { useEffect } from 'react';
import { AppState } from 'react-native';

const TAG = 'dashboard-app';

// expo-keep-awake's native side keeps its tags for as long as the JavaScript
// lives, adds the window's keep-screen-on flag only while it holds none, and
// throws without an activity before it lets a tag go. So when Android destroys
// the activity (the app in the background, "Don't keep activities", a
// configuration change it handles by recreating), letting go fails, the tag
// stays, and no later window would get the flag. Such a tag is let go first,
// once an activity is there again.
let tagLeftHeld = false;
/** How many screens want the screen kept on now: one, or none while the activity is recreated. */
let wanted = 0;

async function keepOn(): Promise<void> {
  try {
    if (tagLeftHeld) {
      await deactivateKeepAwake(TAG);
      tagLeftHeld = false;
    }
    await activateKeepAwakeAsync(TAG);
  } catch {
    // No activity to hold the screen on (the app is starting or leaving); its return to the front asks again.
  }
}

async function letGo(): Promise<void> {
  try {
    await deactivateKeepAwake(TAG);
  } catch {
    // The activity is gone, and its window's flag with it; the tag is not.
    tagLeftHeld = true;
    // A new activity's screen may have asked already, while the tag was still held.
    if (wanted > 0) await keepOn();
  }
}

/**
 * Keeps the screen on while `on` and the app is in front, whatever the screen
 * shows (the offline page included, so a wall board comes back by itself
 * when the network does). Android drops the window's keep-screen-on flag
 * with the window: out of the front, the screen sleeps as usual.
 */
export function useScreenKeptOn(on: boolean): void {
  useEffect(() => {
    if (!on) return;
    wanted += 1;
    void keepOn();
    const returns = AppState.addEventListener('change', (state) => {
      if (state === 'active') void keepOn();
    });
    return () => {
      wanted -= 1;
      returns.remove();
      void letGo();
    };
  }, [on]);
}
