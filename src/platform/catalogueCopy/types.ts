import type { ArtistRecord, SongRecord } from '@contract/records';

/** The whole catalogue as the server sent it, and the catalogue version it is as of. */
export interface CatalogueCopy {
  version: string;
  songs: SongRecord[];
  artists: ArtistRecord[];
}

/**
 * The device's copy of the whole catalogue, in storage made for its size (the key-value store is
 * limited to a few megabytes on Android). One copy at a time: a write replaces it whole, and the
 * copy before stays readable until the new one is completely written.
 */
export interface CatalogueCopyStore {
  /** The copy kept, as stored (the caller checks its shape), or null when there is none. */
  read(): Promise<unknown>;
  /** Rejects when the device refuses (full, or no such storage); the copy before then stays. */
  write(copy: CatalogueCopy): Promise<void>;
}
