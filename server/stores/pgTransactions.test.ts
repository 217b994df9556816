// A change that PostgreSQL refuses half way must leave nothing behind: neither part of the change nor
// a connection still inside the failed transaction, which would refuse every later query on it.
import { generateCatalogue } from '../catalogue/generateCatalogue';
import { PgStore } from './pgStore';
import { startTestPostgres, type TestPostgres } from './testPostgres';

let postgres: TestPostgres;
beforeAll(async () => {
  postgres = await startTestPostgres();
}, 60_000);
afterAll(() => postgres?.stop());

test('after an import that fails half way, nothing of it is stored and the next requests are served', async () => {
  // One connection: the next query gets the very connection the failed import used.
  const store = await PgStore.open(await postgres.newDatabase(), { poolSize: 1 });
  try {
    const { songs, artists } = generateCatalogue({ songs: 3, seed: 5 });
    await store.importCatalogue(songs, artists);
    const before = await store.exportCatalogue();

    // The songs are refused: PostgreSQL takes no id twice in one change.
    const more = generateCatalogue({ songs: 2, artists: 2, seed: 6 });
    const twice = [more.songs[0], { ...more.songs[1], _id: more.songs[0]._id }];
    await expect(store.importCatalogue(twice, more.artists, true)).rejects.toThrow();

    expect(await store.exportCatalogue()).toEqual(before);
    expect(await store.like(songs[0]._id)).toBe(songs[0].likes + 1);
    await store.importCatalogue(more.songs, more.artists);
    expect(await store.songCount()).toBe(5);
  } finally {
    await store.close();
  }
});
