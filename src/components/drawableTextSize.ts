import { Platform } from 'react-native';

const MIN_NATIVE_TEXT_SIZE = 1;

/**
 * The size a user-chosen text size is drawn at. Android's text layout throws on a font size of 0, so
 * there a slider's lower end draws the smallest size it takes instead: the text all but vanishes, as
 * it does in a browser at 0.
 */
export function drawableTextSize(size: number): number {
  return Platform.OS === 'web' ? size : Math.max(size, MIN_NATIVE_TEXT_SIZE);
}
