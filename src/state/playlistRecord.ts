import type { SongRecord } from '@contract/records';

/** One user playlist, fields in their stored order. */
export interface PlaylistRecord {
  listName: string;
  /** The songs in the user's order; new songs go to the front. */
  list: SongRecord[];
}

export const DEFAULT_PLAYLIST_NAME = 'My Playlist';

export function defaultPlaylist(): PlaylistRecord {
  return { listName: DEFAULT_PLAYLIST_NAME, list: [] };
}
