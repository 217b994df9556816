import {
  type OfflineCopies,
  type OfflineFailure,
  OfflineSaveError,
  type StorageRoom,
} from '../offline/types';

/** One download the test drives: it reports progress, completes or fails when the test says. */
export class FakeDownload {
  settled = false;

  constructor(
    readonly songId: string,
    readonly address: string,
    private readonly onProgress: (fraction: number) => void,
    private readonly complete: (bytes: number) => void,
    private readonly reject: (error: OfflineSaveError) => void,
  ) {}

  progress(fraction: number): void {
    if (!this.settled) this.onProgress(fraction);
  }

  /** Set when `prune` deleted what the download had written so far: it cannot end with a copy. */
  lost = false;

  finish(bytes = 4000): void {
    this.settle();
    if (this.lost) this.reject(new OfflineSaveError('network', 'the partial copy was deleted'));
    else this.complete(bytes);
  }

  fail(reason: OfflineFailure): void {
    this.settle();
    this.reject(new OfflineSaveError(reason));
  }

  private settle() {
    if (this.settled) throw new Error(`the download of ${this.songId} was settled already`);
    this.settled = true;
  }
}

/**
 * Copies kept in memory. Downloads complete at once unless `manual` is set; then each waits in
 * `downloads` until the test settles it. A copy can be lost or damaged behind the app's back.
 */
export class FakeOfflineCopies implements OfflineCopies {
  manual = false;
  /** The size automatic downloads complete with. */
  autoBytes = 4000;
  /** Automatic downloads fail for this reason while it is set. */
  autoFailure: OfflineFailure | null = null;
  /** The copies on the "device": song id to size in bytes. */
  readonly copies = new Map<string, number>();
  readonly downloads: FakeDownload[] = [];
  readonly opened: string[] = [];
  readonly removed: string[] = [];

  save(songId: string, address: string, onProgress: (fraction: number) => void, signal?: AbortSignal) {
    return new Promise<{ bytes: number }>((resolve, reject) => {
      const download = new FakeDownload(
        songId,
        address,
        onProgress,
        (bytes) => {
          this.copies.set(songId, bytes);
          resolve({ bytes });
        },
        reject,
      );
      this.downloads.push(download);
      // A cancel ends a download that is still waiting, as the device's do.
      signal?.addEventListener('abort', () => {
        if (!download.settled) download.fail('cancelled');
      });
      if (signal?.aborted) return download.fail('cancelled');
      if (this.manual) return;
      if (this.autoFailure !== null) download.fail(this.autoFailure);
      else download.finish(this.autoBytes);
    });
  }

  /** The oldest download still waiting. */
  get pending(): FakeDownload {
    const download = this.downloads.find((entry) => !entry.settled);
    if (!download) throw new Error('no download is waiting');
    return download;
  }

  async open(songId: string, bytes: number) {
    this.opened.push(songId);
    return this.copies.get(songId) === bytes ? FakeOfflineCopies.addressOf(songId) : null;
  }

  async remove(songId: string) {
    this.removed.push(songId);
    this.copies.delete(songId);
  }

  async prune(keep: readonly string[]) {
    const kept = new Set(keep);
    [...this.copies.keys()].filter((id) => !kept.has(id)).forEach((id) => this.copies.delete(id));
    // A download under way is a leftover too, as a device's partial file is.
    this.downloads.filter((d) => !d.settled && !kept.has(d.songId)).forEach((d) => (d.lost = true));
  }

  /** How many times the app asked to keep the copies when storage runs short. */
  keepAsked = 0;
  /** What `room` reports; null for a device that does not tell. */
  reportedRoom: StorageRoom | null = { used: 0, free: 1_000_000_000 };

  async keepWhenShort() {
    this.keepAsked += 1;
    return true;
  }

  async room() {
    return this.reportedRoom;
  }

  /** The address `open` gives for a song's copy. */
  static addressOf(songId: string): string {
    return `offline-copy:${songId}`;
  }
}
