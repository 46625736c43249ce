import { NavigationBar } from 'expo-navigation-bar';
import { setStatusBarHidden, setStatusBarStyle } from 'expo-status-bar';

import { fullScreen } from '../display';

/**
 * Dark status bar icons over the light page; light navigation buttons over the
 * black strip that the app paints under the navigation bar itself, since edge
 * to edge no app may colour that bar any more. app.json sets the same styles
 * natively so the first frame matches.
 */
export function applySystemBarStyle(): void {
  setStatusBarStyle('dark');
  NavigationBar.setStyle('light');
  // Immersive: hiding either bar makes a swipe from the edge bring them back
  // for a moment only, over the page, so the window's insets never change and
  // nothing on the screen moves. The theme hid them before this ran.
  if (fullScreen()) {
    setStatusBarHidden(true);
    NavigationBar.setHidden(true);
  }
}
