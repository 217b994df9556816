import { TEXT } from '@/look/sizes';

/**
 * The least size the lyrics' text-size sliders reach, in layout units at the usual font-size setting:
 * small print that still reads (12 px in a browser, 12 dp on Android). Without it the slider's lower
 * end drew the lyrics at 0, where they vanish (and Android's text layout throws).
 */
export const LEAST_TEXT_SIZE = 12;

/**
 * A text-size slider's range: from the least size to `max`, starting at `start`; on a narrow window,
 * where the design's sizes fall below the least, they are raised to it (the upper end to twice it).
 */
export function textSizeRange(start: number, max: number): { min: number; start: number; max: number } {
  return {
    min: LEAST_TEXT_SIZE,
    start: Math.max(start, LEAST_TEXT_SIZE),
    max: Math.max(max, 2 * LEAST_TEXT_SIZE),
  };
}

/**
 * The size a user-chosen text size is drawn at: never below the least, and grown with the user's
 * font-size setting like every other text (Android's system does that itself).
 */
export function drawableTextSize(size: number): number {
  return TEXT(Math.max(size, LEAST_TEXT_SIZE));
}
