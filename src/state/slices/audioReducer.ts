import type { SongRecord } from '@contract/records';

import type { SoundHandle } from '@/platform/sound/types';

import type { Action, AudioStateValue } from '../actions';
import {
  AUDIO_DEFAULT_DATA,
  AUDIO_LOAD_ERROR,
  AUDIO_LOAD_SUCCESS,
  AUDIO_LOADING,
  AUDIO_REPEAT,
  AUDIO_SHUFFEL,
  AUDIO_STATE,
  AUDIO_UPDATE_AUDIO_ARRAY,
} from '../actionTypes';

export interface AudioState {
  audioLoading: boolean;
  audioError: boolean;
  /** The play queue, in playing order. */
  audioArray: SongRecord[];
  /** `_id` of the current song of the queue. */
  audioId: string;
  /** The current song's player; a released handle stays here until the next load replaces it. */
  audioInstance: SoundHandle | null;
  /** Length of the loaded song in seconds. */
  audioDuration: number;
  /** Identity of the list the queue came from. */
  audioListName: string | null;
  audioState: AudioStateValue;
  audioRepeat: boolean;
  audioShuffel: boolean;
}

export const audioInitial: AudioState = {
  audioLoading: false,
  audioError: false,
  audioArray: [],
  audioId: '',
  audioInstance: null,
  audioDuration: 0,
  audioListName: null,
  audioState: 'pause',
  audioRepeat: false,
  audioShuffel: false,
};

export function audioReducer(state: AudioState = audioInitial, action: Action): AudioState {
  switch (action.type) {
    case AUDIO_LOADING:
      return { ...state, audioLoading: action.payload, audioError: false };
    case AUDIO_LOAD_SUCCESS:
      return { ...state, ...action.payload, audioLoading: false, audioError: false };
    case AUDIO_DEFAULT_DATA:
    case AUDIO_UPDATE_AUDIO_ARRAY:
      return { ...state, ...action.payload };
    case AUDIO_LOAD_ERROR:
      // Nothing plays after a failed load, so the buttons offer Play; a retry then loads it paused.
      return { ...state, audioError: true, audioLoading: false, audioState: 'pause' };
    case AUDIO_STATE:
      return { ...state, audioState: action.payload };
    case AUDIO_REPEAT:
      return { ...state, audioRepeat: !state.audioRepeat };
    case AUDIO_SHUFFEL:
      return { ...state, audioShuffel: !state.audioShuffel };
    default:
      return state;
  }
}
