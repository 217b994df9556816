/**
 * The server's log: Fastify's own logger (pino), one JSON object a line where the output is not a
 * terminal (a file, a log collector), a short readable line on a terminal; `VELUNA_LOG_FORMAT`
 * chooses. Every line has its time and level; a request's line its id, method, path (no query),
 * status, duration and the client's address as the proxy setting gives it. Headers (the key among
 * them) and bodies are never logged.
 *
 * Failures that are expected to come in floods (the database unreachable, a full disk) are told
 * once with their cause, then counted: at most one line a second per kind.
 */
import pino, { type Logger } from 'pino';

export type LogFormat = 'json' | 'pretty';

export type LogLevel = 'info' | 'warn' | 'error';

/** Where lines go: a pino logger in production, a plain line sink in tests and tools. */
export type LogWrite = (level: LogLevel, message: string, fields?: Record<string, unknown>) => void;

const COLOURS: Record<string, string> = { info: '\x1b[32m', warn: '\x1b[33m', error: '\x1b[31m' };

/** A line of the JSON log as a person reads it on a terminal: time, level, message, request. */
export function prettyLine(json: string, colour = false): string {
  let entry: Record<string, unknown>;
  try {
    entry = JSON.parse(json) as Record<string, unknown>;
  } catch {
    return json;
  }
  const time = typeof entry.time === 'string' ? entry.time.slice(11, 23) : '';
  const level = String(entry.level ?? '');
  const label = level.toUpperCase().padEnd(5);
  const extra = [entry.reqId, entry.client].filter((value) => value !== undefined).join(' ');
  const shown = colour && COLOURS[level] ? `${COLOURS[level]}${label}\x1b[0m` : label;
  return `${time} ${shown} ${String(entry.msg ?? '')}${extra === '' ? '' : `  (${extra})`}`;
}

/** The logger of `main.ts`: JSON lines or readable ones, to `out` (standard output unless told). */
export function createLogger(
  format: LogFormat,
  out: { write: (text: string) => unknown } = process.stdout,
): Logger {
  const colour = format === 'pretty' && (out as { isTTY?: boolean }).isTTY === true;
  // Written at once, not buffered, so that the last lines before an exit are not lost.
  const destination =
    format === 'pretty'
      ? {
          write: (text: string) => {
            for (const line of text.split('\n')) if (line !== '') out.write(`${prettyLine(line, colour)}\n`);
          },
        }
      : out === process.stdout
        ? pino.destination({ dest: 1, sync: true })
        : out;
  return pino(
    {
      level: 'info',
      base: undefined,
      timestamp: pino.stdTimeFunctions.isoTime,
      formatters: { level: (label) => ({ level: label }) },
    },
    destination,
  );
}

/** The format for an output: pretty on a terminal, JSON elsewhere, unless `VELUNA_LOG_FORMAT` says. */
export function logFormatFor(setting: LogFormat | null, isTerminal: boolean): LogFormat {
  return setting ?? (isTerminal ? 'pretty' : 'json');
}

/** Lines to a pino logger: the message, with the fields as they are. */
export function pinoWrite(logger: Logger): LogWrite {
  return (level, message, fields) => logger[level](fields ?? {}, message);
}

/** Lines to a plain sink: the message alone (what tests and the admin command read). */
export function lineWrite(log: ((line: string) => void) | undefined): LogWrite {
  return (_level, message) => log?.(message);
}

interface Flood {
  /** Occurrences since the last line. */
  count: number;
  status: number;
  timer: NodeJS.Timeout;
}

/**
 * Failures told once, then counted: the first of a kind is logged with its cause at once; while
 * more come, one line a second says how many ("503 × 480 in the last second: database
 * unreachable"); a second with none ends the flood, so the next one is told with its cause again.
 */
export class FailureLog {
  private readonly floods = new Map<string, Flood>();

  constructor(
    private readonly write: LogWrite,
    private readonly intervalMs = 1_000,
  ) {}

  report(kind: string, status: number, cause: string, fields: Record<string, unknown> = {}): void {
    const flood = this.floods.get(kind);
    if (flood !== undefined) {
      flood.count += 1;
      return;
    }
    this.write('error', `${status}: ${kind} (${cause})`, { ...fields, kind, status });
    const started: Flood = {
      count: 0,
      status,
      timer: setInterval(() => {
        if (started.count === 0) {
          clearInterval(started.timer);
          this.floods.delete(kind);
          return;
        }
        this.write(
          'error',
          `${started.status} × ${started.count} in the last ${this.intervalMs === 1_000 ? 'second' : `${this.intervalMs} ms`}: ${kind}`,
          { kind, status: started.status, count: started.count },
        );
        started.count = 0;
      }, this.intervalMs),
    };
    started.timer.unref();
    this.floods.set(kind, started);
  }

  /** Tells what is still counted and stops (at close). */
  close(): void {
    for (const [kind, flood] of this.floods) {
      clearInterval(flood.timer);
      if (flood.count > 0) {
        this.write('error', `${flood.status} × ${flood.count} since the last line: ${kind}`, {
          kind,
          status: flood.status,
          count: flood.count,
        });
      }
    }
    this.floods.clear();
  }
}

/** The kind of an error a route met, as an operator would name it, for FailureLog. */
export function failureKind(error: unknown, status: number): string {
  const code = String((error as { code?: unknown } | null)?.code ?? '');
  if (code === 'SQLITE_FULL' || code === 'ENOSPC' || code === 'EDQUOT') return 'disk full';
  if (code.startsWith('SQLITE_BUSY')) return 'database busy (locked by another process)';
  if (code.startsWith('SQLITE_IOERR')) return 'database I/O error';
  if (code.startsWith('SQLITE_READONLY')) return 'database read-only';
  if (code === 'STORE_UNAVAILABLE') return 'database unreachable';
  if (code.startsWith('SQLITE_')) return `database error (${code})`;
  if (code === 'FST_UNDER_PRESSURE') return 'under pressure (event loop or memory past its limit)';
  // An error of our own: each message is a kind of its own, so different faults are each told.
  return `${status === 500 ? 'unexpected error' : 'error'}: ${(error as Error)?.message?.split('\n')[0] ?? String(error)}`;
}
