// Android: the window and the status bar as the system reports them. The web twin (index.web.ts)
// measures the app's phone-sized column instead of the browser window.
import { Dimensions, StatusBar, type ViewStyle } from 'react-native';

import {
  COLUMN_MAX_WIDTH,
  validScale,
  WIDE_WINDOW_MIN_WIDTH,
  type WindowMeasures,
  type WindowWidthSource,
} from './types';

const started = Dimensions.get('window');

/**
 * A phone's screens take its whole window, as they are drawn for it. A tablet that starts held
 * sideways, at least as wide as the wide layout asks, measures a phone-sized column instead, so the
 * lists and the player can stand side by side at their phone sizes (and, turned upright, the column
 * stays centred at that width rather than stretching its pictures).
 */
const startsWide = started.width >= WIDE_WINDOW_MIN_WIDTH;

/** The app's column takes the whole window, but for a tablet that started wide. */
export const columnLimit: ViewStyle = startsWide ? { maxWidth: COLUMN_MAX_WIDTH } : {};

export function measureWindow(): WindowMeasures {
  const { width, height, fontScale, scale } = Dimensions.get('window');
  return {
    width: startsWide ? Math.min(width, COLUMN_MAX_WIDTH) : width,
    height,
    statusBarHeight: StatusBar.currentHeight ?? 0,
    fontScale: validScale(fontScale),
    scalesText: true,
    pixelRatio: validScale(scale),
  };
}

/** The window's width, followed as the device turns or the window is resized (split screen). */
export const windowWidth: WindowWidthSource = {
  now: () => Dimensions.get('window').width,
  subscribe: (listener) => Dimensions.addEventListener('change', listener).remove,
};
