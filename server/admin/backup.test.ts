// Backups of a running server, and what restores them: the copy holds every acknowledged write
// (also those still in the -wal), a database that lost its tables is not seeded over, and the
// commands that only read never create a data folder.
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { createContentServer, type RunningContentServer, startContentServer } from '../app';
import { openDataFolder } from '../catalogue/dataFolder';
import { DATABASE_FILE } from '../stores/sqliteStore';
import { StartupRefusal } from '../stores/storeErrors';
import { makeTempDir, removeDir } from '../testSupport';
import { runAdmin } from './admin';

const KEY = '739';
/**
 * Tiny audio keeps the seeding quick; the same options go to the server's seed, to openDataFolder
 * and to the admin commands.
 */
const quick = { audioSeconds: 0.05 };

let work: string;
// One folder serves the whole file, and a later test leans on an earlier one: file-alone.sqlite,
// made by the first backup test, is the existing file a refusal is tried on.
beforeAll(() => (work = makeTempDir()));
afterAll(() => removeDir(work));

/**
 * Runs a command inside this process with only the environment given. Printed lines are joined
 * with a newline, so splitting err on newlines counts how many were reported.
 */
async function admin(env: Record<string, string>, ...argv: string[]) {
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
 * Opens read-only, so a wrong path throws instead of creating a database. The handle is closed
 * even when prepare throws, as it does on a copy that has no tables.
 */
const totalLikes = (file: string) => {
  const db = new Database(file, { readonly: true });
  try {
    return {
      likes: db.prepare('SELECT sum(likes) FROM songs').pluck().get() as number,
      requests: db.prepare('SELECT count(*) FROM song_requests').pluck().get() as number,
    };
  } finally {
    db.close();
  }
};

describe('backup of a running server', () => {
  let dataDir: string;
  let server: RunningContentServer;
  let likesBefore: number;
  const likes = 300;

  beforeAll(async () => {
    dataDir = path.join(work, 'running');
    server = await startContentServer({ dataDir, apiKey: KEY, seed: quick });
    // The baseline must be read before the first like is sent, because the later checks expect
    // exactly this sum plus 300.
    likesBefore = totalLikes(path.join(dataDir, DATABASE_FILE)).likes;
    const headers = { api_key: KEY, 'content-type': 'application/json' };
    // Fifteen rounds of 20 parallel likes. With sent = 20 and i = 19 the id is 39 % 40 + 1,
    // song-40; the next round starts again at song-01. Songs 01 to 20 thus get 8 likes and 21 to
    // 40 get 7, 300 in all, and each answer must be 200 before its like counts as acknowledged.
    for (let sent = 0; sent < likes; sent += 20) {
      await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          fetch(`${server.apiUrl}/song/like/song-${String(((sent + i) % 40) + 1).padStart(2, '0')}`, {
            method: 'PATCH',
            headers,
          }).then((response) => expect(response.status).toBe(200)),
        ),
      );
    }
    const requested = await fetch(`${server.apiUrl}/requestSong`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ songName: 'Sanda Eliya', date: '2025-3-7' }),
    });
    expect(requested.status).toBe(201);
  });
  // The server stays open through all the tests of this block, so the backup is taken from a live
  // database. If the start failed there is nothing to close, hence the optional call.
  afterAll(async () => server?.close());

  test('holds every acknowledged write, in one checked file, which a server restored from it serves', async () => {
    // The writes are still in the -wal (the tables too): the database file alone does not have them.
    const fileAlone = path.join(work, 'file-alone.sqlite');
    fs.copyFileSync(path.join(dataDir, DATABASE_FILE), fileAlone);
    expect(() => totalLikes(fileAlone)).toThrow(/no such table/);

    const target = path.join(work, 'backup.sqlite');
    const made = await admin({ VELUNA_DATA_DIR: dataDir }, 'backup', target);
    expect(made).toMatchObject({ code: 0, err: '' });
    expect(made.out).toMatch(/integrity check ok; it holds 44 songs, 17 singers, 1 song requests/);
    // Reads the backup by itself: had the copy missed writes held in the log, the sum would fall
    // short of the baseline plus 300.
    expect(totalLikes(target)).toEqual({ likes: likesBefore + likes, requests: 1 });
    // One self-contained file: nothing of it lives in a -wal, nothing temporary is left.
    expect(fs.readdirSync(work).filter((name) => name.startsWith('backup'))).toEqual(['backup.sqlite']);

    // The README's restore: the backup in place of the database, beside the media.
    const restored = path.join(work, 'restored');
    // The recursive copy also creates the restored folder, so it has to come before copyFileSync,
    // which creates no folders.
    fs.cpSync(path.join(dataDir, 'media'), path.join(restored, 'media'), { recursive: true });
    fs.copyFileSync(target, path.join(restored, DATABASE_FILE));
    const again = await startContentServer({ dataDir: restored, apiKey: KEY, seed: quick });
    try {
      const songs = (await (await fetch(`${again.apiUrl}/song`, { headers: { api_key: KEY } })).json()) as {
        likes: number;
      }[];
      // The 300 added likes tell the restored data from a newly seeded catalogue, which would not
      // have them.
      expect(songs.reduce((sum, song) => sum + song.likes, 0)).toBe(likesBefore + likes);
    } finally {
      await again.close();
    }
  });

  // The targets are functions because this table is built while the tests are being collected,
  // before beforeAll has set work.
  test.each([
    ['a file that exists', () => path.join(work, 'file-alone.sqlite'), /already exists/],
    ['a folder that does not', () => path.join(work, 'nowhere', 'b.sqlite'), /does not exist/],
  ])('refuses %s in one line, leaving it as it was', async (_name, target, message) => {
    // Null stands for no file, so one comparison covers both rows: the existing file keeps its
    // bytes, and the missing one stays missing.
    const before = fs.existsSync(target()) ? fs.readFileSync(target()) : null;
    const refused = await admin({ VELUNA_DATA_DIR: dataDir }, 'backup', target());
    expect(refused.code).toBe(1);
    expect(refused.err).toMatch(message);
    expect(refused.err.split('\n')).toHaveLength(1);
    expect(fs.existsSync(target()) ? fs.readFileSync(target()) : null).toEqual(before);
  });

  test('on PostgreSQL it names the tools to use instead', async () => {
    const refused = await admin(
      { VELUNA_DATA_DIR: dataDir, VELUNA_DATABASE_URL: 'postgres://veluna@127.0.0.1:1/veluna' },
      'backup',
      path.join(work, 'pg.dump'),
    );
    // runBackup returns 1 as soon as a database URL is set, before it reaches the SQLite copy.
    expect(refused.code).toBe(1);
    expect(refused.err).toMatch(/pg_dump .*pg_restore/);
  });
});

describe('a database without its tables', () => {
  /** A database file as a first start leaves it for a moment: its header, no tables yet. */
  const tableless = (file: string) => {
    fs.rmSync(file, { force: true });
    // The side files go with the database, so no old log lies beside the new file; force lets the
    // case pass where none exist.
    for (const end of ['-wal', '-shm']) fs.rmSync(`${file}${end}`, { force: true });
    const db = new Database(file);
    // Switching to WAL makes SQLite write the first page; without a write the file would stay at
    // zero bytes.
    db.pragma('journal_mode = WAL');
    db.close();
  };

  test('beside media and other files is refused at start in one line, and not seeded', async () => {
    const dataDir = path.join(work, 'lost');
    // Seeds a whole data folder, media included, and closes the store so that its database can be
    // swapped for an empty one.
    (await openDataFolder(dataDir, quick)).store.close();
    const file = path.join(dataDir, DATABASE_FILE);
    tableless(file);
    // Started twice, once for the error's class and once for its message; the second start must be
    // refused just as the first was.
    expect(() => createContentServer({ dataDir, apiKey: KEY })).toThrow(StartupRefusal);
    expect(() => createContentServer({ dataDir, apiKey: KEY })).toThrow(
      /holds no tables, yet its data folder holds other files \(media\/.*\): it looks like a copy made without its -wal file/,
    );
    const db = new Database(file, { readonly: true });
    // Zero tables after both refusals shows that neither start began to seed.
    expect(db.prepare("SELECT count(*) FROM sqlite_schema WHERE type = 'table'").pluck().get()).toBe(0);
    db.close();
  });

  test('alone in its folder is simply made into a new database', async () => {
    const dataDir = path.join(work, 'fresh');
    fs.mkdirSync(dataDir);
    // The same tableless file as above, but with no media beside it, so nothing suggests that data
    // was lost.
    tableless(path.join(dataDir, DATABASE_FILE));
    const server = await startContentServer({ dataDir, apiKey: KEY, seed: quick });
    try {
      expect((await fetch(`${server.apiUrl}/song`, { headers: { api_key: KEY } })).status).toBe(200);
    } finally {
      await server.close();
    }
  });
});

describe('commands that only read, on a data folder that is not there', () => {
  // Each row is spread into argv, so the last one runs backup with copy.sqlite as its target.
  test.each([['requests'], ['reports'], ['updates'], ['backup', 'copy.sqlite']])(
    '%s says so in one line and creates nothing',
    async (...argv) => {
      const missing = path.join(work, 'mistyped');
      const refused = await admin({ VELUNA_DATA_DIR: missing }, ...argv);
      expect(refused.code).toBe(1);
      expect(refused.err).toMatch(
        /There is no data folder at .*mistyped: check VELUNA_DATA_DIR \(nothing was created\)/,
      );
      expect(fs.existsSync(missing)).toBe(false);

      const empty = path.join(work, 'empty');
      // Recursive lets the later rows reuse the folder, which each row must leave empty.
      fs.mkdirSync(empty, { recursive: true });
      const none = await admin({ VELUNA_DATA_DIR: empty }, ...argv);
      expect(none.code).toBe(1);
      expect(none.err).toMatch(/holds no database/);
      expect(fs.readdirSync(empty)).toEqual([]);
    },
  );
});
