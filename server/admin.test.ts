/*
 * Runs admin commands in process through `runAdmin` and checks their exit codes, their collected
 * output and what they leave in the store. The SQLite tests share one data folder, which the first
 * command seeds, and a second store handle open on the same database file. They build on one
 * another: the import tests count from what is already there and end with 30 songs, and the
 * PostgreSQL suite finally copies that same folder. That suite otherwise has a database and a
 * folder of its own, seeded by its first command.
 */
import fs from 'node:fs';
import path from 'node:path';

import pg from 'pg';

import { runAdmin } from './admin';
import { startContentServer } from './app';
import { generateCatalogue } from './generateCatalogue';
import { PgStore } from './pgStore';
import { CatalogueStore, DATABASE_FILE } from './store';
import { startTestPostgres, type TestPostgres } from './testPostgres';
import { makeTempDir, removeDir } from './testSupport';

let dir: string;
let env: Record<string, string>;
let store: CatalogueStore;
/**
 * Seed options handed to every command. They matter only to the one that finds an empty store,
 * where one-second audio keeps the seeding short.
 */
const quick = { audioSeconds: 1 };

/**
 * Each call is a complete run that opens the store, does its work and closes it again, as a
 * separate process would. Lines are joined with line breaks, so a one-line answer can be compared
 * exactly.
 */
async function admin(...argv: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runAdmin(
    argv,
    env,
    { out: (line) => out.push(line), err: (line) => err.push(line) },
    quick,
  );
  return { code, out: out.join('\n'), err: err.join('\n') };
}

function writeJson(name: string, value: unknown): string {
  const file = path.join(dir, name);
  // A string is written as it stands, which is how a case can supply broken JSON; anything else is
  // serialised.
  fs.writeFileSync(file, typeof value === 'string' ? value : JSON.stringify(value));
  return file;
}

beforeAll(async () => {
  dir = makeTempDir();
  env = { VELUNA_DATA_DIR: dir };
  // The first command on an empty folder seeds it, as the server would.
  expect((await admin('updates')).code).toBe(0);
  // Opened only after the first command, which has created and seeded the database by then.
  store = new CatalogueStore(path.join(dir, DATABASE_FILE));
});

afterAll(() => {
  store.close();
  removeDir(dir);
});

describe('the update answer', () => {
  test('set-update sets it, --clear takes it back, and the running server answers with it at once', async () => {
    // The server stays up through all the commands below, so each changed answer shows that it
    // reads the stored value again without a restart.
    const server = await startContentServer({ dataDir: dir, apiKey: '482' });
    const check = async () =>
      (await fetch(`${server.apiUrl}/update/1.1`, { headers: { api_key: '482' } })).json();
    try {
      expect(await check()).toEqual([]);
      expect((await admin('set-update', '--version', '1.1', '--state', 'true')).code).toBe(0);
      expect(await check()).toEqual([{ updateState: true, currentVersion: '1.1' }]);
      expect((await admin('updates')).out).toContain('1.1');
      expect((await admin('set-update', '--version', '1.1', '--state', 'false')).code).toBe(0);
      // State false is an answer of its own, with an entry for the version; only `--clear` brings
      // back the empty list.
      expect(await check()).toEqual([{ updateState: false, currentVersion: '1.1' }]);
      expect((await admin('set-update', '--version', '1.1', '--clear')).code).toBe(0);
      expect(await check()).toEqual([]);
    } finally {
      await server.close();
    }
  });

  test.each([
    [[]],
    [['frobnicate']],
    [['set-update', '--state', 'true']],
    [['set-update', '--version', '1.1', '--state', 'yes']],
    [['set-update', '--version', '1.1', '--state']],
    [['set-update', '--version', '1.1', '--state', 'true', '--clear']],
    [['import']],
    [['requests', '--verbose']],
  ])('%j is refused with the usage and exit code 2', async (argv) => {
    const { code, err } = await admin(...argv);
    expect(code).toBe(2);
    expect(err).toContain('Usage:');
    // Nothing may be stored by a refused command. This also relies on the test above having
    // cleared its answer for 1.1.
    expect(store.updateAnswers()).toEqual([]);
  });
});

describe('import', () => {
  test.each([
    ['not JSON', '{"songs": ['],
    ['without artists', { songs: [] }],
    [
      'a song with negative likes',
      {
        // The getter makes the song when `JSON.stringify` reads the property in `writeJson`, not
        // while the table of cases is being built.
        get songs() {
          return [{ ...generateCatalogue({ songs: 1, seed: 2 }).songs[0], likes: -1 }];
        },
        artists: [],
      },
    ],
    [
      'a song of an unknown type',
      {
        get songs() {
          return [{ ...generateCatalogue({ songs: 1, seed: 2 }).songs[0], type: 'Choir' }];
        },
        artists: [],
      },
    ],
    [
      'a repeated song id',
      {
        get songs() {
          const [song] = generateCatalogue({ songs: 1, seed: 2 }).songs;
          // The same song twice: each record is valid by itself, so only the repeated id is wrong.
          return [song, song];
        },
        artists: [],
      },
    ],
  ])('a file with %s is refused and nothing is imported', async (_label, contents) => {
    // The catalogue is compared as one JSON text before and after, so a single changed field would
    // show, not just a changed count.
    const before = store.songsJson('');
    const { code, err } = await admin('import', writeJson('bad.json', contents));
    expect(code).toBe(1);
    expect(err).toMatch(/nothing was imported|Cannot read/);
    expect(store.songsJson('')).toBe(before);
  });

  test('adds records whole, replaces by id, and --replace empties the catalogue first', async () => {
    const seeded = store.songCount();
    const catalogue = generateCatalogue({ songs: 30, seed: 3 });
    // `releaseNote` is a field the generator does not give. It has to come back from the store,
    // which shows that records are kept whole.
    const special = { ...catalogue.songs[0], releaseNote: 'extra field', likes: 12 };
    const file = writeJson('catalogue.json', { ...catalogue, songs: [special, ...catalogue.songs.slice(1)] });

    const { code, out } = await admin('import', file);
    expect(code).toBe(0);
    expect(out).toContain('Imported 30 songs');
    expect(store.songCount()).toBe(seeded + 30);
    const stored = JSON.parse(store.songsJson('http://x')).find(
      (song: { _id: string }) => song._id === special._id,
    );
    const absolute = (address: string) => (address.startsWith('/media/') ? `http://x${address}` : address);
    const image = special.image as { image: string };
    expect(stored).toEqual({
      ...special,
      audio: { ...special.audio, audio: absolute(special.audio.audio) },
      image: { ...image, image: absolute(image.image) },
    });

    expect((await admin('import', file)).code).toBe(0);
    // The same 30 ids again replace their records, so the count does not grow to `seeded + 60`.
    expect(store.songCount()).toBe(seeded + 30);

    expect((await admin('import', file, '--replace')).code).toBe(0);
    expect(store.songCount()).toBe(30);
  });
});

describe('listing requests and reports', () => {
  test('requests and reports are listed as tables and as JSON', async () => {
    expect((await admin('requests')).out).toBe('No song requests yet.');
    // Added through the test's own store handle, after the empty list was checked. The date is
    // expected back exactly as given, without padded zeros.
    await store.addSongRequest('නිල් මුහුද - Sahan', '2025-3-7');
    const listed = await admin('requests');
    expect(listed.out).toMatch(/2025-3-7 .* නිල් මුහුද - Sahan/);
    expect(JSON.parse((await admin('requests', '--json')).out)).toEqual([
      expect.objectContaining({ songName: 'නිල් මුහුද - Sahan', date: '2025-3-7' }),
    ]);

    const [song] = generateCatalogue({ songs: 1, seed: 9 }).songs;
    await store.addLyricsReport('2025-1-1', song);
    expect((await admin('reports')).out).toContain(song._id);
    expect(JSON.parse((await admin('reports', '--json')).out)[0].reportData).toEqual(song);
  });
});

describe('on PostgreSQL', () => {
  let postgres: TestPostgres;
  let pgEnv: Record<string, string>;
  let pgDir: string;
  beforeAll(async () => {
    postgres = await startTestPostgres();
    pgDir = makeTempDir();
    pgEnv = { VELUNA_DATA_DIR: pgDir, VELUNA_DATABASE_URL: await postgres.newDatabase() };
  }, 60_000);
  afterAll(() => {
    // `afterAll` also runs when `beforeAll` failed, and then either of these may still be unset.
    postgres?.stop();
    if (pgDir) removeDir(pgDir);
  });

  const pgAdmin = async (...argv: string[]) => {
    const out: string[] = [];
    const err: string[] = [];
    const code = await runAdmin(
      argv,
      pgEnv,
      { out: (line) => out.push(line), err: (line) => err.push(line) },
      quick,
    );
    return { code, out: out.join('\n'), err: err.join('\n') };
  };

  test('the commands work on the database, which the first one seeds', async () => {
    const first = await pgAdmin('set-update', '--version', '1.1', '--state', 'true');
    // The seeding notice goes to `err`, so `out` holds only the command's own answer.
    expect(first.err).toMatch(/Seeded the sample catalogue into the database/);
    expect((await pgAdmin('updates')).out).toBe('1.1  updateState true');
    expect((await pgAdmin('requests')).out).toBe('No song requests yet.');
  }, 30_000);

  test('a database written by a newer server is refused in one line, and left alone', async () => {
    const db = new pg.Client({ connectionString: pgEnv.VELUNA_DATABASE_URL });
    await db.connect();
    try {
      // Stands for a schema newer than this server knows. The `finally` sets it back to 1, because
      // the next test opens the same database.
      await db.query('UPDATE schema_version SET version = 99');
      const refused = await pgAdmin('updates');
      expect(refused.code).toBe(1);
      expect(refused.err).toMatch(
        /^The database was written by a newer version of this server \(schema 99, this one knows 1\)\.$/,
      );
      // Still 99 after the refusal: the command did not write its own version over the newer one.
      expect((await db.query('SELECT version FROM schema_version')).rows).toEqual([{ version: 99 }]);
    } finally {
      await db.query('UPDATE schema_version SET version = 1');
      await db.end();
    }
  }, 30_000);

  test('import of a data folder copies its catalogue, counts and media into the database', async () => {
    const sqlite = store.exportCatalogue();
    const result = await pgAdmin('import', dir, '--replace');
    expect(result.code).toBe(0);
    expect(result.out).toMatch(new RegExp(`Imported ${sqlite.songs.length} songs`));
    const copied = await PgStore.open(pgEnv.VELUNA_DATABASE_URL);
    try {
      const inDatabase = await copied.exportCatalogue();
      expect(inDatabase.songs).toEqual(sqlite.songs);
      expect(inDatabase.artists).toEqual(sqlite.artists);
      // Records alone are not enough: each media file the database lists must also have been
      // copied into the folder that belongs to it.
      for (const file of await copied.mediaFiles())
        expect(fs.existsSync(path.join(pgDir, 'media', file.kind, file.name))).toBe(true);
    } finally {
      await copied.close();
    }
  }, 30_000);
});
