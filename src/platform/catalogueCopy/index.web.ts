// The browser keeps the copy in IndexedDB, which holds hundreds of megabytes within the origin's
// quota, where localStorage stops at about 5 MB. Its Android twin (index.native.ts) writes a file and
// a log of changes after it. Here each song and singer is a record of its own, moved like counts are
// records of their own (a like rewrites a number, not a song with its lyrics), and one record names
// the version and how many of each there are. Every write is one transaction: the copy before stays
// whole until it commits.
import type { ArtistRecord, SongRecord } from '@contract/records';

import { byLikesThenId } from './merge';
import type { CatalogueCopy, CatalogueCopyChanges, CatalogueCopyStore } from './types';

const DATABASE = 'veluna-catalogue';
const SONGS = 'songs';
const LIKES = 'likes';
const ARTISTS = 'artists';
const META = 'meta';
const STORES = [SONGS, LIKES, ARTISTS, META];
const KEY = 'current';
/** Where the first layout kept the whole copy, as one record. */
const OLD_STORE = 'copy';

/** What the meta record holds: the copy's version, and the counts a whole copy has. */
interface Meta {
  version: string;
  songs: number;
  artists: number;
}

function putWhole(transaction: IDBTransaction, copy: CatalogueCopy): void {
  const songs = transaction.objectStore(SONGS);
  const artists = transaction.objectStore(ARTISTS);
  songs.clear();
  transaction.objectStore(LIKES).clear();
  artists.clear();
  for (const song of copy.songs) songs.put(song, song._id);
  for (const artist of copy.artists) artists.put(artist, artist._id);
  const meta: Meta = { version: copy.version, songs: copy.songs.length, artists: copy.artists.length };
  transaction.objectStore(META).put(meta, KEY);
}

function open(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    if (typeof indexedDB === 'undefined') {
      reject(new Error('This browser keeps no IndexedDB.'));
      return;
    }
    const request = indexedDB.open(DATABASE, 2);
    request.onupgradeneeded = (event) => {
      const db = request.result;
      const transaction = request.transaction!;
      for (const name of STORES) if (!db.objectStoreNames.contains(name)) db.createObjectStore(name);
      if (event.oldVersion === 1 && db.objectStoreNames.contains(OLD_STORE)) {
        // A copy kept in the first layout moves over, within the same upgrade.
        const old = transaction.objectStore(OLD_STORE).get(KEY);
        old.onsuccess = () => {
          const copy = old.result as Partial<CatalogueCopy> | undefined;
          if (typeof copy?.version === 'string' && Array.isArray(copy.songs) && Array.isArray(copy.artists))
            putWhole(transaction, copy as CatalogueCopy);
          db.deleteObjectStore(OLD_STORE);
        };
      }
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened.'));
    request.onblocked = () => reject(new Error('IndexedDB is held by another page.'));
  });
}

/**
 * Runs `work` in one transaction over every store, resolved with what it hands to `done` once the
 * transaction is committed (only then is a write on the disk), rejected when it aborts.
 */
async function inTransaction<T>(
  mode: IDBTransactionMode,
  work: (transaction: IDBTransaction, done: (value: T) => void, refuse: (error: Error) => void) => void,
): Promise<T> {
  const db = await open();
  try {
    return await new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(STORES, mode);
      let result: T;
      let refused: Error | undefined;
      transaction.oncomplete = () => resolve(result);
      transaction.onerror = () => reject(refused ?? transaction.error ?? new Error('IndexedDB failed.'));
      transaction.onabort = () =>
        reject(refused ?? transaction.error ?? new Error('IndexedDB refused the write.'));
      work(
        transaction,
        (value) => {
          result = value;
        },
        (error) => {
          refused = error;
          transaction.abort();
        },
      );
    });
  } finally {
    db.close();
  }
}

const all = <T>(store: IDBObjectStore, then: (values: T[], keys: IDBValidKey[]) => void) => {
  const values = store.getAll();
  const keys = store.getAllKeys();
  keys.onsuccess = () => then(values.result as T[], keys.result);
};

export const deviceCatalogueCopy = {
  read: () =>
    inTransaction<CatalogueCopy | null>('readonly', (transaction, done) => {
      const meta = transaction.objectStore(META).get(KEY);
      meta.onsuccess = () => {
        const kept = meta.result as Meta | undefined;
        if (kept === undefined) return done(null);
        all<SongRecord>(transaction.objectStore(SONGS), (songs) =>
          all<number>(transaction.objectStore(LIKES), (counts, ids) =>
            all<ArtistRecord>(transaction.objectStore(ARTISTS), (artists) => {
              // Records lost or added behind the app's back: not the copy the version names.
              if (songs.length !== kept.songs || artists.length !== kept.artists) return done(null);
              const likes = new Map(ids.map((id, i) => [id, counts[i]]));
              const merged = songs.map((song) => {
                const count = likes.get(song?._id);
                return count === undefined ? song : { ...song, likes: count };
              });
              merged.sort(byLikesThenId);
              done({ version: kept.version, songs: merged, artists });
            }),
          ),
        );
      };
    }),
  write: (copy) => inTransaction<void>('readwrite', (transaction) => putWhole(transaction, copy)),
  apply: (changes: CatalogueCopyChanges) =>
    inTransaction<void>('readwrite', (transaction, _done, refuse) => {
      const metaStore = transaction.objectStore(META);
      const meta = metaStore.get(KEY);
      meta.onsuccess = () => {
        const kept = meta.result as Meta | undefined;
        if (kept?.version !== changes.since) {
          refuse(new Error('The copy kept is not at the version these changes follow.'));
          return;
        }
        const songs = transaction.objectStore(SONGS);
        const likes = transaction.objectStore(LIKES);
        const artists = transaction.objectStore(ARTISTS);
        for (const id of changes.removedSongs) {
          songs.delete(id);
          likes.delete(id);
        }
        for (const song of changes.songs) {
          songs.put(song, song._id);
          likes.delete(song._id);
        }
        for (const [id, count] of Object.entries(changes.likes)) likes.put(count, id);
        for (const id of changes.removedArtists) artists.delete(id);
        for (const artist of changes.artists) artists.put(artist, artist._id);
        // Counted after the puts and deletes, in the same transaction: a put may replace or add.
        const songCount = songs.count();
        const artistCount = artists.count();
        artistCount.onsuccess = () => {
          const next: Meta = {
            version: changes.version,
            songs: songCount.result,
            artists: artistCount.result,
          };
          metaStore.put(next, KEY);
        };
      };
    }),
} satisfies CatalogueCopyStore;
