import { measureWindow } from '@/platform/window';

// Lengths and text sizes are fractions of the window, so the layout scales with the phone. The window
// is measured once, at start, and never again: a later rotation or resize is not followed, and WIDTH and
// HEIGHT stay plain multiplications, cheap enough for every row of a long list.
const measured = measureWindow();

export const DEVICE_WIDTH = measured.width;
export const DEVICE_HEIGHT = measured.height;
export const STATUSBAR_HEIGHT = measured.statusBarHeight;

/** p percent of the window's width, fraction kept. */
export const WIDTH = (p: number): number => (DEVICE_WIDTH * p) / 100;

/** p percent of the window's height, fraction kept. */
export const HEIGHT = (p: number): number => (DEVICE_HEIGHT * p) / 100;
