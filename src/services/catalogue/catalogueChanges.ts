import { type CatalogueChanges, followsOn, parseVersion } from '@contract/changes';
import type { ArtistRecord, SongRecord } from '@contract/records';
import { isArtistRecord, isSongRecord } from '@contract/recordShapes';

import type { CatalogueCopy, CatalogueCopyChanges } from '@/platform/catalogueCopy/types';
import type { HttpClient } from '@/platform/http/types';
import { HttpError } from '@/platform/http/types';

import { fetchCatalogueChanges } from '../protocol/contentApi';

/** A copy of the catalogue as the server sent it (before ranking), and the version it is as of. */
export interface HeldCatalogue {
  version: string;
  songs: SongRecord[];
  artists: ArtistRecord[];
}

type Changes = Extract<CatalogueChanges, { kind: 'changes' }>;

/**
 * The device's copy as read, or null when it is missing or damaged in any part: changes applied to a
 * copy with a record left out would leave it wrong for good, so such a copy is fetched whole again.
 */
export function readCatalogueCopy(value: unknown): CatalogueCopy | null {
  if (typeof value !== 'object' || value === null) return null;
  const { version, songs, artists } = value as Record<string, unknown>;
  if (typeof version !== 'string' || parseVersion(version) === null) return null;
  if (!Array.isArray(songs) || !songs.every(isSongRecord)) return null;
  if (!Array.isArray(artists) || !artists.every(isArtistRecord)) return null;
  return { version, songs, artists };
}

/** The whole catalogue's order: most liked first, ties by id (the server compares their bytes). */
function byLikesThenId(a: SongRecord, b: SongRecord): number {
  if (a.likes !== b.likes) return b.likes - a.likes;
  return a._id < b._id ? -1 : a._id > b._id ? 1 : 0;
}

function replaced<T extends { _id: string }>(records: T[], changed: T[], removed: string[]): T[] {
  if (changed.length === 0 && removed.length === 0) return records;
  const gone = new Set(removed);
  const byId = new Map(changed.map((record) => [record._id, record]));
  // Records keep their places; new ones come at the end.
  const kept = records
    .filter((record) => !gone.has(record._id))
    .map((record) => {
      const next = byId.get(record._id);
      if (next !== undefined) byId.delete(record._id);
      return next ?? record;
    });
  return [...kept, ...byId.values()];
}

/**
 * The copy brought forward by `changes`: removed records out, new and changed ones in whole, and the
 * moved like counts written into new objects (records are shared with the favourites and the
 * playlists, so they are never changed in place). The songs are put in the whole answer's order
 * again, which ranking relies on (its first song's count is the top). Unchanged lists are handed
 * back as they were.
 */
export function applyCatalogueChanges(
  songs: SongRecord[],
  artists: ArtistRecord[],
  changes: Changes,
): { songs: SongRecord[]; artists: ArtistRecord[] } {
  let nextSongs = replaced(songs, changes.songs, changes.removedSongs);
  const moved = Object.entries(changes.likes);
  if (moved.length > 0) {
    const likes = new Map(moved);
    nextSongs = nextSongs.map((song) => {
      const count = likes.get(song._id);
      return count === undefined || count === song.likes ? song : { ...song, likes: count };
    });
  }
  if (nextSongs !== songs) nextSongs.sort(byLikesThenId);
  return { songs: nextSongs, artists: replaced(artists, changes.artists, changes.removedArtists) };
}

export type ChangesStep =
  | {
      kind: 'applied';
      songs: SongRecord[];
      artists: ArtistRecord[];
      version: string;
      changed: boolean;
      /** What the device's copy at the version asked about takes to follow. */
      changes: CatalogueCopyChanges;
    }
  /** The changes cannot bring the copy forward: fetch the whole catalogue (the copy stays meanwhile). */
  | { kind: 'whole' };

/**
 * Asks what changed since the held copy's version and applies it. The whole catalogue is needed when
 * the server says so (a version too old or of another database), when the answer does not follow on
 * from the copy (a gap) or is damaged, and when the server answers the request with an error (one
 * older than the changes answers 404). Only a request that got no answer at all fails the refresh.
 */
export async function refreshByChanges(http: HttpClient, held: HeldCatalogue): Promise<ChangesStep> {
  let changes: CatalogueChanges | null;
  try {
    changes = await fetchCatalogueChanges(http, held.version);
  } catch (error) {
    if (error instanceof HttpError && error.status !== undefined) return { kind: 'whole' };
    throw error;
  }
  if (changes === null || changes.kind === 'whole' || !followsOn(held.version, changes))
    return { kind: 'whole' };
  const next = applyCatalogueChanges(held.songs, held.artists, changes);
  const { songs, removedSongs, likes, artists, removedArtists } = changes;
  return {
    kind: 'applied',
    ...next,
    version: changes.version,
    changed: next.songs !== held.songs || next.artists !== held.artists,
    // Asked since the held version, so laid over a copy at that version (the answer may say it
    // covers from an earlier one).
    changes: {
      since: held.version,
      version: changes.version,
      songs,
      removedSongs,
      likes,
      artists,
      removedArtists,
    },
  };
}
