import { olderVersion } from '@contract/changes';
import type { ArtistRecord, SongRecord } from '@contract/records';

import type { CatalogueCopy, CatalogueCopyChanges } from '@/platform/catalogueCopy/types';
import { HttpError } from '@/platform/http/types';
import type { PlatformServices } from '@/platform/types';
import {
  DATA_FETCH_ERROR,
  DATA_FETCH_LOAD,
  DATA_FETCH_SUCCESS,
  DATA_UPDATE_ERROR,
  DATA_UPDATE_LOAD,
  DATA_UPDATE_PROGRESS,
  DATA_UPDATE_SUCCESS,
} from '@/state/actionTypes';
import { noticeAction } from '@/state/notices';
import { LocalData, readKey, type StoredCatalogue } from '@/state/persistence';
import type { AsyncOperation } from '@/state/store';

import { audioUpdateAudioArrayAction } from '../playback/audioActions';
import { resumeAction } from '../playback/resume';
import type { TaggedList } from '../protocol/contentApi';
import { fetchAllSongsTagged, fetchArtists, fetchArtistsTagged, fetchTopSongs } from '../protocol/contentApi';
import { readCatalogueCopy, refreshByChanges } from './catalogueChanges';
import { deriveArtists, rankSongs, songsWithAudio } from './rankSongs';

/**
 * The first load: the device's copy of the whole catalogue when there is one; else, on a device that
 * kept only the best songs under the old key, those (read once: the copy written after the next
 * whole download takes their place, and that key is never written again); else the top songs from
 * the server. Either way where listening stood at the last start (else the first song) goes into the
 * player, paused, and a refresh follows.
 */
export const dataFetchAction = (): AsyncOperation => async (dispatch, _getState, services) => {
  dispatch({ type: DATA_FETCH_LOAD });

  // The whole catalogue kept on the device, when there is one: the refresh then asks only for what
  // changed since it.
  let copy: CatalogueCopy | null;
  try {
    copy = readCatalogueCopy(await services.catalogueCopy.read());
  } catch {
    copy = null;
  }
  // What is on the device now: a copy missing or damaged is none, and is written whole next.
  keptCopyOf(services).version = copy?.version ?? null;
  const fromCopy = copy === null ? [] : rankSongs(songsWithAudio(copy.songs), services.random);
  if (copy !== null && fromCopy.length > 0) {
    const { version, songs, artists } = copy;
    origins.set(fromCopy, { songs, artists, songVersion: version, artistVersion: version });
    dispatch({
      type: DATA_FETCH_SUCCESS,
      payload: { song: fromCopy, artist: deriveArtists(fromCopy, artists) },
    });
    void dispatch(resumeAction(fromCopy));
    void dispatch(dataUpdateAction());
    return;
  }

  let cached: StoredCatalogue | undefined;
  try {
    cached = await readKey(services.storage, LocalData);
  } catch {
    // An unreadable cache is no cache: the server still has the catalogue.
    cached = undefined;
  }

  if (cached !== undefined) {
    keptCopyOf(services).oldKeyRead = true;
    // As stored: the old cache was ranked when it was written.
    const { songArray, artistArray } = cached;
    dispatch({ type: DATA_FETCH_SUCCESS, payload: { song: songArray, artist: artistArray } });
    void dispatch(resumeAction(songArray));
    void dispatch(dataUpdateAction());
    return;
  }

  dispatch({ type: DATA_FETCH_LOAD });
  let songs: SongRecord[];
  let artists: ArtistRecord[];
  try {
    // The two answers do not depend on each other, so they travel side by side.
    [songs, artists] = await Promise.all([fetchTopSongs(services.http), fetchArtists(services.http)]);
  } catch (error) {
    // The start-up overlay shows the problem and a retry; a server that answered with an error, or
    // with what cannot be read, is not the user's network.
    const cause = error instanceof HttpError && error.serverAnswered ? 'server' : 'network';
    dispatch({ type: DATA_FETCH_ERROR, payload: { cause } });
    return;
  }
  const ranked = rankSongs(songsWithAudio(songs), services.random);
  if (ranked.length === 0) {
    // The server answered, with no song that can play.
    dispatch({ type: DATA_FETCH_ERROR, payload: { cause: 'server' } });
    return;
  }
  const singers = deriveArtists(ranked, artists);
  void dispatch(resumeAction(ranked));
  dispatch({ type: DATA_FETCH_SUCCESS, payload: { song: ranked, artist: singers } });
  void dispatch(dataUpdateAction());
};

/**
 * Where a catalogue in the slice came from, for the catalogues that came whole from a refresh (or
 * were brought forward from one by its changes): the tags of the two answers, the songs and singers
 * as the server sent them, and the catalogue version each list is as of, where the server names
 * one. Only such a catalogue can be answered "not modified" or brought forward by changes: the cache
 * and the first load hold a part of it.
 */
interface CatalogueOrigin {
  songTag?: string;
  artistTag?: string;
  songs: SongRecord[];
  artists: ArtistRecord[];
  songVersion?: string;
  artistVersion?: string;
}
const origins = new WeakMap<SongRecord[], CatalogueOrigin>();

/**
 * The device's copy as this app knows it (one per set of services): the version it holds, when
 * known, and its writes one after the other, so that changes are laid over the copy they follow.
 */
interface KeptCopy {
  version: string | null;
  writes: Promise<void>;
  refusalTold: boolean;
  /** Whether this start began from the old key of the best songs, which goes once a copy is kept. */
  oldKeyRead: boolean;
}
const keptCopies = new WeakMap<object, KeptCopy>();

function keptCopyOf(services: PlatformServices): KeptCopy {
  let kept = keptCopies.get(services);
  if (kept === undefined) {
    kept = { version: null, writes: Promise.resolve(), refusalTold: false, oldKeyRead: false };
    keptCopies.set(services, kept);
  }
  return kept;
}

/**
 * The refresh: the catalogue from the server, newly ranked, into the slice and into the device's
 * copy (by its changes, when the copy holds the version they follow). Refreshes may overlap; the
 * last to finish wins. When the slice holds a catalogue that an earlier refresh brought whole at a
 * version the server named, only the changes since are asked for (a refresh then costs what changed, not the catalogue's size); when those
 * cannot bring it forward, the whole catalogue is fetched, and the copy held stays in use until it
 * has come. Otherwise the requests carry the tags of the copy held, and an answer "not modified"
 * keeps that part as it is.
 */
export const dataUpdateAction = (): AsyncOperation => async (dispatch, getState, services) => {
  dispatch({ type: DATA_UPDATE_LOAD });

  const held = getState().dataReducer.songArray;
  let origin = origins.get(held);
  const version = origin && olderVersion(origin.songVersion, origin.artistVersion);
  if (origin !== undefined && version !== undefined) {
    let step;
    try {
      step = await refreshByChanges(services.http, { version, songs: origin.songs, artists: origin.artists });
    } catch {
      failRefresh();
      return;
    }
    if (step.kind === 'applied') {
      const next = {
        songs: step.songs,
        artists: step.artists,
        songVersion: step.version,
        artistVersion: step.version,
      };
      if (!step.changed) {
        // Nothing to lay over the copy on the device but the version it is now as of (no write at
        // all when that is the same): else the next changes would not follow on from it.
        origins.set(held, { ...origin, ...next });
        keepCopy(step.version, step.songs, step.artists, step.changes);
        const singers =
          getState().dataReducer.songArray === held
            ? getState().dataReducer.artistArray
            : deriveArtists(held, step.artists);
        succeed(held, singers);
        return;
      }
      const playable = songsWithAudio(step.songs);
      if (playable.length === 0) {
        failRefresh();
        return;
      }
      const ranked = rankSongs(playable, services.random);
      origins.set(ranked, next);
      keepCopy(step.version, step.songs, step.artists, step.changes);
      succeed(ranked, deriveArtists(ranked, step.artists));
      return;
    }
    // The whole catalogue, untagged: an answer "not modified" would name no version to go on from.
    origin = undefined;
  }

  let songAnswer: TaggedList<SongRecord>;
  let artistAnswer: TaggedList<ArtistRecord>;
  try {
    // The whole catalogue can take minutes over a slow link: the listener sees how much has come.
    let shown = -1;
    songAnswer = await fetchAllSongsTagged(services.http, origin?.songTag, (received, total) => {
      const percent = Math.min(100, Math.floor((received * 100) / total));
      if (percent === shown) return;
      shown = percent;
      dispatch({ type: DATA_UPDATE_PROGRESS, payload: percent });
    });
    artistAnswer = await fetchArtistsTagged(services.http, origin?.artistTag);
  } catch {
    failRefresh();
    return;
  }
  // A "not modified" answer comes only to a request that carried a tag, so `origin` is there.
  const artists = artistAnswer.notModified ? origin!.artists : artistAnswer.records;
  const artistTag = artistAnswer.notModified ? origin!.artistTag : artistAnswer.tag;
  const artistVersion = artistAnswer.notModified ? origin!.artistVersion : artistAnswer.version;
  if (songAnswer.notModified) {
    const current = origin!;
    // The singers shown with these songs stay as they are, unless an overlapping refresh has
    // replaced the catalogue meanwhile.
    const unchanged = artistAnswer.notModified && getState().dataReducer.songArray === held;
    const singers = unchanged ? getState().dataReducer.artistArray : deriveArtists(held, artists);
    origins.set(held, {
      songTag: current.songTag,
      artistTag,
      songs: current.songs,
      artists,
      songVersion: current.songVersion,
      artistVersion,
    });
    succeed(held, singers);
    return;
  }

  const playable = songsWithAudio(songAnswer.records);
  if (playable.length === 0) {
    failRefresh();
    return;
  }
  const ranked = rankSongs(playable, services.random);
  const singers = deriveArtists(ranked, artists);

  origins.set(ranked, {
    songTag: songAnswer.tag,
    artistTag,
    songs: songAnswer.records,
    artists,
    songVersion: songAnswer.version,
    artistVersion,
  });
  const wholeVersion = olderVersion(songAnswer.version, artistVersion);
  // A first count below 0 ranks nothing; the refresh still succeeds, but an empty copy is not kept.
  if (wholeVersion !== undefined && ranked.length > 0) keepCopy(wholeVersion, songAnswer.records, artists);
  succeed(ranked, singers);

  function succeed(ranked: SongRecord[], singers: ArtistRecord[]) {
    dispatch({ type: DATA_UPDATE_SUCCESS, payload: { song: ranked, artist: singers } });
    void dispatch(audioUpdateAudioArrayAction(ranked));
    dispatch(noticeAction('catalogueUpdated'));
  }

  /**
   * Brings the device's copy to `version` without being waited for: by `changes` when the copy holds
   * the version they follow, else written whole. A device that refuses (full, or no such storage) is
   * told about once; the app goes on with the catalogue in memory, and nothing else stored is touched.
   */
  function keepCopy(
    version: string,
    songs: SongRecord[],
    artists: ArtistRecord[],
    changes?: CatalogueCopyChanges,
  ) {
    const kept = keptCopyOf(services);
    kept.writes = kept.writes.then(async () => {
      if (kept.version === version) return;
      if (changes !== undefined && kept.version === changes.since) {
        try {
          await services.catalogueCopy.apply(changes);
          kept.version = version;
          return;
        } catch {
          // Not at the version after all, or refused: the whole copy is tried below.
        }
      }
      try {
        await services.catalogueCopy.write({ version, songs, artists });
        kept.version = version;
        if (kept.oldKeyRead) {
          kept.oldKeyRead = false;
          // The copy takes the old key's place: its room in the key-value store (a few megabytes
          // in all, shared with the favourites and playlists) is given back. Should this fail, the
          // key is only read again on a device that has lost its copy.
          try {
            await services.storage.removeItem(LocalData.key);
          } catch {
            // Left where it is; nothing reads it while the copy is there.
          }
        }
      } catch {
        kept.version = null;
        if (kept.refusalTold) return;
        kept.refusalTold = true;
        dispatch(noticeAction('catalogueNotKept'));
      }
    });
  }

  function failRefresh() {
    dispatch({ type: DATA_UPDATE_ERROR });
    dispatch(noticeAction('catalogueUpdateFailed'));
  }
};
