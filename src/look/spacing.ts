import { WIDTH } from './sizes';

/**
 * The spacing scale for gaps, padding and margins: steps of the window's width, like every other
 * length, so the layout keeps its proportions on every phone. A length that is not a step of the
 * scale (a row's height, a picture's side) is a size, written with WIDTH or HEIGHT.
 */
export const space = {
  /** 0.5 % of the width. */
  hair: WIDTH(0.5),
  /** 1 %. */
  xxs: WIDTH(1),
  /** 1.5 %. */
  xs: WIDTH(1.5),
  /** 2 %. */
  s: WIDTH(2),
  /** 3 %. */
  m: WIDTH(3),
  /** 4 %. */
  l: WIDTH(4),
  /** 5 %. */
  xl: WIDTH(5),
  /** 8 %. */
  xxl: WIDTH(8),
} as const;
