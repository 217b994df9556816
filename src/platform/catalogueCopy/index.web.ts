// The browser keeps the copy in IndexedDB, which holds hundreds of megabytes within the origin's
// quota, where localStorage stops at about 5 MB. Its Android twin (index.native.ts) writes a file.
// One record under one key, put in one transaction: the copy before stays until the put commits.
import type { CatalogueCopyStore } from './types';

const DATABASE = 'veluna-catalogue';
const STORE = 'copy';
const KEY = 'current';

function open(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    if (typeof indexedDB === 'undefined') {
      reject(new Error('This browser keeps no IndexedDB.'));
      return;
    }
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened.'));
    request.onblocked = () => reject(new Error('IndexedDB is held by another page.'));
  });
}

async function inStore<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await open();
  try {
    return await new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(STORE, mode);
      const request = work(transaction.objectStore(STORE));
      // Resolved once the transaction is committed, not when the request is done: only then is a
      // write on the disk.
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () =>
        reject(transaction.error ?? request.error ?? new Error('IndexedDB failed.'));
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB refused the write.'));
    });
  } finally {
    db.close();
  }
}

export const deviceCatalogueCopy = {
  read: async () => (await inStore('readonly', (store) => store.get(KEY))) ?? null,
  write: async (copy) => {
    await inStore('readwrite', (store) => store.put(copy, KEY));
  },
} satisfies CatalogueCopyStore;
