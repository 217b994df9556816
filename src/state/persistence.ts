import type { ArtistRecord, SongRecord } from '@contract/records';
import { isArtistRecord, isSongRecord, readRecordList } from '@contract/recordShapes';

import type { KeyValueStore } from '@/platform/storage/types';

import type { Action, LanguageCode } from './actions';
import { NOTICE } from './actionTypes';
import { defaultPlaylist, type PlaylistRecord } from './playlistRecord';
import type { SavedSong } from './savedSong';

// The values the app keeps on the device, each a compact JSON text under its own key. A stored
// text that is not JSON, or not of the key's shape, counts as nothing stored: the app must start.

export interface StoredLanguage {
  language: LanguageCode;
  firstTime: boolean;
}

export interface StoredCatalogue {
  songArray: SongRecord[];
  artistArray: ArtistRecord[];
}

interface KeyLayout<T> {
  key: string;
  /** The value read from JSON, or undefined when nothing usable is stored. */
  read(json: unknown): T | undefined;
  /** The value with the app's own fields in their stored order. */
  write(value: T): unknown;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function favourites<T>(key: string, isRecord: (entry: unknown) => entry is T): KeyLayout<T[]> {
  return { key, read: (json) => readRecordList(json, isRecord) ?? undefined, write: (list) => list };
}

function isPlaylistRecord(value: unknown): value is PlaylistRecord {
  return isObject(value) && typeof value.listName === 'string' && Array.isArray(value.list);
}

export const Language: KeyLayout<StoredLanguage> = {
  key: 'Language',
  read: (json) =>
    isObject(json) && (json.language === 'e' || json.language === 's') && typeof json.firstTime === 'boolean'
      ? { language: json.language, firstTime: json.firstTime }
      : undefined,
  write: ({ language, firstTime }) => ({ language, firstTime }),
};

/** Whether lyrics and their titles show in Latin letters. */
export const LatinLetters: KeyLayout<boolean> = {
  key: 'LatinLetters',
  read: (json) => (isObject(json) && typeof json.latinLetters === 'boolean' ? json.latinLetters : undefined),
  write: (latinLetters) => ({ latinLetters }),
};

/** The largest offset a listener may give timed lyrics, either way, in milliseconds. */
export const MAX_LYRICS_OFFSET_MS = 10_000;

const isLyricsOffset = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && Math.abs(value) <= MAX_LYRICS_OFFSET_MS;

/** Each song's offset for its timed lyrics, in milliseconds, by song id; songs at 0 are left out. */
export const LyricsOffsets: KeyLayout<Record<string, number>> = {
  key: 'LyricsOffsets',
  read: (json) =>
    isObject(json)
      ? Object.fromEntries(
          Object.entries(json).filter(
            (entry): entry is [string, number] =>
              entry[0] !== '' && isLyricsOffset(entry[1]) && entry[1] !== 0,
          ),
        )
      : undefined,
  write: (offsets) => offsets,
};

/**
 * The best songs as an earlier version of the app kept them. Read only on a device that has no copy
 * of the whole catalogue yet (src/platform/catalogueCopy), to start from; never written again.
 */
export const LocalData: KeyLayout<StoredCatalogue> = {
  key: 'LocalData',
  read(json) {
    if (!isObject(json)) return undefined;
    const songArray = readRecordList(json.songArray, isSongRecord);
    const artistArray = readRecordList(json.artistArray, isArtistRecord);
    // The app never writes an empty catalogue; one found there is no cache to start from.
    if (!songArray || !artistArray || songArray.length === 0) return undefined;
    return { songArray, artistArray };
  },
  write: ({ songArray, artistArray }) => ({ songArray, artistArray }),
};

export const LikeAudio = favourites('LikeAudio', isSongRecord);
export const LikeLyrics = favourites('LikeLyrics', isSongRecord);
export const LikeArtist = favourites('LikeArtist', isArtistRecord);

export const Playlist: KeyLayout<PlaylistRecord[]> = {
  key: 'Playlist',
  read(json) {
    if (!Array.isArray(json)) return undefined;
    const playlists = json
      .filter(isPlaylistRecord)
      .map(({ listName, list }) => ({ listName, list: list.filter(isSongRecord) }));
    // No playlist left (the user deleted them all): the default one comes back.
    return playlists.length === 0 ? undefined : playlists;
  },
  write: (list) => list.map(({ listName, list: songs }) => ({ listName, list: songs })),
};

/** The songs listened to lately, newest first, and whether listening is being left out of them. */
export interface StoredRecent {
  /** While true nothing is added to the list. */
  paused: boolean;
  songs: SongRecord[];
}

export const RecentlyPlayed: KeyLayout<StoredRecent> = {
  key: 'RecentlyPlayed',
  read(json) {
    if (!isObject(json)) return undefined;
    const songs = readRecordList(json.songs, isSongRecord);
    if (!songs) return undefined;
    return { paused: json.paused === true, songs };
  },
  write: ({ paused, songs }) => ({ paused, songs }),
};

function isSavedSong(value: unknown): value is SavedSong {
  return (
    isObject(value) &&
    isSongRecord(value.song) &&
    typeof value.size === 'number' &&
    Number.isInteger(value.size) &&
    value.size > 0 &&
    typeof value.savedAt === 'string'
  );
}

/** The songs saved for listening without a connection, newest first. */
export const SavedSongs: KeyLayout<SavedSong[]> = {
  key: 'SavedSongs',
  read: (json) =>
    Array.isArray(json)
      ? json.filter(isSavedSong).map(({ song, size, savedAt }) => ({ song, size, savedAt }))
      : undefined,
  write: (list) => list.map(({ song, size, savedAt }) => ({ song, size, savedAt })),
};

/** Where listening stood, for the next start: the queue by song id, the song, its position. */
export interface StoredNowPlaying {
  /** The list identity the queue came from. */
  list: string | null;
  queue: string[];
  song: string;
  /** Seconds into the song. */
  position: number;
  /** Whether it was playing (the next start restores it paused all the same). */
  playing: boolean;
  /**
   * The play order by song id, where it is not simply `queue` (shuffled, moved, songs put in), with
   * where each entry came from, one letter each ("l" the list, "n" play next, "a" added), and the
   * position of the song being heard in it; `shuffled` when shuffle was on (the order is then the
   * shuffled one, and shuffle comes back on with it).
   */
  order?: { ids: string[]; from: string; index: number; shuffled?: true };
}

const isId = (value: unknown): value is string => typeof value === 'string' && value !== '';

function readOrder(value: unknown): StoredNowPlaying['order'] {
  if (typeof value !== 'object' || value === null) return undefined;
  const { ids, from, index, shuffled } = value as Record<string, unknown>;
  if (!Array.isArray(ids) || !ids.every(isId) || typeof from !== 'string') return undefined;
  if (from.length !== ids.length || !/^[lna]*$/.test(from)) return undefined;
  if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= ids.length)
    return undefined;
  return shuffled === true ? { ids, from, index, shuffled } : { ids, from, index };
}

export const NowPlaying: KeyLayout<StoredNowPlaying> = {
  key: 'NowPlaying',
  read: (json) => {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
    const { list, queue, song, position, playing, order } = json as Record<string, unknown>;
    if (!(list === null || typeof list === 'string') || !Array.isArray(queue) || !isId(song))
      return undefined;
    if (typeof position !== 'number' || !Number.isFinite(position) || position < 0) return undefined;
    if (typeof playing !== 'boolean') return undefined;
    const read: StoredNowPlaying = { list, queue: queue.filter(isId), song, position, playing };
    // A damaged order is left out: the start then plays the list in its own order.
    const kept = readOrder(order);
    return kept === undefined ? read : { ...read, order: kept };
  },
  write: ({ list, queue, song, position, playing, order }) =>
    order === undefined
      ? { list, queue, song, position, playing }
      : { list, queue, song, position, playing, order },
};

/** What the slices hold when nothing usable is stored. */
export const storedDefaults = {
  Language: (): StoredLanguage => ({ language: 'e', firstTime: true }),
  LatinLetters: (): boolean => false,
  LyricsOffsets: (): Record<string, number> => ({}),
  LikeAudio: (): SongRecord[] => [],
  LikeLyrics: (): SongRecord[] => [],
  LikeArtist: (): ArtistRecord[] => [],
  Playlist: (): PlaylistRecord[] => [defaultPlaylist()],
  SavedSongs: (): SavedSong[] => [],
  RecentlyPlayed: (): StoredRecent => ({ paused: false, songs: [] }),
};

/** Reads a key: its value, or undefined when nothing usable is stored. Rejects when the read fails. */
export async function readKey<T>(storage: KeyValueStore, layout: KeyLayout<T>): Promise<T | undefined> {
  const text = await storage.getItem(layout.key);
  if (text === null) return undefined;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return undefined;
  }
  return json === null ? undefined : layout.read(json);
}

/** Writes a key's whole value as compact JSON. Rejects when the write fails. */
export function writeKey<T>(storage: KeyValueStore, layout: KeyLayout<T>, value: T): Promise<void> {
  return storage.setItem(layout.key, JSON.stringify(layout.write(value)));
}

// One device store per running app, so once per store is once a session.
const toldNotKept = new WeakSet<KeyValueStore>();

/**
 * The notice that what the listener sets and keeps cannot be stored (the device's storage is full
 * or refused), the first time a write to this store fails; null after that: once is enough, and the
 * app goes on from memory.
 */
export function notKeptNotice(storage: KeyValueStore): Action | null {
  if (toldNotKept.has(storage)) return null;
  toldNotKept.add(storage);
  return { type: NOTICE, payload: { notice: 'settingsNotKept' } };
}
