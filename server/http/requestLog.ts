import type { FastifyInstance } from 'fastify';

import { pathOf } from './urlPath';

export type RequestLog = 'default' | 'debug';

export interface RequestLogOptions {
  /** "debug": every request goes to the log; else only slow ones and server errors. */
  requestLog?: RequestLog;
  /** A request answered after this long is logged as slow; default 1 s. */
  slowRequestMs?: number;
}

const DEFAULT_SLOW_REQUEST_MS = 1_000;

/** Requests the log is told of: slow ones and server errors, or every one at "debug". */
export function registerRequestLog(
  app: FastifyInstance,
  log: (line: string) => void,
  options: RequestLogOptions,
): void {
  const everyRequest = options.requestLog === 'debug';
  const slowMs = options.slowRequestMs ?? DEFAULT_SLOW_REQUEST_MS;
  // Method, path and status only: headers (the API key among them) and query strings stay out.
  app.addHook('onResponse', async (request, reply) => {
    const ms = reply.elapsedTime;
    if (!everyRequest && ms < slowMs && reply.statusCode < 500) return;
    const note = !everyRequest && ms >= slowMs ? ' (slow)' : '';
    log(`${request.method} ${pathOf(request.url)} ${reply.statusCode} ${ms.toFixed(1)}ms${note}`);
  });
}
