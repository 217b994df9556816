import { useSyncExternalStore } from 'react';

import { windowWidth } from '@/platform/window';
import { WIDE_WINDOW_MIN_WIDTH } from '@/platform/window/types';

import { DEVICE_WIDTH, HEIGHT, lineRoom, WIDTH } from './sizes';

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
  /** A dialog's or a centred panel's width, and the room left either side of it. */
  dialog: WIDTH(80),
  dialogInset: WIDTH(10),
  /** A band across a dialog: its title band, or its row of buttons. */
  dialogBand: WIDTH(11),
  /** The square picture at the start of a list's row or on a tile: a song's artwork. */
  rowArtwork: WIDTH(18),
  /** A tile of a grid three to a row: a lyrics tile, a playlist's. */
  gridTile: WIDTH(30),
  /** The height of a slider's touch area: the player's position, the drawer's text size. */
  slider: HEIGHT(5),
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

/**
 * Whether a window this wide lays the screens out side by side: the list screens in a column of the
 * width the app measured its sizes for, the player beside them. It takes a desktop's width, and room
 * for two such columns, so a tablet that started upright (its sizes drawn for its whole width) keeps
 * the one column when it is turned.
 */
export function wideLayout(width: number): boolean {
  return width >= Math.max(WIDE_WINDOW_MIN_WIDTH, 2 * DEVICE_WIDTH);
}

/** The layout choice for the window as it is now, redrawn when a resize or a turn changes it. */
export function useWideLayout(): boolean {
  return useSyncExternalStore(windowWidth.subscribe, wideNow, wideNow);
}

const wideNow = () => wideLayout(windowWidth.now());

/** The lengths of the side-by-side layout. */
export const wide = {
  /** The list screens' column at the left, as wide as the window the sizes were measured for. */
  listColumn: DEVICE_WIDTH,
  /** The player's column of artwork and controls: the controls' own width and a margin. */
  playerColumn: DEVICE_WIDTH,
  /** The lyrics beside it: no wider than keeps their lines easy to follow. */
  lyricsMaxWidth: WIDTH(120),
  /** The room around the lyrics panel. */
  lyricsInset: WIDTH(4),
  /** The most a sheet rising from the foot of the player spreads across. */
  sheetMaxWidth: WIDTH(150),
  /** The play queue docked at the right, on a window with room for it beside the lyrics. */
  queuePanel: WIDTH(75),
  /** The least the lyrics keep beside the artwork when the queue docks beside them. */
  lyricsMinWidth: WIDTH(60),
} as const;

/**
 * Whether a window this wide docks the play queue in a panel of its own at the right of the player;
 * narrower wide windows open it over the player, as a phone does.
 */
export function queueDocked(width: number): boolean {
  return (
    wideLayout(width) && width >= wide.listColumn + wide.playerColumn + wide.lyricsMinWidth + wide.queuePanel
  );
}

/** The docking choice for the window as it is now. */
export function useQueueDocked(): boolean {
  return useSyncExternalStore(windowWidth.subscribe, dockedNow, dockedNow);
}

const dockedNow = () => queueDocked(windowWidth.now());
