import type { Page } from 'playwright-core';

import { readSetting } from '../contract/defaults';
import { journeyFile, until } from './harness';
import { keptCatalogue, startInEnglish, storedLikes } from './playback';

const { journey } = journeyFile(__filename);

/** The page's copy of the catalogue: its version, its songs, and one song's likes. */
const keptCopy = async (page: Page) => {
  const copy = await keptCatalogue(page);
  if (copy === null) return null;
  const liked = copy.songs.find((song) => song._id === 'song-05');
  return { version: copy.version, songs: copy.songs.length, likes: liked?.likes ?? -1 };
};

/** What the page's IndexedDB holds under `store` for `key`. */
const rawRecord = (page: Page, store: string, key: string) =>
  page.evaluate(
    // One object, read by its fields: the test runner's compiler would turn a list taken apart into a
    // helper that the page does not have.
    (asked) =>
      new Promise<unknown>((resolve) => {
        const opening = indexedDB.open('veluna-catalogue');
        opening.onsuccess = () => {
          const db = opening.result;
          const read = db.transaction(asked.store, 'readonly').objectStore(asked.store).get(asked.key);
          read.onsuccess = () => {
            db.close();
            resolve(read.result ?? null);
          };
        };
      }),
    { store, key },
  );

journey(
  'the whole catalogue is kept in the browser, and the next start asks only for what changed since',
  async (app, server) => {
    const { page } = app;
    await startInEnglish(app);
    const first = await until(
      () => keptCopy(page),
      (copy) => copy !== null && copy.songs === 44,
      'the catalogue to be kept in IndexedDB',
    );

    // A like from elsewhere, then the app starts again over what the browser kept.
    // Sent from the page, so that no connection of the test's own outlives the journey.
    const liked = await page.evaluate(
      (key) =>
        fetch('/api/song/like/song-05', { method: 'PATCH', headers: { api_key: key } }).then((r) => r.status),
      readSetting(process.env, 'VELUNA_API_KEY'),
    );
    expect(liked).toBe(200);
    const asked: string[] = [];
    page.on('request', (request) => {
      const { pathname, search } = new URL(request.url());
      if (pathname.startsWith('/api/')) asked.push(pathname + search);
    });
    await app.toastAfter('Updated successfully', () => app.reload());
    expect(asked.filter((each) => each.startsWith('/api/song') || each.startsWith('/api/artist'))).toEqual(
      [],
    );
    expect(asked).toContain(`/api/changes?since=${encodeURIComponent(first!.version)}`);
    const brought = await until(
      () => keptCopy(page),
      (copy) => copy !== null && copy.version !== first!.version,
      'the copy to be brought forward',
    );
    expect(brought!.songs).toBe(44);
    expect(brought!.likes).toBe(storedLikes(server, 'song-05'));
    expect(brought!.likes).toBe(first!.likes + 1);
    // The like was written as a count of its own: the song's record, lyrics and all, stayed as it was.
    expect(await rawRecord(page, 'likes', 'song-05')).toBe(first!.likes + 1);
    expect(await rawRecord(page, 'songs', 'song-05')).toMatchObject({ likes: first!.likes });
  },
);

journey('a copy that lost a record is not used: the catalogue comes whole and replaces it', async (app) => {
  const { page } = app;
  await startInEnglish(app);
  await until(
    () => keptCopy(page),
    (copy) => copy !== null && copy.songs === 44,
    'the catalogue to be kept in IndexedDB',
  );
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open('veluna-catalogue');
        opening.onsuccess = () => {
          const db = opening.result;
          const transaction = db.transaction('songs', 'readwrite');
          transaction.objectStore('songs').delete('song-07');
          transaction.oncomplete = () => {
            db.close();
            resolve();
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
  );
  const asked: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/api/')) asked.push(pathname);
  });
  await app.toastAfter('Updated successfully', () => app.reload());
  expect(asked).toContain('/api/song');
  expect(asked.some((each) => each.startsWith('/api/changes'))).toBe(false);
  await until(
    () => rawRecord(page, 'songs', 'song-07'),
    (record) => record !== null,
    'the copy to be written whole again',
  );
  expect((await keptCopy(page))!.songs).toBe(44);
});
