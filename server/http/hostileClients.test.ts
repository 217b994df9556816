// Clients that hold connections open, guess the key, or send bodies the server cannot hold.
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { type RunningContentServer, startContentServer } from '../app';
import { MAX_BODY_DEPTH } from '../catalogue/bodyValue';
import { makeTempDir, removeDir } from '../testSupport';

const KEY = '739';

let dir: string;
let server: RunningContentServer;
let port: number;

beforeAll(async () => {
  dir = makeTempDir();
  const webDir = path.join(dir, 'web');
  fs.mkdirSync(webDir);
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Veluna</title>');
  // The limits are low where a test has to reach them, so that it does so within seconds.
  // writesPerHour is raised instead: the body tests below post many song requests from one
  // address, and with the default of 20 an hour some could get 429 in place of the answer under
  // test.
  server = await startContentServer({
    dataDir: path.join(dir, 'data'),
    webDir,
    apiKey: KEY,
    seed: { audioSeconds: 0.05 },
    limits: {
      requestTimeoutMs: 1_000,
      connectionsPerAddress: 8,
      keyFailuresPerMinute: 20,
      writesPerHour: 1_000,
    },
  });
  port = Number(new URL(server.url).port);
});

afterAll(async () => {
  await server.close();
  removeDir(dir);
});

interface RawConnection {
  socket: net.Socket;
  /** Everything the server sent so far. */
  received: () => string;
  /** Resolves with the milliseconds from the call until the server closed the connection. */
  closed: Promise<number>;
}

/** Opens a plain TCP connection and writes `head` (request line and headers) without ending it. */
function connect(head = ''): Promise<RawConnection> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = net.connect(port, '127.0.0.1');
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (text += chunk));
    // The close event also fires when the test destroys the socket itself. A test that wants to
    // know whether the server closed the connection must therefore wait on this promise before it
    // calls destroy.
    const closed = new Promise<number>((done) => socket.on('close', () => done(Date.now() - started)));
    // A socket error with no listener would be thrown and end the test run. This listener stays
    // for the life of the socket, while the one that rejects is gone after the first error, so a
    // reset by the server later does no harm.
    socket.on('error', () => {});
    socket.once('connect', () => {
      if (head !== '') socket.write(head);
      resolve({ socket, received: () => text, closed });
    });
    socket.once('error', reject);
  });
}

/**
 * Gives a marker value when the time is up instead of rejecting, so the caller can still stop its
 * timers and destroy its sockets before it asserts.
 */
const withinMs = <T>(promise: Promise<T>, ms: number): Promise<T | 'still open'> =>
  Promise.race([
    promise,
    new Promise<'still open'>((resolve) => setTimeout(() => resolve('still open'), ms)),
  ]);

/**
 * Builds the headers only. The length is a promise the caller may break by sending fewer bytes,
 * which is how these tests keep a request unfinished. A null key leaves the header line out
 * altogether instead of sending it empty.
 */
function postHead(urlPath: string, contentLength: number, key: string | null): string {
  return (
    `POST /api${urlPath} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
    `${key === null ? '' : `api_key: ${key}\r\n`}Content-Length: ${contentLength}\r\n\r\n`
  );
}

describe('slow and idle clients', () => {
  test('a body sent slowly is cut off when the request time is up, with or without the key', async () => {
    for (const key of [KEY, null]) {
      const client = await connect(postHead('/requestSong', 400, key));
      // A byte every 100 ms: never idle, never done.
      const drip = setInterval(() => client.socket.write(' '), 100);
      // At ten bytes a second the 400 promised ones would take 40 s, far beyond this wait. The
      // request time is 1 s and Node looks for late requests every second (newFastify takes the
      // smaller of its two values), so the close is due after about 2 s.
      const after = await withinMs(client.closed, 4_000);
      clearInterval(drip);
      client.socket.destroy();
      expect(after).not.toBe('still open');
    }
  });

  test.each([
    ['401, no key', postHead('/requestSong', 5_000, null), '401'],
    ['413, a body over the limit', postHead('/requestSong', 1_000_000, KEY), '413'],
  ])('a refused request (%s) closes its connection instead of reading on', async (_label, head, status) => {
    const client = await connect(head);
    client.socket.write('{"songName":');
    // Only 12 bytes of the promised body were sent. The wait of 800 ms is shorter than the request
    // time of 1 s, so a close within it comes from the refusal and not from the timeout.
    const after = await withinMs(client.closed, 800);
    client.socket.destroy();
    expect(client.received()).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
    expect(client.received().toLowerCase()).toContain('connection: close');
    expect(after).not.toBe('still open');
  });

  test('one address may hold only so many connections; another is answered 503 and closed', async () => {
    // Connections count before they have sent anything: these eight silent ones fill the cap of 8,
    // and the ninth is refused although its request is complete and its key right.
    const held = await Promise.all(Array.from({ length: 8 }, () => connect()));
    const extra = await connect(`GET /api/update/1.1 HTTP/1.1\r\nHost: x\r\napi_key: ${KEY}\r\n\r\n`);
    expect(await withinMs(extra.closed, 1_000)).not.toBe('still open');
    expect(extra.received()).toMatch(/^HTTP\/1.1 503 /);
    // One that never sends its request is not held for long either.
    const silent = await connect();
    expect(await withinMs(silent.closed, 4_000)).not.toBe('still open');
    // One connection gives up its place before the next is opened, so the 200 below shows that
    // closed connections leave the count.
    held[0].socket.destroy();
    await held[0].closed;
    const again = await connect(`GET /api/update/1.1 HTTP/1.1\r\nHost: x\r\napi_key: ${KEY}\r\n\r\n`);
    // A 200 leaves the connection open for further requests, so this waits for data and not for
    // the close. If the answer has already come, the wait just runs out after 1 s and the text is
    // checked all the same.
    await withinMs(new Promise((resolve) => again.socket.once('data', resolve)), 1_000);
    expect(again.received()).toMatch(/^HTTP\/1.1 200 /);
    for (const client of [...held, again]) client.socket.destroy();
  });
});

describe('the api key', () => {
  /** A server of its own with the default limits, so that no failure counted elsewhere moves them. */
  async function withOwnServer(name: string, body: (own: RunningContentServer) => Promise<void>) {
    const own = await startContentServer({
      dataDir: path.join(dir, name),
      apiKey: KEY,
      seed: { audioSeconds: 0.05 },
    });
    try {
      await body(own);
    } finally {
      await own.close();
    }
  }

  test('an unknown path under the base path is 401 without the key, 404 with it', () =>
    withOwnServer('unknown-path', async (own) => {
      // Without the key an unknown path looks like any protected one, so the answer does not tell
      // a caller which paths exist.
      const bare = await fetch(`${own.apiUrl}/no/such/thing`);
      expect(bare.status).toBe(401);
      const withKey = await fetch(`${own.apiUrl}/no/such/thing`, { headers: { api_key: KEY } });
      expect(withKey.status).toBe(404);
    }));

  test('after 20 wrong or missing keys the address gets 429 with Retry-After, even with the right key, for a minute', () =>
    withOwnServer('key-limit', async (own) => {
      // Only the wall clock the limit reads is held still and moved by hand; timers run as ever.
      jest.useFakeTimers({
        now: Date.now(),
        doNotFake: [
          'hrtime',
          'nextTick',
          'performance',
          'queueMicrotask',
          'setImmediate',
          'clearImmediate',
          'setInterval',
          'clearInterval',
          'setTimeout',
          'clearTimeout',
        ],
      });
      try {
        const start = Date.now();
        const song = (key: string | null) =>
          fetch(`${own.apiUrl}/song/limit/1`, { headers: key === null ? {} : { api_key: key } });
        const statuses: number[] = [];
        // Attempts 5, 10, 15 and 20 send no key, the other sixteen send wrong ones from 101 to
        // 119. Both kinds have to count, or the next request would not be refused. The twentieth
        // failure itself still gets 401.
        for (let i = 1; i <= 20; i++)
          statuses.push((await song(i % 5 === 0 ? null : String(100 + i))).status);
        expect(statuses).toEqual(Array(20).fill(401));

        const refused = await song('999');
        expect(refused.status).toBe(429);
        expect(refused.headers.get('retry-after')).toBe('60');
        expect((await song(KEY)).status).toBe(429);
        // Media are not behind the key, and stay open.
        expect((await fetch(`${own.url}/media/images/ad-banner-1.png`)).status).toBe(200);

        // The clock stood still during the failures, so they all fall on the start time and the
        // whole 60 s remained. At 59 s one second is left, and at exactly 60 s the key works
        // again: being refused at 59 s did not begin a new minute.
        jest.setSystemTime(start + 59_000);
        const later = await song(KEY);
        expect(later.status).toBe(429);
        expect(later.headers.get('retry-after')).toBe('1');
        jest.setSystemTime(start + 60_000);
        expect((await song(KEY)).status).toBe(200);
      } finally {
        // Runs before withOwnServer closes its server, so the close and the later tests have the
        // real clock again.
        jest.useRealTimers();
      }
    }));
});

describe('bodies the server cannot hold', () => {
  const send = (body: string) =>
    fetch(`${server.apiUrl}/requestSong`, {
      method: 'POST',
      headers: { api_key: KEY, 'content-type': 'application/json' },
      body,
    });

  // The doubled backslash sends the escape itself, so these bodies are plain ASCII on the wire and
  // the lone surrogate appears only once the JSON is parsed. A check of the bytes alone would miss
  // it. MAX_BODY_DEPTH lists are one level too many because the object around them counts as well.
  test.each([
    [
      'nested 5,000 deep (10 KB)',
      `{"songName":"x","date":"2025-1-1","more":${'['.repeat(5000)}${']'.repeat(5000)}}`,
    ],
    [
      'nested one past the limit',
      `{"songName":"x","date":"2025-1-1","more":${'['.repeat(MAX_BODY_DEPTH)}${']'.repeat(MAX_BODY_DEPTH)}}`,
    ],
    ['a lone high surrogate in a value', '{"songName":"Nil \\ud800 Muhuda","date":"2025-1-1"}'],
    ['a lone low surrogate in a key', '{"songName":"x","date":"2025-1-1","\\udc00":1}'],
    ['a lone surrogate in a list', '{"songName":"x","date":"2025-1-1","more":["ok","\\ud800"]}'],
    [
      'a lone surrogate in a list in a list',
      '{"songName":"x","date":"2025-1-1","more":[[{"k":["\\udc00 x"]}]]}',
    ],
  ])('%s is a bad body: 400', async (_label, body) => {
    const response = await send(body);
    expect(response.status).toBe(400);
    expect((await response.json()).message).toMatch(/nested|Unicode/);
  });

  test.each([
    ['a byte that is never UTF-8', [0xff]],
    ['an overlong slash', [0xc0, 0xaf]],
    ['a surrogate encoded on its own (CESU-8)', [0xed, 0xa0, 0x80]],
    ['a sequence cut short', [0xe0, 0xb6]],
  ])('a body with %s is refused with 400, not stored changed', async (_label, bytes) => {
    // Built from bytes because a string body would be encoded as valid UTF-8 by fetch. A lenient
    // decoder would put replacement characters in their place and the JSON would still parse, so
    // the name would be stored altered. In the last case the letter b follows where a third byte
    // of the sequence is due.
    const body = Buffer.concat([
      Buffer.from('{"songName":"a'),
      Buffer.from(bytes),
      Buffer.from('b","date":"2025-1-1"}'),
    ]);
    const response = await fetch(`${server.apiUrl}/requestSong`, {
      method: 'POST',
      headers: { api_key: KEY, 'content-type': 'application/json' },
      body,
    });
    expect(response.status).toBe(400);
    expect((await response.json()).message).toMatch(/UTF-8/);
  });

  // The day is checked against its month and year: 29 February passes in 2024, a leap year, and
  // fails in 2025. The year 0000 is refused even with a valid month and day. Leading zeros are
  // optional.
  test.each([
    ['2025-13-1', 400],
    ['2025-0-0', 400],
    ['2025-2-31', 400],
    ['2025-2-29', 400],
    ['0000-99-99', 400],
    ['0000-1-1', 400],
    ['2024-2-29', 201],
    ['2025-12-31', 201],
    ['2025-03-07', 201],
  ])('a song request dated %s answers %i', async (date, status) => {
    expect((await send(JSON.stringify({ songName: 'Nil', date }))).status).toBe(status);
  });

  test('nesting exactly to the limit and a properly paired surrogate are fine', async () => {
    // The body's object is the first level, its lists the other 63.
    const lists = MAX_BODY_DEPTH - 1;
    // The two escapes together make one character. It stands in the name and again in the
    // innermost list, so the surrogate check has to accept pairs at the deepest level too.
    const deep = `{"songName":"Nil \\ud83c\\udfb5","date":"2025-1-1","more":${'['.repeat(lists)}"\\ud83c\\udfb5"${']'.repeat(lists)}}`;
    expect((await send(deep)).status).toBe(201);
  });
});

describe('security headers', () => {
  test.each([
    ['the web app', '/'],
    ['the protocol', '/api/update/1.1'],
    ['a media file', '/media/images/ad-banner-1.png'],
    ['an unknown address', '/nothing-here.js'],
  ])('%s carries nosniff, a referrer policy and a content security policy', async (_label, urlPath) => {
    // The status is not checked, since the headers are due whatever the answer is. The key goes
    // along so that the protocol address is not simply refused.
    const response = await fetch(`${server.url}${urlPath}`, { headers: { api_key: KEY } });
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
    const policy = response.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("frame-ancestors 'none'");
    // Nothing may follow 'self' here, so a further script source such as 'unsafe-inline' fails the
    // test. The kinds below need only begin with 'self' and may name more sources.
    expect(policy).toMatch(/script-src 'self'(;|$)/);
    for (const kind of ['img-src', 'media-src', 'font-src', 'connect-src'])
      expect(policy).toMatch(new RegExp(`${kind} 'self'`));
    // A page opened under one loopback name may call and load from the server under another.
    for (const name of ['localhost', '127.0.0.1'])
      expect(policy).toMatch(new RegExp(`connect-src [^;]*http://${name.replace(/\./g, '\\.')}:${port}`));
  });
});
