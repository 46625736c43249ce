// The on-screen keyboard as React Native on Android reports it
// (ReactRootView.CustomGlobalLayoutListener.checkForKeyboardEvents): its
// height is the window's IME inset less the system bars', so it reaches up
// from the top of the navigation bar; and the room it leaves the page.
import type { Phone } from './web/phone';

/** A phone keyboard's height above the navigation bar, in dp. */
export const KEYBOARD_HEIGHT = 300;

/** The "keyboardDidShow" and "keyboardDidHide" payloads for a keyboard `height` dp tall, in dp. */
export function keyboardEvents({ width, height: windowHeight, insets }: Phone, height = KEYBOARD_HEIGHT) {
  // Shown, the window's visible frame ends at the keyboard's top; hidden, the event names the window's bottom.
  const top = windowHeight - insets.bottom - height;
  return {
    show: { endCoordinates: { height, screenX: 0, screenY: top, width } },
    hide: { endCoordinates: { height: 0, screenX: 0, screenY: windowHeight, width } },
  };
}

/** The page's viewport while the keyboard is up: the web view between the status bar and the keyboard's top. */
export const pageAboveTheKeyboard = ({ width, height, insets }: Phone, keyboard = KEYBOARD_HEIGHT) => ({
  width: width - insets.left - insets.right,
  height: height - insets.top - insets.bottom - keyboard,
});
