/** Why a download did not leave a saved copy behind. */
export type OfflineFailure =
  /** The connection dropped or never answered, or the download was cut off before its end. */
  | 'network'
  /** The device has no room left for the copy. */
  | 'storage-full'
  /** The server refused the file (it answered, but not with the audio). */
  | 'unavailable'
  /** This device or browser offers no storage for copies. */
  | 'unsupported'
  /** The user cancelled the download (its `signal` was aborted). */
  | 'cancelled';

/** A failed save; nothing of the copy is left on the device when this is thrown. */
export class OfflineSaveError extends Error {
  constructor(
    readonly reason: OfflineFailure,
    detail?: string,
  ) {
    super(detail ? `${reason}: ${detail}` : reason);
    this.name = 'OfflineSaveError';
  }
}

/**
 * The copies of songs kept on the device for listening without a connection, one per song id. A copy
 * is only there once its download has completed: a download that fails or is cut off leaves nothing.
 */
export interface OfflineCopies {
  /**
   * Downloads the audio at `address` as the copy of `songId`, replacing any earlier copy. Reports the
   * share done, 0 to 1, while it runs (not at all when the size is not known beforehand). Resolves with
   * the copy's size in bytes; rejects with an `OfflineSaveError`, "cancelled" once `signal` is aborted.
   */
  save(
    songId: string,
    address: string,
    onProgress: (fraction: number) => void,
    signal?: AbortSignal,
  ): Promise<{ bytes: number }>;
  /**
   * An address the audio player can play the copy from, or null when the copy is missing or is not of
   * the size it was saved with (damaged). The address stays valid until the next `open`.
   */
  open(songId: string, bytes: number): Promise<string | null>;
  /** Deletes the copy of `songId`; nothing happens when there is none. */
  remove(songId: string): Promise<void>;
  /** Deletes every copy, and every leftover of a download, whose song id is not in `keep`. */
  prune(keep: readonly string[]): Promise<void>;
  /**
   * Asks the device to keep the copies when its storage runs short (a browser may otherwise evict a
   * site's storage); resolves whether it will. Never rejects.
   */
  keepWhenShort(): Promise<boolean>;
  /** The room the device reports for the app's own storage, in bytes, or null when it does not tell. */
  room(): Promise<StorageRoom | null>;
}

/** The app's storage as the device reports it. */
export interface StorageRoom {
  used: number;
  free: number;
}
