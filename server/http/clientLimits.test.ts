// What one address may hold and send: connections over the cap, readers that stop reading, clients
// behind a trusted proxy, and the headers every answer carries however early it is given.
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';

import { type RunningContentServer, startContentServer } from '../app';
import { generateCatalogue } from '../catalogue/generateCatalogue';
import { CatalogueStore, DATABASE_FILE } from '../stores/sqliteStore';
import { makeTempDir, removeDir } from '../testSupport';
import { BODY_LIMIT } from './requestBody';

const KEY = '739';
/**
 * The figure every size in these tests is taken from: 3 * CAP is 24 requests in flight, 30 * CAP
 * is 240 requests in all. Changing it also moves the thresholds of capConnections, which lie at
 * one, two and three times the cap.
 */
const CAP = 8;

let dir: string;
/**
 * Filled by `start`, so a test need not close what it opened. Its length also gives the request
 * log tests a fresh directory name each time.
 */
const servers: RunningContentServer[] = [];

beforeAll(() => {
  dir = makeTempDir();
});

afterAll(async () => {
  // The servers go first because their databases lie inside `dir`. Those of the request log tests
  // have been closed by then, so for them this is a second call to `close`.
  await Promise.all(servers.map((server) => server.close()));
  removeDir(dir);
});

/**
 * Starts a server on a directory of its own under `dir`, which lets a test open the same database
 * by the same name. `limits` stands after the spread and is merged by hand: a test that sets one
 * limit keeps the cap and the request timeout, where a plain spread would replace them all.
 */
async function start(name: string, options: Partial<Parameters<typeof startContentServer>[0]> = {}) {
  const server = await startContentServer({
    dataDir: path.join(dir, name),
    apiKey: KEY,
    seed: { audioSeconds: 0.05 },
    ...options,
    limits: { requestTimeoutMs: 2_000, connectionsPerAddress: CAP, ...options.limits },
  });
  servers.push(server);
  return server;
}

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
}

/** A keep-alive client with as many connections as it has requests in flight. */
function keepAliveClient(baseUrl: string) {
  const { hostname, port } = new URL(baseUrl);
  // With no ceiling on sockets the agent opens a new connection whenever none is free, which is
  // how a test gets past the cap: 24 requests at once ask for up to 24 connections.
  const agent = new http.Agent({ keepAlive: true, maxSockets: Infinity });
  const request = (urlPath: string, headers: Record<string, string> = {}) =>
    new Promise<Answer>((resolve, reject) => {
      const outgoing = http.request(
        { host: hostname, port, path: urlPath, agent, headers: { api_key: KEY, ...headers } },
        (response) => {
          // The body has to be drained: otherwise `end` does not fire and the agent never gets the
          // connection back for the next request.
          response.resume();
          response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers }));
        },
      );
      outgoing.on('error', reject);
      outgoing.end();
    });
  return { request, agent, close: () => agent.destroy() };
}

/** A plain TCP connection that writes `head` and collects what comes back. */
function connect(port: number, head = '') {
  const socket = net.connect(port, '127.0.0.1');
  let text = '';
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => (text += chunk));
  // A server that destroys the connection can surface here as an error, and an `error` event with
  // no listener would throw and end the test run.
  socket.on('error', () => {});
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  const opened = new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  if (head !== '') socket.write(head);
  // Resolves with the whole text so far once it matches, so a pattern split over two chunks is
  // still found. If the connection closes without a match the promise stays open, and the test
  // fails by its timeout.
  const receivedAtLeast = (pattern: RegExp) =>
    new Promise<string>((resolve) => {
      const check = () => {
        if (!pattern.test(text)) return;
        socket.off('data', check);
        resolve(text);
      };
      // Listening comes before the first check, so that `check` can take its own listener off
      // again if the text has already arrived. The collecting listener above was added earlier and
      // runs first, so `text` holds the new chunk by the time `check` looks.
      socket.on('data', check);
      check();
    });
  return { socket, opened, closed, received: () => text, receivedAtLeast };
}

/**
 * `extra` is whole header lines, each with its own line end; the last \r\n is then the blank line
 * that closes the head.
 */
const getHead = (urlPath: string, extra = '') =>
  `GET ${urlPath} HTTP/1.1\r\nHost: 127.0.0.1\r\napi_key: ${KEY}\r\n${extra}\r\n`;

/** Resolves once the server holds no connection (those a test closed are gone on its side too). */
async function noConnections(server: RunningContentServer): Promise<void> {
  // Counts the sockets the server holds, which can outlast the client's side of a connection by a
  // moment.
  const open = () =>
    new Promise<number>((resolve) => server.app.server.getConnections((_e, n) => resolve(n)));
  while ((await open()) > 0) await new Promise((resolve) => setTimeout(resolve, 20));
}

describe('the connection cap of one address', () => {
  let server: RunningContentServer;
  let port: number;
  beforeAll(async () => {
    server = await start('cap');
    port = Number(new URL(server.url).port);
  });
  // Each test starts with none of the address's connections left over from the one before.
  beforeEach(() => noConnections(server));

  test('a busy keep-alive client is never reset: each answer is served or refused with Retry-After', async () => {
    const client = keepAliveClient(server.url);
    const statuses = new Map<number, number>();
    try {
      // Three times as many requests in flight as the cap, each sent as soon as the one before is answered.
      let left = 30 * CAP;
      // The count is tested and lowered in one synchronous step, so the 24 workers share exactly
      // 240 requests. A connection that is reset rejects `client.request`, and through Promise.all
      // fails the test: that is the check for "never reset".
      const worker = async () => {
        while (left-- > 0) {
          const answer = await client.request('/api/update/1.1');
          if (answer.status === 503) expect(Number(answer.headers['retry-after'])).toBeGreaterThan(0);
          statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
        }
      };
      await Promise.all(Array.from({ length: 3 * CAP }, worker));
    } finally {
      client.close();
    }
    // At least one request must have been served; the next line then allows nothing besides 200
    // and 503. How many of each there are depends on timing and is left open.
    expect([...statuses.keys()].sort()).toEqual(expect.arrayContaining([200]));
    expect([...statuses.keys()].filter((status) => status !== 200 && status !== 503)).toEqual([]);
  });

  test("a new connection over the cap first closes the address's idle keep-alive connections", async () => {
    const client = keepAliveClient(server.url);
    try {
      // CAP connections, each done with its request and kept for the next.
      const answers = await Promise.all(Array.from({ length: CAP }, () => client.request('/api/update/1.1')));
      expect(answers.map((answer) => answer.status)).toEqual(Array(CAP).fill(200));
      // A connection may be closed for a newcomer only 2,000 ms after its last answer
      // (IDLE_BEFORE_CLOSING_MS), so 2,100 ms takes the client's connections past that.
      await new Promise((resolve) => setTimeout(resolve, 2_100));
      const newcomer = connect(port, getHead('/api/update/1.1'));
      expect(await newcomer.receivedAtLeast(/\r\n\r\n/)).toMatch(/^HTTP\/1.1 200 /);
      newcomer.socket.destroy();
    } finally {
      client.close();
    }
  });

  test('connections that send nothing hold the cap: a newcomer is refused with 503, not reset', async () => {
    const idle = Array.from({ length: CAP }, () => connect(port));
    // All eight must be open before the newcomer connects, so that it is the one over the cap.
    await Promise.all(idle.map((connection) => connection.opened));
    // Eight open connections, none ever used, leave nothing idle to close, and 2 * 8 < 8 fails, so
    // the newcomer is not taken for a busy client's. It waits 250 ms as pending; by then 8 of 9
    // connections are silent, 16 < 9 fails too, and its request is answered 503.
    const newcomer = connect(port, getHead('/api/update/1.1'));
    const answer = await newcomer.receivedAtLeast(/\r\n\r\n/);
    expect(answer).toMatch(/^HTTP\/1.1 503 /);
    expect(answer).toMatch(/\r\nretry-after: \d+\r\n/i);
    expect(answer).toMatch(/\r\nconnection: close\r\n/i);
    expect(answer).toMatch(/\r\nx-content-type-options: nosniff\r\n/i);
    await newcomer.closed;
    for (const connection of idle) connection.socket.destroy();
  });

  test('past the idle limit a reader that stopped reading is dropped, however much is left to send', async () => {
    const idleTimeoutMs = 1_500;
    const stalled = await start('stalled', { limits: { idleTimeoutMs } });
    // A second handle on the database file of the running server, closed again as soon as the
    // import is done.
    const store = new CatalogueStore(path.join(dir, 'stalled', DATABASE_FILE));
    // Far more than the kernel's buffers hold on either side: the answer waits in the server.
    const big = generateCatalogue({ songs: 6_000, seed: 7 });
    store.importCatalogue(big.songs, big.artists);
    store.close();
    // The server makes its answers off the request path: the stalled read waits until it serves the
    // big catalogue, not the small one it held before the import.
    const served = async () =>
      ((await (await fetch(`${stalled.apiUrl}/song`, { headers: { api_key: KEY } })).json()) as unknown[])
        .length;
    while ((await served()) < big.songs.length) await new Promise((resolve) => setTimeout(resolve, 100));
    // The asking's own keep-alive connection goes first, so only the stalled reader is watched.
    await noConnections(stalled);
    const reader = connect(Number(new URL(stalled.url).port), getHead('/api/song'));
    // The answer must have begun before reading stops; what is measured is a reader that stalls
    // part way, not one that never started.
    await reader.receivedAtLeast(/^HTTP\/1.1 200 /);
    reader.socket.pause();
    const started = Date.now();
    // The client sees nothing of the close until it reads on, so the server's side is watched.
    await noConnections(stalled);
    reader.socket.destroy();
    // The bound is 2,400 ms. Given 1,500 ms, dropStalledReaders looks every 300 ms and so closes a
    // stalled connection some 1,500 to 1,800 ms after its last progress, while twice the limit
    // would be 3,000 ms.
    expect(Date.now() - started).toBeLessThan(idleTimeoutMs * 1.6);
  });
});

describe('behind a trusted proxy', () => {
  // Sent one after another, so the statuses come back in the order in which the failures were
  // counted.
  const wrongKeys = async (server: RunningContentServer, forwardedFor: string, count: number) => {
    const statuses: number[] = [];
    for (let i = 0; i < count; i++) {
      const response = await fetch(`${server.apiUrl}/update/1.1`, {
        headers: { api_key: 'wrong', 'x-forwarded-for': forwardedFor },
      });
      statuses.push(response.status);
    }
    return statuses;
  };
  const rightKey = async (server: RunningContentServer, forwardedFor: string) =>
    (
      await fetch(`${server.apiUrl}/update/1.1`, {
        headers: { api_key: KEY, 'x-forwarded-for': forwardedFor },
      })
    ).status;

  test("each client's wrong keys count for that client alone, from the address the proxy names", async () => {
    const server = await start('proxied', {
      trustProxy: ['127.0.0.1/32', '10.0.0.0/8'],
      limits: { keyFailuresPerMinute: 3 },
    });
    // Three failures a minute are allowed, so the fourth gets 429. From then on the right key is
    // refused from that address as well, as the next line shows.
    expect(await wrongKeys(server, '203.0.113.7', 4)).toEqual([401, 401, 401, 429]);
    expect(await rightKey(server, '203.0.113.7')).toBe(429);
    // Another client through the same proxy, and one through two trusted hops.
    expect(await rightKey(server, '203.0.113.8')).toBe(200);
    expect(await rightKey(server, '203.0.113.9, 10.1.2.3')).toBe(200);
  });

  test('the proxy is not held to the connection cap of one address', async () => {
    // capConnections returns before recording a connection from a trusted address, so all 24 pass
    // although the cap is 8.
    const server = await start('proxied-cap', { trustProxy: ['127.0.0.1'] });
    const client = keepAliveClient(server.url);
    try {
      const answers = await Promise.all(
        Array.from({ length: 3 * CAP }, (_, i) =>
          client.request('/api/update/1.1', { 'x-forwarded-for': `203.0.113.${i + 1}` }),
        ),
      );
      expect(answers.map((answer) => answer.status)).toEqual(Array(3 * CAP).fill(200));
    } finally {
      client.close();
    }
  });

  test("an untrusted sender's X-Forwarded-For is ignored", async () => {
    const server = await start('untrusted', {
      trustProxy: ['10.0.0.0/8'],
      limits: { keyFailuresPerMinute: 3 },
    });
    expect(await wrongKeys(server, '203.0.113.1', 2)).toEqual([401, 401]);
    expect(await wrongKeys(server, '203.0.113.2', 2)).toEqual([401, 429]);
    expect(await rightKey(server, '203.0.113.3')).toBe(429);
  });
});

describe('what one address may write', () => {
  const report = {
    date: '2025-3-7',
    reportData: {
      _id: 'song-01',
      sinhalaTitle: 'x',
      singlishTitle: 'x',
      song: 'lyrics',
      artist: [],
      type: 'Solo',
      likes: 0,
      audio: { audio: '', audioAvailability: false },
    },
  };
  const post = (server: RunningContentServer, urlPath: string, body: unknown, client: string) =>
    fetch(`${server.apiUrl}${urlPath}`, {
      method: 'POST',
      headers: { api_key: KEY, 'content-type': 'application/json', 'x-forwarded-for': client },
      body: JSON.stringify(body),
    });
  const request = (n: number) => ({ songName: `Song ${n}`, date: '2025-3-7' });

  test('song requests and reports each have a quota per address: then 429 with Retry-After', async () => {
    const server = await start('quotas', { trustProxy: ['127.0.0.1'], limits: { writesPerHour: 3 } });
    for (const [urlPath, body] of [
      ['/requestSong', request(1)],
      ['/reportLyrics', report],
    ] as const) {
      const statuses = [];
      for (let i = 0; i < 3; i++) statuses.push((await post(server, urlPath, body, '203.0.113.20')).status);
      expect(statuses).toEqual([201, 201, 201]);
      const refused = await post(server, urlPath, body, '203.0.113.20');
      expect(refused.status).toBe(429);
      const seconds = Number(refused.headers.get('retry-after'));
      // More than a minute to wait shows that the quota runs by the hour; 3,600 seconds is the
      // most that can be left of it.
      expect(seconds).toBeGreaterThan(60);
      expect(seconds).toBeLessThanOrEqual(3600);
      // Another client is not held to the first one's quota.
      expect((await post(server, urlPath, body, '203.0.113.21')).status).toBe(201);
    }
  });

  test('a body refused by its checks costs no quota: the quota counts only writes that could be stored', async () => {
    const server = await start('body-first', { trustProxy: ['127.0.0.1'], limits: { writesPerHour: 2 } });
    const client = '203.0.113.30';
    for (const [urlPath, good, bad] of [
      ['/requestSong', request(1), { songName: '', date: '2025-3-7' }],
      ['/reportLyrics', report, { date: '2025-3-7', reportData: { _id: 'song-01' } }],
    ] as const) {
      const refused = [];
      // Four bad bodies against a quota of two: if they counted, the first good one below would
      // already get 429.
      for (let i = 0; i < 4; i++) refused.push((await post(server, urlPath, bad, client)).status);
      expect(refused).toEqual([400, 400, 400, 400]);
      const stored = [];
      for (let i = 0; i < 3; i++) stored.push((await post(server, urlPath, good, client)).status);
      expect(stored).toEqual([201, 201, 429]);
    }
  });

  test('past the cap on what is kept, new ones are refused and the oldest kept', async () => {
    const server = await start('stored-cap', {
      trustProxy: ['127.0.0.1'],
      limits: { storedSongRequests: 4, storedLyricsReports: 2 },
    });
    const statuses = [];
    // Each write comes from another address, so a refusal here is due to the cap on what is stored
    // and not to one client's quota.
    for (let n = 1; n <= 6; n++)
      statuses.push((await post(server, '/requestSong', request(n), `203.0.113.${n}`)).status);
    expect(statuses).toEqual([201, 201, 201, 201, 507, 507]);
    const reports = [];
    for (let n = 1; n <= 3; n++)
      reports.push((await post(server, '/reportLyrics', report, `203.0.113.${n}`)).status);
    expect(reports).toEqual([201, 201, 507]);
    const store = new CatalogueStore(path.join(dir, 'stored-cap', DATABASE_FILE));
    try {
      expect(store.songRequests().map((stored) => stored.songName)).toEqual([
        'Song 1',
        'Song 2',
        'Song 3',
        'Song 4',
      ]);
      expect(store.lyricsReports()).toHaveLength(2);
    } finally {
      store.close();
    }
  });
});

describe('what every answer carries', () => {
  let server: RunningContentServer;
  let port: number;
  beforeAll(async () => {
    server = await start('headers');
    port = Number(new URL(server.url).port);
  });

  // Written to a raw socket because a URL parser would resolve `/media/../x` to `/x` before
  // sending it.
  const plainGet = (urlPath: string) => `GET ${urlPath} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`;
  test.each([
    ['a dot segment refused before any route', plainGet('/media/../x')],
    ['an unknown media kind', plainGet('/media/nothing/x.mp3')],
    ['the protocol without a key', plainGet('/api/song')],
    ['an escape that decodes to nothing', plainGet('/media/%zz')],
    ['a request line that is no HTTP', 'NONSENSE\r\n\r\n'],
    ['headers too large', `GET / HTTP/1.1\r\nHost: x\r\nX-Filler: ${'a'.repeat(20_000)}\r\n\r\n`],
  ])('%s carries the security headers', async (_label, head) => {
    const client = connect(port, head);
    const answer = (await client.receivedAtLeast(/\r\n\r\n/)).toLowerCase();
    client.socket.destroy();
    expect(answer).toMatch(/^http\/1.1 4\d\d /);
    expect(answer).toContain('\r\nx-content-type-options: nosniff\r\n');
    expect(answer).toContain('\r\nreferrer-policy: no-referrer\r\n');
    expect(answer).toContain('\r\ncontent-security-policy: ');
  });

  test('the content security policy names only sources a browser accepts', async () => {
    const policy = (await fetch(server.url)).headers.get('content-security-policy') ?? '';
    // Drops each directive's name and keeps its sources: `img-src 'self' data:` gives `'self'` and
    // `data:`.
    const sources = policy.split(';').flatMap((directive) => directive.trim().split(/\s+/).slice(1));
    // Without this a missing header would give no sources, and the loop below would pass having
    // checked nothing.
    expect(sources.length).toBeGreaterThan(10);
    for (const source of sources)
      expect(source).toMatch(/^('self'|'none'|'unsafe-inline'|data:|blob:|https?:\/\/[a-z0-9.-]+(:\d+)?)$/);
    expect(policy).not.toContain('[::1]');
  });

  test('Expect: 100-continue without the key is refused before the body is asked for', async () => {
    const body = '{"songName":"Nil","date":"2025-3-7"}';
    const head = (key: string) =>
      `POST /api/requestSong HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
      `${key}Content-Length: ${body.length}\r\nExpect: 100-continue\r\n\r\n`;
    const refused = connect(port, head(''));
    expect(await refused.receivedAtLeast(/\r\n\r\n/)).toMatch(/^HTTP\/1.1 401 /);
    refused.socket.destroy();

    const welcome = connect(port, head(`api_key: ${KEY}\r\n`));
    // The closing $ matters: nothing may follow the 100 until the body has been sent.
    expect(await welcome.receivedAtLeast(/\r\n\r\n/)).toMatch(/^HTTP\/1.1 100 Continue\r\n\r\n$/);
    welcome.socket.write(body);
    expect(await welcome.receivedAtLeast(/HTTP\/1.1 201 /)).toMatch(/HTTP\/1.1 201 /);
    welcome.socket.destroy();
  });
  test.each([
    ['a body longer than the server takes, with the key', 413, `api_key: ${KEY}\r\n`, BODY_LIMIT + 1],
    ['a wrong key', 401, 'api_key: 000\r\n', 40],
  ])(
    'Expect: 100-continue with %s is answered %i before the body is asked for',
    async (_label, status, key, length) => {
      const head =
        `POST /api/requestSong HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
        `${key}Content-Length: ${length}\r\nExpect: 100-continue\r\n\r\n`;
      // The body is never sent, so the answer has to come from the head alone. For the long body,
      // continueAfterChecks holds back the 100 because the declared length is over the limit.
      const client = connect(port, head);
      const answer = await client.receivedAtLeast(/\r\n\r\n/);
      client.socket.destroy();
      expect(answer).not.toMatch(/^HTTP\/1.1 100 /);
      expect(answer).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
    },
  );
});

describe('the request log', () => {
  const logged = async (options: Partial<Parameters<typeof startContentServer>[0]>) => {
    const lines: string[] = [];
    const server = await start(`log-${servers.length}`, { ...options, log: (line) => lines.push(line) });
    // Drops what was logged while starting. The array is emptied in place because the server's
    // `log` callback goes on pushing to this same one.
    lines.length = 0;
    await (await fetch(`${server.apiUrl}/update/1.1`, { headers: { api_key: KEY } })).text();
    await (await fetch(`${server.url}/media/audio/nothing.mp3`)).text();
    await server.close();
    return lines.filter((line) => /^(GET|POST|PATCH|HEAD) /.test(line));
  };

  test.each([
    ['by default, nothing of quick answers', {}, []],
    [
      'with debug, every request',
      { requestLog: 'debug' as const },
      ['GET /api/update/1.1 200', 'GET /media/audio/nothing.mp3 404'],
    ],
    [
      'slow requests always',
      { slowRequestMs: 0 },
      ['GET /api/update/1.1 200', 'GET /media/audio/nothing.mp3 404'],
    ],
  ])('%s', async (_label, options, expected) => {
    const lines = await logged(options);
    // Cuts the duration and what follows it, which differ from run to run: `GET /x 200 3.2 ms`
    // becomes `GET /x 200`.
    expect(lines.map((line) => line.replace(/ [\d.]+ ?ms.*$/, ''))).toEqual(expected);
  });
});
