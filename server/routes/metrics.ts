/**
 * `GET /metrics` in Prometheus' text format, on a port of its own (VELUNA_METRICS_PORT), so that it
 * can face the monitoring network only: requests by route and status, their latency, the catalogue
 * answers' making time and size, database errors and pool use, connections refused by the cap and
 * writes refused by their quota. Each server has its own registry.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';

import type { AnswerMade } from '../answers/readyAnswers';
import { failureKind } from '../http/logging';
import { isDatabaseError, StartupRefusal } from '../stores/storeErrors';

export interface ServerMetrics {
  registry: Registry;
  /** Told of each catalogue answer made (see CatalogueAnswers). */
  answerMade: AnswerMade;
  /** Counts a request refused because its connection was past its address's cap. */
  refusedByCap: () => void;
  /** The metrics server's address once it listens, e.g. "http://127.0.0.1:9464"; null when off. */
  url: () => string | null;
}

export interface MetricsOptions {
  /** The port of the metrics server; null: no metrics server (the counting still runs). */
  port: number | null;
  host: string;
  /** The store's connection pool, where it has one (PostgreSQL). */
  poolUse: () => { total: number; idle: number; waiting: number } | null;
}

/** Latency buckets, in seconds: from a quick answer from memory to a catalogue sent over a slow link. */
const LATENCY_BUCKETS = [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];

export function registerMetrics(app: FastifyInstance, options: MetricsOptions): ServerMetrics {
  const registry = new Registry();
  collectDefaultMetrics({ register: registry, prefix: 'veluna_' });

  const requests = new Counter({
    name: 'veluna_http_requests_total',
    help: 'Requests answered, by route (as declared, not as asked), method and status.',
    labelNames: ['route', 'method', 'status'],
    registers: [registry],
  });
  const latency = new Histogram({
    name: 'veluna_http_request_duration_seconds',
    help: 'Time from a request to the end of its answer, by route and method.',
    labelNames: ['route', 'method'],
    buckets: LATENCY_BUCKETS,
    registers: [registry],
  });
  const answerBuild = new Histogram({
    name: 'veluna_catalogue_answer_build_seconds',
    help: 'Time to make a ready catalogue answer, by answer.',
    labelNames: ['answer'],
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [registry],
  });
  const answerSize = new Gauge({
    name: 'veluna_catalogue_answer_bytes',
    help: 'Size of the ready catalogue answer made last, uncompressed, by answer.',
    labelNames: ['answer'],
    registers: [registry],
  });
  const databaseErrors = new Counter({
    name: 'veluna_database_errors_total',
    help: 'Requests that failed because the database could not carry out a statement, by kind.',
    labelNames: ['kind'],
    registers: [registry],
  });
  const refusedByCap = new Counter({
    name: 'veluna_connections_refused_total',
    help: "Requests refused (503) because their connection was past its address's cap.",
    registers: [registry],
  });
  const writesRefused = new Counter({
    name: 'veluna_writes_refused_total',
    help: 'Song requests and lyric reports refused: by the quota per address ("per hour") or the stored cap ("stored").',
    labelNames: ['reason'],
    registers: [registry],
  });
  new Gauge({
    name: 'veluna_database_pool_connections',
    help: "The PostgreSQL pool's connections, by state (open, idle) and requests waiting for one.",
    labelNames: ['state'],
    registers: [registry],
    collect() {
      const use = options.poolUse();
      if (use === null) return;
      this.set({ state: 'open' }, use.total);
      this.set({ state: 'idle' }, use.idle);
      this.set({ state: 'waiting' }, use.waiting);
    },
  });

  app.addHook('onResponse', async (request, reply) => {
    const route = request.routeOptions.url ?? 'unmatched';
    requests.inc({ route, method: request.method, status: String(reply.statusCode) });
    latency.observe({ route, method: request.method }, reply.elapsedTime / 1000);
    if (request.writeRefused !== undefined) writesRefused.inc({ reason: request.writeRefused });
  });
  app.addHook('onError', async (_request, reply, error) => {
    if (isDatabaseError(error)) databaseErrors.inc({ kind: failureKind(error, reply.statusCode) });
  });

  let server: http.Server | null = null;
  if (options.port !== null) {
    const port = options.port;
    server = http.createServer((request, response) => {
      const path = (request.url ?? '').split('?')[0];
      if (request.method !== 'GET' || path !== '/metrics') {
        response.writeHead(404, { 'content-type': 'text/plain' }).end('Only GET /metrics is served here.\n');
        return;
      }
      registry.metrics().then(
        (text) => response.writeHead(200, { 'content-type': registry.contentType }).end(text),
        () =>
          response.writeHead(500, { 'content-type': 'text/plain' }).end('The metrics could not be read.\n'),
      );
    });
    const metricsServer = server;
    // Listens as the server starts, so that a port in use stops the start in one line.
    app.register(async () => {
      await new Promise<void>((resolve, reject) => {
        metricsServer.once('error', (error: NodeJS.ErrnoException) =>
          reject(
            error.code === 'EADDRINUSE'
              ? new StartupRefusal(
                  `The metrics port ${port} is already in use: set VELUNA_METRICS_PORT to another port, or leave it unset.`,
                )
              : error,
          ),
        );
        metricsServer.listen(port, options.host, () => resolve());
      });
    });
    app.addHook('onClose', async () => {
      if (!metricsServer.listening) return;
      metricsServer.closeAllConnections();
      await new Promise((resolve) => metricsServer.close(resolve));
    });
  }

  return {
    registry,
    answerMade: (answer, seconds, bytes) => {
      answerBuild.observe({ answer }, seconds);
      answerSize.set({ answer }, bytes);
    },
    refusedByCap: () => refusedByCap.inc(),
    url: () => {
      const address = server?.address() as AddressInfo | null | undefined;
      if (!address) return null;
      const host = address.address.includes(':') ? `[${address.address}]` : address.address;
      return `http://${host}:${address.port}`;
    },
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The server's metrics (see registerMetrics). */
    metrics: ServerMetrics;
  }
}
