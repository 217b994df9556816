// What the server does when its disk or its database lets it down: a write that could not be stored
// is never acknowledged, and a damaged or unusable database stops the start with one line.
import { type ChildProcess, execFile, execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { SongRecord } from '../../contract/records';
import { createContentServer, type RunningContentServer, startContentServer } from '../app';
import { DATABASE_FILE } from '../stores/sqliteStore';
import { StartupRefusal } from '../stores/storeErrors';
import { fillDisk, makeTempDir, mountTmpfs, remountReadOnly, removeDir, unmount } from '../testSupport';
import { openDataFolder } from './dataFolder';
import { generateCatalogue } from './generateCatalogue';

const KEY = '739';
const asRoot = process.platform === 'linux' && process.getuid?.() === 0;
// Full and read-only disks are made with a RAM disk, which only root may mount (CI runs as root).
const describeAsRoot = asRoot ? describe : describe.skip;
if (!asRoot)
  console.warn('Skipped: the full and read-only disk tests mount a RAM disk, which needs root on Linux.');

const seedQuickly = { audioSeconds: 0.05 };

function headers(): Record<string, string> {
  return { api_key: KEY, 'content-type': 'application/json' };
}

describeAsRoot('on a full disk', () => {
  let disk: string;
  let server: RunningContentServer;
  let before: { likes: Map<string, number>; requests: number; reports: number };

  const readBack = () => {
    const db = new Database(path.join(disk, 'data', DATABASE_FILE), { readonly: true });
    try {
      const likes = new Map(
        (db.prepare('SELECT id, likes FROM songs').all() as { id: string; likes: number }[]).map((row) => [
          row.id,
          row.likes,
        ]),
      );
      const count = (table: string) => db.prepare(`SELECT count(*) FROM ${table}`).pluck().get() as number;
      return { likes, requests: count('song_requests'), reports: count('lyric_reports') };
    } finally {
      db.close();
    }
  };

  beforeAll(async () => {
    const mounted = mountTmpfs(6);
    if ('unavailable' in mounted) throw new Error(mounted.unavailable);
    disk = mounted.dir;
    const dataDir = path.join(disk, 'data');
    server = await startContentServer({ dataDir, apiKey: KEY, seed: seedQuickly });
    // Empty the write-ahead log, so that the next change has to grow it and finds no room.
    const db = new Database(path.join(dataDir, DATABASE_FILE));
    db.pragma('wal_checkpoint(TRUNCATE)');
    db.close();
    before = readBack();
    fillDisk(disk);
  });

  afterAll(async () => {
    await server?.close();
    if (disk) unmount(disk);
  });

  const firstSong = async () =>
    ((await (await fetch(`${server.apiUrl}/song`, { headers: headers() })).json()) as SongRecord[])[0];
  test.each<[string, string, () => Promise<unknown>]>([
    ['PATCH', '/song/like/song-05', async () => undefined],
    ['PATCH', '/song/unlike/song-01', async () => undefined],
    ['POST', '/requestSong', async () => ({ songName: 'Nil Muhuda', date: '2025-3-7' })],
    ['POST', '/reportLyrics', async () => ({ date: '2025-3-7', reportData: await firstSong() })],
  ])('%s %s answers 503 and stores nothing', async (method, urlPath, body) => {
    const payload = await body();
    const response = await fetch(`${server.apiUrl}${urlPath}`, {
      method,
      headers: headers(),
      body: payload === undefined ? undefined : JSON.stringify(payload),
    });
    expect(response.status).toBe(503);
    expect((await response.json()).message).toMatch(/nothing was changed/);
    expect(readBack()).toEqual(before);
  });

  test('once there is room again, a like is stored and acknowledged', async () => {
    fs.rmSync(path.join(disk, 'filler'));
    const response = await fetch(`${server.apiUrl}/song/like/song-05`, {
      method: 'PATCH',
      headers: headers(),
    });
    expect(response.status).toBe(200);
    const likes = before.likes.get('song-05')! + 1;
    expect(await response.json()).toEqual({ _id: 'song-05', likes });
    expect(readBack().likes.get('song-05')).toBe(likes);
  });
});

describe('a damaged database', () => {
  let sound: Buffer;
  let work: string;

  beforeAll(async () => {
    work = makeTempDir();
    // A catalogue large enough that damage in its middle hits song pages, not just the schema.
    const folder = await openDataFolder(path.join(work, 'sound'), seedQuickly);
    const big = generateCatalogue({ songs: 400, seed: 5 });
    folder.store.importCatalogue(big.songs, big.artists);
    folder.store.close(); // closing folds the write-ahead log back into the file
    sound = fs.readFileSync(path.join(work, 'sound', DATABASE_FILE));
  });

  afterAll(() => removeDir(work));

  const middle = (file: Buffer) => {
    const at = Math.floor(file.length / 2 / 4096) * 4096;
    return Buffer.concat([file.subarray(0, at), Buffer.alloc(65536, 0x5a), file.subarray(at + 65536)]);
  };
  const cases: [string, (file: Buffer) => Buffer, RegExp][] = [
    ['64 KB of garbage in the middle', middle, /damaged \(quick check: /],
    ['the last 100 bytes cut off', (file) => file.subarray(0, file.length - 100), /cut short/],
    ['cut to 0 bytes', () => Buffer.alloc(0), /the file is empty/],
    ['a text file in its place', () => Buffer.from('not a database\n'.repeat(20)), /damaged/],
  ];

  test.each(cases)('with %s is refused at start, named, and left as it was', (_label, damage, reason) => {
    const dataDir = path.join(work, _label.replace(/\W+/g, '-'));
    fs.cpSync(path.join(work, 'sound'), dataDir, { recursive: true });
    const file = path.join(dataDir, DATABASE_FILE);
    const damaged = damage(sound);
    fs.writeFileSync(file, damaged);

    let refusal: unknown;
    try {
      createContentServer({ dataDir, apiKey: KEY });
    } catch (error) {
      refusal = error;
    }
    expect(refusal).toBeInstanceOf(StartupRefusal);
    const message = (refusal as Error).message;
    expect(message).toMatch(reason);
    expect(message).toContain(file);
    expect(message).toMatch(/Restore it from a backup, or move it away/);
    expect(message).not.toContain('\n');
    // Never replaced by the sample catalogue, never "repaired".
    expect(fs.readFileSync(file).equals(damaged)).toBe(true);
  });
});

/** Runs the server's start command and waits for it to end (refusals end it at once). */
function runMain(
  env: Record<string, string>,
): Promise<{ code: number | null; stderr: string; stdout: string }> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', path.join(__dirname, '..', 'main.ts')],
      { env: { ...process.env, VELUNA_API_KEY: KEY, ...env }, timeout: 30_000 },
      (error, stdout, stderr) =>
        resolve({ code: error ? ((error as { code?: number }).code ?? null) : 0, stdout, stderr }),
    );
  });
}

describe('start-up refusals are one line, not a stack trace', () => {
  let work: string;
  let seeded: string;

  beforeAll(async () => {
    work = makeTempDir();
    seeded = path.join(work, 'seeded');
    (await openDataFolder(seeded, seedQuickly)).store.close();
  });
  afterAll(() => removeDir(work));

  const expectOneLine = (result: { code: number | null; stderr: string }, text: RegExp) => {
    expect(result.code).toBe(1);
    const lines = result.stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(text);
  };

  test('a damaged database', async () => {
    const dataDir = path.join(work, 'damaged');
    fs.cpSync(seeded, dataDir, { recursive: true });
    fs.truncateSync(path.join(dataDir, DATABASE_FILE), 0);
    expectOneLine(await runMain({ VELUNA_DATA_DIR: dataDir, PORT: '0' }), /is damaged \(the file is empty\)/);
  });

  test('a port already in use', async () => {
    const taken = net.createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const { port } = taken.address() as net.AddressInfo;
    try {
      expectOneLine(
        await runMain({ VELUNA_DATA_DIR: seeded, PORT: String(port) }),
        new RegExp(`Port ${port} is already in use`),
      );
    } finally {
      taken.close();
    }
  });

  test('a database that cannot be reached, its password kept out of the line', async () => {
    const closed = net.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as net.AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    const result = await runMain({
      VELUNA_DATA_DIR: seeded,
      PORT: '0',
      VELUNA_DATABASE_URL: `postgres://veluna:hunter2@127.0.0.1:${port}/veluna`,
    });
    expectOneLine(
      result,
      /The database at postgres:\/\/veluna:\*\*\*@127\.0\.0\.1:\d+\/veluna cannot be used/,
    );
    expect(result.stderr).not.toContain('hunter2');
  });

  (asRoot ? test : test.skip)('a disk too small for the first seeding, leaving no partial file', async () => {
    const mounted = mountTmpfs(3);
    if ('unavailable' in mounted) throw new Error(mounted.unavailable);
    try {
      const dataDir = path.join(mounted.dir, 'data');
      expectOneLine(
        await runMain({ VELUNA_DATA_DIR: dataDir, PORT: '0' }),
        new RegExp(`The disk of ${dataDir} is full \\(ENOSPC`),
      );
      const left = fs.readdirSync(dataDir, { recursive: true }) as string[];
      expect(left.filter((name) => name.endsWith('.tmp'))).toEqual([]);
    } finally {
      unmount(mounted.dir);
    }
  });

  (asRoot ? test : test.skip)('a read-only data folder', async () => {
    const mounted = mountTmpfs(4);
    if ('unavailable' in mounted) throw new Error(mounted.unavailable);
    try {
      fs.cpSync(seeded, path.join(mounted.dir, 'data'), { recursive: true });
      remountReadOnly(mounted.dir);
      const dataDir = path.join(mounted.dir, 'data');
      expectOneLine(
        await runMain({ VELUNA_DATA_DIR: dataDir, PORT: '0' }),
        new RegExp(`The data folder ${dataDir} cannot be written \\(it is read-only\\)`),
      );
      // An empty folder that cannot be written either.
      const fresh = path.join(mounted.dir, 'fresh');
      expectOneLine(await runMain({ VELUNA_DATA_DIR: fresh, PORT: '0' }), /cannot be written/);
    } finally {
      unmount(mounted.dir);
    }
  });
});

/** Starts the server's start command, resolving with its port once it listens. */
function startMain(
  command: string[],
  env: Record<string, string>,
): Promise<{ child: ChildProcess; port: number }> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      command[0],
      [...command.slice(1), '--import', 'tsx', path.join(__dirname, '..', 'main.ts')],
      {
        env: { ...process.env, VELUNA_API_KEY: KEY, PORT: '0', ...env },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout!.setEncoding('utf8').on('data', (chunk: string) => {
      output += chunk;
      const match = /running at http:\/\/[^:]+:(\d+)/.exec(output);
      if (match) resolve({ child, port: Number(match[1]) });
    });
    child.stderr!.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
    child.once('exit', (code) => reject(new Error(`the server ended (${code}): ${output}`)));
  });
}

const hasStrace = (() => {
  try {
    execFileSync('strace', ['-V'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();
if (!hasStrace) console.warn('Skipped: counting disk syncs needs strace (apt-get install strace).');

describe('an acknowledged like', () => {
  let work: string;
  beforeAll(async () => {
    work = makeTempDir();
    (await openDataFolder(path.join(work, 'data'), seedQuickly)).store.close();
  });
  afterAll(() => removeDir(work));

  // A write that is only in the operating system's cache is lost with the power; SQLite's WAL mode
  // syncs only at checkpoints unless told otherwise.
  (hasStrace ? test : test.skip)(
    'is synced to the disk before it is answered',
    async () => {
      const trace = path.join(work, 'syncs.txt');
      const { child, port } = await startMain(
        ['strace', '-f', '-qq', '-e', 'trace=fsync,fdatasync', '-o', trace, process.execPath],
        { VELUNA_DATA_DIR: path.join(work, 'data') },
      );
      const syncs = () => (fs.readFileSync(trace, 'utf8').match(/\b(fsync|fdatasync)\(/g) ?? []).length;
      try {
        for (let i = 0; i < 20; i++) {
          const before = syncs();
          const response = await fetch(`http://127.0.0.1:${port}/api/song/like/song-05`, {
            method: 'PATCH',
            headers: headers(),
          });
          expect(response.status).toBe(200);
          expect(syncs()).toBeGreaterThan(before);
        }
      } finally {
        // strace lets its tracee run on when it is killed itself: the server goes first.
        const traced = execFileSync('ps', ['-o', 'pid=', '--ppid', String(child.pid)], { encoding: 'utf8' });
        for (const pid of traced
          .split('\n')
          .map(Number)
          .filter((pid) => pid > 0))
          process.kill(pid, 'SIGKILL');
        await new Promise((resolve) => {
          child.once('exit', resolve);
          child.kill('SIGKILL');
        });
      }
    },
    60_000,
  );
});

describe("another program's SQLite file", () => {
  let work: string;
  beforeAll(() => (work = makeTempDir()));
  afterAll(() => removeDir(work));

  const cases: [string, (db: Database.Database) => void, RegExp][] = [
    [
      'tables of its own',
      (db) => db.exec('CREATE TABLE invoices (id INTEGER PRIMARY KEY, total REAL)'),
      /holds the tables invoices/,
    ],
    [
      'a songs table of its own and a schema version',
      (db) => db.exec('CREATE TABLE songs (title TEXT); PRAGMA user_version = 1'),
      /holds the tables songs/,
    ],
    [
      'another application id',
      (db) => db.exec('PRAGMA application_id = 42; CREATE TABLE t (x)'),
      /application id is 42/,
    ],
  ];
  test.each(cases)('with %s is refused at start in one line and left as it was', (label, make, reason) => {
    const dataDir = path.join(work, label.replace(/\W+/g, '-'));
    fs.mkdirSync(dataDir);
    const file = path.join(dataDir, DATABASE_FILE);
    const db = new Database(file);
    make(db);
    db.close();
    const before = fs.readFileSync(file);

    expect(() => createContentServer({ dataDir, apiKey: KEY })).toThrow(StartupRefusal);
    try {
      createContentServer({ dataDir, apiKey: KEY });
    } catch (error) {
      expect((error as Error).message).toMatch(reason);
      expect((error as Error).message).toMatch(/is not a Veluna database/);
      expect((error as Error).message).not.toContain('\n');
    }
    expect(fs.readFileSync(file).equals(before)).toBe(true);
    expect(fs.readdirSync(dataDir).filter((name) => name.startsWith(DATABASE_FILE))).toEqual([DATABASE_FILE]);
  });

  test('one of ours written before the mark is still opened, and marked', async () => {
    const dataDir = path.join(work, 'unmarked');
    (await openDataFolder(dataDir, seedQuickly)).store.close();
    const file = path.join(dataDir, DATABASE_FILE);
    const db = new Database(file);
    db.pragma('application_id = 0');
    db.close();
    const server = await startContentServer({ dataDir, apiKey: KEY });
    try {
      expect((await fetch(`${server.apiUrl}/song/limit/1`, { headers: headers() })).status).toBe(200);
    } finally {
      await server.close();
    }
    const reopened = new Database(file, { readonly: true });
    expect(reopened.pragma('application_id', { simple: true })).toBe(0x56454c55);
    reopened.close();
  });
});

describe('a write lock held by another program', () => {
  let work: string;
  let dataDir: string;
  let server: RunningContentServer;
  beforeAll(async () => {
    work = makeTempDir();
    dataDir = path.join(work, 'data');
    server = await startContentServer({ dataDir, apiKey: KEY, seed: seedQuickly });
  });
  afterAll(async () => {
    await server?.close();
    removeDir(work);
  });

  const timed = async (urlPath: string, init: RequestInit = {}) => {
    const start = performance.now();
    const response = await fetch(`${server.url}${urlPath}`, { headers: headers(), ...init });
    await response.arrayBuffer();
    return { response, ms: performance.now() - start };
  };
  const like = () => timed('/api/song/like/song-05', { method: 'PATCH' });
  /** Small requests one after another until `done` settles; the longest wait of any. */
  const longestWaitWhile = async (done: Promise<unknown>) => {
    let finished = false;
    void done.finally(() => (finished = true));
    let longest = 0;
    while (!finished)
      longest = Math.max(longest, (await timed('/media/audio/tune-01.mp3', { method: 'HEAD' })).ms);
    return longest;
  };

  test('a write waits a short while without stopping the server, then answers 503 with Retry-After', async () => {
    const other = new Database(path.join(dataDir, DATABASE_FILE));
    try {
      other.exec('BEGIN IMMEDIATE');
      const liking = like();
      const longest = await longestWaitWhile(liking);
      const { response, ms } = await liking;
      expect(response.status).toBe(503);
      expect(response.headers.get('retry-after')).toBe('1');
      expect(ms).toBeLessThan(3_000);
      expect(longest).toBeLessThan(250);
    } finally {
      other.exec('ROLLBACK');
      other.close();
    }
    expect((await like()).response.status).toBe(200);
  });

  test('likes go on while the admin command imports a large catalogue', async () => {
    const file = path.join(work, 'big.json');
    fs.writeFileSync(file, JSON.stringify(generateCatalogue({ songs: 20_000, seed: 4 })));
    const importing = new Promise<number | null>((resolve) => {
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', path.join(__dirname, '..', 'admin', 'admin.ts'), 'import', file],
        {
          env: { ...process.env, VELUNA_DATA_DIR: dataDir },
          stdio: 'ignore',
        },
      );
      child.once('exit', resolve);
    });
    let finished = false;
    void importing.finally(() => (finished = true));
    const likes: { status: number; ms: number }[] = [];
    const liking = (async () => {
      while (!finished) {
        const liked = await like();
        likes.push({ status: liked.response.status, ms: liked.ms });
      }
    })();
    // Side by side with the likes: a like that held the event loop would hold these up too.
    const longest = await longestWaitWhile(importing);
    await liking;
    expect(await importing).toBe(0);
    expect(likes.filter((liked) => liked.status !== 200)).toEqual([]);
    expect(likes.length).toBeGreaterThan(10);
    expect(longest).toBeLessThan(500);
    expect(
      (await (await fetch(`${server.apiUrl}/song/limit/1000`, { headers: headers() })).json()).length,
    ).toBe(1000);
  }, 60_000);
});
