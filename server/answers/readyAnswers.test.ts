/*
 * Checks the ready-made catalogue answers through a running server, then ReadyAnswer and
 * CatalogueAnswers over small in-memory sources, then the Accept-Encoding parsing alone. The HTTP
 * tests share one server and data directory, so a like or an imported song stays there for the
 * tests after it. Most ReadyAnswer tests run on a fake clock that stands still until a test
 * advances it: they ask for an answer, move the clock by a making or an interval, and compare the
 * data version that came back and the number of makings with what the timing rules allow.
 */
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

import type { SongRecord } from '../../contract/records';
import { type RunningContentServer, startContentServer } from '../app';
import { CatalogueStore, DATABASE_FILE } from '../stores/sqliteStore';
import { makeTempDir, removeDir } from '../testSupport';
import {
  CatalogueAnswers,
  chooseEncoding,
  type Compress,
  encodingsByPreference,
  notModified,
  ReadyAnswer,
  type ReadyBody,
} from './readyAnswers';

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
  // The server closes first, because the directory holds the database file it works on.
  afterAll(async () => {
    await server.close();
    removeDir(dir);
  });

  // Headers given by a test are spread last, so they can add to or override the key.
  const get = (urlPath: string, headers: Record<string, string> = {}) =>
    fetch(`${server.apiUrl}${urlPath}`, { headers: { api_key: KEY, ...headers } });

  test.each(['/song', '/song/limit/100', '/artist'])(
    '%s is the same JSON in every encoding, each with its own strong ETag, and Vary',
    async (urlPath) => {
      // Identity is asked for by name because fetch adds an Accept-Encoding of its own when none
      // is given.
      const plain = await get(urlPath, { 'accept-encoding': 'identity' });
      const text = await plain.text();
      expect(plain.headers.get('content-encoding')).toBeNull();
      expect(JSON.parse(text).length).toBeGreaterThan(0);
      const etags = new Set([plain.headers.get('etag')]);
      for (const encoding of ['gzip', 'br']) {
        const response = await get(urlPath, { 'accept-encoding': encoding });
        expect(response.headers.get('content-encoding')).toBe(encoding);
        expect(response.headers.get('vary')).toMatch(/accept-encoding/i);
        expect(await response.text()).toBe(text); // fetch undoes the encoding it was given
        etags.add(response.headers.get('etag'));
      }
      // One tag per encoding: had two forms shared a tag, the set would hold fewer than three, and
      // a cache could take the bytes of one form for the other's.
      expect(etags.size).toBe(3);
      for (const etag of etags) expect(etag).toMatch(/^"[^"]+"$/); // strong: no W/
    },
  );

  test('Vary keeps the Origin that the cross-origin check put there', async () => {
    const response = await get('/song', { 'accept-encoding': 'gzip', origin: 'http://localhost:8081' });
    expect(response.headers.get('content-encoding')).toBe('gzip');
    expect(
      String(response.headers.get('vary'))
        .toLowerCase()
        .split(/\s*,\s*/),
    ).toEqual(expect.arrayContaining(['origin', 'accept-encoding']));
  });

  test('the bodies are really compressed', async () => {
    // Uses http.get rather than fetch, which would undo the compression before the test could see
    // the bytes. Only the port is taken from the server's address.
    const { port } = new URL(server.url);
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
    // The sizes are compared as well as the contents, since a compressed form that saved nothing
    // would still unpack correctly.
    expect(gz.length).toBeLessThan(plain.length / 3);
    expect(br.length).toBeLessThan(plain.length / 3);
  });

  test('an unchanged catalogue answers 304 to its ETag; a like changes it', async () => {
    const first = await get('/song', { 'accept-encoding': 'gzip' });
    const etag = first.headers.get('etag')!;
    // The body is read to its end, though unused, so that fetch can let go of the connection.
    await first.arrayBuffer();
    const again = await get('/song', { 'accept-encoding': 'gzip', 'if-none-match': etag });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');
    expect(again.headers.get('etag')).toBe(etag);
    // The ETag of another encoding of the same body counts too (a client that changed its mind), and
    // so does the tag written weak or in a list, as GET compares them.
    for (const header of [etag, `W/${etag}`, `"other", ${etag}`, `"other",W/${etag}`, '*']) {
      expect((await get('/song', { 'accept-encoding': 'br', 'if-none-match': header })).status).toBe(304);
    }
    // A tag that matches no form of the current body must bring the whole body, not a 304.
    expect((await get('/song', { 'if-none-match': '"other"' })).status).toBe(200);

    const like = await fetch(`${server.apiUrl}/song/like/song-07`, {
      method: 'PATCH',
      headers: { api_key: KEY },
    });
    // The new count is taken from the reply to the like, so the test needs no knowledge of how
    // many likes the song started with.
    const { likes } = (await like.json()) as { likes: number };
    // Sends the tag from before the like: the body now has another digest, so the old tag no
    // longer matches and the full answer comes back.
    const after = await get('/song', { 'accept-encoding': 'gzip', 'if-none-match': etag });
    expect(after.status).toBe(200);
    expect(after.headers.get('etag')).not.toBe(etag);
    const songs = (await after.json()) as SongRecord[];
    expect(songs.find((song) => song._id === 'song-07')!.likes).toBe(likes);
  });

  test('a change made through another connection (the admin command) shows in the next answer', async () => {
    const other = new CatalogueStore(path.join(dir, DATABASE_FILE));
    try {
      // This first request also leaves an answer ready for this limit, so the second one shows
      // that the import replaced it. Copying its first song gives the import a complete record,
      // and the million likes put the new song at the top, inside the limit of 100.
      const before = (await (await get('/song/limit/100')).json()) as SongRecord[];
      const song = { ...before[0], _id: 'added-by-admin', likes: 1_000_000 };
      other.importCatalogue([song], []);
      const after = (await (await get('/song/limit/100')).json()) as SongRecord[];
      expect(after[0]._id).toBe('added-by-admin');
    } finally {
      // Closed even when an expectation fails, so that no second connection stays open on the file
      // when the directory is removed.
      other.close();
    }
  });
});

describe('ReadyAnswer', () => {
  // On a fake clock (timers and performance.now), so that every bound below is exact.
  beforeEach(() => jest.useFakeTimers());
  // The later blocks wait on real timers and the thread pool, so a fake clock left in place would
  // hang them.
  afterEach(() => jest.useRealTimers());
  // Compression runs on the thread pool, which a fake clock cannot hold back or move on; the HTTP
  // tests above check the real one.
  const uncompressed: Compress = (identity) => Promise.resolve({ gzip: identity, br: identity });

  /**
   * A source whose data changes whenever `change` is called; each making takes `delayMs` and is
   * counted, with the time it started.
   */
  function changingSource(delayMs = 5) {
    const state = { version: 0, builds: 0, starts: [] as number[], fail: false };
    return {
      state,
      // Moves only the version. Nothing is made until someone calls get, as ReadyAnswer compares
      // versions on a request and does not watch the source.
      change: () => state.version++,
      source: {
        version: () => String(state.version),
        text: async function* () {
          // Counted before the failure check, so a failed making counts as a build too.
          state.builds++;
          state.starts.push(performance.now());
          // Read before the delay, as a real making reads its data at the start: a change during
          // the delay is missing from this answer and needs another making.
          const version = state.version;
          if (state.fail) throw new Error('the disk is gone');
          await new Promise((resolve) => setTimeout(resolve, delayMs));
          // Taken after the delay, so it marks the end of the reading, while `starts` holds the
          // beginnings.
          const madeAt = performance.now();
          yield JSON.stringify({ version, madeAt });
        },
      },
    };
  }

  const read = async (ready: ReadyBody) =>
    JSON.parse((await ready.body('identity')).toString()) as { version: number; madeAt: number };

  /** The answer `answer.get()` gives once the clock has run on `runMs`. */
  async function answered(answer: ReadyAnswer, runMs: number) {
    // The request is made before the clock moves and awaited after. Awaiting it first would hang,
    // because the first making waits on a fake timer.
    const getting = answer.get();
    await jest.advanceTimersByTimeAsync(runMs);
    return read(await getting);
  }

  test('under a stream of changes it is made at most once per interval, and never more than an interval and a making behind', async () => {
    const { state, change, source } = changingSource();
    const interval = 200;
    const answer = new ReadyAnswer(source, interval, uncompressed);
    const reads: Promise<void>[] = [];
    // 60 changes and reads, one each 10 ms.
    for (let i = 0; i < 60; i++) {
      change();
      // Kept per request, because the clock has moved on by the time the last reads are checked.
      const asked = performance.now();
      reads.push(
        answer.get().then(async (ready) => {
          const { madeAt } = await read(ready);
          // A making takes 5 ms here.
          expect(asked - madeAt).toBeLessThanOrEqual(interval + 5);
        }),
      );
      await jest.advanceTimersByTimeAsync(10);
    }
    // Long enough for a making still queued at the end of the loop to get its turn and finish.
    await jest.advanceTimersByTimeAsync(interval * 2);
    await Promise.all(reads);
    await answer.idle();
    expect(state.builds).toBeGreaterThanOrEqual(3);
    // Compares each start with the one before it: `slice(1)` shifts the list, so index n is the
    // previous start. With changes every 10 ms the starts fall at about 0, 200, 400 and 600 ms.
    state.starts
      .slice(1)
      .forEach((start, n) => expect(start - state.starts[n]).toBeGreaterThanOrEqual(interval));
    // Once the changes stop, the last of them shows.
    expect((await answered(answer, interval)).version).toBe(60);
  });

  test('only the first request waits; one after a quiet spell is answered at once, and the change shows within an interval', async () => {
    const { change, source } = changingSource();
    const answer = new ReadyAnswer(source, 100, uncompressed);
    expect(answer.ready).toBe(false);
    expect((await answered(answer, 5)).version).toBe(0);
    expect(answer.ready).toBe(true);
    await jest.advanceTimersByTimeAsync(500);
    change();
    // Answered without the clock moving: no making is waited for.
    expect((await read(await answer.get())).version).toBe(0);
    // The last making started more than 100 ms ago, so the new one starts without waiting and is
    // done after its 5 ms; the full interval is the most that is allowed.
    await jest.advanceTimersByTimeAsync(100 + 5);
    expect((await read(await answer.get())).version).toBe(1);
  });

  test('while a slow making is under way, every request is answered at once with the last answer', async () => {
    const { state, change, source } = changingSource(2_000);
    const answer = new ReadyAnswer(source, 100, uncompressed);
    const first = answered(answer, 2_000);
    expect((await first).version).toBe(0);
    for (let i = 0; i < 30; i++) {
      change();
      // Resolves on microtasks alone: the fake clock does not run here.
      expect((await read(await answer.get())).version).toBe(0);
    }
    // The first making and the one set off by the first change. The other 29 requests share a
    // single queued making, which has not started yet.
    expect(state.builds).toBe(2);
    await jest.advanceTimersByTimeAsync(2_000);
    // The making under way read the data as it started, after the first change; one more, queued
    // behind it, reads the rest.
    expect((await read(await answer.get())).version).toBe(1);
    await jest.advanceTimersByTimeAsync(2_000);
    expect((await read(await answer.get())).version).toBe(30);
    expect(state.builds).toBe(3);
  });

  test('a failed making in the background keeps the last answer served, and a later request tries again', async () => {
    const { state, change, source } = changingSource();
    const answer = new ReadyAnswer(source, 50, uncompressed);
    expect((await answered(answer, 5)).version).toBe(0);
    state.fail = true;
    change();
    // The failed making started at 50 ms, within this wait. Its error is swallowed, because the
    // request that set it off already had its answer.
    expect((await answered(answer, 100)).version).toBe(0);
    state.fail = false;
    // Nothing retries by itself after a failure: this request gets the old answer and starts the
    // new making.
    await answer.get();
    await jest.advanceTimersByTimeAsync(100);
    expect((await read(await answer.get())).version).toBe(1);
  });

  test('a request that comes while an answer is being made waits for one made after it came', async () => {
    const { state, change, source } = changingSource(50);
    const answer = new ReadyAnswer(source, 0, uncompressed);
    const first = answer.get();
    await jest.advanceTimersByTimeAsync(10);
    change();
    // The making under way started before this request and has already read version 0, so the
    // request may not share it. It queues a second one, which runs from 50 to 100 ms.
    const second = answer.get();
    await jest.advanceTimersByTimeAsync(10);
    // Nothing changed since the second came: the third shares its making.
    const third = answer.get();
    await jest.advanceTimersByTimeAsync(200);
    expect((await read(await first)).version).toBe(0);
    expect((await read(await second)).version).toBe(1);
    expect((await read(await third)).version).toBe(1);
    // Three requests, two makings: one for the first, one shared by the second and third.
    expect(state.builds).toBe(2);
  });

  test('once closed, a making waiting for its turn gives up at once, and the last answer is still served', async () => {
    const { state, change, source } = changingSource();
    const answer = new ReadyAnswer(source, 10_000, uncompressed);
    expect((await answered(answer, 5)).version).toBe(0);
    change();
    // Answered at once; a making is queued for when the interval has passed.
    expect((await read(await answer.get())).version).toBe(0);
    // Settles without the clock moving on.
    await answer.close();
    // The queued making was woken by the close and gave up before reading the source.
    expect(state.builds).toBe(1);
    // The data still differs from the answer kept, so this request tries to queue a making again.
    // Once closed, that attempt sets no timer and fails unseen, which the timer count below
    // confirms.
    expect((await read(await answer.get())).version).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('unchanged data is never made again, however often it is asked for', async () => {
    const { state, source } = changingSource();
    const answer = new ReadyAnswer(source, 0, uncompressed);
    const getting = answer.get();
    await jest.advanceTimersByTimeAsync(5);
    const first = await getting;
    // Compares by identity: the very same object comes back, not an equal one made again.
    for (let i = 0; i < 20; i++) expect(await answer.get()).toBe(first);
    expect(state.builds).toBe(1);
  });

  test('a failed making fails the requests waiting for it, and the next request tries again', async () => {
    const { state, source } = changingSource();
    const answer = new ReadyAnswer(source, 0, uncompressed);
    state.fail = true;
    // Rejects without the clock moving, since the source throws before its delay. With no earlier
    // answer to fall back on, get passes the error on.
    await expect(answer.get()).rejects.toThrow('the disk is gone');
    state.fail = false;
    expect((await answered(answer, 5)).version).toBe(0);
  });
});

describe('an answer first compressed quickly', () => {
  test('gets its smaller brotli form once it rests, and the quick form’s tag still matches it', async () => {
    const text = JSON.stringify(
      Array.from({ length: 3000 }, (_, index) => ({ _id: `song-${index}`, title: `ගීතය ${index % 97}` })),
    );
    // Quality 0 is brotli's fastest and weakest setting, which leaves the better form room to be
    // smaller.
    const quality0 = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 0 } };
    const quick: Compress = (body) =>
      Promise.resolve({
        gzip: zlib.gzipSync(body),
        br: zlib.brotliCompressSync(body, quality0),
        brQuick: true,
      });
    const answer = new ReadyAnswer(
      {
        version: () => '1',
        text: async function* () {
          yield text;
        },
      },
      50,
      quick,
    );
    try {
      const first = await answer.get();
      expect(first.etags.br).toMatch(/-brq"$/);
      // The version never changes here, so a different object can only be the improved answer. It
      // comes after about a second of rest, on the real clock.
      let later = first;
      // Made on the thread pool once the answer has stayed the same for a while.
      while (later === first) {
        await new Promise((resolve) => setTimeout(resolve, 20));
        later = await answer.get();
      }
      expect(later.etags.br).toMatch(/-br"$/);
      expect(later.etags.identity).toBe(first.etags.identity);
      expect(zlib.brotliDecompressSync(await later.body('br')).toString()).toBe(text);
      expect((await later.body('br')).length).toBeLessThan((await first.body('br')).length);
      // A client holding the quick form holds the same body.
      expect(notModified(first.etags.br, later)).toBe(true);
    } finally {
      await answer.close();
    }
  });
});

describe('CatalogueAnswers', () => {
  test('keeps the answers of the last limits asked for and forgets older ones, never the whole list', async () => {
    const made: string[] = [];
    const answers = new CatalogueAnswers(
      {
        catalogueVersion: () => '1',
        catalogueText: async function* (answer) {
          // The generator's body runs only when an answer is made, so a limit lands in `made` for
          // a making and not for a mere request.
          made.push(answer.kind === 'songs' ? String(answer.limit ?? 'all') : answer.kind);
          yield '[]';
        },
      },
      0,
    );
    const ask = (limit?: number) => answers.of({ kind: 'songs', limit }, 'http://x').get();
    await ask();
    // Eight limits are kept at once, so after this loop 93 to 100 remain and 1 to 92 are
    // forgotten. The whole list has no limit and is not counted among them.
    for (let limit = 1; limit <= 100; limit++) await ask(limit);
    // Emptied so that only makings from here on are seen.
    made.length = 0;
    await ask(100);
    await ask();
    expect(made).toEqual([]);
    // A limit asked for long ago is made afresh: a client asking for ever new limits fills no memory.
    await ask(1);
    expect(made).toEqual(['1']);
  });
});

describe('chooseEncoding', () => {
  // With `br;q=0.5, gzip;q=0.9` the weight beats the usual order, while `*` gives brotli and gzip
  // the same weight of 1 and brotli wins the tie.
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
  // In `*;q=0.5, br;q=0` the star lends gzip 0.5, but brotli's own zero outranks it and drops
  // brotli. Identity takes nothing from the star: unnamed it weighs 0, yet stays at the end as the
  // last resort.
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
