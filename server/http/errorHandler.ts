import type { FastifyInstance } from 'fastify';

import { isDatabaseError, retryAfterSeconds, STORE_UNAVAILABLE } from '../stores/storeErrors';
import { errorBody } from './errorBody';
import { failureKind, type FailureLog } from './logging';
import { pathOf } from './urlPath';

/**
 * The one error handler: an error a route or hook throws becomes an answer of its status; a 5xx
 * says no more than that something went wrong, and the log is told the rest.
 */
export function registerErrorHandler(app: FastifyInstance, failures: FailureLog | null): void {
  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    // A statement the database could not carry out (a full disk, say) changed nothing: 503, so the
    // client knows it may try again, never a success it did not earn.
    const unavailable = isDatabaseError(error);
    const status = unavailable
      ? 503
      : error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 600
        ? error.statusCode
        : 500;
    // Told once with its cause, then counted: an outage's thousands of answers make a line a second.
    if (status >= 500 && failures !== null) {
      const expected = unavailable || status === 503;
      failures.report(
        failureKind(error, status),
        status,
        expected ? error.message.split('\n')[0] : (error.stack ?? error.message),
        { reqId: request.id, method: request.method, path: pathOf(request.url), client: request.ip },
      );
    }
    if (unavailable) reply.header('retry-after', String(retryAfterSeconds(error)));
    const message = unavailable
      ? STORE_UNAVAILABLE
      : status >= 500 && (error as { code?: unknown }).code !== 'FST_UNDER_PRESSURE'
        ? 'Something went wrong on the server.'
        : error.message;
    reply.code(status).send(errorBody(status, message));
  });
}
