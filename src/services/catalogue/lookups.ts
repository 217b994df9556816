import type { ArtistRecord, SongRecord } from '@contract/records';

// Small pure questions over the catalogue's lists. Every comparison is an exact comparison of `_id`s.

interface ListIndex<V> {
  length: number;
  byId: Map<string, V>;
}

// Every row or tile of a long list asks about its singers, so each list is indexed once, the first
// time it is asked about. The store replaces a list rather than changing it; the length is kept as
// well so that a list grown in place is indexed again.
function indexedOnce<T, V>(build: (list: readonly T[]) => Map<string, V>) {
  const indexes = new WeakMap<readonly T[], ListIndex<V>>();
  return (list: readonly T[]): Map<string, V> => {
    const known = indexes.get(list);
    if (known && known.length === list.length) return known.byId;
    const byId = build(list);
    indexes.set(list, { length: list.length, byId });
    return byId;
  };
}

/** Each singer's records by `_id`, in the artist list's order. */
const singerIndex = indexedOnce((artists: readonly ArtistRecord[]) => {
  const byId = new Map<string, ArtistRecord[]>();
  for (const artist of artists) {
    const same = byId.get(artist._id);
    if (same) same.push(artist);
    else byId.set(artist._id, [artist]);
  }
  return byId;
});

/** How many times each singer's id stands in the songs' `artist` lists. */
const songCountIndex = indexedOnce((songs: readonly SongRecord[]) => {
  const byId = new Map<string, number>();
  for (const song of songs) for (const id of song.artist) byId.set(id, (byId.get(id) ?? 0) + 1);
  return byId;
});

/** For each id in order, every record of `artists` with that id, in the artist list's order. */
export function findSingers(ids: readonly string[], artists: readonly ArtistRecord[]): ArtistRecord[] {
  const byId = singerIndex(artists);
  return ids.flatMap((id) => byId.get(id) ?? []);
}

/** How many times a singer stands in the songs' `artist` lists (twice in one song counts twice). */
export function findSongCount(artistId: string, songs: readonly SongRecord[]): number {
  return songCountIndex(songs).get(artistId) ?? 0;
}

/** Whether some entry of `list` has the song's `_id`. */
export function checkAudioLike(song: { _id: string }, list: readonly { _id: string }[]): boolean {
  return list.some((entry) => entry._id === song._id);
}

/** Whether some entry of `list` has this `_id`. */
export function checkLyricsLike(id: string, list: readonly { _id: string }[]): boolean {
  return list.some((entry) => entry._id === id);
}

/** Position of the first entry with this `_id`, or -1. */
export function findAudioIndex(list: readonly SongRecord[], id: string): number {
  return list.findIndex((song) => song._id === id);
}

/** The first entry with this `_id`, or undefined. */
export function findAudioObject(list: readonly SongRecord[], id: string): SongRecord | undefined {
  return list.find((song) => song._id === id);
}

/**
 * How screens write a like count: the count plus 100; from 1000 on in thousands with two decimals
 * and "k". toFixed rounds the double's exact value, so a true tie (1.125) goes up while 1.005, which
 * as a double lies just below, goes down.
 */
export function likesLabel(likes: number): string {
  const value = likes + 100;
  return value < 1000 ? String(value) : `${(value / 1000).toFixed(2)}k`;
}
