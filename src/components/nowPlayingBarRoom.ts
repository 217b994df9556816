// The now-playing bar's measures on their own, so that what only keeps clear of the bar (the toast
// layer, drawn from the first frame) does not bring the bar and its pictures into the first script.
import { lineRoom, WIDTH } from '@/look/sizes';

/** The bar's round button with the song's picture in it, and the bar's padding above and below. */
export const NOW_PLAYING_RING = WIDTH(14);
export const NOW_PLAYING_PADDING = WIDTH(2);

/**
 * The most the bar takes at the bottom of a screen: its ring, or its three lines where the user's
 * font-size setting makes them taller. What is drawn above the bar keeps clear of this much.
 */
export const NOW_PLAYING_BAR_ROOM =
  Math.max(NOW_PLAYING_RING, lineRoom(WIDTH(3.5)) + lineRoom(WIDTH(3)) + lineRoom(WIDTH(2.8)) + WIDTH(0.5)) +
  2 * NOW_PLAYING_PADDING;
