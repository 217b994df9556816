// The browser's twin of index.native.ts. A box with `overflow: hidden` is still a scroll container
// in a browser: focusing a control inside it while it lies outside the box (a dialog or a drawer that
// is still sliding in) scrolls the box, and the content stays shifted. `clip` cuts the content the
// same way and cannot be scrolled at all.
import type { ViewStyle } from 'react-native';

/** Cuts what reaches past a box's edges, without making the box scrollable. */
export const clipped = { overflow: 'clip' } as unknown as ViewStyle;
