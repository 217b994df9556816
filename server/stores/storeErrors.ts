/**
 * Why the server will not start, in one line that says what to do; main.ts prints just the message,
 * never a stack trace.
 */
export class StartupRefusal extends Error {}

/** What a client is told when the database could not carry out a statement: nothing was changed. */
export const STORE_UNAVAILABLE =
  'The server could not store or read its data just now, and nothing was changed. Try again later.';

/** Whether `error` came from the database engine (disk full, I/O error, locked) rather than our own code. */
export function isDatabaseError(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (code.startsWith('SQLITE_') || code === 'STORE_UNAVAILABLE');
}

/**
 * When a client should try again after a database error: soon after a lock held elsewhere (an
 * import commits in short batches), later when the database is down or its disk full.
 */
export function retryAfterSeconds(error: unknown): number {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('SQLITE_BUSY') ? 1 : 5;
}
