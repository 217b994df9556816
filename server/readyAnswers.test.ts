/*
 * Checks the catalogue's prepared answers at three levels: over HTTP against a real server seeded
 * in a temporary folder, on `ReadyAnswer` alone with a source that counts its makings, and on the
 * two functions that read an Accept-Encoding header. The HTTP tests share one server and one
 * database, so a like or an imported song stays there for the tests that run later. The
 * `ReadyAnswer` tests each build their own source and run on real timers, so their limits are
 * wall-clock milliseconds.
 */
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

import type { SongRecord } from '../src/services/protocol/records';
import { type RunningContentServer, startContentServer } from './app';
import { chooseEncoding, encodingsByPreference, ReadyAnswer } from './readyAnswers';
import { CatalogueStore, DATABASE_FILE } from './store';
import { makeTempDir, removeDir } from './testSupport';

const KEY = '739';

describe('the catalogue answers over HTTP', () => {
  let dir: string;
  let server: RunningContentServer;

  beforeAll(async () => {
    dir = makeTempDir();
    // Every change shows in the very next answer, so that the test can look at once.
    server = await startContentServer({
      dataDir: dir,
      apiKey: KEY,
      seed: { audioSeconds: 0.05 },
      answerIntervalMs: 0,
    });
  });
  afterAll(async () => {
    // Closed before the folder goes, since the server works on the database inside it.
    await server.close();
    removeDir(dir);
  });

  // The caller's headers are spread last, so a test can add to the key or override it.
  const get = (urlPath: string, headers: Record<string, string> = {}) =>
    fetch(`${server.apiUrl}${urlPath}`, { headers: { api_key: KEY, ...headers } });

  test.each(['/song', '/song/limit/100', '/artist'])(
    '%s is the same JSON in every encoding, each with its own strong ETag, and Vary',
    async (urlPath) => {
      // The encoding is named because Node's fetch otherwise sends an Accept-Encoding of its own,
      // and the reference text might then travel compressed.
      const plain = await get(urlPath, { 'accept-encoding': 'identity' });
      const text = await plain.text();
      expect(plain.headers.get('content-encoding')).toBeNull();
      expect(JSON.parse(text).length).toBeGreaterThan(0);
      // Collects one tag per encoding. Two encodings sharing a tag would leave fewer than three
      // entries, and a missing header would enter as null and fail the pattern below.
      const etags = new Set([plain.headers.get('etag')]);
      for (const encoding of ['gzip', 'br']) {
        const response = await get(urlPath, { 'accept-encoding': encoding });
        expect(response.headers.get('content-encoding')).toBe(encoding);
        expect(response.headers.get('vary')).toMatch(/accept-encoding/i);
        expect(await response.text()).toBe(text); // fetch undoes the encoding it was given
        etags.add(response.headers.get('etag'));
      }
      expect(etags.size).toBe(3);
      for (const etag of etags) expect(etag).toMatch(/^"[^"]+"$/); // strong: no W/
    },
  );

  test('Vary keeps the Origin that the cross-origin check put there', async () => {
    const response = await get('/song', { 'accept-encoding': 'gzip', origin: 'http://localhost:8081' });
    expect(response.headers.get('content-encoding')).toBe('gzip');
    // Header names are case-insensitive and their order is free, so "Origin, Accept-Encoding"
    // becomes ['origin', 'accept-encoding'] and is only searched for both names.
    expect(
      String(response.headers.get('vary'))
        .toLowerCase()
        .split(/\s*,\s*/),
    ).toEqual(expect.arrayContaining(['origin', 'accept-encoding']));
  });

  test('the bodies are really compressed', async () => {
    const { port } = new URL(server.url);
    // Uses `http.get` because fetch decompresses bodies on its own, which would hide the size that
    // was really sent.
    const bytes = (encoding: string) =>
      new Promise<Buffer>((resolve, reject) => {
        http
          .get(
            {
              host: '127.0.0.1',
              port,
              path: '/api/song',
              headers: { api_key: KEY, 'accept-encoding': encoding },
            },
            (response) => {
              const chunks: Buffer[] = [];
              response.on('data', (chunk: Buffer) => chunks.push(chunk));
              response.on('end', () => resolve(Buffer.concat(chunks)));
            },
          )
          .on('error', reject);
      });
    const plain = await bytes('identity');
    const gz = await bytes('gzip');
    const br = await bytes('br');
    expect(zlib.gunzipSync(gz).equals(plain)).toBe(true);
    expect(zlib.brotliDecompressSync(br).equals(plain)).toBe(true);
    // A third is a loose bound that repetitive JSON easily meets: 9000 plain bytes would have to
    // shrink below 3000.
    expect(gz.length).toBeLessThan(plain.length / 3);
    expect(br.length).toBeLessThan(plain.length / 3);
  });

  test('an unchanged catalogue answers 304 to its ETag; a like changes it', async () => {
    const first = await get('/song', { 'accept-encoding': 'gzip' });
    const etag = first.headers.get('etag')!;
    // The body is read to its end although it isn't needed, so that fetch can let go of the
    // connection.
    await first.arrayBuffer();
    const again = await get('/song', { 'accept-encoding': 'gzip', 'if-none-match': etag });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');
    expect(again.headers.get('etag')).toBe(etag);
    // The ETag of another encoding of the same body counts too (a client that changed its mind).
    expect((await get('/song', { 'accept-encoding': 'br', 'if-none-match': etag })).status).toBe(304);

    const like = await fetch(`${server.apiUrl}/song/like/song-07`, {
      method: 'PATCH',
      headers: { api_key: KEY },
    });
    const { likes } = (await like.json()) as { likes: number };
    // Sends the tag from before the like. With `answerIntervalMs` 0 the server may not fall back
    // on the older answer, so a 304 here would mean the like went unnoticed.
    const after = await get('/song', { 'accept-encoding': 'gzip', 'if-none-match': etag });
    expect(after.status).toBe(200);
    expect(after.headers.get('etag')).not.toBe(etag);
    const songs = (await after.json()) as SongRecord[];
    // Compared with the count the PATCH returned, so the test doesn't depend on the seeded number
    // of likes.
    expect(songs.find((song) => song._id === 'song-07')!.likes).toBe(likes);
  });

  test('a change made through another connection (the admin command) shows in the next answer', async () => {
    // A second store on the same database file, so the change bypasses the server's own store
    // object and has to be noticed through the data.
    const other = new CatalogueStore(path.join(dir, DATABASE_FILE));
    try {
      const before = (await (await get('/song/limit/100')).json()) as SongRecord[];
      // A copy of a real song keeps the record valid; the huge like count is what brings it to the
      // front of the limited list.
      const song = { ...before[0], _id: 'added-by-admin', likes: 1_000_000 };
      other.importCatalogue([song], []);
      const after = (await (await get('/song/limit/100')).json()) as SongRecord[];
      expect(after[0]._id).toBe('added-by-admin');
    } finally {
      other.close();
    }
  });
});

describe('ReadyAnswer', () => {
  /** A source whose data changes whenever `change` is called, counting the bodies it is asked for. */
  function changingSource(delayMs = 5) {
    const state = { version: 0, builds: 0, fail: false };
    return {
      state,
      change: () => state.version++,
      source: {
        version: () => String(state.version),
        text: async function* () {
          state.builds++;
          // Read before the wait, so a change during the delay isn't in this body: it reports the
          // version its making started from.
          const version = state.version;
          if (state.fail) throw new Error('the disk is gone');
          await new Promise((resolve) => setTimeout(resolve, delayMs));
          // Taken after the delay, so an answer's age counts from when its data was ready, not
          // from when the making began.
          const madeAt = performance.now();
          yield JSON.stringify({ version, madeAt });
        },
      },
    };
  }

  const versionOf = async (answer: ReadyAnswer) =>
    (JSON.parse((await (await answer.get()).body('identity')).toString()) as { version: number }).version;

  test('under a stream of changes it is made at most about once per interval, and never more than that behind', async () => {
    const { state, change, source } = changingSource();
    const interval = 200;
    const answer = new ReadyAnswer(source, interval);
    const started = performance.now();
    const reads: Promise<void>[] = [];
    // 60 changes and reads over about 600 ms.
    for (let i = 0; i < 60; i++) {
      change();
      const asked = performance.now();
      // Reads are collected rather than awaited, so a slow answer doesn't hold up the stream of
      // changes.
      reads.push(
        answer.get().then(async (ready) => {
          const { madeAt } = JSON.parse((await ready.body('identity')).toString()) as { madeAt: number };
          // Age at the moment of asking: asked at 300 and made at 120 gives 180, which passes; an
          // answer made after the request gives a negative number and passes too. The 50 ms allow
          // for timer slack.
          expect(asked - madeAt).toBeLessThanOrEqual(interval + 50);
        }),
      );
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    await Promise.all(reads);
    await answer.idle();
    const seconds = (performance.now() - started) / 1000;
    // For a run of 0.65 s this allows ceil(0.65 / 0.2) + 1 = 5 makings, against 60 changes.
    expect(state.builds).toBeLessThanOrEqual(Math.ceil(seconds / (interval / 1000)) + 1);
    // Guards against the opposite failure, one answer made at the start and served throughout.
    expect(state.builds).toBeGreaterThanOrEqual(2);
  });

  test('the first request, and one after a quiet spell, wait for an answer made after they came', async () => {
    const { change, source } = changingSource();
    const answer = new ReadyAnswer(source, 100);
    expect(await versionOf(answer)).toBe(0);
    // Longer than the 100 ms interval, so the stored answer is too old to be handed out and
    // version 1 must be waited for.
    await new Promise((resolve) => setTimeout(resolve, 150));
    change();
    expect(await versionOf(answer)).toBe(1);
  });

  test('unchanged data is never made again, however often it is asked for', async () => {
    const { state, source } = changingSource();
    const answer = new ReadyAnswer(source, 0);
    const first = await answer.get();
    // `toBe` compares identity: the same object comes back even with an interval of 0, because the
    // source's version hasn't moved.
    for (let i = 0; i < 20; i++) expect(await answer.get()).toBe(first);
    expect(state.builds).toBe(1);
  });

  test('a failed making fails the requests waiting for it, and the next request tries again', async () => {
    const { state, source } = changingSource();
    const answer = new ReadyAnswer(source, 0);
    state.fail = true;
    await expect(answer.get()).rejects.toThrow('the disk is gone');
    state.fail = false;
    expect(await versionOf(answer)).toBe(0);
  });
});

describe('chooseEncoding', () => {
  // With equal weights br wins over gzip; a q value overrides that, and q=0 refuses an encoding.
  // Unsupported names fall back to identity, and case doesn't matter.
  test.each<[string | undefined, string]>([
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.9', 'gzip'],
    ['gzip;q=0, br;q=0', 'identity'],
    ['identity;q=1, gzip;q=0.5', 'identity'],
    ['*', 'br'],
    ['deflate', 'identity'],
    ['GZIP;Q=1', 'gzip'],
  ])('Accept-Encoding %p gives %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});

describe('encodingsByPreference', () => {
  // Identity stays as a last resort when the header doesn't name it, even behind br at q=0.1. An
  // encoding refused by name is left out although "*" would admit it, and one that is never
  // mentioned isn't offered.
  test.each<[string | undefined, string[]]>([
    [undefined, ['identity']],
    ['gzip, deflate, br', ['br', 'gzip', 'identity']],
    ['br;q=0, gzip', ['gzip', 'identity']],
    ['br;q=0.1, gzip;q=0.2', ['gzip', 'br', 'identity']],
    ['identity;q=1, gzip;q=0.5', ['identity', 'gzip']],
    ['*;q=0.5, br;q=0', ['gzip', 'identity']],
  ])('Accept-Encoding %p ranks %j', (header, expected) => {
    expect(encodingsByPreference(header)).toEqual(expected);
  });
});
