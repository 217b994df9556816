/*
 * Drives running content servers over HTTP and checks both the answers and what reached the
 * database. The main suite runs once per store: it starts a server with a seeded catalogue and
 * opens a second store on the same database, through which tests read stored rows and prepare
 * special cases. Its tests share that server and run in order, so likes, requests and imported
 * songs carry over from one to the next. The large import therefore comes last, after the tests
 * that count the seeded records. A separate suite starts a server whose media addresses name
 * another host.
 */
import http from 'node:http';
import path from 'node:path';

import type { SongRecord } from '../../contract/records';
import { type RunningContentServer, startContentServer } from '../app';
import { generateCatalogue } from '../catalogue/generateCatalogue';
import type { ContentStore } from '../stores/contentStore';
import { MAX_LIKES } from '../stores/contentStore';
import { PgStore } from '../stores/pgStore';
import { CatalogueStore, DATABASE_FILE } from '../stores/sqliteStore';
import { startTestPostgres, type TestPostgres } from '../stores/testPostgres';
import { makeTempDir, removeDir } from '../testSupport';

/**
 * The wrong keys in the table below are built around this value: one differs in the last character
 * only, one lacks it, and one has a character more. Change them together.
 */
const KEY = 'test-key-739';
const DEV_ORIGIN = 'http://localhost:8081';

// Every test here runs against both stores: the data folder's SQLite file and PostgreSQL.
let postgres: TestPostgres;
// One PostgreSQL server does for the whole file, and the suite takes a new database from it.
// Starting it may take longer than a hook's usual time limit, hence the 60 seconds.
beforeAll(async () => {
  postgres = await startTestPostgres();
}, 60_000);
// The optional call covers a start that failed and left the variable unset. Returning the promise
// makes the runner wait for the stop.
afterAll(() => postgres?.stop());

describe.each(['SQLite', 'PostgreSQL'])('with the store in %s', (kind) => {
  let dir: string;
  let server: RunningContentServer;
  let store: ContentStore;
  // Gathers what the server logs during the whole run, not just during one test, so the log test
  // must look for lines among others.
  const logLines: string[] = [];

  beforeAll(async () => {
    dir = makeTempDir();
    // A null address makes the server keep its data in the SQLite file of the data folder. The
    // same value decides below which kind of second store is opened.
    const databaseUrl = kind === 'PostgreSQL' ? await postgres.newDatabase() : null;
    server = await startContentServer({
      dataDir: dir,
      databaseUrl,
      apiKey: KEY,
      devOrigins: [DEV_ORIGIN],
      log: (line) => logLines.push(line),
      requestLog: 'debug',
      seed: { audioSeconds: 1 },
      // The key table below sends dozens of wrong keys on purpose; the limit has tests of its own.
      limits: { keyFailuresPerMinute: 1_000, writesPerHour: 1_000 },
      // Every change shows in the very next catalogue answer, so that tests can look at once; how
      // answers are made under a stream of changes is tested with the ready answers.
      answerIntervalMs: 0,
    });
    // A second connection to the same database, to see what the server stored.
    store = databaseUrl ? await PgStore.open(databaseUrl) : new CatalogueStore(path.join(dir, DATABASE_FILE));
  });

  // Both connections are closed before the folder is removed, because with SQLite the database
  // file lies in it.
  afterAll(async () => {
    await store.close();
    await server.close();
    removeDir(dir);
  });

  // Sends the valid key unless a test says otherwise. The default applies only to undefined, so
  // null sends no api_key header at all, while an empty string sends an empty one; the key table
  // needs both cases.
  function api(urlPath: string, init: RequestInit & { key?: string | null } = {}) {
    const { key = KEY, headers, ...rest } = init;
    return fetch(`${server.apiUrl}${urlPath}`, {
      ...rest,
      headers: { ...(key === null ? {} : { api_key: key }), ...(headers as Record<string, string>) },
    });
  }

  // A string body goes out exactly as written, which lets tests send broken JSON. Anything else is
  // serialised, and JSON.stringify drops fields whose value is undefined, so such a field arrives
  // as missing.
  const post = (
    urlPath: string,
    body: unknown,
    headers: Record<string, string> = { 'content-type': 'application/json' },
  ) =>
    api(urlPath, { method: 'POST', body: typeof body === 'string' ? body : JSON.stringify(body), headers });

  async function songs(): Promise<SongRecord[]> {
    return (await api('/song')).json() as Promise<SongRecord[]>;
  }

  // Reads the count from the catalogue answer rather than the store, so it relies on the answer
  // interval of 0 to see a like made just before. An id not in the catalogue makes it throw.
  async function likesOf(id: string): Promise<number> {
    return (await songs()).find((song) => song._id === id)!.likes;
  }

  // A snapshot of what the API's writes can change, read from the database through the second
  // connection. Tests take it before and after a refused request and expect the two to be equal.
  const touched = async () => ({
    likes: (await store.exportCatalogue()).songs.map((song) => [song._id, song.likes]),
    requests: (await store.songRequests()).length,
    reports: (await store.lyricsReports()).length,
  });

  // The tables of test.each are built before any hook runs, when no song can be fetched yet. This
  // object is therefore put in the table empty and filled in place later; assigning a new object
  // instead would leave the table with the old one.
  const sampleReport = { date: '2025-1-1', reportData: {} as SongRecord };
  // Runs after the hook that starts the server, because it is registered later in the same block.
  beforeAll(async () => {
    sampleReport.reportData = (await songs())[0];
  });

  describe('the api_key header', () => {
    const requests: [string, string, unknown?][] = [
      ['GET', '/song'],
      ['GET', '/song/limit/100'],
      ['GET', '/artist'],
      ['PATCH', '/song/like/song-01'],
      ['PATCH', '/song/unlike/song-01'],
      ['POST', '/requestSong', { songName: 'x', date: '2025-1-1' }],
      ['POST', '/reportLyrics', sampleReport],
      ['GET', '/update/1.1'],
    ];
    const badKeys: [string, string | null][] = [
      ['missing', null],
      ['wrong, same length', 'test-key-738'],
      ['a prefix of the key', 'test-key-73'],
      ['longer than the key', `${KEY}0`],
      ['empty', ''],
    ];
    // Crosses every request with every bad key: 8 requests times 5 keys give 40 cases.
    const cases = requests.flatMap(([method, urlPath, body]) =>
      badKeys.map(([label, key]) => [method, urlPath, label, key, body] as const),
    );

    test.each(cases)(
      '%s %s with the key %s gets 401 and changes nothing',
      async (method, urlPath, _label, key, body) => {
        // The body is serialised here, inside the test, when sampleReport already holds a real
        // song. The report would thus be valid with the right key, and the key alone explains the
        // 401.
        const before = await touched();
        const response = await api(urlPath, {
          method,
          key,
          body: body === undefined ? undefined : JSON.stringify(body),
          headers: body === undefined ? {} : { 'content-type': 'application/json' },
        });
        expect(response.status).toBe(401);
        expect(await response.json()).toMatchObject({ statusCode: 401, message: expect.any(String) });
        expect(await touched()).toEqual(before);
      },
    );

    // With the key this body would get 400 as malformed JSON. The 401 shows that the key is
    // checked before the body is read.
    test('a malformed body without the key is still refused with 401, not parsed', async () => {
      const response = await api('/requestSong', {
        method: 'POST',
        key: null,
        body: '{"songName":',
        headers: { 'content-type': 'application/json' },
      });
      expect(response.status).toBe(401);
    });
  });

  describe('the catalogue', () => {
    test('GET /song answers every song, most liked first, ties by id, in the records of the protocol', async () => {
      const all = await songs();
      // The size of the seeded catalogue. The import test at the end relies on it too: 44 and 150
      // more make 194.
      expect(all).toHaveLength(44);
      for (let i = 1; i < all.length; i++) {
        const [a, b] = [all[i - 1], all[i]];
        // Neighbours must fall in likes or, at equal likes, rise in id. The strict comparison of
        // ids also fails if one song appears twice in a row.
        expect(a.likes > b.likes || (a.likes === b.likes && a._id < b._id)).toBe(true);
      }
      // Songs without audio are sent too; the app itself leaves them out.
      expect(all.filter((song) => song.audio.audioAvailability !== true).length).toBeGreaterThan(0);
      const first = all.find((song) => song._id === 'song-01')!;
      // The exact 980 likes also show that the like and unlike requests with bad keys, which name
      // this very song, left it alone.
      expect(first).toMatchObject({
        sinhalaTitle: 'වැහි බිඳු ගීතය',
        singlishTitle: 'Wahi Bindu Geethaya',
        artist: ['singer-01'],
        type: 'Solo',
        likes: 980,
        audio: { audio: `${server.url}/media/audio/tune-01.mp3`, audioAvailability: true },
        addedOn: expect.any(String),
      });
    });

    test('media addresses in records are absolute and served', async () => {
      const all = await songs();
      const address = all.find((song) => song.audio.audioAvailability)!.audio.audio;
      const audio = await fetch(address);
      expect(audio.status).toBe(200);
      expect(audio.headers.get('content-type')).toBe('audio/mpeg');

      const artists = (await (await api('/artist')).json()) as {
        image: { image: string; imageAvailability: boolean };
      }[];
      expect(artists).toHaveLength(17);
      const withPicture = artists.filter((artist) => artist.image.imageAvailability);
      // The sample must hold artists without a picture as well, or the imageAvailability flag
      // would not be put to use here. At least one with a picture is needed for the fetch below.
      expect(withPicture.length).toBeLessThan(artists.length);
      for (const artist of withPicture)
        expect(artist.image.image).toMatch(new RegExp(`^${server.url}/media/images/`));
      const picture = await fetch(withPicture[0].image.image);
      expect(picture.headers.get('content-type')).toBe('image/png');
    });

    test('addresses never follow the Host header of the request', async () => {
      // Connects to the local server while naming a different host in the header, which is why the
      // request is built by hand with http.request.
      const body = await new Promise<string>((resolve, reject) => {
        const { port } = new URL(server.url);
        const request = http.request(
          { host: '127.0.0.1', port, path: '/api/song', headers: { api_key: KEY, host: 'attacker.example' } },
          (response) => {
            let text = '';
            response.setEncoding('utf8');
            response.on('data', (chunk: string) => (text += chunk));
            response.on('end', () => resolve(text));
          },
        );
        request.on('error', reject);
        request.end();
      });
      expect(body).not.toContain('attacker.example');
      // Without this check an error answer or an empty body would pass the one above.
      expect(body).toContain(`${server.url}/media/audio/`);
    });

    // The bounds themselves are accepted; the sample catalogue is smaller than the upper one.
    test.each([
      ['1', 1],
      ['1000', Infinity],
    ])(
      'GET /song/limit/%s answers the most liked songs, as many as it names or all there are',
      async (count, size) => {
        // The full catalogue gives the expected order. For "1" the slice holds the first song
        // only; for "1000" the size is Infinity, and slice(0, Infinity) returns all 44.
        const all = await songs();
        const response = await api(`/song/limit/${count}`);
        expect(response.status).toBe(200);
        const top = (await response.json()) as SongRecord[];
        expect(top.map((song) => song._id)).toEqual(all.slice(0, size).map((song) => song._id));
      },
    );

    // 0 and 1001 lie just outside the accepted range of 1 to 1000; the others are not whole
    // positive numbers. The message must name the limit, so that a 400 for another reason does not
    // pass.
    test.each(['0', '1001', 'ten', '-5', '2.5'])('GET /song/limit/%s is refused with 400', async (count) => {
      const response = await api(`/song/limit/${count}`);
      expect(response.status).toBe(400);
      expect((await response.json()).message).toMatch(/limit/);
    });
  });

  describe('likes', () => {
    test('like adds one and unlike takes one away, as the next catalogue shows', async () => {
      // Counts are compared with the value found at the start, since the server is shared. Two
      // likes and one unlike lead through start + 1 and start + 2 back to start + 1.
      const start = await likesOf('song-05');
      const liked = await api('/song/like/song-05', { method: 'PATCH' });
      expect(await liked.json()).toEqual({ _id: 'song-05', likes: start + 1 });
      await api('/song/like/song-05', { method: 'PATCH' });
      expect(await likesOf('song-05')).toBe(start + 2);
      await api('/song/unlike/song-05', { method: 'PATCH' });
      expect(await likesOf('song-05')).toBe(start + 1);
    });

    test('unlike never goes below 0', async () => {
      expect(await likesOf('song-42')).toBe(0);
      for (let i = 0; i < 2; i++) {
        const response = await api('/song/unlike/song-42', { method: 'PATCH' });
        expect(await response.json()).toEqual({ _id: 'song-42', likes: 0 });
      }
      // After two unlikes at 0 one like must give 1. Had the stored count sunk to -2 behind an
      // answer of 0, this would show -1.
      await api('/song/like/song-42', { method: 'PATCH' });
      expect(await likesOf('song-42')).toBe(1);
    });

    test('an id with a space, "/", "#" and "?" works once percent-encoded', async () => {
      // Encoded, the id becomes hiru-sanda%2Flive%20%232%3F. Sent raw, the "/" would split it into
      // two path segments, and "?" or "#" would end the path early.
      const id = 'hiru-sanda/live #2?';
      const start = await likesOf(id);
      const response = await api(`/song/like/${encodeURIComponent(id)}`, { method: 'PATCH' });
      expect(response.status).toBe(200);
      expect(await response.json()).toEqual({ _id: id, likes: start + 1 });
    });

    test('counts stop at the cap, far below where adding one changes nothing', async () => {
      const song = (await store.exportCatalogue()).songs.find((each) => each._id === 'song-30')!;
      // Importing one song overwrites its record and leaves the others in place. Starting one
      // below the cap, the first like reaches MAX_LIKES and the second must change nothing.
      await store.importCatalogue([{ ...song, likes: MAX_LIKES - 1 }], []);
      try {
        const answers = [];
        for (let i = 0; i < 2; i++)
          answers.push(await (await api('/song/like/song-30', { method: 'PATCH' })).json());
        expect(answers).toEqual([
          { _id: 'song-30', likes: MAX_LIKES },
          { _id: 'song-30', likes: MAX_LIKES },
        ]);
        expect(await likesOf('song-30')).toBe(MAX_LIKES);
      } finally {
        // Puts the original record back even after a failed check, or this song would stay at the
        // cap for the tests that follow.
        await store.importCatalogue([song], []);
      }
    });

    test.each(['like', 'unlike'])('%s of an unknown id answers 404 and changes nothing', async (action) => {
      const before = await touched();
      // The quotes in the second id must be taken as plain text and match no song. The third is
      // encoded once more on its way, "%" becoming "%25", so the server sees the characters "%00"
      // as written.
      for (const id of ['no-such-song', "song-01' OR '1'='1", 'song-01%00']) {
        const response = await api(`/song/${action}/${encodeURIComponent(id)}`, { method: 'PATCH' });
        expect(response.status).toBe(404);
        expect((await response.json()).message).toContain(id);
      }
      expect(await touched()).toEqual(before);
    });
  });

  describe('song requests and lyric reports', () => {
    test('a song request is stored as typed', async () => {
      const response = await post('/requestSong', { songName: 'නිල් මුහුද - Sahan Nilwala', date: '2025-3-7' });
      expect(response.status).toBe(201);
      expect((await store.songRequests()).at(-1)).toMatchObject({
        songName: 'නිල් මුහුද - Sahan Nilwala',
        date: '2025-3-7',
      });
    });

    test('a browser-style body sent as text/plain is read as JSON too', async () => {
      const response = await post(
        '/requestSong',
        { songName: 'Plain text', date: '2025-12-31' },
        { 'content-type': 'text/plain;charset=UTF-8' },
      );
      expect(response.status).toBe(201);
      expect((await store.songRequests()).at(-1)?.songName).toBe('Plain text');
    });

    test('a lyric report keeps the whole record, further fields included, and answers JSON', async () => {
      // The added field is not part of a song record and holds a zero-width joiner, an invisible
      // character that Sinhala needs for some letter forms. Both must come back from the store
      // unchanged.
      const reportData = { ...(await songs())[3], reviewerNote: { words: ['ශ්\u200dරී'] } };
      const response = await post('/reportLyrics', { date: '2025-1-1', reportData });
      expect(response.status).toBe(201);
      expect(await response.json()).toMatchObject({ ok: true });
      const stored = (await store.lyricsReports()).at(-1)!;
      expect(stored).toMatchObject({ date: '2025-1-1', songId: reportData._id });
      expect(stored.reportData).toEqual(reportData);
    });

    // Each of these characters takes 3 bytes, so the text passes 65,536 bytes although it has only
    // 25,000 characters. A limit that counted characters would let it through.
    const big = 'ම'.repeat(25_000); // 75 KB in UTF-8
    // Each row holds a label, the path, the body, the expected status and a pattern for the
    // message. The "__proto__" body is written as a string because in an object literal that name
    // would set the prototype, and JSON.stringify would leave it out.
    const invalid: [string, string, string | object, number, RegExp][] = [
      ['missing date', '/requestSong', { songName: 'x' }, 400, /date/],
      ['songName of the wrong type', '/requestSong', { songName: 12, date: '2025-1-1' }, 400, /songName/],
      ['blank songName', '/requestSong', { songName: '   ', date: '2025-1-1' }, 400, /songName/],
      ['date in another format', '/requestSong', { songName: 'x', date: '07/03/2025' }, 400, /date/],
      ['a list for a body', '/requestSong', [], 400, /body/],
      ['an empty body', '/requestSong', '', 400, /body/],
      ['malformed JSON', '/requestSong', '{"songName": "x", ', 400, /JSON/],
      [
        'prototype pollution',
        '/requestSong',
        '{"songName":"x","date":"2025-1-1","__proto__":{"a":1}}',
        400,
        /JSON/,
      ],
      ['a body over 64 KiB', '/requestSong', { songName: big, date: '2025-1-1' }, 413, /large/i],
      ['missing reportData', '/reportLyrics', { date: '2025-1-1' }, 400, /reportData/],
      [
        'reportData without _id',
        '/reportLyrics',
        {
          date: '2025-1-1',
          // A getter, so that sampleReport is read when the test serialises the body and not when
          // the table is built, while it is still empty. The undefined _id is then dropped from
          // the JSON.
          get reportData() {
            return { ...sampleReport.reportData, _id: undefined };
          },
        },
        400,
        /_id/,
      ],
      [
        'reportData with likes as text',
        '/reportLyrics',
        {
          date: '2025-1-1',
          // The other fields come from a real song, so the text in likes is the only cause for
          // refusal.
          get reportData() {
            return { ...sampleReport.reportData, likes: '5' };
          },
        },
        400,
        /likes/,
      ],
      [
        'reportData without audio',
        '/reportLyrics',
        {
          date: '2025-1-1',
          reportData: {
            _id: 'song-01',
            sinhalaTitle: '',
            singlishTitle: '',
            song: '',
            artist: [],
            type: 'Solo',
            likes: 1,
          },
        },
        400,
        /audio/,
      ],
      [
        'a report over 64 KiB',
        '/reportLyrics',
        {
          date: '2025-1-1',
          // A real record apart from its oversized text, so the 413 can come only from the size.
          get reportData() {
            return { ...sampleReport.reportData, song: big };
          },
        },
        413,
        /large/i,
      ],
    ];

    test.each(invalid)(
      '%s is refused with a JSON message and nothing is stored',
      async (_label, urlPath, body, status, message) => {
        const before = await touched();
        const response = await post(urlPath, body);
        expect(response.status).toBe(status);
        const answer = await response.json();
        expect(answer).toMatchObject({ statusCode: status, message: expect.any(String) });
        // The pattern names the field or cause at fault, so a refusal with the right status for a
        // different reason still fails the test.
        expect(answer.message).toMatch(message);
        expect(await touched()).toEqual(before);
      },
    );
  });

  describe('the update check', () => {
    test('answers an empty list until an answer is set for that version', async () => {
      expect(await (await api('/update/1.1')).json()).toEqual([]);
      // The answer is set through the second connection, and the running server must pick it up
      // without a restart. An answer of false is still a record in the list; only a version with
      // no answer set gives the empty list, as 1.2 shows in between.
      await store.setUpdateAnswer('1.1', true);
      expect(await (await api('/update/1.1')).json()).toEqual([{ updateState: true, currentVersion: '1.1' }]);
      expect(await (await api('/update/1.2')).json()).toEqual([]);
      await store.setUpdateAnswer('1.1', false);
      expect(await (await api('/update/1.1')).json()).toEqual([
        { updateState: false, currentVersion: '1.1' },
      ]);
      await store.clearUpdateAnswer('1.1');
      expect(await (await api('/update/1.1')).json()).toEqual([]);
    });
  });

  describe('browsers and logs', () => {
    test('the development origin may call with api_key and PATCH; other origins may not', async () => {
      // Sends what a browser asks before a cross-origin PATCH with a header of its own. The
      // browser goes on only if the answer allows the origin, the method and that header.
      const preflight = (origin: string) =>
        fetch(`${server.apiUrl}/song/like/song-01`, {
          method: 'OPTIONS',
          headers: {
            origin,
            'access-control-request-method': 'PATCH',
            'access-control-request-headers': 'api_key',
          },
        });
      const allowed = await preflight(DEV_ORIGIN);
      expect(allowed.status).toBe(204);
      expect(allowed.headers.get('access-control-allow-origin')).toBe(DEV_ORIGIN);
      expect(allowed.headers.get('access-control-allow-methods')).toContain('PATCH');
      expect(allowed.headers.get('access-control-allow-headers')).toContain('api_key');
      const other = await preflight('http://elsewhere.example');
      // A missing allow-origin header is what makes a browser refuse the call, so the status does
      // not matter here.
      expect(other.headers.get('access-control-allow-origin')).toBeNull();
    });

    test('a page of the development origin may send If-None-Match and read the ETag', async () => {
      const preflight = await fetch(`${server.apiUrl}/song`, {
        method: 'OPTIONS',
        headers: {
          origin: DEV_ORIGIN,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'api_key,if-none-match',
        },
      });
      expect(preflight.headers.get('access-control-allow-headers')).toContain('if-none-match');
      const answer = await api('/song', { headers: { origin: DEV_ORIGIN } });
      // Browsers hide most headers of a cross-origin answer from the page unless the server lists
      // them, so sending the ETag is not enough.
      expect(answer.headers.get('access-control-expose-headers')?.toLowerCase()).toContain('etag');
      expect(answer.headers.get('etag')).toMatch(/^"/);
    });

    test('requests are logged by method, path and status, without keys', async () => {
      await api('/artist');
      await api('/artist', { key: 'wrong-key-000' });
      // The lines of all earlier tests are in the list as well, so the two are looked for anywhere
      // in it.
      expect(logLines).toEqual(
        expect.arrayContaining([
          expect.stringMatching(/^GET \/api\/artist 200 /),
          expect.stringMatching(/^GET \/api\/artist 401 /),
        ]),
      );
      // Searches everything logged in this run so far, not only the two requests above.
      expect(logLines.join('\n')).not.toMatch(/test-key-739|wrong-key-000/);
    });
  });

  describe('with more than 100 songs', () => {
    test('GET /song/limit/100 answers the 100 most liked, ties by id', async () => {
      const generated = generateCatalogue({ songs: 150, seed: 7 });
      // Ties across the cut at 100 are where an unstable order would show.
      generated.songs.forEach((song, index) => (song.likes = 1000 - Math.floor(index / 7)));
      await store.importCatalogue(generated.songs, generated.artists);
      const all = await songs();
      const top = (await (await api('/song/limit/100')).json()) as SongRecord[];
      // The import adds to the seeded songs instead of replacing them. They stay in the database,
      // which is why this block has to come after the tests that expect 44.
      expect(all).toHaveLength(194);
      expect(top.map((song) => song._id)).toEqual(all.slice(0, 100).map((song) => song._id));
      // Ranks the songs anew in the test, so that the two routes cannot pass by sharing the same
      // wrong order. Ids differ, so the comparison needs no case for equality.
      const ranked = [...all].sort((a, b) => b.likes - a.likes || (a._id < b._id ? -1 : 1));
      expect(top.map((song) => song._id)).toEqual(ranked.slice(0, 100).map((song) => song._id));
    });
  });
});

describe('with the media on another host', () => {
  let cdnDir: string;
  let cdn: RunningContentServer;
  beforeAll(async () => {
    cdnDir = makeTempDir();
    // The media address given here has a path and ends in a slash; the patterns below expect it
    // joined to "media" with a single slash. With no database address, this server uses SQLite.
    cdn = await startContentServer({
      dataDir: cdnDir,
      apiKey: KEY,
      mediaUrl: 'https://cdn.example/veluna/',
      seed: { audioSeconds: 0.05 },
    });
  });
  afterAll(async () => {
    await cdn.close();
    removeDir(cdnDir);
  });

  test('records, house ads and the page policy name the media host; /media is still served here', async () => {
    const get = (urlPath: string) => fetch(`${cdn.apiUrl}${urlPath}`, { headers: { api_key: KEY } });
    const all = (await (await get('/song')).json()) as SongRecord[];
    const audio = all.filter((song) => song.audio.audioAvailability).map((song) => song.audio.audio);
    // The loop below would pass without checking anything if no song had audio.
    expect(audio.length).toBeGreaterThan(0);
    for (const address of audio) expect(address).toMatch(/^https:\/\/cdn\.example\/veluna\/media\/audio\//);
    const artists = (await (await get('/artist')).json()) as {
      image: { image: string; imageAvailability: boolean };
    }[];
    for (const artist of artists.filter((a) => a.image.imageAvailability))
      expect(artist.image.image).toMatch(/^https:\/\/cdn\.example\/veluna\/media\/images\//);
    const ad = (await (await get('/ads/banner')).json()) as { picture: string };
    expect(ad.picture).toMatch(/^https:\/\/cdn\.example\/veluna\/media\/images\/ad-/);

    // An absent header becomes an empty text, which fails the patterns below. In them [^;]* cannot
    // cross a semicolon, so the host must stand in the named directive itself.
    const policy = (await get('/update/1.1')).headers.get('content-security-policy') ?? '';
    expect(policy).toMatch(/img-src [^;]*https:\/\/cdn\.example/);
    expect(policy).toMatch(/media-src [^;]*https:\/\/cdn\.example/);
    // Swaps the media host and its path prefix for this server's own address, leaving the
    // /media/audio/ path, to show that the same file is also served locally.
    const local = audio[0].replace('https://cdn.example/veluna', cdn.url);
    expect((await fetch(local)).status).toBe(200);
  });
});
