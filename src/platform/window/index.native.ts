// Android: the window and the status bar as the system reports them. The web twin (index.web.ts)
// measures the app's phone-sized column instead of the browser window.
import { Dimensions, StatusBar, type ViewStyle } from 'react-native';

import { validScale, type WindowMeasures } from './types';

/** The app's column takes the whole window. */
export const columnLimit: ViewStyle = {};

export function measureWindow(): WindowMeasures {
  const { width, height, fontScale, scale } = Dimensions.get('window');
  return {
    width,
    height,
    statusBarHeight: StatusBar.currentHeight ?? 0,
    fontScale: validScale(fontScale),
    scalesText: true,
    pixelRatio: validScale(scale),
  };
}
