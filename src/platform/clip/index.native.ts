// On Android a view that hides its overflow never scrolls by itself; the browser twin needs more.
import type { ViewStyle } from 'react-native';

/** Cuts what reaches past a box's edges, without making the box scrollable. */
export const clipped: ViewStyle = { overflow: 'hidden' };
