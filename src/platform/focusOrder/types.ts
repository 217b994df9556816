/**
 * Props for a view that holds a list whose rows a recycling list reuses out of their order on the
 * page: Tab and Shift+Tab then walk its controls in the order they are seen, top to bottom.
 */
export type SeenTabOrder = () => object;
