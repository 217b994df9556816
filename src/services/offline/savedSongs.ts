import type { SongRecord } from '@contract/records';

import type { OfflineFailure } from '@/platform/offline/types';
import { OfflineSaveError } from '@/platform/offline/types';
import type { PlatformServices } from '@/platform/types';
import { changeStoredList, fetchStoredList, type ListEdit, type StoredList } from '@/services/storedList';
import type { Notice } from '@/state/actions';
import { AUDIO_UPDATE_AUDIO_ARRAY, SAVED_BATCH, SAVED_FETCH, SAVED_PROGRESS } from '@/state/actionTypes';
import { SAVED_PLAYLIST } from '@/state/listNames';
import { noticeAction } from '@/state/notices';
import { SavedSongs, storedDefaults } from '@/state/persistence';
import type { SavedSong } from '@/state/savedSong';
import type { AppDispatch, AppState, AsyncOperation } from '@/state/store';

// Songs saved on the device for listening without a connection. The list of saved songs is a stored
// key like the favourites, changed through the same line of work per key (storedList.ts): the slice
// at once, then the whole list written and read back in its turn. The copies themselves live behind
// `services.offline`; a song counts as saved only once its copy is complete and listed. Downloads run
// one at a time, in the order they were asked for.

/** Per store (keyed by its getState): the songs waiting for their download. */
interface Runner {
  waiting: SongRecord[];
  running: boolean;
  /** The run stopped on a failure that the next download would meet too. */
  stopped: boolean;
  /** Songs saved in this run. */
  saved: number;
  /** The download under way: its song, and the controller that cancels it. */
  current: { id: string; abort: AbortController } | null;
}

const runners = new WeakMap<() => AppState, Runner>();

function runnerOf(getState: () => AppState): Runner {
  let runner = runners.get(getState);
  if (runner === undefined) {
    runner = { waiting: [], running: false, stopped: false, saved: 0, current: null };
    runners.set(getState, runner);
  }
  return runner;
}

// A cancelled download says nothing: the user asked for it, and the ring or the line going away shows it.
const failureNotices: Record<Exclude<OfflineFailure, 'cancelled'>, Notice> = {
  network: 'saveStoppedOffline',
  'storage-full': 'saveStoppedFull',
  unavailable: 'saveUnavailable',
  unsupported: 'saveUnsupported',
};

/** Failures that every further download of the run would meet as well. */
const stopsTheRun = (reason: OfflineFailure) => reason !== 'unavailable';

const fetchSaved = (payload: SavedSong[]) => ({ type: SAVED_FETCH, payload }) as const;

/** The saved songs' key as the stored-list line uses it. */
const savedList = (dispatch: AppDispatch): StoredList<SavedSong[]> => ({
  layout: SavedSongs,
  fallback: storedDefaults.SavedSongs,
  show: (list) => dispatch(fetchSaved(list)),
});

/** Changes the saved songs: the slice at once, the device in the key's turn. */
function changeSaved(
  edit: ListEdit<SavedSong[]>,
  dispatch: AppDispatch,
  getState: () => AppState,
  services: PlatformServices,
): Promise<boolean> {
  return changeStoredList(services.storage, savedList(dispatch), getState().savedReducer.savedArray, edit);
}

/** A saved song by id, or undefined. */
export function findSaved(savedArray: readonly SavedSong[], id: string): SavedSong | undefined {
  return savedArray.find((entry) => entry.song._id === id);
}

// Built once per saved list, so that every row of a long list asks a set rather than the list.
const savedIdSets = new WeakMap<readonly SavedSong[], ReadonlySet<string>>();

/** The ids of the saved songs. */
export function savedIdsOf(savedArray: readonly SavedSong[]): ReadonlySet<string> {
  let ids = savedIdSets.get(savedArray);
  if (ids === undefined) {
    ids = new Set(savedArray.map((entry) => entry.song._id));
    savedIdSets.set(savedArray, ids);
  }
  return ids;
}

/** Whether the song is saved on the device. */
export const selectIsSaved = (state: AppState, id: string): boolean =>
  savedIdsOf(state.savedReducer.savedArray).has(id);

/** How a song's row is marked for listening without a connection; null marks nothing. */
export type OfflineMark = 'saved' | 'needsConnection' | null;

/**
 * A saved song is marked saved wherever it is listed. While offline, a song that is not saved is
 * marked as needing a connection in the lists that `marksStreaming` (the user's own favourites and
 * playlists, which stay listed offline), so a tap there is not a surprise.
 */
export function offlineMarkOf(saved: boolean, connected: boolean, marksStreaming: boolean): OfflineMark {
  if (saved) return 'saved';
  return !connected && marksStreaming ? 'needsConnection' : null;
}

/** The total size in bytes of the saved songs. */
export const savedTotalBytes = (savedArray: readonly SavedSong[]) =>
  savedArray.reduce((sum, entry) => sum + entry.size, 0);

/**
 * Reads the saved songs into the slice, then deletes every copy that the list does not name: what a
 * download cut off by the app's end, or a list write that failed, left behind.
 */
export const savedFetchAction =
  (): AsyncOperation =>
  async (dispatch, getState, { storage, offline }) => {
    // Only a list that could be read says which copies are unlisted; songs saved or downloading
    // since are kept as well.
    const stored = await fetchStoredList(storage, savedList(dispatch));
    if (stored === undefined) return;
    const { savedArray, savedProgress } = getState().savedReducer;
    const keep = [...stored, ...savedArray].map((entry) => entry.song._id).concat(Object.keys(savedProgress));
    await offline.prune(keep).catch(() => undefined);
  };

/**
 * Saves these songs on the device, one download at a time, after those already waiting. Songs that
 * are saved, or waiting, already are left out. Each failure says why in a toast; a lost connection or
 * a full device ends the whole run, as every further download would fail the same way.
 */
export const savedSaveAction =
  (songs: readonly SongRecord[]): AsyncOperation =>
  async (dispatch, getState, services) => {
    const runner = runnerOf(getState);
    const { savedArray, savedProgress, savedBatch } = getState().savedReducer;
    const seen = new Set([...savedArray.map((entry) => entry.song._id), ...Object.keys(savedProgress)]);
    const fresh = songs.filter((song) => {
      if (seen.has(song._id)) return false;
      seen.add(song._id);
      return true;
    });
    if (fresh.length === 0) {
      if (songs.length > 1) dispatch(noticeAction('songsSavedAlready'));
      return;
    }
    // The first song saved: the browser is asked to keep the copies when its storage runs short,
    // rather than evicting the site's storage as it may do with a site's caches.
    if (savedArray.length === 0 && Object.keys(savedProgress).length === 0) {
      void services.offline.keepWhenShort();
    }
    fresh.forEach((song) => dispatch({ type: SAVED_PROGRESS, payload: { id: song._id, fraction: 0 } }));
    runner.waiting.push(...fresh);
    const done = savedBatch?.done ?? 0;
    dispatch({ type: SAVED_BATCH, payload: { done, total: (savedBatch?.total ?? 0) + fresh.length } });
    if (runner.running) return;
    runner.running = true;
    runner.stopped = false;
    runner.saved = 0;
    try {
      await runDownloads(runner, dispatch, getState, services);
    } finally {
      runner.running = false;
    }
  };

async function runDownloads(
  runner: Runner,
  dispatch: AppDispatch,
  getState: () => AppState,
  services: PlatformServices,
) {
  let tried = 0;
  for (let song = runner.waiting.shift(); song !== undefined; song = runner.waiting.shift()) {
    const outcome = await download(song, runner, dispatch, getState, services);
    const batch = getState().savedReducer.savedBatch;
    if (outcome === 'cancelled') {
      // Out of the run, as if never asked for: the line counts the songs still to come.
      if (batch !== null) dispatch({ type: SAVED_BATCH, payload: { ...batch, total: batch.total - 1 } });
      continue;
    }
    tried++;
    if (batch !== null) dispatch({ type: SAVED_BATCH, payload: { ...batch, done: batch.done + 1 } });
  }
  const batch = getState().savedReducer.savedBatch;
  dispatch({ type: SAVED_BATCH, payload: null });
  if (!runner.stopped && tried > 1 && runner.saved === (batch?.total ?? tried)) {
    dispatch(noticeAction('songsSaved'));
  }
}

async function download(
  song: SongRecord,
  runner: Runner,
  dispatch: AppDispatch,
  getState: () => AppState,
  services: PlatformServices,
): Promise<'saved' | 'failed' | 'cancelled'> {
  const id = song._id;
  const abort = new AbortController();
  runner.current = { id, abort };
  let shown = 0;
  const onProgress = (fraction: number) => {
    // A hundred steps are enough for a ring; finer reports would only redraw the screen.
    const step = Math.floor(fraction * 100) / 100;
    if (step <= shown) return;
    shown = step;
    dispatch({ type: SAVED_PROGRESS, payload: { id, fraction: step } });
  };
  try {
    const { bytes } = await services.offline.save(id, song.audio.audio, onProgress, abort.signal);
    dispatch({ type: SAVED_PROGRESS, payload: { id, fraction: null } });
    if (abort.signal.aborted) {
      // Cancelled as the download completed: the copy goes, unlisted, as the user asked.
      await services.offline.remove(id).catch(() => undefined);
      return 'cancelled';
    }
    const entry: SavedSong = { song, size: bytes, savedAt: services.clock.now().toISOString() };
    runner.saved++;
    void changeSaved(
      (list) => [entry, ...list.filter((saved) => saved.song._id !== id)],
      dispatch,
      getState,
      services,
    );
    return 'saved';
  } catch (error) {
    dispatch({ type: SAVED_PROGRESS, payload: { id, fraction: null } });
    const reason = abort.signal.aborted
      ? 'cancelled'
      : error instanceof OfflineSaveError
        ? error.reason
        : 'network';
    if (reason === 'cancelled') return 'cancelled';
    dispatch(noticeAction(failureNotices[reason]));
    if (stopsTheRun(reason)) {
      runner.stopped = true;
      runner.waiting
        .splice(0)
        .forEach((left) => dispatch({ type: SAVED_PROGRESS, payload: { id: left._id, fraction: null } }));
    }
    return 'failed';
  } finally {
    runner.current = null;
  }
}

/**
 * Cancels saving these songs, or every song of the run when no ids are given: a waiting one leaves the
 * queue, the one downloading stops and leaves nothing behind. Songs saved already stay saved.
 */
export const savedCancelAction =
  (ids?: readonly string[]): AsyncOperation =>
  async (dispatch, getState) => {
    const runner = runnerOf(getState);
    const picked = (id: string) => ids === undefined || ids.includes(id);
    const dropped = runner.waiting.filter((song) => picked(song._id));
    if (dropped.length > 0) {
      runner.waiting = runner.waiting.filter((song) => !picked(song._id));
      dropped.forEach((song) =>
        dispatch({ type: SAVED_PROGRESS, payload: { id: song._id, fraction: null } }),
      );
      const batch = getState().savedReducer.savedBatch;
      if (batch !== null) {
        dispatch({ type: SAVED_BATCH, payload: { ...batch, total: batch.total - dropped.length } });
      }
    }
    if (runner.current !== null && picked(runner.current.id)) runner.current.abort.abort();
  };

/**
 * Deletes the saved songs with these ids: out of the list at once, then their copies. A queue playing
 * the saved songs loses them too, as the favourites' queue does.
 */
export const savedDeleteSelectedAction =
  (ids: readonly string[]): AsyncOperation =>
  async (dispatch, getState, services) => {
    const selected = new Set(ids);
    const { audioArray, audioId, audioListName } = getState().audioReducer;
    if (audioListName === SAVED_PLAYLIST) {
      dispatch({
        type: AUDIO_UPDATE_AUDIO_ARRAY,
        payload: { audioArray: audioArray.filter((song) => !selected.has(song._id)), audioId },
      });
    }
    const removed = getState().savedReducer.savedArray.filter((entry) => selected.has(entry.song._id));
    if (removed.length === 0) return;
    await changeSaved(
      (list) => list.filter((entry) => !selected.has(entry.song._id)),
      dispatch,
      getState,
      services,
    );
    // After the list: a copy left by a failed delete is unlisted, and the next start's prune takes it.
    await Promise.all(removed.map((entry) => services.offline.remove(entry.song._id).catch(() => undefined)));
  };

/** Where a song plays from: its stream, or (`copy`) its copy on the device. */
export interface PlaySource {
  address: string;
  copy: boolean;
}

/**
 * The address to play `song` from: its saved copy when there is a sound one, else its stream. A copy
 * that has gone missing or is damaged is dropped from the list, and the song streams. A song that is
 * not saved is answered at once, without a wait, so its player is created in the same step as before.
 */
export function playAddressOf(
  song: SongRecord,
  dispatch: AppDispatch,
  getState: () => AppState,
  services: PlatformServices,
): PlaySource | Promise<PlaySource> {
  const stream = { address: song.audio.audio, copy: false };
  const saved = findSaved(getState().savedReducer.savedArray, song._id);
  if (saved === undefined) return stream;
  return openCopy(song, saved, stream, dispatch, getState, services);
}

async function openCopy(
  song: SongRecord,
  saved: SavedSong,
  stream: PlaySource,
  dispatch: AppDispatch,
  getState: () => AppState,
  services: PlatformServices,
): Promise<PlaySource> {
  const address = await services.offline.open(song._id, saved.size).catch(() => null);
  if (address !== null) return { address, copy: true };
  dispatch(noticeAction('savedCopyMissing'));
  void changeSaved(
    (list) => list.filter((entry) => entry.song._id !== song._id),
    dispatch,
    getState,
    services,
  ).then(() => services.offline.remove(song._id).catch(() => undefined));
  return stream;
}
