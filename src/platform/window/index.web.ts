// In a browser the app lays out in a centred column no wider than a large phone, and there is no
// status bar over it. The Android twin (index.native.ts) reads the system's window and status bar.
import { Dimensions } from 'react-native';

import type { WindowMeasures } from './types';

/** The widest the app's column gets on a wide browser window. */
export const WEB_COLUMN_MAX_WIDTH = 480;

export function measureWindow(): WindowMeasures {
  const { width, height } = Dimensions.get('window');
  return { width: Math.min(width, WEB_COLUMN_MAX_WIDTH), height, statusBarHeight: 0 };
}
