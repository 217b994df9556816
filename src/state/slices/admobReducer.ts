/*
 * Counts back navigations: one action adds 1, another returns the count to 0, and other actions
 * leave the state as it is.
 */
import type { Action } from '../actions';
import { ADMOB_GO_BACK_COUNT, ADMOB_REST_COUNT } from '../actionTypes';

export interface AdmobState {
  /** Back navigations counted since the last reset; drives the interstitial. */
  admobGoBackCount: number;
}

export const admobInitial: AdmobState = { admobGoBackCount: 0 };

export function admobReducer(state: AdmobState = admobInitial, action: Action): AdmobState {
  switch (action.type) {
    case ADMOB_GO_BACK_COUNT:
      return { admobGoBackCount: state.admobGoBackCount + 1 };
    case ADMOB_REST_COUNT:
      // At 0 the same object is returned, so reference comparisons see no change.
      return state.admobGoBackCount === 0 ? state : { admobGoBackCount: 0 };
    default:
      return state;
  }
}
