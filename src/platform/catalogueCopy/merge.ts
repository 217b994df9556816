import type { ArtistRecord, SongRecord } from '@contract/records';

import type { CatalogueCopy, CatalogueCopyChanges } from './types';

// What both twins share: changes laid over a copy (Android reads its file and the log after it) and
// the whole answer's order, which a copy read back must have again.

/** The whole catalogue's order: most liked first, ties by id (the server compares their bytes). */
export function byLikesThenId(a: SongRecord, b: SongRecord): number {
  if (a.likes !== b.likes) return b.likes - a.likes;
  return a._id < b._id ? -1 : a._id > b._id ? 1 : 0;
}

function laidOver<T extends { _id: string }>(records: T[], changed: T[], removed: string[]): T[] {
  const byId = new Map(records.map((record) => [record._id, record]));
  for (const id of removed) byId.delete(id);
  for (const record of changed) byId.set(record._id, record);
  return [...byId.values()];
}

/** The copy brought forward by `changes`, in the whole answer's order; `copy` is left as it was. */
export function mergeCopyChanges(copy: CatalogueCopy, changes: CatalogueCopyChanges): CatalogueCopy {
  const songs = laidOver<SongRecord>(copy.songs, changes.songs, changes.removedSongs).map((song) => {
    // Own keys only: an id such as "constructor" must not find what every object inherits.
    if (!Object.hasOwn(changes.likes, song._id)) return song;
    const count = changes.likes[song._id];
    return count === song.likes ? song : { ...song, likes: count };
  });
  songs.sort(byLikesThenId);
  const artists = laidOver<ArtistRecord>(copy.artists, changes.artists, changes.removedArtists);
  return { version: changes.version, songs, artists };
}
