import type { CatalogueCopy, CatalogueCopyStore } from '../catalogueCopy/types';

/**
 * The device's catalogue copy in memory. `stored` is what a read hands back (a test may put a damaged
 * value there); `refuse` makes reads or writes fail as a full or refused storage does.
 */
export class FakeCatalogueCopy implements CatalogueCopyStore {
  stored: unknown = null;
  refuse: { read?: boolean; write?: boolean } = {};
  writes = 0;

  async read(): Promise<unknown> {
    if (this.refuse.read) throw new Error('the storage cannot be read');
    // A copy as a real store hands it back: a new object, never the one written.
    return this.stored === null ? null : (JSON.parse(JSON.stringify(this.stored)) as unknown);
  }

  async write(copy: CatalogueCopy): Promise<void> {
    if (this.refuse.write) throw new Error('QuotaExceededError: the storage is full');
    this.writes++;
    this.stored = JSON.parse(JSON.stringify(copy)) as unknown;
  }
}
