import type { HttpClient } from '@/platform/http/types';
import type { PlatformServices } from '@/platform/types';
import { LIKES_PLAYLIST } from '@/services/playback/listNames';
import { sendLike, sendUnlike } from '@/services/protocol/contentApi';
import type { ArtistRecord, SongRecord } from '@/services/protocol/records';
import type { Action } from '@/state/actions';
import {
  AUDIO_UPDATE_AUDIO_ARRAY,
  LIKE_ARTIST_FETCH,
  LIKE_AUDIO_FETCH,
  LIKE_LYRICS_FETCH,
} from '@/state/actionTypes';
import { LikeArtist, LikeAudio, LikeLyrics, storedDefaults } from '@/state/persistence';
import type { AppDispatch, AppState, AsyncOperation } from '@/state/store';

import { readBack, type StoredLayout, writeThenReadBack } from './storedList';

// The three favourites lists. Every change puts the changed list into the slice before the device
// wait, so an operation started meanwhile builds on it; then the whole list is written and read
// back. A failed write or read ends the operation with the changed list left in the slice.

/** The most entries a favourites list keeps; a new one beyond it pushes out the oldest. */
export const LIKE_LIMIT = 300;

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

/** Tells the server without waiting; the answer is not read and a failure changes nothing here. */
type Inform = (http: HttpClient) => void;

async function storeList<T extends { _id: string }>(
  family: Family<T>,
  list: T[],
  dispatch: AppDispatch,
  { storage, http }: Pick<PlatformServices, 'storage' | 'http'>,
  inform?: Inform,
): Promise<void> {
  dispatch(family.fetch(list));
  const stored = await writeThenReadBack(storage, family.layout, list, family.fallback, () => inform?.(http));
  if (stored !== undefined) dispatch(family.fetch(stored));
}

const like =
  <T extends { _id: string }>(family: Family<T>, record: T, inform?: Inform): AsyncOperation =>
  async (dispatch, getState, services) => {
    const list = [record, ...family.select(getState())];
    if (list.length > LIKE_LIMIT) list.pop();
    await storeList(family, list, dispatch, services, inform);
  };

const unlike =
  <T extends { _id: string }>(family: Family<T>, record: T, inform?: Inform): AsyncOperation =>
  async (dispatch, getState, services) => {
    const list = family.select(getState());
    // The last entry with the id, should there be several.
    let index = list.length - 1;
    while (index >= 0 && list[index]._id !== record._id) index--;
    if (index < 0) {
      inform?.(services.http);
      return;
    }
    await storeList(
      family,
      list.filter((_, at) => at !== index),
      dispatch,
      services,
      inform,
    );
  };

const deleteSelected =
  <T extends { _id: string }>(family: Family<T>, ids: readonly string[]): AsyncOperation =>
  async (dispatch, getState, services) => {
    const selected = new Set(ids);
    await storeList(
      family,
      family.select(getState()).filter((entry) => !selected.has(entry._id)),
      dispatch,
      services,
    );
  };

const fetchInto =
  <T extends { _id: string }>(family: Family<T>): AsyncOperation =>
  async (dispatch, _getState, { storage }) => {
    const stored = await readBack(storage, family.layout, family.fallback);
    if (stored !== undefined) dispatch(family.fetch(stored));
  };

/** Reads the three favourites lists into the slice; the reads run side by side. */
export const likeFetchAction = (): AsyncOperation => async (dispatch) => {
  await Promise.all([
    dispatch(fetchInto(audioFamily)),
    dispatch(fetchInto(lyricsFamily)),
    dispatch(fetchInto(artistFamily)),
  ]);
};

/** Likes an audio (first in the list) and tells the server. */
export const likeDoAudioAction = (song: SongRecord): AsyncOperation =>
  like(audioFamily, song, (http) => sendLike(http, song._id).catch(() => {}));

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
export const likeDoLyricsAction = (song: SongRecord): AsyncOperation => like(lyricsFamily, song);

/** Unlikes a song's lyrics. */
export const likeUndoLyricsAction = (song: SongRecord): AsyncOperation => unlike(lyricsFamily, song);

/** Deletes the lyrics favourites with these ids. */
export const likeLyricsDeleteSelectedAction = (ids: readonly string[]): AsyncOperation =>
  deleteSelected(lyricsFamily, ids);

/** Likes an artist. */
export const likeDoArtistAction = (artist: ArtistRecord): AsyncOperation => like(artistFamily, artist);

/** Unlikes an artist. */
export const likeUndoArtistAction = (artist: ArtistRecord): AsyncOperation => unlike(artistFamily, artist);

/** Deletes the artist favourites with these ids. */
export const likeArtistDeleteSelectedAction = (ids: readonly string[]): AsyncOperation =>
  deleteSelected(artistFamily, ids);
