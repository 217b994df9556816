// Catalogues large enough that the stores read and write their answers in several pieces: every
// answer must still be one JSON list holding every record once, in order, whatever its length.
import path from 'node:path';

import type { ArtistRecord, SongRecord } from '../../contract/records';
import { type RunningContentServer, startContentServer } from '../app';
import { generateCatalogue } from '../catalogue/generateCatalogue';
import type { ContentStore } from '../stores/contentStore';
import { PgStore } from '../stores/pgStore';
import { CatalogueStore, DATABASE_FILE } from '../stores/sqliteStore';
import { startTestPostgres, type TestPostgres } from '../stores/testPostgres';
import { makeTempDir, removeDir } from '../testSupport';

const KEY = '739';

// More songs and singers than the largest answer below, with distinct likes, so that the order of
// every answer is known: most liked first is the order they were made in.
const generated = generateCatalogue({ songs: 1001, artists: 760, seed: 11 });
generated.songs.forEach((song, index) => (song.likes = 5000 - index));

let postgres: TestPostgres;
beforeAll(async () => {
  postgres = await startTestPostgres();
}, 60_000);
afterAll(() => postgres?.stop());

describe.each(['SQLite', 'PostgreSQL'])('with the store in %s', (kind) => {
  let dir: string;
  let server: RunningContentServer;
  let store: ContentStore;

  beforeAll(async () => {
    dir = makeTempDir();
    const databaseUrl = kind === 'PostgreSQL' ? await postgres.newDatabase() : null;
    server = await startContentServer({
      dataDir: dir,
      databaseUrl,
      apiKey: KEY,
      seed: { audioSeconds: 0.05 },
      // Every import shows in the very next answer.
      answerIntervalMs: 0,
    });
    store = databaseUrl ? await PgStore.open(databaseUrl) : new CatalogueStore(path.join(dir, DATABASE_FILE));
  });

  afterAll(async () => {
    await store.close();
    await server.close();
    removeDir(dir);
  });

  /** The answer at `urlPath`, parsed; fails the test with the place where the JSON breaks. */
  async function list<T>(urlPath: string): Promise<T[]> {
    const response = await fetch(`${server.apiUrl}${urlPath}`, { headers: { api_key: KEY } });
    expect(response.status).toBe(200);
    const text = await response.text();
    return JSON.parse(text) as T[];
  }

  const ids = (records: { _id: string }[]) => records.map((record) => record._id);

  // Around each piece's end (a piece ends after every 250th record), none at all, and many pieces.
  test.each([0, 1, 249, 250, 251, 499, 500, 501, 1001])(
    'a catalogue of %i songs and singers is answered whole, in order',
    async (count) => {
      const songs = generated.songs.slice(0, count);
      // Songs may name singers left out here: an import allows that.
      const artists = generated.artists.slice(0, count);
      await store.importCatalogue(songs, artists, true);

      expect(ids(await list<SongRecord>('/song'))).toEqual(ids(songs));
      expect(ids(await list<ArtistRecord>('/artist'))).toEqual(ids(artists));
    },
  );

  test.each([249, 250, 251, 500, 1000])(
    '/song/limit/%i of 1001 songs is the top of the list',
    async (limit) => {
      await store.importCatalogue(generated.songs, generated.artists, true);
      expect(ids(await list<SongRecord>(`/song/limit/${limit}`))).toEqual(
        ids(generated.songs.slice(0, limit)),
      );
    },
  );
});
