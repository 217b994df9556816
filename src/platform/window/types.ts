/** The app's window, measured once at start. */
export interface WindowMeasures {
  /** Width of the app's window (on the web, of its phone-sized column), in layout units. */
  width: number;
  height: number;
  /** Height of the translucent status bar drawn over the app. */
  statusBarHeight: number;
  /**
   * How much larger than asked the user's font-size setting draws text: 1 at the usual size, 2 at
   * 200 %. On Android it is the system's setting; in a browser the page's root font size over 16 px.
   */
  fontScale: number;
  /**
   * Whether the platform applies `fontScale` to text itself (Android does, to every text); where it
   * does not (a browser: sizes are pixels), the app scales its text sizes by it.
   */
  scalesText: boolean;
  /** Device pixels to a layout unit (about 3 on a common phone), for pictures sized to the screen. */
  pixelRatio: number;
}

/** A font scale as read, or 1 when the reading is missing or makes no sense. */
export function validScale(scale: number | undefined): number {
  return typeof scale === 'number' && Number.isFinite(scale) && scale > 0 ? scale : 1;
}

/**
 * From this window width on (a desktop browser, a tablet held sideways) the screens no longer keep to
 * one phone-sized column: the lists and the player stand side by side.
 */
export const WIDE_WINDOW_MIN_WIDTH = 1000;

/** The widest the app's column gets where the window is wider than a phone. */
export const COLUMN_MAX_WIDTH = 480;

/** The window's width as it is now, in layout units, and a way to hear of each change of it. */
export interface WindowWidthSource {
  now: () => number;
  /** Calls `listener` after every change of the window's size; returns the way to stop. */
  subscribe: (listener: () => void) => () => void;
}
