// The log as an operator reads it: JSON lines with time, level, request id, client and status,
// never a key, a body or a query; a flood of expected failures is a line a second, not a line each.
import path from 'node:path';

import Database from 'better-sqlite3';

import { type RunningContentServer, startContentServer } from '../app';
import { DATABASE_FILE } from '../stores/sqliteStore';
import { makeTempDir, removeDir } from '../testSupport';
import { createLogger, FailureLog, type LogWrite } from './logging';

const KEY = '739';
const quick = { audioSeconds: 0.05 };

function memoryLog() {
  const lines: string[] = [];
  const out = { write: (text: string) => lines.push(...text.split('\n').filter((line) => line !== '')) };
  return { lines, out, entries: () => lines.map((line) => JSON.parse(line) as Record<string, unknown>) };
}

describe('a running server', () => {
  let dir: string;
  let server: RunningContentServer;
  const log = memoryLog();

  beforeAll(async () => {
    dir = makeTempDir();
    server = await startContentServer({
      dataDir: dir,
      apiKey: KEY,
      seed: quick,
      logger: createLogger('json', log.out),
      requestLog: 'debug',
      trustProxy: ['127.0.0.1'],
      limits: { connectionsPerAddress: 0 },
    });
  });
  afterAll(async () => {
    await server?.close();
    if (dir) removeDir(dir);
  });

  test('a request is one JSON line with its time, id, client, status and duration, and no key or body', async () => {
    log.lines.length = 0;
    const answer = await fetch(`${server.apiUrl}/requestSong?token=hidden-query`, {
      method: 'POST',
      headers: { api_key: KEY, 'content-type': 'application/json', 'x-forwarded-for': '203.0.113.9' },
      body: JSON.stringify({ songName: 'secret-body-text', date: '2025-3-7' }),
    });
    expect(answer.status).toBe(201);
    const requests = log.entries().filter((entry) => entry.path === '/api/requestSong');
    expect(requests).toEqual([
      expect.objectContaining({
        level: 'info',
        time: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
        reqId: expect.any(String),
        method: 'POST',
        status: 201,
        ms: expect.any(Number),
        // As the proxy setting gives it: the client the trusted proxy names.
        client: '203.0.113.9',
      }),
    ]);
    expect(log.lines.join('\n')).not.toMatch(new RegExp(`${KEY}|secret-body-text|hidden-query`));
  });

  test('a flood of 503s while the database is locked is told once with its cause, then counted', async () => {
    // The log as it is by default, not every request.
    const quiet = memoryLog();
    const flooded = await startContentServer({
      dataDir: dir,
      apiKey: KEY,
      logger: createLogger('json', quiet.out),
      limits: { connectionsPerAddress: 0 },
    });
    // Another program holds the write lock: every like waits its second, then is answered 503.
    const blocker = new Database(path.join(dir, DATABASE_FILE));
    blocker.exec('BEGIN EXCLUSIVE');
    try {
      const statuses = await Promise.all(
        Array.from({ length: 300 }, () =>
          fetch(`${flooded.apiUrl}/song/like/song-01`, { method: 'PATCH', headers: { api_key: KEY } }).then(
            (response) => response.status,
          ),
        ),
      );
      expect(new Set(statuses)).toEqual(new Set([503]));
    } finally {
      blocker.exec('ROLLBACK');
      blocker.close();
    }
    // Counted lines come once a second while the flood goes on, and a last one at close.
    await flooded.close();
    const failures = quiet.entries().filter((entry) => entry.kind !== undefined);
    expect(failures[0]).toMatchObject({
      level: 'error',
      msg: expect.stringMatching(/^503: database busy \(locked by another process\) \(.+\)$/),
    });
    // Each answer is in the log: told (a line with its cause) or counted.
    const told = failures.reduce(
      (sum, entry) => sum + (entry.count === undefined ? 1 : Number(entry.count)),
      0,
    );
    expect(told).toBe(300);
    expect(failures.length).toBeLessThanOrEqual(6);
    // No stack frames anywhere.
    expect(quiet.lines.join('\n')).not.toMatch(/\n\s+at /);
  }, 30_000);
});

describe('FailureLog', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('tells each kind once, a count a second while it goes on, and the cause again after a quiet second', () => {
    const lines: string[] = [];
    const write: LogWrite = (_level, message) => lines.push(message);
    const failures = new FailureLog(write);
    for (let i = 0; i < 480; i++) failures.report('database unreachable', 503, 'connect ECONNREFUSED');
    failures.report('disk full', 503, 'SQLITE_FULL');
    jest.advanceTimersByTime(1_000);
    expect(lines).toEqual([
      '503: database unreachable (connect ECONNREFUSED)',
      '503: disk full (SQLITE_FULL)',
      '503 × 479 in the last second: database unreachable',
    ]);
    // A second with none ends the flood; the next one is told with its cause.
    jest.advanceTimersByTime(2_000);
    failures.report('database unreachable', 503, 'connect ECONNREFUSED');
    expect(lines.at(-1)).toBe('503: database unreachable (connect ECONNREFUSED)');
    failures.close();
  });
});

describe('on a terminal', () => {
  test('a line is short and readable: time, level, message, request id and client', () => {
    const log = memoryLog();
    const logger = createLogger('pretty', log.out);
    logger.info({ reqId: 'req-7', client: '198.51.100.4' }, 'GET /api/song 200 3.1ms');
    expect(log.lines).toEqual([
      expect.stringMatching(
        /^\d\d:\d\d:\d\d\.\d{3} INFO  GET \/api\/song 200 3\.1ms {2}\(req-7 198\.51\.100\.4\)$/,
      ),
    ]);
  });
});
