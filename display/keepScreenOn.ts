import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { useEffect } from 'react';
import { AppState } from 'react-native';

const TAG = 'dashboard-app';

/**
 * Keeps the screen on while `on` and the app is in front, whatever the screen
 * shows (the offline page included, so a wall board comes back by itself
 * when the network does). Android drops the window's keep-screen-on flag
 * with the window: out of the front, the screen sleeps as usual.
 */
export function useScreenKeptOn(on: boolean): void {
  useEffect(() => {
    if (!on) return;
    const keepOn = () => {
      activateKeepAwakeAsync(TAG).catch(() => {
        // No activity to hold the screen on (the app is starting or leaving); its return to the front asks again.
      });
    };
    keepOn();
    const returns = AppState.addEventListener('change', (state) => {
      if (state === 'active') keepOn();
    });
    return () => {
      returns.remove();
      deactivateKeepAwake(TAG).catch(() => {
        // The activity is gone, and its window's flag with it.
      });
    };
  }, [on]);
}
