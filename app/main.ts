import { registerRootComponent } from 'expo';
import { I18nManager } from 'react-native';

import { MyApp } from './MyApp';
import { applySystemBarStyle } from './systemBars';

/** Starts the app: the root component, left-to-right layout, and the system bar style. */
export function main(): void {
  // The manifest already refuses right-to-left; this covers Expo Go, where it is not ours.
  I18nManager.allowRTL(false);
  I18nManager.forceRTL(false);
  registerRootComponent(MyApp);
  applySystemBarStyle();
}
