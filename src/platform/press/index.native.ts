// Android's twin of index.web.ts: the system draws a ripple under a press wherever a control names
// its colour, so the control's own pressed style stays off there.
import type { DrawsRipple } from './types';

export const drawsRipple: DrawsRipple = true;
