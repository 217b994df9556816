import type { CatalogueChanges } from '@contract/changes';
import type { ArtistRecord, SongRecord } from '@contract/records';

/** The whole catalogue as the server sent it, and the catalogue version it is as of. */
export interface CatalogueCopy {
  version: string;
  songs: SongRecord[];
  artists: ArtistRecord[];
}

/**
 * What brings a copy at `since` to `version`: records new or changed (whole), the ids removed, and
 * the like counts that moved on records that did not otherwise change.
 */
export type CatalogueCopyChanges = Omit<Extract<CatalogueChanges, { kind: 'changes' }>, 'kind'>;

/**
 * The device's copy of the whole catalogue, in storage made for its size (the key-value store is
 * limited to a few megabytes on Android). One copy at a time: a write replaces it whole, and the
 * copy before stays readable until the new one is completely written; changes are kept by
 * themselves, so bringing the copy forward costs what changed, not the catalogue's size.
 */
export interface CatalogueCopyStore {
  /** The copy kept, as stored (the caller checks its shape), or null when there is none or it is damaged. */
  read(): Promise<unknown>;
  /** Rejects when the device refuses (full, or no such storage); the copy before then stays. */
  write(copy: CatalogueCopy): Promise<void>;
  /**
   * Brings the copy kept forward by `changes`. Rejects, leaving the copy as it was, when the copy is
   * not at `changes.since` (or there is none) and when the device refuses.
   */
  apply(changes: CatalogueCopyChanges): Promise<void>;
}
