import { mergeCopyChanges } from '../catalogueCopy/merge';
import type { CatalogueCopy, CatalogueCopyChanges, CatalogueCopyStore } from '../catalogueCopy/types';

const copied = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/**
 * The device's catalogue copy in memory. `stored` is what a read hands back (a test may put a damaged
 * value there); `refuse` makes reads or writes fail as a full or refused storage does. `written`
 * counts the songs each write or change put on the device, in order.
 */
export class FakeCatalogueCopy implements CatalogueCopyStore {
  stored: unknown = null;
  refuse: { read?: boolean; write?: boolean } = {};
  writes = 0;
  readonly written: { kind: 'whole' | 'changes'; songs: number; likes: number }[] = [];

  async read(): Promise<unknown> {
    if (this.refuse.read) throw new Error('the storage cannot be read');
    // A copy as a real store hands it back: a new object, never the one written.
    return this.stored === null ? null : copied(this.stored);
  }

  async write(copy: CatalogueCopy): Promise<void> {
    if (this.refuse.write) throw new Error('QuotaExceededError: the storage is full');
    this.writes++;
    this.written.push({ kind: 'whole', songs: copy.songs.length, likes: 0 });
    this.stored = copied(copy);
  }

  async apply(changes: CatalogueCopyChanges): Promise<void> {
    if (this.refuse.write) throw new Error('QuotaExceededError: the storage is full');
    const kept = this.stored as CatalogueCopy | null;
    if (kept?.version !== changes.since) throw new Error('the copy is not at the version the changes follow');
    this.written.push({
      kind: 'changes',
      songs: changes.songs.length,
      likes: Object.keys(changes.likes).length,
    });
    this.stored = copied(mergeCopyChanges(kept, copied(changes)));
  }
}
