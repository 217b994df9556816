// The refusals decided before any route runs: which requests need the key, and the order in which a
// dot segment, a wrong key and a guesser's address are refused.
import { type RunningContentServer, startContentServer } from '../app';
import { makeTempDir, rawRequest, removeDir } from '../testSupport';

const KEY = '615';
const KEY_FAILURES_PER_MINUTE = 3;

let dir: string;
let server: RunningContentServer;

beforeAll(async () => {
  dir = makeTempDir();
  server = await startContentServer({
    dataDir: dir,
    apiKey: KEY,
    seed: { audioSeconds: 0.05 },
    // Each test's client is an address of its own, named by the loopback "proxy", so that one
    // test's wrong keys never count against another's.
    trustProxy: ['127.0.0.1'],
    limits: { keyFailuresPerMinute: KEY_FAILURES_PER_MINUTE },
  });
});

afterAll(async () => {
  await server.close();
  removeDir(dir);
});

let nextClient = 1;
/** A client of its own address: `send` makes one raw request from it. */
function newClient() {
  const address = `203.0.113.${nextClient++}`;
  return (method: string, rawPath: string, headers: Record<string, string> = {}) =>
    rawRequest(server.url, rawPath, { 'x-forwarded-for': address, ...headers }, method);
}

const withKey = { api_key: KEY };

describe('which requests need the key', () => {
  test.each([
    ['HEAD of the catalogue without the key', 'HEAD', '/api/song', 401, {}],
    ['HEAD of the catalogue with the key', 'HEAD', '/api/song', 200, withKey],
    ['a house ad without the key', 'GET', '/api/ads/banner', 401, {}],
    ['a house ad with the key', 'GET', '/api/ads/interstitial', 200, withKey],
    ['a like with a wrong key', 'PATCH', '/api/song/like/song-01', 401, { api_key: '616' }],
    [
      'a browser preflight, which never carries the key',
      'OPTIONS',
      '/api/song',
      204,
      { origin: 'http://localhost:8081', 'access-control-request-method': 'GET' },
    ],
    ['a tune, which is public', 'GET', '/media/audio/tune-01.mp3', 200, {}],
  ] as const)('%s: %s %s answers %i', async (_label, method, urlPath, status, headers) => {
    const response = await newClient()(method, urlPath, headers);
    expect(response.status).toBe(status);
  });

  test.each([
    ['a missing key', 401, {}],
    ['a wrong key', 401, { api_key: '000' }],
  ] as const)('%s is answered %i and the connection closed', async (_label, status, headers) => {
    const response = await newClient()('GET', '/api/artist', headers);
    expect(response.status).toBe(status);
    expect(response.headers.connection).toBe('close');
  });
});

describe('the order of the refusals', () => {
  test.each(['/api/%2e%2E/song', '/api/song/.%2e/limit/5', '/api/./artist', '/api/%2E/update/1.1'])(
    'the dot segment of %s is refused 404 before the key is looked at, so it counts no wrong key',
    async (urlPath) => {
      const send = newClient();
      const statuses = [];
      for (let i = 0; i <= KEY_FAILURES_PER_MINUTE + 1; i++)
        statuses.push((await send('GET', urlPath)).status);
      expect(statuses.every((status) => status === 404)).toBe(true);
      expect((await send('GET', '/api/update/1.1', withKey)).status).toBe(200);
    },
  );

  test('an address past its wrong keys gets 429 even with the right key; dot segments stay 404, tunes are served', async () => {
    const send = newClient();
    const statuses = [];
    for (let i = 0; i <= KEY_FAILURES_PER_MINUTE; i++)
      statuses.push((await send('GET', '/api/update/1.1', { api_key: 'nope' })).status);
    expect(statuses).toEqual([401, 401, 401, 429]);

    const guessed = await send('GET', '/api/update/1.1', withKey);
    expect(guessed.status).toBe(429);
    expect(Number(guessed.headers['retry-after'])).toBeGreaterThan(0);
    expect(guessed.headers.connection).toBe('close');
    expect((await send('GET', '/api/%2e%2e/song', withKey)).status).toBe(404);
    expect((await send('GET', '/media/audio/tune-01.mp3')).status).toBe(200);
    // Another address is not held to this one's wrong keys.
    expect((await newClient()('GET', '/api/update/1.1', withKey)).status).toBe(200);
  });
});
