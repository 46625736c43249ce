import { NavigationBar } from 'expo-navigation-bar';
import { setStatusBarStyle } from 'expo-status-bar';

/**
 * Dark status bar icons over the light page; light navigation buttons over the
 * black strip that the app paints under the navigation bar itself, since edge
 * to edge no app may colour that bar any more. app.json sets the same styles
 * natively so the first frame matches.
 */
export function applySystemBarStyle(): void {
  setStatusBarStyle('dark');
  NavigationBar.setStyle('light');
}
