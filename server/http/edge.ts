/**
 * The Fastify instance as the edge of the server: the time limits of a whole request and of an idle
 * connection, the connection cap per address, `Expect: 100-continue` answered only after the checks,
 * the answers Node gives before any hook runs, and client addresses named through trusted proxies.
 */
import Fastify, {
  type FastifyBaseLogger,
  type FastifyInstance,
  type FastifyRequest,
  LogController,
} from 'fastify';

import { clientErrorHandler, frameworkErrors } from './bareAnswers';
import { capConnections, continueAfterChecks, dropStalledReaders } from './connections';
import { BODY_LIMIT } from './requestBody';

export interface ClientLimits {
  /** Time for a whole request, headers and body, to arrive; then 408 and the connection is closed. */
  requestTimeoutMs: number;
  /**
   * A connection with nothing sent either way for this long is closed, as is one whose reader takes
   * nothing of an answer for this long.
   */
  idleTimeoutMs: number;
  /**
   * Connections one address may hold open at once; a further one first closes an idle keep-alive one
   * of that address, a busy client may hold twice as many, else its request is answered 503 (see
   * capConnections). 0: no cap. Trusted proxies are not capped.
   */
  connectionsPerAddress: number;
  /** Wrong or missing keys one address may send per minute; after that every request gets 429. */
  keyFailuresPerMinute: number;
  /** Song requests, and separately lyric reports, one address may send per hour; then 429. */
  writesPerHour: number;
  /** Song requests kept at most, of all addresses; further ones are refused (507), the stored ones kept. */
  storedSongRequests: number;
  /** Lyric reports kept at most (each up to 64 KB). */
  storedLyricsReports: number;
  /** Listeners' timings of lyrics waiting for review, kept at most. */
  storedTimings: number;
}

export const DEFAULT_LIMITS: ClientLimits = {
  requestTimeoutMs: 15_000,
  idleTimeoutMs: 30_000,
  connectionsPerAddress: 100,
  keyFailuresPerMinute: 20,
  writesPerHour: 20,
  storedSongRequests: 10_000,
  storedLyricsReports: 2_000,
  storedTimings: 2_000,
};

/** The Fastify instance with the time limits of `limits`; client addresses through trusted proxies. */
export function newFastify(
  limits: ClientLimits,
  trusted: (address?: string) => boolean,
  logger?: FastifyBaseLogger,
): { app: FastifyInstance; overCap: (request: FastifyRequest) => Promise<boolean> } {
  const app = Fastify({
    // Requests are logged by our own hook, one line each (see requestLog.ts), not Fastify's two.
    ...(logger ? { loggerInstance: logger } : { logger: false }),
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT,
    routerOptions: { maxParamLength: 500 },
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: 5_000,
    // Node looks for requests past their time only this often (30 s unless told).
    http: { connectionsCheckingInterval: Math.min(1_000, limits.requestTimeoutMs) },
    // request.ip is the client a trusted proxy names, else the sender: every per-address limit uses it.
    trustProxy: (address: string) => trusted(address),
    // A request that comes during a drain is answered by the drain's own hook, with the security
    // headers and Retry-After (see http/shutdown.ts).
    return503OnClosing: false,
    clientErrorHandler,
    frameworkErrors,
  });
  app.server.headersTimeout = Math.min(10_000, limits.requestTimeoutMs);
  dropStalledReaders(app.server, limits.idleTimeoutMs);
  continueAfterChecks(app, BODY_LIMIT);
  const overCap =
    limits.connectionsPerAddress > 0
      ? capConnections(app, limits.connectionsPerAddress, trusted)
      : async () => false;
  return { app, overCap };
}
