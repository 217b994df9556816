// The browser's twin of index.native.ts: react-native-web draws no ripple, so a control's pressed
// style is its look of a press everywhere. The player's controls fade a little less than on Android,
// where the fade is their only feedback too but reads lighter against the artwork.
import type { DrawsRipple } from './types';

export const drawsRipple: DrawsRipple = false;

/** How far the player's controls fade while pressed. */
export const playerPressedOpacity = 0.6;
