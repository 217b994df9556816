import type { Action } from '../actions';
import { SAVED_BATCH, SAVED_FETCH, SAVED_PROGRESS } from '../actionTypes';
import type { SavedBatch, SavedSong } from '../savedSong';

export interface SavedState {
  /** The songs saved on the device, newest first. */
  savedArray: SavedSong[];
  /** Songs waiting for their download or downloading, by id: the share done, 0 to 1. */
  savedProgress: Record<string, number>;
  /** The run of downloads under way, or null when none runs. */
  savedBatch: SavedBatch | null;
}

export const savedInitial: SavedState = { savedArray: [], savedProgress: {}, savedBatch: null };

export function savedReducer(state: SavedState = savedInitial, action: Action): SavedState {
  switch (action.type) {
    case SAVED_FETCH:
      return { ...state, savedArray: action.payload };
    case SAVED_PROGRESS: {
      const { id, fraction } = action.payload;
      const savedProgress = { ...state.savedProgress };
      if (fraction === null) delete savedProgress[id];
      else savedProgress[id] = fraction;
      return { ...state, savedProgress };
    }
    case SAVED_BATCH:
      return { ...state, savedBatch: action.payload };
    default:
      return state;
  }
}
