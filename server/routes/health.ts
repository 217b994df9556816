/**
 * What a load balancer or an orchestrator asks: `/healthz`, whether the process answers at all, and
 * `/readyz`, whether it should be sent requests now. Neither needs the key, and neither says more
 * than "ok" or "unavailable": why an instance is not ready goes to the log, not to strangers.
 *
 * Memory and event-loop pressure are watched by @fastify/under-pressure: past its limits every
 * request but `/healthz` is answered 503 with Retry-After, and `/readyz` fails, until it eases.
 */
import { getHeapStatistics } from 'node:v8';

import underPressure from '@fastify/under-pressure';
import type { FastifyInstance, FastifyReply } from 'fastify';

export interface ReadinessChecks {
  /** True from the moment a shutdown begins. */
  draining: () => boolean;
  /** Answers once the database has carried out a small statement; rejects when it cannot. */
  pingDatabase: () => Promise<unknown>;
  /** Whether the catalogue answers every app start asks for have been made. */
  catalogueReady: () => boolean;
  /** How long the database may take to answer the readiness check. */
  databaseLimitMs: number;
  log?: (line: string) => void;
}

export interface PressureLimits {
  /** Mean event-loop delay, in ms, past which requests are refused; 0: not watched. */
  maxEventLoopDelayMs: number;
  /** JavaScript heap in use, in bytes, past which requests are refused; 0: not watched. */
  maxHeapUsedBytes: number;
}

/**
 * The limits the started server (main.ts) keeps: a loop stalled for a second, or a heap at 90 % of
 * what V8 allows this process. A server built without limits (the tests' harnesses, which share
 * their event loop with the test's own work) watches none.
 */
export function defaultPressureLimits(): PressureLimits {
  return {
    maxEventLoopDelayMs: 1_000,
    maxHeapUsedBytes: Math.floor(getHeapStatistics().heap_size_limit * 0.9),
  };
}

/** How long a client or balancer should wait before trying an instance that is not ready again. */
const NOT_READY_RETRY_S = 5;

/** Lets a request through whatever the pressure: the routes that report on it decide for themselves. */
const ignorePressure = { pressureHandler: () => undefined };

function timeout(ms: number): Promise<never> {
  return new Promise((_resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
    timer.unref();
  });
}

function unavailable(reply: FastifyReply) {
  return reply
    .code(503)
    .header('retry-after', String(NOT_READY_RETRY_S))
    .header('cache-control', 'no-store')
    .send({ status: 'unavailable' });
}

/**
 * The pressure limits, with the liveness route: registered before any route, so that every one
 * of them is refused under pressure.
 */
export function registerPressureLimits(app: FastifyInstance, pressure: Partial<PressureLimits> = {}): void {
  const limits = { maxEventLoopDelayMs: 0, maxHeapUsedBytes: 0, ...pressure };
  app.register(underPressure, {
    maxEventLoopDelay: limits.maxEventLoopDelayMs,
    maxHeapUsedBytes: limits.maxHeapUsedBytes,
    retryAfter: NOT_READY_RETRY_S,
    message: 'The server is too busy just now; try again in a moment.',
    // The plugin's own status route is the liveness check: it answers as long as the process does.
    exposeStatusRoute: {
      url: '/healthz',
      routeOpts: { config: ignorePressure, logLevel: 'warn' },
    },
  });
}

/** The readiness route. */
export function registerHealthRoutes(app: FastifyInstance, checks: ReadinessChecks): void {
  // The reason last logged, so that a probe every second writes one line per change, not per probe.
  let lastReason: string | null | undefined;
  const note = (reason: string | null) => {
    if (reason === lastReason) return;
    if (reason === null) checks.log?.('Ready: the database answers and the catalogue is made.');
    else checks.log?.(`Not ready: ${reason}.`);
    lastReason = reason;
  };

  const reasonNotReady = async (): Promise<string | null> => {
    if (checks.draining()) return 'shutting down';
    if (app.isUnderPressure()) return 'under pressure (event loop or memory past its limit)';
    try {
      await Promise.race([checks.pingDatabase(), timeout(checks.databaseLimitMs)]);
    } catch (error) {
      return `the database does not answer (${(error as Error).message.split('\n')[0]})`;
    }
    if (!checks.catalogueReady()) return 'the catalogue answers are not made yet';
    return null;
  };

  app.route({
    method: ['GET', 'HEAD'],
    url: '/readyz',
    config: ignorePressure,
    logLevel: 'warn',
    handler: async (_request, reply) => {
      const reason = await reasonNotReady();
      // A shutdown is logged where it begins.
      if (reason !== 'shutting down') note(reason);
      if (reason !== null) return unavailable(reply);
      return reply.header('cache-control', 'no-store').send({ status: 'ok' });
    },
  });
}
