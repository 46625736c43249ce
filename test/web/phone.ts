/** The phone a browser render stands for: the app's window in dp, its font scale, and what the system draws over it. */
export interface Phone {
  name: string;
  width: number;
  height: number;
  fontScale: number;
  /** What lies over the window's edges, in dp: the status bar, the navigation bar, the camera cut-out. */
  insets: { top: number; bottom: number; left: number; right: number };
  /** Where the navigation bar is: at the bottom, or at a side (three buttons on a phone in landscape). */
  navigationBar: 'bottom' | 'left' | 'right';
  /** A camera cut-out at a side of the window, as a phone's is in landscape. */
  cutout?: 'left' | 'right';
}

// 24 dp status bar; 48 dp navigation bar with three buttons, or a tablet's
// taskbar: the largest bars in common use. A phone in landscape has its
// camera's cut-out at one side, about 32 dp, and its three buttons at the other.
const STATUS = 24;
const NAVIGATION = 48;
const CUTOUT = 32;

const upright = (name: string, width: number, height: number, fontScale = 1): Phone => ({
  name,
  width,
  height,
  fontScale,
  insets: { top: STATUS, bottom: NAVIGATION, left: 0, right: 0 },
  navigationBar: 'bottom',
});

const landscapePhone = (name: string, width: number, height: number, cutout: 'left' | 'right'): Phone => ({
  name,
  width,
  height,
  fontScale: 1,
  insets: { top: STATUS, bottom: 0, left: cutout === 'left' ? CUTOUT : NAVIGATION, right: cutout === 'right' ? CUTOUT : NAVIGATION },
  navigationBar: cutout === 'left' ? 'right' : 'left',
  cutout,
});

/** Every size the layouts must hold at. */
export const PHONES: Phone[] = [
  // Today's usual phone, and a small one at Android's largest font scale.
  upright('412x915', 412, 915),
  upright('360x640-font2', 360, 640, 2),
  // The usual phone turned, camera at either side.
  landscapePhone('915x412-cutout-left', 915, 412, 'left'),
  landscapePhone('915x412-cutout-right', 915, 412, 'right'),
  // A tablet both ways, an unfolded foldable, and one half of a tablet in split screen.
  upright('1280x800', 1280, 800),
  upright('800x1280', 800, 1280),
  upright('673x841-unfolded', 673, 841),
  upright('640x800-split', 640, 800),
];

/** The sizes of the pictures in docs/screenshots/: the README shows the phone and the tablet, the contributing guide the large font. */
export const PICTURED = ['412x915', '360x640-font2', '1280x800'];

/** In the page: the phone the render was opened for. */
export const phone: Phone = (globalThis as { __phone?: Phone }).__phone ?? PHONES[0]!;
