// The browser's twin of index.native.ts: react-native-web draws no ripple, so a control's pressed
// style is its look of a press everywhere.
import type { DrawsRipple } from './types';

export const drawsRipple: DrawsRipple = false;
