import type { KeyValueStore } from '@/platform/storage/types';
import {
  DATA_FETCH_ERROR,
  DATA_FETCH_LOAD,
  DATA_FETCH_SUCCESS,
  DATA_UPDATE_ERROR,
  DATA_UPDATE_LOAD,
  DATA_UPDATE_SUCCESS,
} from '@/state/actionTypes';
import { LocalData, readKey, type StoredCatalogue, writeKey } from '@/state/persistence';
import type { AsyncOperation } from '@/state/store';

import { audioLoadAction, audioUpdateAudioArrayAction } from '../playback/audioActions';
import { GENERAL_PLAYLIST } from '../playback/listNames';
import { fetchAllSongs, fetchArtists, fetchTopSongs } from '../protocol/contentApi';
import type { ArtistRecord, SongRecord } from '../protocol/records';
import { deriveArtists, rankSongs, songsWithAudio } from './rankSongs';

/** How many of the best-ranked songs the device keeps for the next start. */
export const cacheSongLimit = 500;

// Both refresh toasts are English in either language.
const UPDATED_TEXT = 'Updated successfully';
const UPDATE_FAILED_TEXT = 'Update failed, Please check your network';

/**
 * The first load: the device's cached catalogue when there is one, else the top songs from the
 * server. Either way the first song goes into the player, paused, and a refresh follows.
 */
export const dataFetchAction = (): AsyncOperation => async (dispatch, _getState, services) => {
  dispatch({ type: DATA_FETCH_LOAD });

  let cached: StoredCatalogue | undefined;
  try {
    cached = await readKey(services.storage, LocalData);
  } catch {
    // An unreadable cache is no cache: the server still has the catalogue.
    cached = undefined;
  }

  if (cached !== undefined) {
    // As stored: the cache was ranked when it was written.
    const { songArray, artistArray } = cached;
    dispatch({ type: DATA_FETCH_SUCCESS, payload: { song: songArray, artist: artistArray } });
    void dispatch(audioLoadAction(songArray, songArray[0]._id, 'pause', GENERAL_PLAYLIST));
    void dispatch(dataUpdateAction());
    return;
  }

  dispatch({ type: DATA_FETCH_LOAD });
  let songs: SongRecord[];
  let artists: ArtistRecord[];
  try {
    songs = await fetchTopSongs(services.http);
    artists = await fetchArtists(services.http);
  } catch {
    dispatch({ type: DATA_FETCH_ERROR }); // The start-up overlay shows the problem and a retry.
    return;
  }
  const ranked = rankSongs(songsWithAudio(songs), services.random);
  if (ranked.length === 0) {
    dispatch({ type: DATA_FETCH_ERROR });
    return;
  }
  const singers = deriveArtists(ranked, artists);
  void dispatch(audioLoadAction(ranked, ranked[0]._id, 'pause', GENERAL_PLAYLIST));
  dispatch({ type: DATA_FETCH_SUCCESS, payload: { song: ranked, artist: singers } });
  void dispatch(dataUpdateAction());
};

/**
 * The refresh: the whole catalogue from the server, newly ranked, into the slice and, for its best
 * songs, into the device cache. Refreshes may overlap; the last to finish wins.
 */
export const dataUpdateAction = (): AsyncOperation => async (dispatch, _getState, services) => {
  dispatch({ type: DATA_UPDATE_LOAD });

  let songs: SongRecord[];
  let artists: ArtistRecord[];
  try {
    songs = await fetchAllSongs(services.http);
    artists = await fetchArtists(services.http);
  } catch {
    failRefresh();
    return;
  }
  const playable = songsWithAudio(songs);
  if (playable.length === 0) {
    failRefresh();
    return;
  }
  const ranked = rankSongs(playable, services.random);
  const singers = deriveArtists(ranked, artists);

  // A first count below 0 ranks nothing; the refresh still succeeds, but an empty cache is not kept.
  if (ranked.length > 0) {
    const best = ranked.slice(0, cacheSongLimit);
    startCacheWrite(services.storage, { songArray: best, artistArray: deriveArtists(best, artists) });
  }
  dispatch({ type: DATA_UPDATE_SUCCESS, payload: { song: ranked, artist: singers } });
  void dispatch(audioUpdateAudioArrayAction(ranked));
  services.toast.show(UPDATED_TEXT, 'short');

  function failRefresh() {
    dispatch({ type: DATA_UPDATE_ERROR });
    services.toast.show(UPDATE_FAILED_TEXT, 'short');
  }
};

/** Writes the cache without being waited for; the slice already holds the new catalogue, so a failure is silent. */
function startCacheWrite(storage: KeyValueStore, catalogue: StoredCatalogue): void {
  try {
    writeKey(storage, LocalData, catalogue).catch(() => undefined);
  } catch {
    // A store that throws at once fails the same silent way.
  }
}
