import { WIDTH } from './sizes';

/**
 * Corner radii by role. The fixed ones follow Android's own dialogs and controls; those of cards are
 * fractions of the window's width, like their other lengths.
 */
export const radius = {
  /** Alerts and their buttons, as the system draws its own. */
  small: 4,
  /** Small controls and notes: a toggle, a choice button, a notice on the start-up screen. */
  control: 6,
  /** The tiles of a menu. */
  tile: 8,
  /** A large frame standing over a picture. */
  frame: 12,
  /** A small card: a playlist's tile. */
  cardSmall: WIDTH(1),
  /** Cards: dialogs, panels, tiles, the search field. */
  card: WIDTH(2),
  /** A card that asks for attention: the update notice. */
  cardLarge: WIDTH(3),
  /** Round at both ends, whatever the height: a pill, a toast, a progress line, a round button. */
  round: 999,
} as const;
