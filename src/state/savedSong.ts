import type { SongRecord } from '@contract/records';

/** One song saved on the device: its record as it was when saved, the copy's size and when it was saved. */
export interface SavedSong {
  song: SongRecord;
  /** The copy's size in bytes. */
  size: number;
  /** When the copy was completed, as an ISO 8601 text. */
  savedAt: string;
}

/** How far a run of downloads has come: `done` of `total` songs were tried. */
export interface SavedBatch {
  done: number;
  total: number;
}
