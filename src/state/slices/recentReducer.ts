import type { SongRecord } from '@contract/records';

import type { Action } from '../actions';
import { RECENT_FETCH } from '../actionTypes';

export interface RecentState {
  /** The songs listened to lately, newest first, each once. */
  recentArray: SongRecord[];
  /** The history is paused: nothing listened to is added. */
  recentPaused: boolean;
}

export const recentInitial: RecentState = { recentArray: [], recentPaused: false };

export function recentReducer(state: RecentState = recentInitial, action: Action): RecentState {
  switch (action.type) {
    case RECENT_FETCH:
      return { recentArray: action.payload.songs, recentPaused: action.payload.paused };
    default:
      return state;
  }
}
