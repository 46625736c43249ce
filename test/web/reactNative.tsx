// React Native for the browser renders of the screens: React Native for Web,
// with text sized as Android sizes it, touch slop made visible to the layout
// checks, and the keyboard's reports. Aliased to "react-native" in the web
// bundle only.
import { createContext, forwardRef, useContext, type ComponentProps, type Ref } from 'react';
import {
  AccessibilityInfo as WebAccessibilityInfo,
  Keyboard as WebKeyboard,
  Pressable as WebPressable,
  StyleSheet,
  Text as WebText,
  View as WebView,
  type Insets,
} from 'react-native-web';

import { keyboardEvents } from '../keyboard';
import { spToDp } from './androidText';
import { phone } from './phone';

export * from 'react-native-web';

// React Native's default text size on Android, in sp.
const DEFAULT_FONT_SIZE = 14;
const InsideText = createContext(false);

type Hiding = { importantForAccessibility?: 'auto' | 'yes' | 'no' | 'no-hide-descendants' };

// React Native for Web knows only aria-hidden for what Android hides from the screen reader.
const hidden = (importance: Hiding['importantForAccessibility']) => (importance === 'no-hide-descendants' ? { 'aria-hidden': true } : {});

export const View = forwardRef(function View({ importantForAccessibility, ...props }: ComponentProps<typeof WebView> & Hiding, ref: Ref<never>) {
  return <WebView ref={ref} {...props} {...hidden(importantForAccessibility)} />;
});

type TextProps = ComponentProps<typeof WebText> & { allowFontScaling?: boolean; maxFontSizeMultiplier?: number };

/** Text as Android sizes it: size, line height and letter spacing are sp, scaled by the phone's font scale. */
export const Text = forwardRef(function Text(props: TextProps, ref: Ref<never>) {
  const nested = useContext(InsideText);
  const { allowFontScaling = true, maxFontSizeMultiplier, style, importantForAccessibility, ...rest } = props as TextProps & Hiding;
  const flat = { ...(StyleSheet.flatten(style) as Record<string, unknown>) };
  const scale = allowFontScaling ? phone.fontScale : 1;
  const toDp = (sp: number) => spToDp(sp, scale, maxFontSizeMultiplier);
  if (typeof flat.fontSize === 'number') flat.fontSize = toDp(flat.fontSize);
  else if (!nested) flat.fontSize = toDp(DEFAULT_FONT_SIZE);
  if (typeof flat.lineHeight === 'number') flat.lineHeight = toDp(flat.lineHeight);
  if (typeof flat.letterSpacing === 'number') flat.letterSpacing = toDp(flat.letterSpacing);
  // Android's sans-serif families are Roboto.
  if (flat.fontFamily === undefined || /^(sans-serif|System|Roboto)/.test(String(flat.fontFamily))) {
    if (!nested || flat.fontFamily !== undefined) flat.fontFamily = 'Roboto';
  }
  return (
    <InsideText.Provider value>
      <WebText ref={ref} {...rest} {...hidden(importantForAccessibility)} style={flat} />
    </InsideText.Provider>
  );
});

type PressableProps = ComponentProps<typeof WebPressable> & { hitSlop?: number | Insets | null };

/** React Native for Web has no touch slop; the layout checks read it from the element. */
export const Pressable = forwardRef(function Pressable({ hitSlop, ...props }: PressableProps, ref: Ref<never>) {
  const slop = typeof hitSlop === 'number' ? { top: hitSlop, bottom: hitSlop, left: hitSlop, right: hitSlop } : hitSlop;
  const dataSet = slop ? { ...(props as { dataSet?: object }).dataSet, hitSlop: JSON.stringify(slop) } : undefined;
  return <WebPressable ref={ref} {...props} {...(dataSet && { dataSet })} />;
});

/** React Native for Web cannot move a screen reader's focus; the renders only need the call to be there. */
export const AccessibilityInfo = { ...WebAccessibilityInfo, sendAccessibilityEvent: () => {} };

type KeyboardListener = (event: unknown) => void;
const keyboardListeners = new Map<string, Set<KeyboardListener>>();

/**
 * React Native for Web's Keyboard never reports. window.__keyboard(up) plays
 * what Android's React Native sends when the keyboard comes up or goes down
 * (test/keyboard.ts), and shows or hides the keyboard the page draws.
 */
export const Keyboard = {
  ...WebKeyboard,
  addListener(name: string, listener: KeyboardListener) {
    const listeners = keyboardListeners.get(name) ?? new Set<KeyboardListener>();
    listeners.add(listener);
    keyboardListeners.set(name, listeners);
    return { remove: () => listeners.delete(listener) };
  },
};

window.__keyboard = (up) => {
  const drawn = document.querySelector<HTMLElement>('.keyboard');
  if (drawn) drawn.hidden = !up;
  const { show, hide } = keyboardEvents(phone);
  for (const listener of keyboardListeners.get(up ? 'keyboardDidShow' : 'keyboardDidHide') ?? []) listener(up ? show : hide);
};
