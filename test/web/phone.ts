/** The phone a browser render stands for: its size in dp, font scale and system bars. */
export interface Phone {
  name: string;
  width: number;
  height: number;
  fontScale: number;
  /** The status bar above and the navigation bar below, which the app draws under. */
  insets: { top: number; bottom: number };
}

// A phone of today's usual size, and a small one with Android's largest font scale.
// 24 dp status bar, 48 dp three-button navigation bar: the tallest bars in common use.
export const PHONES: Phone[] = [
  { name: '412x915', width: 412, height: 915, fontScale: 1, insets: { top: 24, bottom: 48 } },
  { name: '360x640-font2', width: 360, height: 640, fontScale: 2, insets: { top: 24, bottom: 48 } },
];

/** In the page: the phone the render was opened for. */
export const phone: Phone = (globalThis as { __phone?: Phone }).__phone ?? PHONES[0]!;
