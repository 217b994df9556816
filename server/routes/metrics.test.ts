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

let dir: string;
let server: RunningContentServer;

beforeAll(async () => {
  dir = makeTempDir();
  server = await startContentServer({
    dataDir: dir,
    apiKey: KEY,
    seed: { audioSeconds: 0.05 },
    metricsPort: 0,
    limits: { writesPerHour: 1, connectionsPerAddress: 1 },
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
  expect((await send()).status).toBe(201);
  expect((await send()).status).toBe(429);
  expect(value(await scrape(), 'veluna_writes_refused_total{reason="per hour"}')).toBe(1);
});

test('count requests refused by the connection cap', async () => {
  // One connection that sends nothing holds the address's one place; the next request is refused.
  const silent = net.connect(Number(new URL(server.url).port), '127.0.0.1');
  await new Promise((resolve) => silent.once('connect', resolve));
  try {
    const before = value(await scrape(), 'veluna_connections_refused_total') ?? 0;
    let refused = 0;
    for (let i = 0; i < 20 && refused === 0; i++) {
      const response = await fetch(`${server.apiUrl}/update/1.1`, { headers });
      if (response.status === 503) refused += 1;
    }
    expect(refused).toBe(1);
    expect(value(await scrape(), 'veluna_connections_refused_total')).toBe(before + 1);
  } finally {
    silent.destroy();
  }
});

test('count database errors by kind', async () => {
  const blocker = new Database(path.join(dir, DATABASE_FILE));
  blocker.exec('BEGIN EXCLUSIVE');
  try {
    const response = await fetch(`${server.apiUrl}/song/like/song-01`, { method: 'PATCH', headers });
    expect(response.status).toBe(503);
  } finally {
    blocker.exec('ROLLBACK');
    blocker.close();
  }
  expect(
    value(await scrape(), 'veluna_database_errors_total{kind="database busy (locked by another process)"}'),
  ).toBe(1);
});
