/**
 * The content server put together: the edge (http/), then the protocol under its base path, the media
 * files, and the built web app at the root. Nothing here listens; main.ts and test harnesses do that.
 */
import path from 'node:path';

import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Logger } from 'pino';

import { readSetting } from '../contract/defaults';
import { CatalogueAnswers } from './answers/readyAnswers';
import { prepareMediaFolders, seedIfNew, type SeedOptions } from './catalogue/dataFolder';
import { normaliseBasePath, normalisePublicUrl } from './catalogue/settings';
import { trustedProxies } from './catalogue/trustedProxies';
import { type ClientLimits, DEFAULT_LIMITS, newFastify } from './http/edge';
import { registerErrorHandler } from './http/errorHandler';
import { FailureLog, lineWrite, pinoWrite } from './http/logging';
import { listeningOrigin, originsOf, registerPagePolicy } from './http/pagePolicy';
import { registerRefusals } from './http/refusals';
import { registerBodyParser } from './http/requestBody';
import { registerRequestLog, type RequestLogOptions } from './http/requestLog';
import { prepareDrain, registerDrainAnswers } from './http/shutdown';
import { type PressureLimits, registerHealthRoutes, registerPressureLimits } from './routes/health';
import { registerMediaRoutes } from './routes/media';
import { registerMetrics } from './routes/metrics';
import { protocolRoutes } from './routes/protocol';
import { registerWebApp } from './routes/web';
import type { ContentStore } from './stores/contentStore';
import { KeyFailures } from './stores/keyFailures';
import { sharedKeyFailures } from './stores/pgKeyFailures';
import { PgStore } from './stores/pgStore';
import { CatalogueStore, DATABASE_FILE } from './stores/sqliteStore';

export interface ContentServerOptions extends RequestLogOptions {
  /** Folder with the database and media; created and seeded when empty. */
  dataDir: string;
  /** A postgres:// address: the store lives there instead of the data folder's SQLite file. */
  databaseUrl?: string | null;
  /** Defaults to the VELUNA_API_KEY setting, as the app's build reads it. */
  apiKey?: string;
  /** Path the protocol lives under; default "/api". */
  apiBase?: string;
  /** Folder of the exported web app; when absent or unbuilt, "/" says how to build it. */
  webDir?: string | null;
  /** Origin for absolute media addresses in records; default the address the server listens on. */
  publicUrl?: string | null;
  /**
   * Where the data folder's media/ folder is published when a static host or CDN serves it:
   * records then name "<mediaUrl>/media/audio/…". This server serves /media either way.
   */
  mediaUrl?: string | null;
  /** Origins of development servers allowed to call the protocol from a browser. */
  devOrigins?: string[];
  /** Receives server errors and slow requests (every request at "debug"); nothing is logged without it. */
  log?: (line: string) => void;
  /**
   * Fastify's logger (pino; see http/logging.ts): lines then carry their time, level and fields (the
   * request id, the client); `log`, when given too, is not used.
   */
  logger?: Logger;
  /** Proxies (addresses or CIDR ranges) whose X-Forwarded-For names the client; none unless told. */
  trustProxy?: string[];
  seed?: SeedOptions;
  /** Longest wait for one PostgreSQL query, in ms (see PgStore); tests shorten it. */
  databaseTimeoutMs?: number;
  /** Least time between two makings of one catalogue answer while the data keeps changing. */
  answerIntervalMs?: number;
  /** How much a client may hold and try; tests shorten these. */
  limits?: Partial<ClientLimits>;
  /** The port of the metrics server (`GET /metrics`); null or absent: none. */
  metricsPort?: number | null;
  /** Where the metrics server listens; default loopback. */
  metricsHost?: string;
  /** How long the database may take to answer a readiness check (`/readyz`); default 2 s. */
  readyDatabaseMs?: number;
  /** Event-loop delay and heap past which requests are answered 503 (see routes/health.ts); none unless given. */
  pressure?: Partial<PressureLimits>;
}

/** The store, reached through a stand-in so that routes can be set up before it is open. */
function storeOnceOpen(current: () => ContentStore | null): ContentStore {
  return new Proxy({} as ContentStore, {
    get: (_target, name) => {
      const store = current();
      if (store === null) throw new Error('The store is not open yet.');
      const value = (store as unknown as Record<string | symbol, unknown>)[name];
      return typeof value === 'function' ? value.bind(store) : value;
    },
  });
}

/** The catalogue answers every app start asks for: made at listen, and needed before an instance is ready. */
const startAnswers = [{ kind: 'songs' }, { kind: 'songs', limit: 100 }, { kind: 'artists' }] as const;

/** The protocol under its base path, with its per-address limits, and its answers made ready at listen. */
function registerProtocol(
  app: FastifyInstance,
  context: {
    options: ContentServerOptions;
    limits: ClientLimits;
    apiBase: string;
    store: ContentStore;
    answers: CatalogueAnswers;
    mediaBase: () => string;
    mediaDir: string;
    log: ((line: string) => void) | undefined;
  },
): void {
  const { limits, answers, mediaBase, log } = context;
  // Writes per address are counted by each instance (see writeLimit).
  app.register(rateLimit, { global: false });
  app.register(protocolRoutes, {
    prefix: context.apiBase,
    store: context.store,
    origin: mediaBase,
    writesPerHour: limits.writesPerHour,
    storedSongRequests: limits.storedSongRequests,
    storedLyricsReports: limits.storedLyricsReports,
    storedTimings: limits.storedTimings,
    mediaDir: context.mediaDir,
    answers,
  });
  // The answers every app start asks for are made as soon as the server listens, not by the first
  // client to ask.
  app.addHook('onListen', async () => {
    for (const answer of startAnswers) {
      answers
        .of(answer, mediaBase())
        .get()
        .catch((error: Error) => log?.(`Could not make a catalogue answer ready: ${error.message}`));
    }
  });
}

/** Builds the server over the data folder in `options.dataDir`, seeding it first when it is new. */
export function createContentServer(options: ContentServerOptions): FastifyInstance {
  const apiKey = options.apiKey ?? readSetting(process.env, 'VELUNA_API_KEY');
  const apiBase = normaliseBasePath(options.apiBase ?? '/api');
  const publicUrl = options.publicUrl ? normalisePublicUrl(options.publicUrl) : null;
  const mediaUrl = options.mediaUrl ? normalisePublicUrl(options.mediaUrl, 'VELUNA_MEDIA_URL') : null;
  const trusted = trustedProxies(options.trustProxy ?? []);
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const logger = options.logger;
  const log = logger ? (line: string) => logger.info(line) : options.log;
  const write = logger ? pinoWrite(logger) : lineWrite(options.log);
  const failures = logger || options.log ? new FailureLog(write) : null;

  const mediaDir = prepareMediaFolders(options.dataDir);
  // SQLite opens at once, so that a damaged file is refused before anything else; PostgreSQL opens,
  // migrates and seeds as the server starts (listen or ready), refusing from there.
  let opened: ContentStore | null = options.databaseUrl
    ? null
    : // Writes wait for a lock held elsewhere without blocking the event loop (see CatalogueStore).
      new CatalogueStore(path.join(options.dataDir, DATABASE_FILE), { busyTimeoutMs: 0 });
  const store = storeOnceOpen(() => opened);

  let app: FastifyInstance;
  let overCap: (request: FastifyRequest) => Promise<boolean>;
  try {
    ({ app, overCap } = newFastify(limits, trusted, logger));
  } catch (error) {
    opened?.close();
    throw error;
  }
  const metrics = registerMetrics(app, {
    port: options.metricsPort ?? null,
    host: options.metricsHost ?? '127.0.0.1',
    poolUse: () => (opened instanceof PgStore ? opened.poolUse() : null),
  });
  app.decorate('metrics', metrics);
  const answers = new CatalogueAnswers(store, options.answerIntervalMs, metrics.answerMade);
  const drain = prepareDrain(app);
  app.decorate('drain', drain);
  // The store closes only once no answer is being read from it.
  app.addHook('onClose', async () => {
    await answers.close();
    await opened?.close();
  });
  app.register(async () => {
    opened ??= await PgStore.open(options.databaseUrl!, { timeoutMs: options.databaseTimeoutMs });
    if (await seedIfNew(opened, mediaDir, { log, ...options.seed })) {
      log?.(`Seeded the sample catalogue into ${options.databaseUrl ? 'the database' : options.dataDir}`);
    }
  });

  // Wrong keys are counted in the shared database where there is one, so that every instance
  // refuses a guesser alike.
  const keyFailures = new KeyFailures(
    60_000,
    options.databaseUrl ? sharedKeyFailures(options.databaseUrl, 60_000) : null,
  );
  app.addHook('onClose', () => keyFailures.close());

  const origins = originsOf(app, publicUrl, mediaUrl);
  registerPagePolicy(app, origins, mediaUrl, options.devOrigins);
  // Registered once the security headers' hooks are, so that even a refusal carries them.
  app.after(() => {
    registerRefusals(app, {
      overCap: async (request) => {
        const over = await overCap(request);
        if (over) metrics.refusedByCap();
        return over;
      },
      apiKey,
      keyFailures,
      keyFailuresPerMinute: limits.keyFailuresPerMinute,
    });
    registerDrainAnswers(app, drain);
    registerPressureLimits(app, options.pressure);
  });
  if (log) registerRequestLog(app, write, options);
  app.addHook('onClose', async () => failures?.close());
  registerBodyParser(app);
  registerErrorHandler(app, failures);

  registerProtocol(app, {
    options,
    limits,
    apiBase,
    store,
    answers,
    mediaBase: origins.mediaBase,
    log,
    mediaDir,
  });
  registerHealthRoutes(app, {
    draining: () => drain.draining,
    pingDatabase: async () => store.catalogueVersion(),
    // One not made yet (the database was down at listen) is asked for again, in the background.
    catalogueReady: () =>
      startAnswers.every((answer) => {
        const ready = answers.of(answer, origins.mediaBase());
        if (!ready.made) ready.get().catch(() => undefined);
        return ready.made;
      }),
    databaseLimitMs: options.readyDatabaseMs ?? 2_000,
    log,
  });
  registerMediaRoutes(app, store, mediaDir);
  registerWebApp(app, options.webDir, apiBase);
  return app;
}

export interface RunningContentServer {
  app: FastifyInstance;
  /** The server's own address, e.g. "http://127.0.0.1:53127". */
  url: string;
  /** Where the protocol lives, e.g. "http://127.0.0.1:53127/api": the app's server base address. */
  apiUrl: string;
  close: () => Promise<void>;
}

/** Builds and starts a server on a loopback port (a free one unless `port` is given), for harnesses. */
export async function startContentServer(
  options: ContentServerOptions & { host?: string; port?: number },
): Promise<RunningContentServer> {
  const { host = '127.0.0.1', port = 0, ...serverOptions } = options;
  const app = createContentServer(serverOptions);
  try {
    await app.listen({ host, port });
  } catch (error) {
    await app.close();
    throw error;
  }
  const url = listeningOrigin(app);
  return {
    app,
    url,
    apiUrl: `${url}${normaliseBasePath(options.apiBase ?? '/api')}`,
    close: () => app.close(),
  };
}
