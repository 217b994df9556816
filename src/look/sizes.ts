import { measureWindow } from '@/platform/window';

// Lengths and text sizes are fractions of the window, so the layout scales with the phone. The window
// is measured once, at start, and never again: a later rotation or resize is not followed, and WIDTH and
// HEIGHT stay plain multiplications, cheap enough for every row of a long list.
const measured = measureWindow();

export const DEVICE_WIDTH = measured.width;
export const DEVICE_HEIGHT = measured.height;
export const STATUSBAR_HEIGHT = measured.statusBarHeight;
/** Device pixels to a layout unit; a test's window may leave it out (then 1). */
export const PIXEL_RATIO = measured.pixelRatio ?? 1;

/** p percent of the window's width, fraction kept. */
export const WIDTH = (p: number): number => (DEVICE_WIDTH * p) / 100;

/** p percent of the window's height, fraction kept. */
export const HEIGHT = (p: number): number => (DEVICE_HEIGHT * p) / 100;

/**
 * How much larger than asked the user's font-size setting draws text (2 at 200 %), read once at start
 * like the window. Text grows with it everywhere; boxes of a fixed height that hold text grow with it
 * through `lineRoom`, so nothing is cut off.
 */
export const FONT_SCALE = measured.fontScale;

/**
 * A text size of `size` layout units at the user's font-size setting. Android scales every text by
 * its setting itself; a browser draws pixels as given, so there the size is scaled here.
 */
export const TEXT = (size: number): number => (measured.scalesText ? size : size * FONT_SCALE);

/** A text size of p percent of the window's width, at the user's font-size setting. */
export const FONT = (p: number): number => TEXT(WIDTH(p));

/**
 * A length that holds text, grown with the user's font-size setting (never shrunk below the design):
 * the height of a row of titles, say, so the titles still fit at 200 %.
 */
export const grown = (length: number): number => length * Math.max(1, FONT_SCALE);

/**
 * The faces' line height as a multiple of the text size: the ascent and descent of the Latin system
 * faces and of the Sinhala face, its marks above and below included, with a little to spare.
 */
export const LINE = 1.7;

/** The height a line of text asked at `size` (before scaling: `WIDTH(3)`, not `FONT(3)`) takes. */
export const lineRoom = (size: number): number => grown(size * LINE);
