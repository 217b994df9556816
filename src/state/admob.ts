import type { Action } from './actions';
import { ADMOB_GO_BACK_COUNT, ADMOB_REST_COUNT } from './actionTypes';

/** Counts one back navigation towards the next interstitial. */
export const admobGoBackCountAction = (): Action => ({ type: ADMOB_GO_BACK_COUNT });

/** Sets the back-navigation count to 0. */
export const admoResetCountAction = (): Action => ({ type: ADMOB_REST_COUNT });
