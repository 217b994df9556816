// What a load balancer asks an instance: whether it lives (/healthz) and whether to send it
// requests (/readyz), without the key and without telling a stranger anything more.
import { type RunningContentServer, startContentServer } from '../app';
import { startTestPostgres, type TestPostgres } from '../stores/testPostgres';
import { makeTempDir, removeDir } from '../testSupport';

const KEY = '739';
/**
 * Keeps seeding short for the three servers started in this file; these tests look at status,
 * headers and log lines, not at the audio itself.
 */
const seedQuickly = { audioSeconds: 0.05 };

/**
 * Reads the body as text, not JSON, so that a test can both parse it and search the raw answer for
 * words that must not appear.
 */
async function get(server: RunningContentServer, path: string, headers: Record<string, string> = {}) {
  const response = await fetch(`${server.url}${path}`, { headers });
  return { status: response.status, headers: response.headers, body: await response.text() };
}

/** Asks `path` until `done` holds for its answer; a probe asks again and again in the same way. */
async function until(
  server: RunningContentServer,
  path: string,
  done: (answer: Awaited<ReturnType<typeof get>>) => boolean,
  headers: Record<string, string> = {},
) {
  // Asks at least once and then about every 50 ms. Past 15 seconds it returns the last answer
  // instead of throwing, so the caller's own expectation fails and shows the status actually
  // received.
  const deadline = Date.now() + 15_000;
  for (;;) {
    const answer = await get(server, path, headers);
    if (done(answer) || Date.now() > deadline) return answer;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('on SQLite', () => {
  let dir: string;
  let server: RunningContentServer;
  // Filled from server start on, so the log test below counts lines from the whole life of this
  // server, including those caused by earlier tests.
  const lines: string[] = [];

  beforeAll(async () => {
    dir = makeTempDir();
    server = await startContentServer({
      dataDir: dir,
      apiKey: KEY,
      seed: seedQuickly,
      log: (line) => lines.push(line),
    });
  });
  afterAll(async () => {
    await server?.close();
    if (dir) removeDir(dir);
  });

  test('both answer without the key, and say nothing but their state', async () => {
    const live = await get(server, '/healthz');
    expect(live.status).toBe(200);
    expect(JSON.parse(live.body)).toEqual({ status: 'ok' });

    // Readiness needs a database ping and a made catalogue, so it may be 503 at first; liveness
    // above is expected to be 200 at once.
    const ready = await until(server, '/readyz', (answer) => answer.status === 200);
    expect(ready.status).toBe(200);
    expect(JSON.parse(ready.body)).toEqual({ status: 'ok' });
    expect(ready.headers.get('cache-control')).toBe('no-store');
    // A wrong key changes nothing either: they are not part of the protocol.
    expect((await get(server, '/readyz', { api_key: 'wrong' })).status).toBe(200);
    for (const answer of [live, ready]) expect(answer.body).not.toMatch(/sqlite|version|\/tmp|veluna/i);
  });

  // Relies on the test before it having waited for readiness: the first request here must already
  // get 200.
  test('a readiness probe every moment writes one log line per change, not one per probe', async () => {
    for (let i = 0; i < 20; i++) expect((await get(server, '/readyz')).status).toBe(200);
    // "Not ready: ..." lines start differently and are not counted, so 503s before the first 200
    // do not disturb the total of one.
    expect(lines.filter((line) => line.startsWith('Ready'))).toHaveLength(1);
  });
});

describe('under pressure', () => {
  let dir: string;
  let server: RunningContentServer;

  beforeAll(async () => {
    dir = makeTempDir();
    // Any heap at all is past this limit, so the pressure shows at the first sample.
    server = await startContentServer({
      dataDir: dir,
      apiKey: KEY,
      seed: seedQuickly,
      pressure: { maxHeapUsedBytes: 1 },
    });
  });
  afterAll(async () => {
    await server?.close();
    if (dir) removeDir(dir);
  });

  test('requests and readiness get 503 with Retry-After, while the process still says it lives', async () => {
    // Pressure is sampled at intervals, so early requests may still pass. The key is sent so that
    // a missing key cannot be what refuses the request.
    const song = await until(server, '/api/song', (answer) => answer.status === 503, { api_key: KEY });
    expect(song.status).toBe(503);
    expect(song.headers.get('retry-after')).toMatch(/^\d+$/);
    const ready = await get(server, '/readyz');
    expect(ready.status).toBe(503);
    expect(ready.headers.get('retry-after')).toMatch(/^\d+$/);
    expect(JSON.parse(ready.body)).toEqual({ status: 'unavailable' });
    expect((await get(server, '/healthz')).status).toBe(200);
  });
});

describe('on PostgreSQL', () => {
  let postgres: TestPostgres;
  let dir: string;
  let server: RunningContentServer;

  beforeAll(async () => {
    postgres = await startTestPostgres();
    dir = makeTempDir();
    server = await startContentServer({
      dataDir: dir,
      databaseUrl: await postgres.newDatabase(),
      apiKey: KEY,
      seed: seedQuickly,
      databaseTimeoutMs: 1_000,
      readyDatabaseMs: 500,
      metricsPort: 0,
    });
  }, 60_000);
  afterAll(async () => {
    // A test that failed while the database was frozen must not leave it so: a stopped process
    // cannot finish its connections or act on an ordinary stop signal. Hence the order: resume,
    // close the server, stop the database.
    postgres?.signal('SIGCONT');
    await server?.close();
    postgres?.stop();
    if (dir) removeDir(dir);
  });

  test('a database that does not answer within the limit makes the instance not ready, until it does', async () => {
    expect((await until(server, '/readyz', (answer) => answer.status === 200)).status).toBe(200);
    // SIGSTOP freezes without closing connections, so the ping hangs instead of being refused, and
    // only the time limit can end it.
    postgres.signal('SIGSTOP');
    try {
      const started = performance.now();
      const frozen = await get(server, '/readyz');
      expect(frozen.status).toBe(503);
      // Ten times the 500 ms readiness limit: room for a slow machine, yet far too short for a
      // wait without a limit.
      expect(performance.now() - started).toBeLessThan(5_000);
      expect(frozen.headers.get('retry-after')).toMatch(/^\d+$/);
      // The timeout's message, "no answer within ... ms", belongs in the log; "within" in the body
      // would show that it leaked.
      expect(frozen.body).not.toMatch(/postgres|timeout|within/i);
      expect((await get(server, '/healthz')).status).toBe(200);
    } finally {
      postgres.signal('SIGCONT');
    }
    expect((await until(server, '/readyz', (answer) => answer.status === 200)).status).toBe(200);
  }, 60_000);

  test("the metrics show the pool's connections", async () => {
    const text = await (await fetch(`${server.app.metrics.url()}/metrics`)).text();
    // If no line matches, Number(undefined) is NaN, which is not greater than 0, so a missing
    // metric fails the next line too.
    const open = /^veluna_database_pool_connections\{state="open"\} (\d+)$/m.exec(text);
    expect(Number(open?.[1])).toBeGreaterThan(0);
    expect(text).toMatch(/^veluna_database_pool_connections\{state="waiting"\} 0$/m);
  });
});
