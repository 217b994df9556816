import type { SongRecord } from '@contract/records';

import type { SoundHandle } from '@/platform/sound/types';
import type { PlatformServices } from '@/platform/types';
import type { Action, AudioStateValue } from '@/state/actions';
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
} from '@/state/actionTypes';
import { GENERAL_PLAYLIST } from '@/state/listNames';
import { noticeAction } from '@/state/notices';
import { currentEntry, type Queue, queueStep } from '@/state/queueOrder';
import { selectCurrentSong } from '@/state/slices/audioReducer';
import type { AppDispatch, AppState, AsyncOperation } from '@/state/store';

import { playAddressOf } from '../offline/savedSongs';

// The playback engine: one queue, one player handle. The only guard against overlapping work is
// `audioLoading`, which drops a load requested while another runs.

/** How long a new handle may take to report ready; after that its load counts as failed. */
export const SOUND_READY_LIMIT_MS = 30_000;

// Loads started per store (keyed by its getState), so that a load overtaken by a newer one cannot
// put its player into the slice next to the newer one's. Normally `audioLoading` keeps loads apart;
// `audioUpdateAction` clears it, so a second load can start while the first still waits.
const loadsStarted = new WeakMap<() => AppState, number>();

// Handles the engine released while they were the slice's player. The slice keeps a released handle
// until the next load replaces it, and playing it would do nothing: play loads the song afresh.
const releasedHandles = new WeakSet<SoundHandle>();

function releaseHandle(handle: SoundHandle | null): void {
  if (handle === null) return;
  handle.release();
  releasedHandles.add(handle);
}

/** Whether the slice's player can play: there is one, the engine did not release it, and no load failed since. */
function hasLivePlayer(audio: AppState['audioReducer']): boolean {
  return audio.audioInstance !== null && !releasedHandles.has(audio.audioInstance) && !audio.audioError;
}

/**
 * Loads one song of `list` into a new player and makes `list` the queue. Dropped while another load
 * runs. Once ready the song plays (`state` "play") or waits at its start ("pause").
 */
export const audioLoadAction = (
  list: SongRecord[],
  id: string,
  state: AudioStateValue,
  listName: string | null,
): AsyncOperation => loadSong(list, id, state, listName);

/**
 * The load itself. `queueIndex` is given for a step along the play order: the order then stays as it
 * is and the entry at that position becomes current; any other load lays the order out from `list`.
 */
const loadSong =
  (
    list: SongRecord[],
    id: string,
    state: AudioStateValue,
    listName: string | null,
    queueIndex?: number,
  ): AsyncOperation =>
  async (dispatch, getState, services) => {
    const { audioReducer, languageReducer } = getState();
    // A failed load speaks the language the user had when asking, not the one of the moment it fails.
    const language = languageReducer.language;
    if (audioReducer.audioLoading) return;

    const load = (loadsStarted.get(getState) ?? 0) + 1;
    loadsStarted.set(getState, load);
    dispatch({ type: AUDIO_LOADING, payload: true });
    releaseHandle(audioReducer.audioInstance);
    // The list goes in as given: the playlists slice recognises its own list object by reference.
    dispatch({
      type: AUDIO_DEFAULT_DATA,
      payload: {
        audioArray: list,
        audioId: id,
        audioListName: listName,
        queueIndex,
        seed: services.random(),
      },
    });

    // A song the listener put in the order may come from another list than the queue's.
    const song = selectCurrentSong(getState());
    // A song saved on the device plays from its copy, online or not; only opening a copy waits.
    const picked = song === undefined ? null : playAddressOf(song, dispatch, getState, services);
    const source = picked instanceof Promise ? await picked : picked;
    const handle = source === null ? null : await loadSound(services, source.address, source.copy);

    if (loadsStarted.get(getState) !== load) {
      handle?.release();
      return;
    }
    if (handle === null) {
      dispatch({ type: AUDIO_LOAD_ERROR });
      dispatch(noticeAction('songUnreachable', language));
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
function loadSound(services: PlatformServices, address: string, copy: boolean): Promise<SoundHandle | null> {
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
    handle = sound.create(address, report, copy);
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

/**
 * Plays the current song. With no live player (none yet, a failed load, or one released) it loads the
 * current song to play, which tells the user to check the network if that fails too.
 */
export const audioPlayAction = (): AsyncOperation => async (dispatch, getState, services) => {
  const { audioReducer } = getState();
  const handle = audioReducer.audioInstance;
  // While a load runs, play only changes the state the user asked for; the load decides the sound.
  if (!audioReducer.audioLoading && !hasLivePlayer(audioReducer)) {
    const { audioArray, audioId, audioListName } = audioReducer;
    if (selectCurrentSong(getState()) !== undefined) {
      await dispatch(audioLoadAction(audioArray, audioId, 'play', audioListName));
      return;
    }
  }
  if (handle === null || audioReducer.audioError) {
    dispatch(noticeAction('songUnreachable'));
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

/** Loads the next song of the play order (shuffled when shuffle is on), keeping play or pause. */
export const audioForwardAction = (): AsyncOperation => async (dispatch, getState) =>
  step(dispatch, getState, 1);

/** Loads the previous song of the play order, keeping play or pause. */
export const audioBackwardAction = (): AsyncOperation => async (dispatch, getState) =>
  step(dispatch, getState, -1);

async function step(dispatch: AppDispatch, getState: () => AppState, direction: 1 | -1): Promise<void> {
  const { audioArray, audioQueue, audioState, audioListName } = getState().audioReducer;
  const position = queueStep(audioQueue, direction);
  if (position < 0) return;
  const { song } = audioQueue.entries[position];
  await dispatch(loadSong(audioArray, song._id, audioState, audioListName, position));
}

/** Toggles repeating the current song at its end. */
export const audioRepeatAction = (): Action => ({ type: AUDIO_REPEAT });

/** Toggles shuffle: the order is shuffled once, the current song first; off, the list's order comes back. */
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
    if (!audioReducer.audioLoading && !hasLivePlayer(audioReducer)) {
      // The last load failed (or the player was released), so nothing plays: the queue changes,
      // and the failure stays known, so that play loads the song instead of using a player that
      // is gone.
      dispatch({
        type: AUDIO_DEFAULT_DATA,
        payload: { audioArray: dataReducer.songArray, audioId: id, audioListName: GENERAL_PLAYLIST },
      });
      return;
    }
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

/**
 * Stops and releases the player, as ending the app does: nothing plays on behind a closed app, and a
 * load still under way is dropped when it finishes. Playing later loads the current song afresh.
 */
export const audioEndAction = (): AsyncOperation => async (dispatch, getState) => {
  const audio = getState().audioReducer;
  loadsStarted.set(getState, (loadsStarted.get(getState) ?? 0) + 1);
  releaseHandle(audio.audioInstance);
  if (audio.audioLoading) dispatch({ type: AUDIO_LOADING, payload: false });
  if (audio.audioState !== 'pause') dispatch({ type: AUDIO_STATE, payload: 'pause' });
};

/** After a refresh: a queue that is the catalogue becomes the new catalogue; other queues stay. */
export const audioUpdateAudioArrayAction =
  (songs: SongRecord[]): AsyncOperation =>
  async (dispatch, getState) => {
    const { audioListName, audioId } = getState().audioReducer;
    // Songs put in the order from the catalogue leave it with the catalogue, whatever list plays.
    if (audioListName !== GENERAL_PLAYLIST) dispatch({ type: AUDIO_QUEUE_PRUNE, payload: songs });
    else dispatch({ type: AUDIO_UPDATE_AUDIO_ARRAY, payload: { audioArray: songs, audioId } });
  };

/** Puts a song right after the current one, after those already put there, and says so. */
export const audioPlayNextAction =
  (song: SongRecord): AsyncOperation =>
  async (dispatch, getState) => {
    if (currentEntry(getState().audioReducer.audioQueue) === undefined) return;
    dispatch({ type: AUDIO_QUEUE_PLAY_NEXT, payload: song });
    dispatch(noticeAction('queuedNext'));
  };

/** Puts a song at the end of the play order, and says so. */
export const audioAddToQueueAction =
  (song: SongRecord): AsyncOperation =>
  async (dispatch, getState) => {
    if (currentEntry(getState().audioReducer.audioQueue) === undefined) return;
    dispatch({ type: AUDIO_QUEUE_ADD, payload: song });
    dispatch(noticeAction('queuedLast'));
  };

/**
 * Takes an entry out of the play order. Taking out the song being heard loads the one after it, as
 * playing or paused as it was; that waits for a load under way to finish, like every load.
 */
export const audioQueueRemoveAction =
  (key: string): AsyncOperation =>
  async (dispatch, getState) => {
    const before = getState().audioReducer;
    const current = currentEntry(before.audioQueue);
    if (current === undefined || before.audioQueue.entries.length < 2) return;
    if (current.key !== key) {
      dispatch({ type: AUDIO_QUEUE_REMOVE, payload: key });
      return;
    }
    if (before.audioLoading) return;
    dispatch({ type: AUDIO_QUEUE_REMOVE, payload: key });
    const { audioArray, audioQueue, audioState, audioListName } = getState().audioReducer;
    const next = currentEntry(audioQueue);
    if (next === undefined) return;
    await dispatch(loadSong(audioArray, next.song._id, audioState, audioListName, audioQueue.index));
  };

/**
 * Loads the current song of a play order made elsewhere (the one a reload found kept), with `list`
 * as the list it came from, and shuffle on when that order is a shuffled one. Dropped while another
 * load runs.
 */
export const audioLoadOrderAction =
  (
    list: SongRecord[],
    order: Queue,
    state: AudioStateValue,
    listName: string | null,
    shuffled = false,
  ): AsyncOperation =>
  async (dispatch, getState) => {
    const current = currentEntry(order);
    if (current === undefined || getState().audioReducer.audioLoading) return;
    dispatch({ type: AUDIO_QUEUE_RESTORE, payload: { queue: order, shuffled } });
    await dispatch(loadSong(list, current.song._id, state, listName, order.index));
  };

/** Leaves only the song being heard in the play order. */
export const audioQueueClearAction = (): Action => ({ type: AUDIO_QUEUE_CLEAR });

/** Moves an entry of the play order to another position. */
export const audioQueueMoveAction = (key: string, to: number): Action => ({
  type: AUDIO_QUEUE_MOVE,
  payload: { key, to },
});
