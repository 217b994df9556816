import type { ArtistRecord, SongRecord } from '@contract/records';

import type { HttpClient } from '@/platform/http/types';
import type { PlatformServices } from '@/platform/types';
import { sendLike, sendUnlike } from '@/services/protocol/contentApi';
import {
  changeStoredList,
  fetchStoredList,
  type ListEdit,
  type StoredLayout,
  type StoredList,
} from '@/services/storedList';
import type { Action } from '@/state/actions';
import {
  AUDIO_UPDATE_AUDIO_ARRAY,
  LIKE_ARTIST_FETCH,
  LIKE_AUDIO_FETCH,
  LIKE_LYRICS_FETCH,
} from '@/state/actionTypes';
import { LIKES_PLAYLIST } from '@/state/listNames';
import { LikeArtist, LikeAudio, LikeLyrics, notKeptNotice, storedDefaults } from '@/state/persistence';
import type { AppDispatch, AppState, AsyncOperation } from '@/state/store';

// The three favourites lists. Every change shows in the slice at once; then, after the changes to
// the same list before it, it is made to the stored list as it is at that moment, written whole and
// read back (see storedList.ts). A failed read, write or read-back ends the operation with the
// changed list left in the slice.

/** The most entries a favourites list keeps. */
export const LIKE_LIMIT = 300;

/** Whether a favourites list has no room for another entry without losing its oldest. */
export const likesFull = (list: readonly unknown[]): boolean => list.length >= LIKE_LIMIT;

/** How a like treats a full list. */
export interface LikeOptions {
  /**
   * The listener agreed to lose the oldest favourite to make room. Without it a like into a full
   * list changes nothing: the screens ask first.
   */
  replaceOldest?: boolean;
}

interface Family<T extends { _id: string }> {
  layout: StoredLayout<T[]>;
  fallback: () => T[];
  select: (state: AppState) => T[];
  fetch: (list: T[]) => Action;
}

const audioFamily: Family<SongRecord> = {
  layout: LikeAudio,
  fallback: storedDefaults.LikeAudio,
  select: (state) => state.likeReducer.likeAudioArray,
  fetch: (payload) => ({ type: LIKE_AUDIO_FETCH, payload }),
};

const lyricsFamily: Family<SongRecord> = {
  layout: LikeLyrics,
  fallback: storedDefaults.LikeLyrics,
  select: (state) => state.likeReducer.likeLyricsArray,
  fetch: (payload) => ({ type: LIKE_LYRICS_FETCH, payload }),
};

const artistFamily: Family<ArtistRecord> = {
  layout: LikeArtist,
  fallback: storedDefaults.LikeArtist,
  select: (state) => state.likeReducer.likeArtistArray,
  fetch: (payload) => ({ type: LIKE_ARTIST_FETCH, payload }),
};

/**
 * Tells the server without waiting; the answer is not read and a failure changes nothing here.
 * `changed`: the stored list changed (false when it already held the change or had no room).
 */
type Inform = (http: HttpClient, changed: boolean) => void;

function storedListOf<T extends { _id: string }>(
  family: Family<T>,
  dispatch: AppDispatch,
  storage: PlatformServices['storage'],
): StoredList<T[]> {
  return {
    layout: family.layout,
    fallback: family.fallback,
    show: (list) => dispatch(family.fetch(list)),
    notKept: () => {
      const notice = notKeptNotice(storage);
      if (notice !== null) dispatch(notice);
    },
  };
}

function change<T extends { _id: string }>(
  family: Family<T>,
  edit: ListEdit<T[]>,
  dispatch: AppDispatch,
  getState: () => AppState,
  { storage, http }: Pick<PlatformServices, 'storage' | 'http'>,
  inform?: Inform,
): Promise<boolean> {
  return changeStoredList(
    storage,
    storedListOf(family, dispatch, storage),
    family.select(getState()),
    edit,
    (changed) => inform?.(http, changed),
  );
}

/** The list without its last entry with this id; the list itself when there is none. */
function withoutLast<T extends { _id: string }>(list: T[], id: string): T[] {
  let index = list.length - 1;
  while (index >= 0 && list[index]._id !== id) index--;
  return index < 0 ? list : list.filter((_, at) => at !== index);
}

const like =
  <T extends { _id: string }>(
    family: Family<T>,
    record: T,
    { replaceOldest = false }: LikeOptions,
    inform?: Inform,
  ): AsyncOperation =>
  async (dispatch, getState, services) => {
    // Applied to the slice and then to the stored list, which another tab may have changed: a record
    // liked there already stays where it is, and a full list loses its oldest only when agreed.
    const edit = (list: T[]) => {
      if (list.some((entry) => entry._id === record._id)) return list;
      if (likesFull(list) && !replaceOldest) return list;
      return [record, ...list].slice(0, LIKE_LIMIT);
    };
    const current = family.select(getState());
    if (edit(current) === current) return;
    await change(family, edit, dispatch, getState, services, inform);
  };

const unlike =
  <T extends { _id: string }>(family: Family<T>, record: T, inform?: Inform): AsyncOperation =>
  async (dispatch, getState, services) => {
    // Nothing to remove from the list the user sees: nothing is written, the server still hears.
    if (withoutLast(family.select(getState()), record._id) === family.select(getState())) {
      inform?.(services.http, false);
      return;
    }
    await change(family, (list) => withoutLast(list, record._id), dispatch, getState, services, inform);
  };

const deleteSelected =
  <T extends { _id: string }>(family: Family<T>, ids: readonly string[]): AsyncOperation =>
  async (dispatch, getState, services) => {
    const selected = new Set(ids);
    await change(
      family,
      (list) => list.filter((entry) => !selected.has(entry._id)),
      dispatch,
      getState,
      services,
    );
  };

const fetchInto =
  <T extends { _id: string }>(family: Family<T>): AsyncOperation =>
  async (dispatch, _getState, { storage }) => {
    await fetchStoredList(storage, storedListOf(family, dispatch, storage));
  };

/** Reads the three favourites lists into the slice; the reads run side by side. */
export const likeFetchAction = (): AsyncOperation => async (dispatch) => {
  await Promise.all([
    dispatch(fetchInto(audioFamily)),
    dispatch(fetchInto(lyricsFamily)),
    dispatch(fetchInto(artistFamily)),
  ]);
};

/** Likes an audio (first in the list) and tells the server, unless the list held it already. */
export const likeDoAudioAction = (song: SongRecord, options: LikeOptions = {}): AsyncOperation =>
  like(audioFamily, song, options, (http, changed) => {
    if (changed) sendLike(http, song._id).catch(() => {});
  });

/** Unlikes an audio; the server hears of it even when the entry was already gone. */
export const likeUndoAudioAction = (song: SongRecord): AsyncOperation =>
  unlike(audioFamily, song, (http) => sendUnlike(http, song._id).catch(() => {}));

/** Deletes the audio favourites with these ids; a queue playing the favourites loses them too. */
export const likeAudioDeleteSelectedAction =
  (ids: readonly string[]): AsyncOperation =>
  async (dispatch, getState, services) => {
    const { audioArray, audioId, audioListName } = getState().audioReducer;
    if (audioListName === LIKES_PLAYLIST) {
      const selected = new Set(ids);
      dispatch({
        type: AUDIO_UPDATE_AUDIO_ARRAY,
        payload: { audioArray: audioArray.filter((song) => !selected.has(song._id)), audioId },
      });
    }
    await deleteSelected(audioFamily, ids)(dispatch, getState, services);
  };

/** Likes a song's lyrics. */
export const likeDoLyricsAction = (song: SongRecord, options: LikeOptions = {}): AsyncOperation =>
  like(lyricsFamily, song, options);

/** Unlikes a song's lyrics. */
export const likeUndoLyricsAction = (song: SongRecord): AsyncOperation => unlike(lyricsFamily, song);

/** Deletes the lyrics favourites with these ids. */
export const likeLyricsDeleteSelectedAction = (ids: readonly string[]): AsyncOperation =>
  deleteSelected(lyricsFamily, ids);

/** Likes an artist. */
export const likeDoArtistAction = (artist: ArtistRecord, options: LikeOptions = {}): AsyncOperation =>
  like(artistFamily, artist, options);

/** Unlikes an artist. */
export const likeUndoArtistAction = (artist: ArtistRecord): AsyncOperation => unlike(artistFamily, artist);

/** Deletes the artist favourites with these ids. */
export const likeArtistDeleteSelectedAction = (ids: readonly string[]): AsyncOperation =>
  deleteSelected(artistFamily, ids);
