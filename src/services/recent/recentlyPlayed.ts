import type { SongRecord } from '@contract/records';

import type { PlatformServices } from '@/platform/types';
import { changeStoredList, fetchStoredList, type ListEdit, type StoredList } from '@/services/storedList';
import { AUDIO_UPDATE_AUDIO_ARRAY, RECENT_FETCH } from '@/state/actionTypes';
import { RECENT_PLAYLIST } from '@/state/listNames';
import { notKeptNotice, RecentlyPlayed, storedDefaults, type StoredRecent } from '@/state/persistence';
import type { AppDispatch, AppState, AsyncOperation } from '@/state/store';

// The songs listened to lately, kept on the device under `RecentlyPlayed` with the history's pause.
// Every change is an edit made to the stored value in its turn (see storedList.ts), so another tab's
// plays, its pause and its clearing all stand; the pause is read from the stored value as well, so a
// song heard here after another tab paused the history is not added.

/** The most songs the history keeps; the oldest goes when a new one comes. */
export const RECENT_LIMIT = 100;

function storedRecent(dispatch: AppDispatch, storage: PlatformServices['storage']): StoredList<StoredRecent> {
  return {
    layout: RecentlyPlayed,
    fallback: storedDefaults.RecentlyPlayed,
    show: (payload) => dispatch({ type: RECENT_FETCH, payload }),
    notKept: () => {
      const notice = notKeptNotice(storage);
      if (notice !== null) dispatch(notice);
    },
  };
}

const current = (state: AppState): StoredRecent => ({
  paused: state.recentReducer.recentPaused,
  songs: state.recentReducer.recentArray,
});

const changeRecent =
  (edit: ListEdit<StoredRecent>): AsyncOperation =>
  async (dispatch, getState, { storage }) => {
    const now = current(getState());
    // Nothing to change in what the user sees: nothing is written.
    if (edit(now) === now) return;
    await changeStoredList(storage, storedRecent(dispatch, storage), now, edit);
  };

/** The history with `song` first and once, within the limit; the same value while paused or already first. */
export function withPlayed(recent: StoredRecent, song: SongRecord): StoredRecent {
  if (recent.paused || recent.songs[0]?._id === song._id) return recent;
  const rest = recent.songs.filter((entry) => entry._id !== song._id);
  return { paused: false, songs: [song, ...rest].slice(0, RECENT_LIMIT) };
}

/** Reads the history into the slice (at start-up, and when another tab changed it). */
export const recentFetchAction =
  (): AsyncOperation =>
  async (dispatch, _getState, { storage }) => {
    await fetchStoredList(storage, storedRecent(dispatch, storage));
  };

/** Puts a song first in the history (once: one heard before moves up), unless the history is paused. */
export const recentAddAction = (song: SongRecord): AsyncOperation =>
  changeRecent((recent) => withPlayed(recent, song));

/** Pauses the history (nothing is added while paused) or lets it go on. */
export const recentPauseAction = (paused: boolean): AsyncOperation =>
  changeRecent((recent) => (recent.paused === paused ? recent : { ...recent, paused }));

/** Empties the history; a pause stays as it was. */
export const recentClearAction = (): AsyncOperation =>
  changeRecent((recent) => (recent.songs.length === 0 ? recent : { ...recent, songs: [] }));

/** Takes the songs with these ids out of the history; a queue playing the history loses them too. */
export const recentDeleteSelectedAction =
  (ids: readonly string[]): AsyncOperation =>
  async (dispatch, getState) => {
    const selected = new Set(ids);
    const { audioArray, audioId, audioListName } = getState().audioReducer;
    if (audioListName === RECENT_PLAYLIST) {
      dispatch({
        type: AUDIO_UPDATE_AUDIO_ARRAY,
        payload: { audioArray: audioArray.filter((song) => !selected.has(song._id)), audioId },
      });
    }
    await dispatch(
      changeRecent((recent) =>
        recent.songs.some((song) => selected.has(song._id))
          ? { ...recent, songs: recent.songs.filter((song) => !selected.has(song._id)) }
          : recent,
      ),
    );
  };
