/**
 * The catalogue by its changes: what `GET <api>/changes?since=<version>` answers, shared by the
 * server that writes it and the app that applies it.
 *
 * A version is `<epoch>.<count>`: the epoch names one database (a new or restored one starts a new
 * epoch, so counts of two databases are never mixed up), the count goes up with every change of the
 * catalogue, counted in the database itself so that every instance over it agrees.
 *
 * An answer of kind "changes" holds the catalogue's state for everything that changed after `since`:
 * whole records that are new or changed (with their like counts as they are now), the ids removed, and
 * the like counts that moved on records that did not otherwise change. Applying it to a copy made at
 * `since`, or at any later version, gives the catalogue as of `version`. An answer of kind "whole"
 * says that the server cannot tell (the version is unknown, from another database, or older than the
 * history it keeps): fetch the whole catalogue, and hold `version`, read before it.
 */
import type { ArtistRecord, SongRecord } from './records';
import { isArtistRecord, isSongRecord } from './recordShapes';

export type CatalogueChanges =
  | {
      kind: 'changes';
      since: string;
      version: string;
      songs: SongRecord[];
      removedSongs: string[];
      /** Song id → like count, for songs whose record did not change otherwise. */
      likes: Record<string, number>;
      artists: ArtistRecord[];
      removedArtists: string[];
    }
  | { kind: 'whole'; version: string };

/** The form of a version; anything else is refused with 400 by the server. */
export const VERSION_PATTERN = /^[0-9a-f]{16}\.(0|[1-9][0-9]{0,14})$/;

export interface ParsedVersion {
  epoch: string;
  count: number;
}

export function parseVersion(version: string): ParsedVersion | null {
  if (!VERSION_PATTERN.test(version)) return null;
  const [epoch, count] = version.split('.');
  return { epoch, count: Number(count) };
}

export function formatVersion(epoch: string, count: number): string {
  return `${epoch}.${count}`;
}

const isText = (value: unknown): value is string => typeof value === 'string';

function isLikeCounts(value: unknown): value is Record<string, number> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((count) => typeof count === 'number' && Number.isInteger(count) && count >= 0)
  );
}

/**
 * Reads an answer as it arrived, or null when it is damaged in any part. Unlike a whole catalogue,
 * changes are not taken in part: a copy with one change left out would stay wrong until the record
 * changed again, so a damaged answer means fetching the whole catalogue.
 */
export function readCatalogueChanges(value: unknown): CatalogueChanges | null {
  if (typeof value !== 'object' || value === null) return null;
  const answer = value as Record<string, unknown>;
  if (!isText(answer.version) || parseVersion(answer.version) === null) return null;
  if (answer.kind === 'whole') return { kind: 'whole', version: answer.version };
  if (answer.kind !== 'changes') return null;
  const { since, songs, removedSongs, likes, artists, removedArtists } = answer;
  if (
    !isText(since) ||
    parseVersion(since) === null ||
    !Array.isArray(songs) ||
    !songs.every(isSongRecord) ||
    !Array.isArray(removedSongs) ||
    !removedSongs.every(isText) ||
    !isLikeCounts(likes) ||
    !Array.isArray(artists) ||
    !artists.every(isArtistRecord) ||
    !Array.isArray(removedArtists) ||
    !removedArtists.every(isText)
  ) {
    return null;
  }
  return {
    kind: 'changes',
    since,
    version: answer.version,
    songs,
    removedSongs,
    likes,
    artists,
    removedArtists,
  };
}

/**
 * The older of two versions of one database: a copy put together from answers made at different
 * versions is as of the older one. Undefined when either is missing or they are of two databases.
 */
export function olderVersion(a: string | undefined, b: string | undefined): string | undefined {
  const first = a === undefined ? null : parseVersion(a);
  const second = b === undefined ? null : parseVersion(b);
  if (first === null || second === null || first.epoch !== second.epoch) return undefined;
  return first.count <= second.count ? a : b;
}

/** Whether `changes` follow on from the copy at `held`: answered for it, and not going back. */
export function followsOn(held: string, changes: { since: string; version: string }): boolean {
  const from = parseVersion(held);
  const to = parseVersion(changes.version);
  return (
    changes.since === held &&
    from !== null &&
    to !== null &&
    from.epoch === to.epoch &&
    to.count >= from.count
  );
}
