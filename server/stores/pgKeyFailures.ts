/**
 * The wrong-key count shared by every instance on one PostgreSQL database: one row per address and
 * window, counted up in the database itself, so that concurrent failures at several instances are
 * all counted. Its own small pool with short time limits: a database that does not answer costs a
 * request at most about a second before the instance counts on its own (see KeyFailures).
 */
import pg from 'pg';

import type { FailureWindow, SharedFailureCounter } from './keyFailures';

// The same for every instance: instances starting together create the table once.
const TABLE_LOCK = 4_820_002;

const CREATE_TABLE = `
CREATE TABLE IF NOT EXISTS key_failures (
  address text PRIMARY KEY,
  failures integer NOT NULL,
  window_ends timestamptz NOT NULL
)`;

const ADD = `
INSERT INTO key_failures AS k (address, failures, window_ends)
VALUES ($1, 1, now() + $2 * interval '1 millisecond')
ON CONFLICT (address) DO UPDATE SET
  failures = CASE WHEN k.window_ends <= now() THEN 1 ELSE k.failures + 1 END,
  window_ends = CASE WHEN k.window_ends <= now() THEN EXCLUDED.window_ends ELSE k.window_ends END
RETURNING failures, greatest(0, extract(epoch FROM window_ends - now()) * 1000)::float8 AS reset_ms`;

const CURRENT = `
SELECT failures, greatest(0, extract(epoch FROM window_ends - now()) * 1000)::float8 AS reset_ms
FROM key_failures WHERE address = $1 AND window_ends > now()`;

const PRUNE = `DELETE FROM key_failures WHERE window_ends < now()`;

/** Failures counted between two prunings of closed windows. */
const PRUNE_EVERY = 200;

type Row = { failures: number; reset_ms: number };

export function sharedKeyFailures(
  databaseUrl: string,
  windowMs: number,
  timeoutMs = 1_000,
): SharedFailureCounter {
  const pool = new pg.Pool({
    connectionString: databaseUrl,
    max: 2,
    connectionTimeoutMillis: timeoutMs,
    query_timeout: timeoutMs,
  });
  // A connection lost while idle is replaced on the next query.
  pool.on('error', () => undefined);
  let table: Promise<void> | null = null;
  let added = 0;

  const createTable = async () => {
    const client = await pool.connect();
    try {
      await client.query('BEGIN');
      await client.query('SELECT pg_advisory_xact_lock($1)', [TABLE_LOCK]);
      await client.query(CREATE_TABLE);
      await client.query('COMMIT');
    } catch (error) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw error;
    } finally {
      client.release();
    }
  };
  const query = async (text: string, values: unknown[]): Promise<Row[]> => {
    table ??= createTable().catch((error: unknown) => {
      table = null;
      throw error;
    });
    await table;
    return (await pool.query<Row>(text, values)).rows;
  };
  const window = (row: Row | undefined): FailureWindow =>
    row === undefined ? { count: 0, resetInMs: 0 } : { count: row.failures, resetInMs: row.reset_ms };

  return {
    add: async (address) => {
      const [row] = await query(ADD, [address, windowMs]);
      added += 1;
      if (added % PRUNE_EVERY === 0) void pool.query(PRUNE).catch(() => undefined);
      return window(row);
    },
    current: async (address) => window((await query(CURRENT, [address]))[0]),
    close: () => pool.end(),
  };
}
