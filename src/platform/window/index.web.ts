// In a browser the app lays out in a centred column no wider than a large phone, and there is no
// status bar over it. The Android twin (index.native.ts) reads the system's window and status bar.
import { Dimensions, type ViewStyle } from 'react-native';

import { COLUMN_MAX_WIDTH, validScale, type WindowMeasures, type WindowWidthSource } from './types';

/** The root font size of a browser left at its usual setting. */
const BROWSER_FONT_SIZE = 16;

/** The widest the app's column gets on a wide browser window. */
export const WEB_COLUMN_MAX_WIDTH = COLUMN_MAX_WIDTH;

/** Keeps the app's column to that width, centred by its parent. */
export const columnLimit: ViewStyle = { maxWidth: WEB_COLUMN_MAX_WIDTH };

export function measureWindow(): WindowMeasures {
  const { width, height, scale } = Dimensions.get('window');
  return {
    width: Math.min(width, WEB_COLUMN_MAX_WIDTH),
    height,
    statusBarHeight: 0,
    fontScale: rootFontScale(),
    scalesText: false,
    pixelRatio: validScale(scale),
  };
}

/** The browser window's width, followed as the window is resized. */
export const windowWidth: WindowWidthSource = {
  now: () => Dimensions.get('window').width,
  subscribe: (listener) => Dimensions.addEventListener('change', listener).remove,
};

/** The browser's font-size setting, as the root element's font size against the usual 16 px. */
function rootFontScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  return validScale(parseFloat(getComputedStyle(document.documentElement).fontSize) / BROWSER_FONT_SIZE);
}
