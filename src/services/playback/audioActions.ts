import type { SoundHandle } from '@/platform/sound/types';
import type { PlatformServices } from '@/platform/types';
import type { Action, AudioStateValue } from '@/state/actions';
import {
  AUDIO_DEFAULT_DATA,
  AUDIO_LOAD_ERROR,
  AUDIO_LOAD_SUCCESS,
  AUDIO_LOADING,
  AUDIO_REPEAT,
  AUDIO_SHUFFEL,
  AUDIO_STATE,
  AUDIO_UPDATE_AUDIO_ARRAY,
} from '@/state/actionTypes';
import type { AppDispatch, AppState, AsyncOperation } from '@/state/store';

import { findAudioIndex, findAudioObject } from '../catalogue/lookups';
import type { SongRecord } from '../protocol/records';
import { GENERAL_PLAYLIST } from './listNames';
import { networkToast } from './networkToast';

// The playback engine: one queue, one player handle. The only guard against overlapping work is
// `audioLoading`, which drops a load requested while another runs.

/** How long a new handle may take to report ready; after that its load counts as failed. */
export const SOUND_READY_LIMIT_MS = 30_000;

// Loads started per store (keyed by its getState), so that a load overtaken by a newer one cannot
// put its player into the slice next to the newer one's. Normally `audioLoading` keeps loads apart;
// `audioUpdateAction` clears it, so a second load can start while the first still waits.
const loadsStarted = new WeakMap<() => AppState, number>();

/**
 * Loads one song of `list` into a new player and makes `list` the queue. Dropped while another load
 * runs. Once ready the song plays (`state` "play") or waits at its start ("pause").
 */
export const audioLoadAction =
  (list: SongRecord[], id: string, state: AudioStateValue, listName: string | null): AsyncOperation =>
  async (dispatch, getState, services) => {
    const { audioReducer, languageReducer } = getState();
    // A failed load speaks the language the user had when asking, not the one of the moment it fails.
    const language = languageReducer.language;
    if (audioReducer.audioLoading) return;

    const load = (loadsStarted.get(getState) ?? 0) + 1;
    loadsStarted.set(getState, load);
    dispatch({ type: AUDIO_LOADING, payload: true });
    audioReducer.audioInstance?.release();
    // The list goes in as given: the playlists slice recognises its own list object by reference.
    dispatch({
      type: AUDIO_DEFAULT_DATA,
      payload: { audioArray: list, audioId: id, audioListName: listName },
    });

    const song = findAudioObject(list, id);
    const handle = song === undefined ? null : await loadSound(services, song.audio.audio);

    if (loadsStarted.get(getState) !== load) {
      handle?.release();
      return;
    }
    if (handle === null) {
      dispatch({ type: AUDIO_LOAD_ERROR });
      networkToast(services.toast, language);
      return;
    }
    // The queue as it stands now: a refresh or a deletion may have changed it while the song loaded,
    // and that change must not be undone by the load finishing.
    const now = getState().audioReducer;
    dispatch({
      type: AUDIO_LOAD_SUCCESS,
      payload: {
        audioArray: now.audioArray,
        audioId: now.audioId,
        audioInstance: handle,
        audioDuration: handle.length(),
        audioListName: now.audioListName,
      },
    });
    if (state === 'play') {
      dispatch({ type: AUDIO_STATE, payload: 'play' });
      handle.play((finished) => void dispatch(onSongEnd(finished)));
    } else {
      dispatch({ type: AUDIO_STATE, payload: 'pause' });
    }
  };

/**
 * Creates a handle and waits for its one report. Resolves with the ready handle, or null when loading
 * failed or took longer than the limit; a handle that did not get ready is released.
 */
function loadSound(services: PlatformServices, address: string): Promise<SoundHandle | null> {
  const { clock, sound } = services;
  return new Promise((resolve) => {
    let handle: SoundHandle | undefined;
    let ready: boolean | undefined;
    const settle = () => {
      if (handle === undefined || ready === undefined) return;
      if (!ready) handle.release();
      resolve(ready ? handle : null);
    };
    const report = (outcome: boolean) => {
      if (ready !== undefined) return;
      ready = outcome;
      clock.clearTimeout(timer);
      settle();
    };
    // Without a limit a stream that never answers would hold `audioLoading` up, and every later
    // load would be dropped.
    const timer = clock.setTimeout(() => report(false), SOUND_READY_LIMIT_MS);
    handle = sound.create(address, report);
    settle();
  });
}

/** What happens when the current handle reports that playing stopped by itself. */
export const onSongEnd =
  (finished: boolean): AsyncOperation =>
  async (dispatch, getState) => {
    if (!finished) return; // A playing failure stops here; the state still says "play".
    if (getState().audioReducer.audioRepeat) await dispatch(audioPlayAction());
    else await dispatch(audioForwardAction());
  };

/** Plays the current song; with no player, or after a failed load, tells the user to check the network. */
export const audioPlayAction = (): AsyncOperation => async (dispatch, getState, services) => {
  const { audioReducer, languageReducer } = getState();
  const handle = audioReducer.audioInstance;
  if (handle === null || audioReducer.audioError) {
    networkToast(services.toast, languageReducer.language);
    return;
  }
  dispatch({ type: AUDIO_STATE, payload: 'play' });
  handle.play((finished) => void dispatch(onSongEnd(finished)));
};

/** Pauses the current song, keeping its position. */
export const audioPauseAcion = (): AsyncOperation => async (dispatch, getState) => {
  const handle = getState().audioReducer.audioInstance;
  if (handle === null) return;
  dispatch({ type: AUDIO_STATE, payload: 'pause' });
  handle.pause();
};

/** Loads the next song of the queue (a random one when shuffle is on), keeping play or pause. */
export const audioForwardAction = (): AsyncOperation => async (dispatch, getState, services) =>
  step(dispatch, getState, services, (queue, index) => (index === queue.length - 1 ? 0 : index + 1));

/** Loads the previous song of the queue (a random one when shuffle is on), keeping play or pause. */
export const audioBackwardAction = (): AsyncOperation => async (dispatch, getState, services) =>
  // Also the last entry when the current song is no longer in the queue (-1).
  step(dispatch, getState, services, (queue, index) => (index <= 0 ? queue.length - 1 : index - 1));

async function step(
  dispatch: AppDispatch,
  getState: () => AppState,
  services: PlatformServices,
  next: (queue: SongRecord[], index: number) => number,
): Promise<void> {
  const { audioArray, audioId, audioShuffel, audioState, audioListName } = getState().audioReducer;
  const n = audioArray.length;
  if (n === 0) return;
  // Shuffle draws among the first n - 1 entries, so with two or more it never lands on the last.
  const position = audioShuffel
    ? Math.floor(services.random() * (n - 1))
    : next(audioArray, findAudioIndex(audioArray, audioId));
  await dispatch(audioLoadAction(audioArray, audioArray[position]._id, audioState, audioListName));
}

/** Toggles repeating the current song at its end. */
export const audioRepeatAction = (): Action => ({ type: AUDIO_REPEAT });

/** Toggles the random pick of the next song. */
export const audioShuffelAction = (): Action => ({ type: AUDIO_SHUFFEL });

/**
 * Makes the catalogue the queue, with `id` current, while the present player plays on: used when
 * the list that was playing lost all its songs.
 */
export const audioUpdateAction =
  (id: string): AsyncOperation =>
  async (dispatch, getState) => {
    const { audioReducer, dataReducer } = getState();
    // Only reached with a song playing, so a handle exists; without one there is nothing to keep.
    if (audioReducer.audioInstance === null) return;
    dispatch({
      type: AUDIO_LOAD_SUCCESS,
      payload: {
        audioArray: dataReducer.songArray,
        audioId: id,
        audioInstance: audioReducer.audioInstance,
        audioDuration: audioReducer.audioDuration,
        audioListName: GENERAL_PLAYLIST,
      },
    });
  };

/** After a refresh: a queue that is the catalogue becomes the new catalogue; other queues stay. */
export const audioUpdateAudioArrayAction =
  (songs: SongRecord[]): AsyncOperation =>
  async (dispatch, getState) => {
    const { audioListName, audioId } = getState().audioReducer;
    if (audioListName !== GENERAL_PLAYLIST) return;
    dispatch({ type: AUDIO_UPDATE_AUDIO_ARRAY, payload: { audioArray: songs, audioId } });
  };
