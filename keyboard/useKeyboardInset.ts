import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

/**
 * How far the on-screen keyboard reaches above the navigation bar.
 *
 * Edge to edge (Android 15+), the window no longer shrinks for the keyboard
 * whatever windowSoftInputMode says, so the screen makes the room itself.
 * React Native measures the keyboard from the window's IME insets minus the
 * system bars, which is exactly what covers the app above the navigation strip.
 */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => {
      setInset(Math.max(0, event.endCoordinates.height));
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => setInset(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return inset;
}
