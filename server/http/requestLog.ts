import type { FastifyInstance } from 'fastify';

import type { LogWrite } from './logging';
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
export function registerRequestLog(app: FastifyInstance, write: LogWrite, options: RequestLogOptions): void {
  const everyRequest = options.requestLog === 'debug';
  const slowMs = options.slowRequestMs ?? DEFAULT_SLOW_REQUEST_MS;
  // Method, path and status only: headers (the API key among them) and query strings stay out.
  app.addHook('onResponse', async (request, reply) => {
    const ms = reply.elapsedTime;
    // By default a server error is told by the failure log (once, then counted; see errorHandler.ts),
    // not once per answer: an outage would write a line for every request.
    if (!everyRequest && (ms < slowMs || reply.statusCode >= 500)) return;
    const note = !everyRequest && ms >= slowMs ? ' (slow)' : '';
    const urlPath = pathOf(request.url);
    write(
      reply.statusCode >= 500 ? 'warn' : 'info',
      `${request.method} ${urlPath} ${reply.statusCode} ${ms.toFixed(1)}ms${note}`,
      {
        reqId: request.id,
        method: request.method,
        path: urlPath,
        status: reply.statusCode,
        ms: Math.round(ms * 10) / 10,
        // The client a trusted proxy names, else the sender.
        client: request.ip,
      },
    );
  });
}
