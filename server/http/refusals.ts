/**
 * The one place that decides which requests are refused before a route runs, in this order: a
 * request over a connection past its address's cap (503), a path with a dot segment (404), and, on
 * the routes that need the key, a missing or wrong `api_key` (401) or an address that has sent too
 * many wrong keys (429). A refused request is not read any further. The write quotas that the
 * protocol's posts meet once their body has passed its checks (429, 507) are decided here too.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Awaitable } from '../stores/contentStore';
import type { FailureWindow, KeyFailures } from '../stores/keyFailures';
import { apiKeyMatches } from './apiKey';
import { refuseOverCap } from './connections';
import { errorBody } from './errorBody';
import { hasDotSegment, pathOf } from './urlPath';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set when a write was refused by its quota ("per hour") or the stored cap ("stored"), for the metrics. */
    writeRefused?: 'per hour' | 'stored';
  }
  interface FastifyContextConfig {
    /** Set by `requireKey` on every route of a plugin: the route answers only with the right key. */
    needsKey?: boolean;
  }
}

export interface RefusalOptions {
  /** Whether the request came over a connection past its address's cap (see capConnections). */
  overCap: (request: FastifyRequest) => Promise<boolean>;
  apiKey: string;
  keyFailures: KeyFailures;
  /** Wrong or missing keys one address may send per minute; after that every request gets 429. */
  keyFailuresPerMinute: number;
}

// Answers after which nothing more of the request is read: the connection is closed instead.
const CLOSING_STATUSES = new Set([401, 408, 413, 429]);

function tooMany(reply: FastifyReply, seconds: number, message: string) {
  return reply
    .code(429)
    .header('retry-after', String(Math.max(1, seconds)))
    .send(errorBody(429, message));
}

/** Marks every route registered in `api` from here on (its child plugins' too) as needing the key. */
export function requireKey(api: FastifyInstance): void {
  api.addHook('onRoute', (route) => {
    route.config = { ...route.config, needsKey: true };
  });
}

/**
 * Registers the refusals as one hook. Register it once the security headers' hooks are, so that even
 * a refusal carries them, and before the routes.
 */
export function registerRefusals(app: FastifyInstance, options: RefusalOptions): void {
  const { overCap, apiKey, keyFailures, keyFailuresPerMinute } = options;
  // The key is three digits, so guessing it must be slow: an address that sent too many wrong keys
  // is refused for a while, whatever key it sends next. The address is request.ip: the client a
  // trusted proxy names, else the sender.
  const refuseGuesser = (reply: FastifyReply, window: FailureWindow) => {
    const seconds = Math.ceil(window.resetInMs / 1000);
    return tooMany(reply, seconds, `Too many requests with a wrong api_key; try again in ${seconds} s.`);
  };

  app.addHook('onRequest', async (request, reply) => {
    if (await overCap(request)) return refuseOverCap(reply);
    // A path with a dot segment names nothing here, whichever route would otherwise take it.
    if (hasDotSegment(pathOf(request.url))) {
      return reply.code(404).send(errorBody(404, 'Nothing is served at this address.'));
    }
    if (request.routeOptions.config.needsKey !== true) return;
    if (!apiKeyMatches(apiKey, request.headers.api_key)) {
      const counted = await keyFailures.add(request.ip);
      if (counted.count > keyFailuresPerMinute) return refuseGuesser(reply, counted);
      return reply.code(401).send(errorBody(401, 'A valid api_key header is required.'));
    }
    const seen = await keyFailures.current(request.ip);
    if (seen.count > keyFailuresPerMinute) return refuseGuesser(reply, seen);
  });

  // A refused request is not read any further: its connection closes once the answer is out, so a
  // client cannot keep it open by sending the rest of a body slowly.
  app.addHook('onSend', async (request, reply, payload) => {
    if (CLOSING_STATUSES.has(reply.statusCode)) reply.header('connection', 'close');
    return payload;
  });
}

export interface WriteLimit {
  /** Writes one address may make per hour. */
  perHour: number;
  /** How many of these the store holds now, of all addresses. */
  stored: () => Awaitable<number>;
  /** How many of these the store keeps at most. */
  cap: number;
}

/**
 * What one address may write: a quota per hour, and a cap on what is kept of all addresses'. The
 * check answers 429 or 507 and says false when the write may not go on; a route calls it only once
 * the body has passed its checks, so that a refused body costs the client nothing.
 */
export function writeLimit(api: FastifyInstance, { perHour, stored, cap }: WriteLimit) {
  const quota = api.createRateLimit({ max: perHour, timeWindow: 3_600_000 });
  return async (request: FastifyRequest, reply: FastifyReply): Promise<boolean> => {
    const counted = await quota(request);
    if (!counted.isAllowed && counted.isExceeded) {
      const seconds = counted.ttlInSeconds;
      request.writeRefused = 'per hour';
      tooMany(reply, seconds, `Too many of these from one address; try again in ${seconds} s.`);
      return false;
    }
    if ((await stored()) >= cap) {
      request.writeRefused = 'stored';
      reply
        .code(507)
        .send(errorBody(507, 'The server holds as many of these as it keeps; nothing was stored.'));
      return false;
    }
    return true;
  };
}
