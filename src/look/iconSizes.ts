import { WIDTH } from './sizes';

/**
 * Glyph sizes by role, as fractions of the window's width like every other length. A glyph takes
 * the step of what it does; a size between two steps is not used.
 */
export const iconSize = {
  /** A mark in a tile's corner: the lyrics tile's heart. */
  badge: WIDTH(2),
  /** Beside a small line of text: the rating's stars, a like count's heart, the offline mark. */
  inline: WIDTH(3),
  /** Beside a row's title: the audio list's heart. */
  inlineLarge: WIDTH(3.5),
  /** In a field or beside a choice: the search glyph, the refresh, a choice's dot. */
  field: WIDTH(4.5),
  /** A row's or a strip's glyph, and the player's two toggles. */
  row: WIDTH(5),
  /** The controls of a header, of the now-playing bar and of the reader's round buttons. */
  control: WIDTH(6),
  /** The player's and the dialogs' controls, the reader's panel, the share glyph. */
  controlLarge: WIDTH(7),
  /** A control that leads its row: the bar's play, the save glyph, the lyrics drawer's bar. */
  prominent: WIDTH(8),
  /** The one large glyph of a screen: the player's play, the favourites menu's pictures. */
  hero: WIDTH(12),
} as const;
