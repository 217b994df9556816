/**
 * Pictures in the sizes the screens draw them at. Beside a picture the server stores it may keep
 * smaller copies, one per width offered here, and serves one when a request asks `?w=<width>`; a
 * request without it (an older app, a static host that ignores the query) gets the picture itself.
 */

/** The widths, in pixels, of the smaller copies a server may keep; the pictures it makes are 256. */
export const PICTURE_WIDTHS = [64, 96, 128, 192] as const;

export type PictureWidth = (typeof PICTURE_WIDTHS)[number];

export function isPictureWidth(value: unknown): value is PictureWidth {
  return PICTURE_WIDTHS.includes(value as PictureWidth);
}

/** The name of a picture's copy at `width`: "picture-01.png" at 64 is "picture-01.w64.png". */
export function sizedPictureName(name: string, width: PictureWidth): string {
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? `${name}.w${width}` : `${name.slice(0, dot)}.w${width}${name.slice(dot)}`;
}

/**
 * The copy's width to ask for a picture drawn `pixels` wide on the screen (its size in layout units
 * times the screen's pixel ratio): the smallest that is at least as wide, or none when the picture
 * itself is needed.
 */
export function pictureWidthFor(pixels: number): PictureWidth | undefined {
  return PICTURE_WIDTHS.find((width) => width >= pixels);
}
