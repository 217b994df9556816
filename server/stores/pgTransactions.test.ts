// A change that PostgreSQL refuses half way must leave nothing behind: neither part of the change nor
// a connection still inside the failed transaction, which would refuse every later query on it.
import pg from 'pg';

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

test('a like whose change count cannot be counted up is not stored either, and the connection serves on', async () => {
  const url = await postgres.newDatabase();
  const store = await PgStore.open(url, { poolSize: 1 });
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  try {
    const { songs, artists } = generateCatalogue({ songs: 2, seed: 8 });
    const song = { ...songs[0], likes: 5 };
    await store.importCatalogue([song, songs[1]], artists);
    const likes = async () =>
      Number(
        (await admin.query<{ likes: string }>('SELECT likes FROM songs WHERE id = $1', [song._id])).rows[0]
          .likes,
      );
    const version = await store.catalogueVersion();

    // The second half of a like, counting up the changes every instance watches, is refused.
    await admin.query(`CREATE FUNCTION refuse() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN RAISE EXCEPTION 'refused for the test'; END $$`);
    await admin.query(
      'CREATE TRIGGER refuse BEFORE UPDATE ON catalogue_changes FOR EACH ROW EXECUTE FUNCTION refuse()',
    );
    for (const change of [() => store.like(song._id), () => store.unlike(song._id)]) {
      await expect(change()).rejects.toThrow();
      expect(await likes()).toBe(5);
      expect(await store.catalogueVersion()).toBe(version);
    }

    await admin.query('DROP TRIGGER refuse ON catalogue_changes');
    expect(await store.like(song._id)).toBe(6);
    expect(await likes()).toBe(6);
    expect(await store.catalogueVersion()).not.toBe(version);
  } finally {
    await admin.end();
    await store.close();
  }
});
