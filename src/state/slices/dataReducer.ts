import type { ArtistRecord, SongRecord } from '@contract/records';

import type { Action, DataErrorCause } from '../actions';
import {
  DATA_FETCH_ERROR,
  DATA_FETCH_LOAD,
  DATA_FETCH_SUCCESS,
  DATA_UPDATE_ERROR,
  DATA_UPDATE_LOAD,
  DATA_UPDATE_PROGRESS,
  DATA_UPDATE_SUCCESS,
} from '../actionTypes';

export interface DataState {
  /** The first load is under way; stays true after it failed. */
  dataLoading: boolean;
  /** The ranked catalogue of songs with audio. */
  songArray: SongRecord[];
  /** The singers of those songs. */
  artistArray: ArtistRecord[];
  dataError: boolean;
  /** Why the last first load failed, while `dataError` is true. */
  dataErrorCause: DataErrorCause;
  dataFetchedState: boolean;
  dataUpdating: boolean;
  dataUpdateError: boolean;
  dataUpdatedState: boolean;
  /** How much of the whole catalogue a refresh has received, in percent; null when not known. */
  dataUpdateProgress: number | null;
}

export const dataInitial: DataState = {
  dataLoading: false,
  songArray: [],
  artistArray: [],
  dataError: false,
  dataErrorCause: 'network',
  dataFetchedState: false,
  dataUpdating: false,
  dataUpdateError: false,
  dataUpdatedState: false,
  dataUpdateProgress: null,
};

export function dataReducer(state: DataState = dataInitial, action: Action): DataState {
  switch (action.type) {
    case DATA_FETCH_LOAD:
      return { ...state, dataLoading: true, dataError: false };
    case DATA_FETCH_SUCCESS:
      return {
        ...state,
        songArray: action.payload.song,
        artistArray: action.payload.artist,
        dataLoading: false,
        dataError: false,
        dataFetchedState: true,
      };
    case DATA_FETCH_ERROR:
      // A failed first load keeps dataLoading: the start-up overlay stays up with its retry.
      return { ...state, dataError: true, dataErrorCause: action.payload?.cause ?? 'network' };
    case DATA_UPDATE_LOAD:
      return { ...state, dataUpdating: true, dataUpdateError: false, dataUpdateProgress: null };
    case DATA_UPDATE_PROGRESS:
      return state.dataUpdating ? { ...state, dataUpdateProgress: action.payload } : state;
    case DATA_UPDATE_SUCCESS:
      return {
        ...state,
        songArray: action.payload.song,
        artistArray: action.payload.artist,
        dataUpdating: false,
        dataUpdateError: false,
        dataUpdatedState: true,
        dataUpdateProgress: null,
      };
    case DATA_UPDATE_ERROR:
      return {
        ...state,
        dataUpdating: false,
        dataUpdateError: true,
        dataUpdatedState: false,
        dataUpdateProgress: null,
      };
    default:
      return state;
  }
}
