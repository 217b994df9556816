// Android's twin of index.web.ts: the system draws a ripple under a press wherever a control names
// its colour, so the control's own pressed style stays off there. The player's round controls fade
// to half while pressed.
import type { DrawsRipple } from './types';

export const drawsRipple: DrawsRipple = true;

/** How far the player's controls fade while pressed. */
export const playerPressedOpacity = 0.5;
