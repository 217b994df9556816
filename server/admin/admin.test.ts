/*
 * Drives the admin command in-process through `runAdmin`, gathering its output and exit code, then
 * checks the effect through a second handle on the same database, a running server or the files on
 * disk. Most tests share one seeded data folder and run in order, each building on what the
 * earlier ones left: the seeded songs last until the `--replace` import, and the request list
 * starts out empty. Imports from another data folder use a source and a target of their own. The
 * PostgreSQL tests come last, sharing one database that their first command seeds, and copy the
 * shared folder into it.
 */
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';
import pg from 'pg';

import { startContentServer } from '../app';
import { generateCatalogue } from '../catalogue/generateCatalogue';
import { PgStore } from '../stores/pgStore';
import { CatalogueStore, DATABASE_FILE } from '../stores/sqliteStore';
import { startTestPostgres, type TestPostgres } from '../stores/testPostgres';
import { makeTempDir, removeDir } from '../testSupport';
import { runAdmin } from './admin';

let dir: string;
let env: Record<string, string>;
let store: CatalogueStore;
/**
 * Seed options, which matter when a command finds a new store and fills it. The one-second tunes
 * are also what the test of stamps past the end of the audio counts on.
 */
const quick = { audioSeconds: 1 };

/**
 * Each call opens and closes a store of its own inside `runAdmin`, so consecutive calls share
 * nothing but what was written to disk. Lines are joined with newlines because a command calls
 * `out` once per line of its listing.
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

/**
 * A string goes to the file as it is, which lets a case hold broken JSON; anything else is
 * serialised first.
 */
function writeJson(name: string, value: unknown): string {
  const file = path.join(dir, name);
  fs.writeFileSync(file, typeof value === 'string' ? value : JSON.stringify(value));
  return file;
}

beforeAll(async () => {
  dir = makeTempDir();
  // Handed to `runAdmin` in place of `process.env`, so settings in the developer's shell don't
  // reach these commands. No database URL is given, which keeps them on SQLite.
  env = { VELUNA_DATA_DIR: dir };
  // The first command that writes, on an empty folder, seeds it as the server would.
  expect((await admin('set-update', '--clear')).code).toBe(0);
  // Opened after the command above, which creates the database, and held open to the end. The
  // commands therefore run beside another connection, as they do beside a live server.
  store = new CatalogueStore(path.join(dir, DATABASE_FILE));
});

afterAll(() => {
  store.close();
  removeDir(dir);
});

describe('the update answer', () => {
  test('set-update sets it, --clear takes it back, and the running server answers with it at once', async () => {
    const server = await startContentServer({ dataDir: dir, apiKey: '482' });
    // Asks over HTTP each time, so the answer shows what the running server sees after a command
    // wrote through a different connection, with no restart between.
    const check = async () =>
      (await fetch(`${server.apiUrl}/update/1.1`, { headers: { api_key: '482' } })).json();
    try {
      expect(await check()).toEqual([]);
      expect((await admin('set-update', '--version', '1.1', '--state', 'true')).code).toBe(0);
      expect(await check()).toEqual([{ updateState: true, currentVersion: '1.1' }]);
      expect((await admin('updates')).out).toContain('1.1');
      expect((await admin('set-update', '--version', '1.1', '--state', 'false')).code).toBe(0);
      expect(await check()).toEqual([{ updateState: false, currentVersion: '1.1' }]);
      expect((await admin('set-update', '--version', '1.1', '--clear')).code).toBe(0);
      expect(await check()).toEqual([]);
    } finally {
      await server.close();
    }
  });

  test('set-update --clear alone takes back the answer of every version', async () => {
    expect((await admin('set-update', '--version', '1.1', '--state', 'true')).code).toBe(0);
    expect((await admin('set-update', '--version', '2.0', '--state', 'false')).code).toBe(0);
    const cleared = await admin('set-update', '--clear');
    expect(cleared.code).toBe(0);
    expect(cleared.out).toBe('Cleared the update answer for 1.1.\nCleared the update answer for 2.0.');
    expect(store.updateAnswers()).toEqual([]);
    // With nothing left to clear, the list of versions is empty: the command says so and still
    // exits with 0.
    expect((await admin('set-update', '--clear')).out).toBe('No update answers were set.');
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
    // The refusals come from different depths. No arguments, an unknown command and a value flag
    // at the end of the line fail before a store is opened; `--state yes`, `--state` with
    // `--clear`, the missing file name and `--verbose` are caught by the command itself, after
    // opening but before it writes.
    const { code, err } = await admin(...argv);
    expect(code).toBe(2);
    expect(err).toContain('Usage:');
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
        // A getter, so the song is generated when `writeJson` serialises the object, not while the
        // table of cases is built.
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
          // Each copy is valid by itself, so the repeated `_id` is the one thing to refuse.
          const [song] = generateCatalogue({ songs: 1, seed: 2 }).songs;
          return [song, song];
        },
        artists: [],
      },
    ],
  ])('a file with %s is refused and nothing is imported', async (_label, contents) => {
    const before = store.songsJson('');
    const { code, err } = await admin('import', writeJson('bad.json', contents));
    expect(code).toBe(1);
    // Two wordings, because text that fails `JSON.parse` is reported as unreadable, while parsed
    // data that breaks the catalogue's rules is reported as invalid.
    expect(err).toMatch(/nothing was imported|Cannot read/);
    // Compares the whole serialised catalogue, so a changed field would show as well as an added
    // song.
    expect(store.songsJson('')).toBe(before);
  });

  // Each of these was once imported, and then broke the catalogue answer for every client or gave
  // counts that a like no longer changes.
  const nested = (depth: number): unknown => {
    // Builds from the inside out: a depth of 2 gives `{ inner: { inner: 'bottom' } }`.
    let value: unknown = 'bottom';
    for (let i = 0; i < depth; i++) value = { inner: value };
    return value;
  };
  test.each<[string, (song: Record<string, unknown>) => string, RegExp]>([
    [
      'a field nested 1,500 deep',
      (song) => JSON.stringify({ ...song, extra: nested(1500) }),
      /is nested more than 64 levels deep/,
    ],
    [
      'a lone surrogate in its title',
      (song) => JSON.stringify(song).replace('"sinhalaTitle":"', '"sinhalaTitle":"\\ud800'),
      /holds text that is not valid Unicode/,
    ],
    [
      'lyrics of 70 KB',
      (song) => JSON.stringify({ ...song, song: 'ල'.repeat(24_000) }),
      /is 71 KB as JSON, more than the 60 KB/,
    ],
    [
      '2^53 − 1 likes',
      (song) => JSON.stringify({ ...song, likes: Number.MAX_SAFE_INTEGER }),
      /likes: Number must be less than or equal to 2147483647/,
    ],
    [
      'timed lyrics stamping a line its lyrics do not have',
      (song) => JSON.stringify({ ...song, song: 'one\ntwo', timedLyrics: '[00:01.00]one\n[00:02.00]three' }),
      /timedLyrics: Line 2: "three" is not a line of the lyrics\./,
    ],
  ])('a song with %s is refused, naming it, and nothing is imported', async (_label, songText, reason) => {
    // The valid song comes first, so the refusal has to point at index 1, and the good record must
    // not slip in ahead of the bad one.
    const [good, bad] = generateCatalogue({ songs: 2, seed: 12 }).songs;
    const before = store.songsJson('');
    const file = path.join(dir, 'hostile.json');
    // Put together as text, because serialising the case's result again would turn the song into a
    // quoted string.
    fs.writeFileSync(
      file,
      `{"songs":[${JSON.stringify(good)},${songText(bad as unknown as Record<string, unknown>)}],"artists":[]}`,
    );
    const { code, err } = await admin('import', file);
    expect(code).toBe(1);
    expect(err).toMatch(/nothing was imported/);
    expect(err).toContain(`songs[1] (_id "${bad._id}")`);
    expect(err).toMatch(reason);
    expect(store.songsJson('')).toBe(before);
  });

  test("timed lyrics that stamp a line past the end of the song's audio in this data folder are refused", async () => {
    // A sample song of this folder: its tune lasts about a second.
    const sample = (JSON.parse(store.songsJson('')) as { audio: { audio: string } }[]).find((song) =>
      song.audio.audio.startsWith('/media/audio/'),
    )!;
    const [bad] = generateCatalogue({ songs: 1, seed: 13 }).songs;
    const before = store.songsJson('');
    // The stamped text matches the lyrics, so the record passes the checks on its own fields. It
    // fails when the importer measures the audio file in this folder: 5 seconds is past the end of
    // a tune of about one.
    const file = writeJson('past.json', {
      songs: [{ ...bad, song: 'one', audio: sample.audio, timedLyrics: '[00:05.00]one' }],
      artists: [],
    });
    const { code, err } = await admin('import', file);
    expect(code).toBe(1);
    expect(err).toMatch(/nothing was imported/);
    expect(err).toContain(`songs[0] (_id "${bad._id}")`);
    expect(err).toMatch(
      /timedLyrics: Line 1: its stamp \[00:05\.00\] is not within the song, which lasts \[00:01\.\d\d\]\./,
    );
    expect(store.songsJson('')).toBe(before);
  });

  test('adds records whole, replaces by id, and --replace empties the catalogue first', async () => {
    const seeded = store.songCount();
    const catalogue = generateCatalogue({ songs: 30, seed: 3 });
    // A field the catalogue doesn't define, to show that records are stored as written in the file
    // and not cut down to the known fields.
    const special = { ...catalogue.songs[0], releaseNote: 'extra field', likes: 12 };
    const file = writeJson('catalogue.json', { ...catalogue, songs: [special, ...catalogue.songs.slice(1)] });

    const { code, out } = await admin('import', file);
    expect(code).toBe(0);
    expect(out).toContain('Imported 30 songs');
    expect(store.songCount()).toBe(seeded + 30);
    const stored = JSON.parse(store.songsJson('http://x')).find(
      (song: { _id: string }) => song._id === special._id,
    );
    // Mirrors what `songsJson` does with its base address: paths under `/media/` get it in front,
    // other addresses stay as they were.
    const absolute = (address: string) => (address.startsWith('/media/') ? `http://x${address}` : address);
    const image = special.image as { image: string };
    expect(stored).toEqual({
      ...special,
      audio: { ...special.audio, audio: absolute(special.audio.audio) },
      image: { ...image, image: absolute(image.image) },
    });

    // The same ids again, so each song replaces itself and the count stays at seeded + 30. With
    // `--replace` below, the seeded songs go too and 30 remain.
    expect((await admin('import', file)).code).toBe(0);
    expect(store.songCount()).toBe(seeded + 30);

    expect((await admin('import', file, '--replace')).code).toBe(0);
    expect(store.songCount()).toBe(30);
  });
});

describe('listing requests and reports', () => {
  test('requests and reports are listed as tables and as JSON', async () => {
    // Needs a store without requests, so this must run before any test that adds one.
    expect((await admin('requests')).out).toBe('No song requests yet.');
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

describe('text from clients in listings', () => {
  test('control characters are shown escaped, never sent to the terminal', async () => {
    // Holds an escape sequence that sets the window title, one that clears the screen, the
    // one-character form of the sequence opener (U+009B) and DEL, so both control ranges are
    // covered.
    const hostile = 'a\u001b]0;owned\u0007\u001b[2J\u009b31mb\u007f';
    await store.addSongRequest(hostile, '2025-3-8');
    const [song] = generateCatalogue({ songs: 1, seed: 10 }).songs;
    await store.addLyricsReport('2025-3-8', { ...song, _id: `x\u001b[1Ay`, singlishTitle: hostile });
    for (const listing of [await admin('requests'), await admin('reports')]) {
      // The class leaves out U+000A, since the newlines between output lines are legitimate.
      expect(listing.out).not.toMatch(/[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/);
      // Escaped, the text is 36 characters long, within the 60 that a table cell may show, so it
      // appears uncut.
      expect(listing.out).toContain('a\\x1b]0;owned\\x07\\x1b[2J\\x9b31mb\\x7f');
    }
    expect((await admin('reports')).out).toContain('x\\x1b[1Ay');
    for (const listing of [await admin('requests', '--json'), await admin('reports', '--json')]) {
      expect(listing.out).not.toMatch(/[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/);
      // Still JSON, holding the text as it was stored.
      expect(JSON.stringify(JSON.parse(listing.out))).toContain(JSON.stringify(hostile).slice(1, -1));
    }
  });
});

describe('import of another data folder', () => {
  let source: string;
  let target: string;
  let targetEnv: Record<string, string>;
  beforeAll(async () => {
    source = makeTempDir();
    target = makeTempDir();
    targetEnv = { VELUNA_DATA_DIR: target };
    const quiet = { out() {}, err() {} };
    expect(await runAdmin(['set-update', '--clear'], { VELUNA_DATA_DIR: source }, quiet, quick)).toBe(0);
    expect(await runAdmin(['set-update', '--clear'], targetEnv, quiet, quick)).toBe(0);
  });
  afterAll(() => {
    removeDir(source);
    removeDir(target);
  });

  // Runs without `--replace`, so songs already in the target are replaced by id and the rest stay.
  const importInto = async (from: string) => {
    const err: string[] = [];
    const code = await runAdmin(
      ['import', from],
      targetEnv,
      { out() {}, err: (line) => err.push(line) },
      quick,
    );
    return { code, err: err.join('\n') };
  };
  const targetSongs = () => {
    // A fresh read-only connection for each look, with rows sorted by id so that two results can
    // be compared directly.
    const db = new Database(path.join(target, DATABASE_FILE), { readonly: true });
    try {
      return db.prepare('SELECT id, likes FROM songs ORDER BY id').all();
    } finally {
      db.close();
    }
  };
  /** A copy of the source folder with `change` made to its database and files. */
  const variant = (name: string, change: (db: Database.Database, folder: string) => void) => {
    const folder = path.join(path.dirname(source), `${path.basename(source)}-${name}`);
    fs.cpSync(source, folder, { recursive: true });
    const db = new Database(path.join(folder, DATABASE_FILE));
    try {
      change(db, folder);
    } finally {
      db.close();
    }
    return folder;
  };

  test.each<[string, (db: Database.Database, folder: string) => void, RegExp]>([
    [
      'a media name that climbs out of the folder',
      (db) => db.prepare("INSERT INTO media VALUES ('audio', '../../../PLANTED.txt', 'audio/mpeg')").run(),
      /The media file "audio\/..\/..\/..\/PLANTED.txt" is not a plain name/,
    ],
    [
      'a media file that is a link to a file elsewhere',
      (_db, folder) => {
        // The name stays a plain, known one, so the name check passes; the refusal comes from
        // `lstat`, which looks at the link and not at the file behind it.
        const tune = path.join(folder, 'media', 'audio', 'tune-01.mp3');
        fs.rmSync(tune);
        fs.writeFileSync(path.join(folder, 'secret.txt'), 'not for the public');
        fs.symlinkSync(path.join(folder, 'secret.txt'), tune);
      },
      /The media file "audio\/tune-01.mp3" is not a regular file/,
    ],
    [
      'a media folder that is a link',
      (_db, folder) => {
        // The images are still reachable through the link and are regular files, so it takes the
        // check on the folder itself to refuse this.
        fs.renameSync(path.join(folder, 'media', 'images'), path.join(folder, 'elsewhere'));
        fs.symlinkSync(path.join(folder, 'elsewhere'), path.join(folder, 'media', 'images'));
      },
      /is not in a folder of the data folder/,
    ],
  ])('with %s is refused before anything is copied or stored', async (name, change, reason) => {
    // The label becomes a folder suffix, with each run of other characters turned into a hyphen:
    // `a-media-folder-that-is-a-link`.
    const folder = variant(name.replace(/\W+/g, '-'), change);
    const before = targetSongs();
    const mediaBefore = fs.readdirSync(path.join(target, 'media', 'audio')).length;
    const result = await importInto(folder);
    expect(result.code).toBe(1);
    expect(result.err).toMatch(/nothing was imported/);
    expect(result.err).toMatch(reason);
    expect(targetSongs()).toEqual(before);
    expect(fs.readdirSync(path.join(target, 'media', 'audio'))).toHaveLength(mediaBefore);
    // Where the climbing name would have landed: three steps up from `media/audio` in the target
    // is the target's parent.
    expect(fs.existsSync(path.join(path.dirname(target), 'PLANTED.txt'))).toBe(false);
    expect(fs.existsSync(path.join(folder, '..', '..', 'PLANTED.txt'))).toBe(false);
  });

  test('leaves the source as it was: opened to read only, its journal mode kept', async () => {
    const folder = variant('rollback-journal', (db) => {
      // SQLite records write-ahead logging in the file's header, so an import that switched the
      // mode would change the bytes compared below.
      db.pragma('journal_mode = DELETE');
      db.prepare("UPDATE songs SET likes = 4321 WHERE id = 'song-07'").run();
    });
    const file = path.join(folder, DATABASE_FILE);
    const bytes = fs.readFileSync(file);
    const listing = fs.readdirSync(folder).sort();
    expect((await importInto(folder)).code).toBe(0);
    expect(fs.readFileSync(file).equals(bytes)).toBe(true);
    expect(fs.readdirSync(folder).sort()).toEqual(listing);
    // The edited count arrives, which shows the import really read this copy and replaced the
    // target's own `song-07`.
    expect(targetSongs()).toContainEqual({ id: 'song-07', likes: 4321 });
  });
});

describe('on PostgreSQL', () => {
  let postgres: TestPostgres;
  let pgEnv: Record<string, string>;
  let pgDir: string;
  beforeAll(async () => {
    postgres = await startTestPostgres();
    pgDir = makeTempDir();
    // A data folder is needed even with a database URL: records go into PostgreSQL, media files
    // into the folder.
    pgEnv = { VELUNA_DATA_DIR: pgDir, VELUNA_DATABASE_URL: await postgres.newDatabase() };
  }, 60_000);
  afterAll(() => {
    // Either value may be unset if the setup failed partway, and the clean-up shouldn't hide that
    // error behind its own.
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
    // A command that writes seeds a new store before it runs. The next test relies on this, as it
    // reads the schema version from the tables already there.
    const first = await pgAdmin('set-update', '--version', '1.1', '--state', 'true');
    expect(first.err).toMatch(/Seeded the sample catalogue into the database/);
    expect((await pgAdmin('updates')).out).toBe('1.1  updateState true');
    expect((await pgAdmin('requests')).out).toBe('No song requests yet.');
  }, 30_000);

  test('a database written by a newer server is refused in one line, and left alone', async () => {
    const db = new pg.Client({ connectionString: pgEnv.VELUNA_DATABASE_URL });
    await db.connect();
    // Kept so that the `finally` below can put it back; otherwise the import test after this one
    // would be refused as well.
    const { version } = (await db.query<{ version: number }>('SELECT version FROM schema_version')).rows[0];
    try {
      await db.query('UPDATE schema_version SET version = 99');
      const refused = await pgAdmin('updates');
      expect(refused.code).toBe(1);
      // Anchored at both ends, so the message must stand alone on one line, without the "Cannot
      // open the data folder" prefix that other errors get.
      expect(refused.err).toMatch(
        /^The database was written by a newer version of this server \(schema 99, this one knows 3\)\.$/,
      );
      expect((await db.query('SELECT version FROM schema_version')).rows).toEqual([{ version: 99 }]);
    } finally {
      await db.query('UPDATE schema_version SET version = $1', [version]);
      await db.end();
    }
  }, 30_000);

  test('import of a data folder copies its catalogue, counts and media into the database', async () => {
    const sqlite = store.exportCatalogue();
    // The folder holds a database file, so `import` takes the data folder route. `--replace` drops
    // the sample records seeded earlier, which is why whole lists can be compared below.
    const result = await pgAdmin('import', dir, '--replace');
    expect(result.code).toBe(0);
    expect(result.out).toMatch(new RegExp(`Imported ${sqlite.songs.length} songs`));
    const copied = await PgStore.open(pgEnv.VELUNA_DATABASE_URL);
    try {
      const inDatabase = await copied.exportCatalogue();
      expect(inDatabase.songs).toEqual(sqlite.songs);
      expect(inDatabase.artists).toEqual(sqlite.artists);
      for (const file of await copied.mediaFiles())
        expect(fs.existsSync(path.join(pgDir, 'media', file.kind, file.name))).toBe(true);
    } finally {
      await copied.close();
    }
  }, 30_000);
});
