/*
 * Starts one content server on a temporary directory and sends it CORS preflights as pages of
 * different origins would, checking which origins the answers name. Allowed are the server's own
 * port under three loopback names and the configured development origin. The tables hold functions
 * instead of strings because they are built before beforeAll has run, when the port is not yet
 * known. ownOrigins is then tested alone, on plain addresses.
 */
import { type RunningContentServer, startContentServer } from '../app';
import { makeTempDir, removeDir } from '../testSupport';
import { ownOrigins } from './pagePolicy';

let dir: string;
let server: RunningContentServer;

beforeAll(async () => {
  dir = makeTempDir();
  server = await startContentServer({
    dataDir: dir,
    devOrigins: ['http://localhost:8081'],
    seed: { audioSeconds: 1 },
  });
});

afterAll(async () => {
  await server.close();
  removeDir(dir);
});

const port = () => new URL(server.url).port;

function preflight(origin: string) {
  return fetch(`${server.apiUrl}/song/like/song-01`, {
    method: 'OPTIONS',
    headers: {
      origin,
      'access-control-request-method': 'PATCH',
      'access-control-request-headers': 'api_key',
    },
  });
}

describe('calls from pages of other origins', () => {
  it.each([
    ['its own origin under 127.0.0.1', () => `http://127.0.0.1:${port()}`],
    ['its own origin under localhost', () => `http://localhost:${port()}`],
    ['its own origin under [::1]', () => `http://[::1]:${port()}`],
    ['the development server', () => 'http://localhost:8081'],
  ])('the preflight from %s answers 204 and allows the call', async (_name, origin) => {
    const response = await preflight(origin());
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe(origin());
    expect(response.headers.get('access-control-allow-headers')).toContain('api_key');
  });

  // A refusal shows only in the missing allow-origin header, which is enough for a browser to
  // block the call, so the status is not checked.
  it.each([
    ['another port of this machine', () => `http://localhost:${Number(port()) + 1}`],
    ['another host', () => 'http://elsewhere.example'],
    ['a host that only claims to be this server', () => `http://${'localhost.'}elsewhere.example:${port()}`],
  ])('%s is not allowed', async (_name, origin) => {
    const response = await preflight(origin());
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('ownOrigins', () => {
  // A loopback address yields all three loopback names on its port and loses its path; the other
  // hosts here yield only themselves. Text that is no URL gives an empty list instead of throwing.
  it.each([
    ['http://localhost:8080', ['http://localhost:8080', 'http://127.0.0.1:8080', 'http://[::1]:8080']],
    ['http://127.0.0.1:9000/base', ['http://localhost:9000', 'http://127.0.0.1:9000', 'http://[::1]:9000']],
    ['https://songs.example.org', ['https://songs.example.org']],
    ['http://192.168.1.5:8080', ['http://192.168.1.5:8080']],
    ['not an address', []],
  ])('%s answers as %j', (publicUrl, expected) => {
    expect(ownOrigins(publicUrl)).toEqual(expected);
  });
});
