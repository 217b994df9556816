/**
 * A clean stop: once a drain begins, readiness fails, the server takes no new connection, every
 * answer carries `Connection: close`, a request that arrives on a connection already open is
 * answered 503 with Retry-After (the balancer sends it to another instance), and the requests and
 * streams under way get the drain time to finish. What is still running when it ends is cut and
 * counted, so that the caller can say so and exit with a failure.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { errorBody } from './errorBody';

/**
 * How long a keep-alive connection must have waited since its last answer before the drain closes
 * it: a client that sends its next request at once would otherwise have it reset under it. One
 * that does send it gets the 503 with `Connection: close`.
 */
const IDLE_BEFORE_CLOSING_MS = 1_000;
const SWEEP_MS = 100;

/** Paths answered during a drain as at any time: the balancer must see the instance going. */
const HEALTH_PATHS = new Set(['/healthz', '/readyz']);

export interface DrainOutcome {
  /** Requests and streams answered during the drain. */
  finished: number;
  /** Requests and streams still under way when the drain time ran out, cut by closing them. */
  cut: number;
  /** How long the drain took, in ms. */
  ms: number;
}

interface Tracked {
  inFlight: number;
  idleSince: number;
}

export interface Drain {
  /** True from the moment a drain begins. */
  readonly draining: boolean;
  /** Requests read and not yet answered in full (streams count until their last byte is taken). */
  readonly inFlight: number;
  /**
   * Begins the drain and closes the server: settles once every connection is closed, those still
   * under way after `drainMs` by force, and the server's own closing work (the store) is done.
   */
  drainAndClose(drainMs: number): Promise<DrainOutcome>;
  /** Ends the drain at once: what is under way is cut (a second signal). */
  cutNow(): void;
}

/** Watches the server's connections, so that a drain knows what is under way. Call before listening. */
export function prepareDrain(app: FastifyInstance): Drain {
  const server = app.server;
  const sockets = new Map<Socket, Tracked>();
  let inFlight = 0;
  let finished = 0;
  let draining = false;
  let cut: (() => void) | null = null;

  server.on('connection', (socket: Socket) => {
    // A connection that has sent nothing yet counts as idle from its opening.
    sockets.set(socket, { inFlight: 0, idleSince: Date.now() });
    socket.once('close', () => sockets.delete(socket));
  });
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const tracked = sockets.get(request.socket);
    inFlight += 1;
    if (tracked !== undefined) tracked.inFlight += 1;
    response.once('close', () => {
      inFlight -= 1;
      if (draining) finished += 1;
      if (tracked !== undefined) {
        tracked.inFlight -= 1;
        tracked.idleSince = Date.now();
      }
    });
  });

  const closeIdle = (olderThanMs: number) => {
    const now = Date.now();
    for (const [socket, tracked] of sockets) {
      if (tracked.inFlight === 0 && now - tracked.idleSince >= olderThanMs) socket.destroy();
    }
  };

  return {
    get draining() {
      return draining;
    },
    get inFlight() {
      return inFlight;
    },
    cutNow: () => cut?.(),
    drainAndClose: (drainMs: number) => {
      if (draining) throw new Error('The server is already draining.');
      draining = true;
      const started = Date.now();
      // Node closes every idle keep-alive connection the moment the server closes, which resets a
      // request its client is sending on one just then: here they go only once they have waited.
      server.closeIdleConnections = () => undefined;
      const sweep = setInterval(() => closeIdle(IDLE_BEFORE_CLOSING_MS), SWEEP_MS);
      let cutCount = 0;
      let finishedAtCut: number | null = null;
      return new Promise<DrainOutcome>((resolve, reject) => {
        const end = () => {
          if (cut === null) return;
          cut = null;
          clearTimeout(deadline);
          cutCount = inFlight;
          finishedAtCut = finished;
          for (const socket of sockets.keys()) socket.destroy();
        };
        cut = end;
        const deadline = setTimeout(end, drainMs);
        app.close().then(
          () => {
            clearInterval(sweep);
            clearTimeout(deadline);
            cut = null;
            resolve({ finished: finishedAtCut ?? finished, cut: cutCount, ms: Date.now() - started });
          },
          (error: unknown) => {
            clearInterval(sweep);
            clearTimeout(deadline);
            cut = null;
            reject(error);
          },
        );
      });
    },
  };
}

/**
 * The answers of a drain, registered with the server's other early hooks (after the security
 * headers): `Connection: close` on every answer, and 503 with Retry-After for a new request.
 */
export function registerDrainAnswers(app: FastifyInstance, drain: Drain): void {
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (!drain.draining) return;
    const path = request.url.split('?')[0];
    if (HEALTH_PATHS.has(path)) return;
    return reply
      .code(503)
      .header('retry-after', '5')
      .send(errorBody(503, 'This server is stopping; try again in a moment.'));
  });
  app.addHook('onSend', async (_request, reply, payload) => {
    if (drain.draining) reply.header('connection', 'close');
    return payload;
  });
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The server's drain (see prepareDrain): how main.ts stops it on a signal. */
    drain: Drain;
  }
}
