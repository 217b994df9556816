import { TEXT } from '@/look/sizes';

/**
 * The least size the lyrics' text-size sliders reach, in layout units at the usual font-size setting:
 * small print that still reads (12 px in a browser, 12 dp on Android). Without it the slider's lower
 * end drew the lyrics at 0, where they vanish (and Android's text layout throws).
 */
export const LEAST_TEXT_SIZE = 12;

/**
 * The least size lyrics open at: the middle of the narrowest range (the least size to twice it), so
 * that on a phone's window, where the design's start falls to the least size, they open readable
 * with room to grow and to shrink.
 */
export const OPENING_TEXT_SIZE = 1.5 * LEAST_TEXT_SIZE;

/**
 * A text-size slider's range: from the least size to `max`, starting at `start`; on a narrow window,
 * where the design's sizes fall low, the start is raised to the opening size and the upper end to
 * twice the least.
 */
export function textSizeRange(start: number, max: number): { min: number; start: number; max: number } {
  return {
    min: LEAST_TEXT_SIZE,
    start: Math.max(start, OPENING_TEXT_SIZE),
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
