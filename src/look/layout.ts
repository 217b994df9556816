import { lineRoom, WIDTH } from './sizes';

// Lengths of the layout named by role: the ones several screens share, and the now-playing bar's,
// which what keeps clear of the bar (the toast layer, drawn from the first frame) reads without
// bringing the bar and its pictures into the first script.

/** The bar's round button with the song's picture in it, and the bar's padding above and below. */
const NOW_PLAYING_RING = WIDTH(14);
const NOW_PLAYING_PADDING = WIDTH(2);

export const layout = {
  /** The square of a control that shows a picture: a heart, a folder, a share or a save button. */
  pictureControl: WIDTH(10),
  /** The column that most screens' content keeps to, centred in the window. */
  column: WIDTH(90),
  nowPlayingBar: {
    ring: NOW_PLAYING_RING,
    padding: NOW_PLAYING_PADDING,
    /**
     * The most the bar takes at the bottom of a screen: its ring, or its three lines where the
     * user's font-size setting makes them taller. What is drawn above the bar keeps clear of this.
     */
    tallest:
      Math.max(
        NOW_PLAYING_RING,
        lineRoom(WIDTH(3.5)) + lineRoom(WIDTH(3)) + lineRoom(WIDTH(2.8)) + WIDTH(0.5),
      ) +
      2 * NOW_PLAYING_PADDING,
  },
} as const;
