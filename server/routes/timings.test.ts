/*
 * Sends timings to a running server over HTTP and handles them with the admin command, which runs
 * in this process against the same data. The first suite runs once for each store and follows a
 * timing from sending to listing, accepting or rejecting, along with the bodies that are refused.
 * A second suite uses tiny limits to reach the full queue and the quota, and the last test
 * upgrades an older database. One PostgreSQL instance is shared, and each user of it asks for a
 * new database.
 */
import fs from 'node:fs';
import path from 'node:path';

import pg from 'pg';

import type { SongRecord } from '../../contract/records';
import { lyricLines, readTimedLyrics, writeTimedLyrics } from '../../contract/timedLyrics';
import { runAdmin } from '../admin/admin';
import { type RunningContentServer, startContentServer } from '../app';
import { generateCatalogue } from '../catalogue/generateCatalogue';
import { PgStore } from '../stores/pgStore';
import { startTestPostgres, type TestPostgres } from '../stores/testPostgres';
import { makeTempDir, removeDir } from '../testSupport';
import { senderHash } from './timings';

const KEY = 'test-key-739';
// The tunes last a second (and a little more: the encoder's delay and padding).
const TUNE_SECONDS = 1;

let postgres: TestPostgres;
beforeAll(async () => {
  postgres = await startTestPostgres();
}, 60_000);
// The optional call covers a start that failed, when `postgres` is still undefined and a second
// error would only add noise.
afterAll(() => postgres?.stop());

describe.each(['SQLite', 'PostgreSQL'])('timings with the store in %s', (kind) => {
  let dir: string;
  let env: Record<string, string>;
  let server: RunningContentServer;

  beforeAll(async () => {
    dir = makeTempDir();
    const databaseUrl = kind === 'PostgreSQL' ? await postgres.newDatabase() : null;
    // The admin command finds its store through these variables, so they must name the same folder
    // and database as the server's options, or it would look at another queue.
    env = { VELUNA_DATA_DIR: dir, ...(databaseUrl ? { VELUNA_DATABASE_URL: databaseUrl } : {}) };
    // The hourly quota is far above what this suite sends, so no test here meets a 429 because of
    // the ones before it.
    server = await startContentServer({
      dataDir: dir,
      databaseUrl,
      apiKey: KEY,
      seed: { audioSeconds: TUNE_SECONDS },
      limits: { writesPerHour: 1_000 },
      answerIntervalMs: 0,
    });
  });

  afterAll(async () => {
    await server.close();
    removeDir(dir);
  });

  // `headers` stands after `...init`; the other way round, a caller's headers would replace the
  // whole object and drop the key. They are spread, so they must be a plain object, not a Headers
  // instance.
  const api = (urlPath: string, init: RequestInit = {}) =>
    fetch(`${server.apiUrl}${urlPath}`, { ...init, headers: { api_key: KEY, ...(init.headers as object) } });
  const send = (body: unknown, headers: Record<string, string> = {}) =>
    api('/timings', {
      method: 'POST',
      body: JSON.stringify(body),
      headers: { 'content-type': 'application/json', ...headers },
    });
  // Reads the song afresh through the API on each call, so it shows what clients get at that
  // moment. An unknown id gives undefined despite the `!`.
  const song = async (id: string) =>
    ((await (await api('/song')).json()) as SongRecord[]).find((record) => record._id === id)!;
  async function admin(...argv: string[]) {
    const out: string[] = [];
    const err: string[] = [];
    const code = await runAdmin(argv, env, { out: (line) => out.push(line), err: (line) => err.push(line) });
    return { code, out: out.join('\n'), err: err.join('\n') };
  }
  /** A listener's timing of the song: every line stamped within the tune's second. */
  const timingOf = (record: SongRecord) => {
    // Stamps rise evenly from 0 and stay under 0.9 s: ten lines get 0, 0.09 and so on up to 0.81.
    // The refusal case that looks for a stamp of 0.8x needs a song with at least nine lines, since
    // eight end at 0.7875.
    const count = lyricLines(record.song).length;
    return writeTimedLyrics(
      record.song,
      Array.from({ length: count }, (_, index) => (index * 0.9) / count),
    );
  };

  test('a timing that fits the song waits in the queue until the admin accepts it; then every client gets it', async () => {
    const record = await song('song-02');
    const timing = timingOf(record);
    const sent = await send({ songId: 'song-02', timedLyrics: timing });
    expect(sent.status).toBe(201);
    const { id } = (await sent.json()) as { id: number };
    // Waiting, it changes nothing that clients see.
    expect((await song('song-02')).timedLyrics).toBe(record.timedLyrics);

    const listed = await admin('timings');
    expect(listed.code).toBe(0);
    // The space after the id keeps 1 from matching the row of 10.
    const row = listed.out.split('\n').find((line) => line.startsWith(`${id} `))!;
    expect(row).toContain('song-02');
    expect(row).toContain('Sanda Eliye');
    // The sender shows as a hash that does not give the address away.
    expect(row).not.toContain('127.0.0.1');
    expect(row).toMatch(/ [0-9a-f]{16}$/);
    // The same address hashed under a different key must not match, or the key would play no part
    // in the hash.
    expect(row.endsWith(senderHash('another key', '127.0.0.1'))).toBe(false);

    const shown = await admin('timings', '--show', String(id));
    // The first line of the output is a heading; the rest must be the timing exactly as it was
    // sent.
    expect(shown.out.split('\n').slice(1).join('\n')).toBe(timing);

    expect((await admin('timings', '--accept', String(id))).code).toBe(0);
    expect((await song('song-02')).timedLyrics).toBe(timing);
    // The `m` flag lets `^` match at the start of each row, not just at the start of the output.
    expect((await admin('timings')).out).not.toMatch(new RegExp(`^${id} `, 'm'));
  });

  test('a rejected timing leaves the queue and the song as it was', async () => {
    const record = await song('song-04');
    const { id } = (await (await send({ songId: 'song-04', timedLyrics: timingOf(record) })).json()) as {
      id: number;
    };
    expect((await admin('timings', '--reject', String(id))).out).toBe(
      `Rejected timing ${id}; it is no longer waiting.`,
    );
    // A rejected timing can't be accepted afterwards: the command fails with code 1 and the song
    // stays untouched.
    expect((await admin('timings', '--accept', String(id))).code).toBe(1);
    expect((await song('song-04')).timedLyrics).toBe(record.timedLyrics);
  });

  // Bodies are functions of the record because the table is built before the server has started.
  // In the stamp case the pattern has no `g` flag, so a single stamp moves to 5 s, well past a
  // tune of about 1 s.
  test.each<[string, (record: SongRecord) => unknown, number, RegExp]>([
    ['no song id', (record) => ({ timedLyrics: timingOf(record) }), 400, /songId: Required/],
    [
      'an unknown song',
      (record) => ({ songId: 'no-such-song', timedLyrics: timingOf(record) }),
      404,
      /No song has the id "no-such-song"/,
    ],
    [
      'a line that is not in the lyrics',
      (record) => ({
        songId: record._id,
        timedLyrics: `${timingOf(record)}\n[00:00.95]a line of another song`,
      }),
      400,
      /timedLyrics: Line \d+: "a line of another song" is not a line of the lyrics/,
    ],
    [
      'a stamp past the end of the song’s audio',
      (record) => ({
        songId: record._id,
        timedLyrics: timingOf(record).replace(/\[00:00\.8\d\]/, '[00:05.00]'),
      }),
      400,
      /timedLyrics: Line \d+: its stamp \[00:05\.00\] is not within the song, which lasts \[00:01\.0\d\]/,
    ],
    [
      'timed lyrics that are too long',
      (record) => ({ songId: record._id, timedLyrics: 'x'.repeat(20_001) }),
      400,
      /at most 20000 characters/,
    ],
  ])('refuses %s, naming the fault, and stores nothing', async (_case, body, status, message) => {
    const record = await song('song-03');
    const before = (await admin('timings')).out;
    const answer = await send(body(record));
    expect(answer.status).toBe(status);
    expect(((await answer.json()) as { message: string }).message).toMatch(message);
    // The listing is compared as a whole with the one taken before the request, so one extra row
    // would show.
    expect((await admin('timings')).out).toBe(before);
  });

  test('a lyric report whose record carries timed lyrics that do not fit its lyrics is 400, naming them', async () => {
    const record = await song('song-06');
    const answer = await api('/reportLyrics', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        date: '2025-3-7',
        reportData: { ...record, timedLyrics: '[00:00.10]not a line' },
      }),
    });
    expect(answer.status).toBe(400);
    // The problem is worded as for a sent timing, but the field is named by its full path inside
    // the report.
    expect(((await answer.json()) as { message: string }).message).toMatch(
      /^reportData\.timedLyrics: Line 1: "not a line" is not a line of the lyrics\.$/,
    );
  });

  test('needs the key', async () => {
    // Plain fetch, since `api` would add the key. The empty body would be a 400 by itself, so a
    // 401 shows that the key is checked first.
    const answer = await fetch(`${server.apiUrl}/timings`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    expect(answer.status).toBe(401);
  });

  test('set-timing makes an editor’s file the song’s timed lyrics, and refuses one that does not fit', async () => {
    const record = await song('song-05');
    const file = path.join(dir, 'editor.lrc');
    // The byte order mark and the `[ar:]` tag are not lyric lines, and the command must cope with
    // both.
    fs.writeFileSync(file, `\uFEFF[ar:editor]\n${timingOf(record)}`);
    expect((await admin('set-timing', 'song-05', file)).code).toBe(0);
    const timed = (await song('song-05')).timedLyrics!;
    // Checks that the stored text fits the lyrics rather than comparing it with the file, which
    // also holds the mark and the tag.
    expect(readTimedLyrics(timed, { lyrics: record.song }).ok).toBe(true);

    fs.writeFileSync(file, '[00:00.10]not these lyrics');
    const refused = await admin('set-timing', 'song-05', file);
    expect(refused.code).toBe(1);
    expect(refused.err).toMatch(
      /nothing was changed\.\nLine 1: "not these lyrics" is not a line of the lyrics/,
    );
    expect((await song('song-05')).timedLyrics).toBe(timed);
  });
});

describe('the queue’s limits', () => {
  let dir: string;
  let server: RunningContentServer;
  beforeAll(async () => {
    dir = makeTempDir();
    // The quota is one above the cap, so the second request can meet the full queue before the
    // third meets the quota.
    server = await startContentServer({
      dataDir: dir,
      apiKey: KEY,
      seed: { audioSeconds: TUNE_SECONDS },
      limits: { writesPerHour: 2, storedTimings: 1 },
    });
  });
  afterAll(async () => {
    await server.close();
    removeDir(dir);
  });

  test('a full queue answers 507 and one address past its quota 429, keeping what was stored', async () => {
    const songs = (await (
      await fetch(`${server.apiUrl}/song`, { headers: { api_key: KEY } })
    ).json()) as SongRecord[];
    const record = songs.find((entry) => entry._id === 'song-01')!;
    // Every line gets the same stamp, 0.5 s, which is accepted: stamps need not increase.
    const timing = writeTimedLyrics(
      record.song,
      lyricLines(record.song).map(() => 0.5),
    );
    const send = () =>
      fetch(`${server.apiUrl}/timings`, {
        method: 'POST',
        headers: { api_key: KEY, 'content-type': 'application/json' },
        body: JSON.stringify({ songId: 'song-01', timedLyrics: timing }),
      });
    // The first timing fills the only place. The second is within the quota of two but finds the
    // queue full, and still counts. The third is over the quota, and gets 429 although the queue
    // is still full, so the quota is answered before the cap.
    expect((await send()).status).toBe(201);
    expect((await send()).status).toBe(507);
    expect((await send()).status).toBe(429);
  });
});

test('a PostgreSQL database of the first schema gains the queue at start, keeping its catalogue', async () => {
  const url = await postgres.newDatabase();
  const first = await PgStore.open(url);
  const { songs, artists } = generateCatalogue({ songs: 3, seed: 5 });
  await first.importCatalogue(songs, artists);
  await first.close();
  const db = new pg.Client({ connectionString: url });
  await db.connect();
  try {
    // Taking the table away and setting the version back to 1 makes a current database look like
    // one of the first schema.
    await db.query('DROP TABLE timings');
    await db.query('UPDATE schema_version SET version = 1');
  } finally {
    await db.end();
  }
  // Opening the store is what upgrades the database; no separate step is called.
  const again = await PgStore.open(url);
  try {
    expect(await again.songCount()).toBe(3);
    // This insert would fail if the table had not been created again.
    await again.addTiming(songs[0]._id, '[00:01.00]x', 'abc');
    expect((await again.timings()).map((timing) => timing.songId)).toEqual([songs[0]._id]);
  } finally {
    await again.close();
  }
});
