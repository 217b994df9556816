import type { SongRecord } from '@contract/records';
import { createRandom } from '@contract/seededRandom';

import type { SoundHandle } from '@/platform/sound/types';

import type { Action, AudioStateValue } from '../actions';
import {
  AUDIO_DEFAULT_DATA,
  AUDIO_LOAD_ERROR,
  AUDIO_LOAD_SUCCESS,
  AUDIO_LOADING,
  AUDIO_QUEUE_ADD,
  AUDIO_QUEUE_CLEAR,
  AUDIO_QUEUE_MOVE,
  AUDIO_QUEUE_PLAY_NEXT,
  AUDIO_QUEUE_PRUNE,
  AUDIO_QUEUE_REMOVE,
  AUDIO_QUEUE_RESTORE,
  AUDIO_REPEAT,
  AUDIO_SHUFFEL,
  AUDIO_STATE,
  AUDIO_UPDATE_AUDIO_ARRAY,
} from '../actionTypes';
import {
  currentEntry,
  emptyQueue,
  type Queue,
  queueAdd,
  queueClear,
  queueFromList,
  queueGo,
  queueMove,
  queuePlayNext,
  queuePrune,
  queueRemove,
  queueReorder,
} from '../queueOrder';

export interface AudioState {
  audioLoading: boolean;
  audioError: boolean;
  /** The list the play queue came from, in the list's own order. */
  audioArray: SongRecord[];
  /** The order the songs play in: the list, shuffled or not, with what the listener put in. */
  audioQueue: Queue;
  /** The listener moved or took out songs, so a change of the list no longer lays the order out anew. */
  audioQueueEdited: boolean;
  /** Where the next shuffle's draws start; every load brings a fresh one from the device. */
  audioSeed: number;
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
  audioQueue: emptyQueue,
  audioQueueEdited: false,
  audioSeed: 1,
  audioId: '',
  audioInstance: null,
  audioDuration: 0,
  audioListName: null,
  audioState: 'pause',
  audioRepeat: false,
  audioShuffel: false,
};

/** Draws from the slice's seed, and the seed to leave for the next time. */
function draws(seed: number): { random: () => number; after: () => number } {
  const random = createRandom(seed);
  return { random, after: () => Math.floor(random() * 4294967296) };
}

/**
 * The order after a load or a switch of list: a step along the order moves in it, the same list with
 * the same current song keeps it (a retry, the end of the load), anything else lays it out anew.
 */
function followLoad(
  state: AudioState,
  list: SongRecord[],
  id: string,
  queueIndex: number | undefined,
  seed: number | undefined,
): Pick<AudioState, 'audioQueue' | 'audioQueueEdited' | 'audioSeed'> {
  const audioSeed = seed === undefined ? state.audioSeed : Math.floor(seed * 4294967296);
  const { audioQueue, audioQueueEdited } = state;
  if (queueIndex !== undefined)
    return { audioQueue: queueGo(audioQueue, queueIndex), audioQueueEdited, audioSeed };
  if (list === state.audioArray && currentEntry(audioQueue)?.song._id === id)
    return { audioQueue, audioQueueEdited, audioSeed };
  const { random, after } = draws(audioSeed);
  return {
    audioQueue: queueFromList(audioQueue, list, id, state.audioShuffel, random),
    audioQueueEdited: false,
    audioSeed: after(),
  };
}

/**
 * The order after the list changed under it (a refresh, a deletion, a move in the open playlist). An
 * order the listener has not shuffled or edited follows the list; any other keeps its own order and
 * only loses the songs the list lost. The current song stays either way.
 */
function followList(
  state: AudioState,
  list: SongRecord[],
  id: string,
): Pick<AudioState, 'audioQueue' | 'audioSeed'> {
  const { audioQueue, audioSeed } = state;
  const current = currentEntry(audioQueue);
  if (current === undefined) {
    // No order yet (nothing was loaded): the list's own order, from the given song.
    const { random, after } = draws(audioSeed);
    return {
      audioQueue: queueFromList(audioQueue, list, id, state.audioShuffel, random),
      audioSeed: after(),
    };
  }
  const kept = new Set(list.map((song) => song._id));
  const gone = new Set(state.audioArray.map((song) => song._id).filter((id) => !kept.has(id)));
  if (!state.audioShuffel && !state.audioQueueEdited && kept.has(current.song._id)) {
    const { random, after } = draws(audioSeed);
    // Songs put in that the list lost go with it; the song being heard stays current.
    const laid = queueFromList(queuePrune(audioQueue, list, gone), list, current.song._id, false, random);
    return { audioQueue: laid, audioSeed: after() };
  }
  return { audioQueue: queuePrune(audioQueue, list, gone), audioSeed };
}

export function audioReducer(state: AudioState = audioInitial, action: Action): AudioState {
  switch (action.type) {
    case AUDIO_LOADING:
      return { ...state, audioLoading: action.payload, audioError: false };
    case AUDIO_LOAD_SUCCESS: {
      const { audioArray, audioId } = action.payload;
      return {
        ...state,
        ...action.payload,
        ...followLoad(state, audioArray, audioId, undefined, undefined),
        audioLoading: false,
        audioError: false,
      };
    }
    case AUDIO_DEFAULT_DATA: {
      const { audioArray, audioId, audioListName, queueIndex, seed } = action.payload;
      return {
        ...state,
        audioArray,
        audioId,
        audioListName,
        ...followLoad(state, audioArray, audioId, queueIndex, seed),
      };
    }
    case AUDIO_UPDATE_AUDIO_ARRAY:
      return {
        ...state,
        ...action.payload,
        ...followList(state, action.payload.audioArray, action.payload.audioId),
      };
    case AUDIO_LOAD_ERROR:
      // Nothing plays after a failed load, so the buttons offer Play; a retry then loads it paused.
      return { ...state, audioError: true, audioLoading: false, audioState: 'pause' };
    case AUDIO_STATE:
      return { ...state, audioState: action.payload };
    case AUDIO_REPEAT:
      return { ...state, audioRepeat: !state.audioRepeat };
    case AUDIO_SHUFFEL: {
      const { random, after } = draws(state.audioSeed);
      const audioShuffel = !state.audioShuffel;
      return {
        ...state,
        audioShuffel,
        audioQueue: queueReorder(state.audioQueue, audioShuffel, random),
        audioSeed: after(),
      };
    }
    case AUDIO_QUEUE_PLAY_NEXT:
      return { ...state, audioQueue: queuePlayNext(state.audioQueue, action.payload) };
    case AUDIO_QUEUE_ADD:
      return { ...state, audioQueue: queueAdd(state.audioQueue, action.payload) };
    case AUDIO_QUEUE_REMOVE: {
      const audioQueue = queueRemove(state.audioQueue, action.payload);
      const audioId = currentEntry(audioQueue)?.song._id ?? state.audioId;
      return { ...state, audioQueue, audioId, audioQueueEdited: true };
    }
    case AUDIO_QUEUE_CLEAR:
      return { ...state, audioQueue: queueClear(state.audioQueue), audioQueueEdited: true };
    case AUDIO_QUEUE_MOVE: {
      const { key, to } = action.payload;
      return {
        ...state,
        audioQueue: queueMove(state.audioQueue, key, to, state.audioShuffel),
        audioQueueEdited: true,
      };
    }
    case AUDIO_QUEUE_RESTORE:
      // The order comes back as it was, shuffled or not: shuffle's switch is set, not toggled, so
      // nothing is shuffled again.
      return {
        ...state,
        audioQueue: action.payload.queue,
        audioQueueEdited: true,
        audioShuffel: action.payload.shuffled,
      };
    case AUDIO_QUEUE_PRUNE: {
      const known = new Set(action.payload.map((song) => song._id));
      const gone = new Set(
        state.audioQueue.entries
          .filter((item) => item.source !== 'list' && !known.has(item.song._id))
          .map((item) => item.song._id),
      );
      return gone.size === 0 ? state : { ...state, audioQueue: queuePrune(state.audioQueue, [], gone) };
    }
    default:
      return state;
  }
}

/** The song being heard: the current entry of the play order, else the list's song of `audioId`. */
export function selectCurrentSong(state: { audioReducer: AudioState }): SongRecord | undefined {
  const { audioQueue, audioArray, audioId } = state.audioReducer;
  const entry = currentEntry(audioQueue);
  if (entry !== undefined && entry.song._id === audioId) return entry.song;
  return audioArray.find((song) => song._id === audioId);
}
