/**
 * Props for a view that holds a list whose rows a recycling list reuses out of their order on the
 * page: Tab and Shift+Tab then walk its controls in the order they are seen, top to bottom.
 */
export type SeenTabOrder = () => object;

/**
 * Props for the same view: a screen reader reads its rows in the order they are seen, top to bottom
 * (and left to right on a line of a grid), however the recycling list has ordered them.
 */
export type SeenReadingOrder = () => object;
