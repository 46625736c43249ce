// Form fields and the on-screen keyboard: the page script that keeps a
// focused field in view, and the room the screen makes for the keyboard.
export { fieldFocusScript } from './fieldFocus';
export { useKeyboardInset } from './useKeyboardInset';
