// The metrics a monitoring system scrapes: on a port of their own, in Prometheus' text format,
// counting what an operator watches (requests, latency, catalogue answers, database errors,
// refusals by the connection cap and by the write quota).
import net from 'node:net';
import path from 'node:path';

import Database from 'better-sqlite3';

import { type RunningContentServer, startContentServer } from '../app';
import { DATABASE_FILE } from '../stores/sqliteStore';
import { makeTempDir, removeDir } from '../testSupport';

const KEY = '739';
const headers = { api_key: KEY, 'content-type': 'application/json' };

/**
 * Shared by the tests below, which run in order against one server and its one registry. The exact
 * counts they expect hold only while no other test sends the same requests to it.
 */
let dir: string;
let server: RunningContentServer;

beforeAll(async () => {
  dir = makeTempDir();
  // Metrics port 0 lets the system pick a free port, which the tests read back through
  // metrics.url(). With one write allowed per hour, the second song request is already over the
  // quota.
  server = await startContentServer({
    dataDir: dir,
    apiKey: KEY,
    seed: { audioSeconds: 0.05 },
    metricsPort: 0,
    limits: { writesPerHour: 1 },
  });
});
afterAll(async () => {
  await server?.close();
  if (dir) removeDir(dir);
});

async function scrape(): Promise<string> {
  const response = await fetch(`${server.app.metrics.url()}/metrics`);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toMatch(/^text\/plain; version=0\.0\.4/);
  return response.text();
}

/** The value of one series in the text format, or null when absent. */
function value(text: string, series: string): number | null {
  // The space after the series keeps a name from matching a longer one that begins with it. For
  // "veluna_connections_refused_total 1" the series has 32 characters, so slice(33) leaves "1".
  // Labels must be given in the order the text has them.
  const line = text.split('\n').find((each) => each.startsWith(`${series} `));
  return line === undefined ? null : Number(line.slice(series.length + 1));
}

test('are served on their own port only', async () => {
  expect(server.app.metrics.url()).not.toContain(new URL(server.url).port);
  expect((await fetch(`${server.url}/metrics`)).status).toBe(404);
  expect((await fetch(`${server.app.metrics.url()}/other`)).status).toBe(404);
});

test('count requests by route and status, with their latency, and the catalogue answers made', async () => {
  for (let i = 0; i < 2; i++) expect((await fetch(`${server.apiUrl}/song`, { headers })).status).toBe(200);
  const text = await scrape();
  expect(value(text, 'veluna_http_requests_total{route="/api/song",method="GET",status="200"}')).toBe(2);
  expect(value(text, 'veluna_http_request_duration_seconds_count{route="/api/song",method="GET"}')).toBe(2);
  expect(text).toMatch(
    /veluna_http_request_duration_seconds_bucket\{le="0\.005",route="\/api\/song",method="GET"\}/,
  );
  // Builds are counted through answerMade, apart from requests, so the two requests above fix no
  // exact number here.
  expect(value(text, 'veluna_catalogue_answer_build_seconds_count{answer="songs"}')).toBeGreaterThanOrEqual(
    1,
  );
  expect(value(text, 'veluna_catalogue_answer_bytes{answer="songs"}')).toBeGreaterThan(10_000);
  // The process's own figures come too.
  expect(value(text, 'veluna_process_resident_memory_bytes')).toBeGreaterThan(0);
});

test('count writes refused by their quota', async () => {
  const send = () =>
    fetch(`${server.apiUrl}/requestSong`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ songName: 'Sanda Eliya', date: '2025-3-7' }),
    });
  // The first request uses up the hour's single write. The second gets 429, and the onResponse
  // hook turns its writeRefused reason into the "per hour" series.
  expect((await send()).status).toBe(201);
  expect((await send()).status).toBe(429);
  expect(value(await scrape(), 'veluna_writes_refused_total{reason="per hour"}')).toBe(1);
});

test('count requests refused by the connection cap', async () => {
  // A server of its own, so that no connection of the other tests counts.
  const capped = await startContentServer({
    dataDir: dir,
    apiKey: KEY,
    metricsPort: 0,
    limits: { connectionsPerAddress: 4 },
  });
  const port = Number(new URL(capped.url).port);
  // The metrics port belongs to a separate HTTP server, so scraping takes none of the four places
  // and still works when all are held.
  const scrapeCapped = async () => (await fetch(`${capped.app.metrics.url()}/metrics`)).text();
  const open = (head = '') => {
    const socket = net.connect(port, '127.0.0.1');
    if (head !== '') socket.write(head);
    return socket;
  };
  // Connections that send nothing hold the address's places; a newcomer's request is refused.
  const silent = Array.from({ length: 4 }, () => open());
  // All four must be connected before the newcomer, or it could take a free place and be answered
  // normally.
  await Promise.all(silent.map((socket) => new Promise((resolve) => socket.once('connect', resolve))));
  try {
    expect(value(await scrapeCapped(), 'veluna_connections_refused_total')).toBe(0);
    const newcomer = open(`GET /api/update/1.1 HTTP/1.1\r\nHost: x\r\napi_key: ${KEY}\r\n\r\n`);
    // Resolves when the connection closes, so this also needs the refused connection to be closed
    // after the 503 rather than kept open.
    const answer = await new Promise<string>((resolve) => {
      let text = '';
      newcomer.on('data', (chunk) => (text += chunk));
      newcomer.on('close', () => resolve(text));
    });
    expect(answer).toMatch(/^HTTP\/1\.1 503 /);
    expect(value(await scrapeCapped(), 'veluna_connections_refused_total')).toBe(1);
  } finally {
    // Frees the held places before the server closes, even when a check above has failed.
    for (const socket of silent) socket.destroy();
    await capped.close();
  }
});

test('count database errors by kind', async () => {
  const blocker = new Database(path.join(dir, DATABASE_FILE));
  // An exclusive transaction on a second connection keeps the server from writing, so the like
  // below fails as busy and is answered with 503.
  blocker.exec('BEGIN EXCLUSIVE');
  try {
    const response = await fetch(`${server.apiUrl}/song/like/song-01`, { method: 'PATCH', headers });
    expect(response.status).toBe(503);
  } finally {
    // The lock must go even after a failed check, since the server still uses this file.
    blocker.exec('ROLLBACK');
    blocker.close();
  }
  expect(
    value(await scrape(), 'veluna_database_errors_total{kind="database busy (locked by another process)"}'),
  ).toBe(1);
});
