import type { Action, SleepChoice } from '../actions';
import { SLEEP_TIMER_OFF, SLEEP_TIMER_SET } from '../actionTypes';

export interface SleepState {
  /** What the sleep timer waits for; null while it is off. */
  sleepChoice: SleepChoice | null;
  /**
   * For a number of minutes, when the song pauses, in milliseconds of the device's clock (the wall
   * clock, so that a timer held back while the phone sleeps still ends on time); null otherwise.
   */
  sleepEndsAt: number | null;
}

export const sleepInitial: SleepState = { sleepChoice: null, sleepEndsAt: null };

export function sleepReducer(state: SleepState = sleepInitial, action: Action): SleepState {
  switch (action.type) {
    case SLEEP_TIMER_SET:
      return { sleepChoice: action.payload.choice, sleepEndsAt: action.payload.endsAt };
    case SLEEP_TIMER_OFF:
      return state.sleepChoice === null ? state : sleepInitial;
    default:
      return state;
  }
}
