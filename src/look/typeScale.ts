import { FONT } from './sizes';

/**
 * The type scale: text sizes by role, as fractions of the window's width, each at the user's
 * font-size setting (FONT scales them where the platform does not). Every text of the app takes one
 * of these steps; `Label` draws them.
 */
export const typeScale = {
  /** Badges and counters on tiles and headers. */
  tiny: FONT(2.2),
  /** Counters and small notes. */
  caption: FONT(2.8),
  /** Second lines, dialog notes. */
  small: FONT(3),
  /** Rows' titles, buttons' words. */
  body: FONT(3.5),
  /** Dialog and panel titles, fields. */
  title: FONT(4),
  /** A screen's large heading. */
  heading: FONT(5),
  /** The one word a notice shouts. */
  display: FONT(6),
} as const;

export type TypeSize = keyof typeof typeScale;
