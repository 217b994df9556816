/**
 * The content server as a Fastify instance: the app's protocol under a base path, the media files,
 * and the built web app at the root. Nothing here listens; main.ts and test harnesses do that.
 */
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';

import { readSetting } from '../src/settings/defaults';
import { clientErrorHandler, frameworkErrors } from './bareAnswers';
import {
  capConnections,
  continueAfterChecks,
  dropStalledReaders,
  refuseOverCap,
  trustedProxies,
} from './connections';
import type { ContentStore } from './contentStore';
import { prepareMediaFolders, seedIfNew, type SeedOptions } from './dataFolder';
import { errorBody, isDatabaseError, retryAfterSeconds, STORE_UNAVAILABLE } from './errors';
import { type Drain, prepareDrain, registerDrainAnswers } from './http/shutdown';
import { KeyFailures } from './keyFailures';
import { registerMediaRoutes } from './mediaRoutes';
import { sharedKeyFailures } from './pgKeyFailures';
import { PgStore } from './pgStore';
import { protocolRoutes } from './protocolRoutes';
import { CatalogueAnswers } from './readyAnswers';
import { checkBodyValue } from './requestBody';
import { type PressureLimits, registerHealthRoutes, registerPressureLimits } from './routes/health';
import { normaliseBasePath, normalisePublicUrl } from './settings';
import { CatalogueStore, DATABASE_FILE } from './store';
import { webApp } from './webRoutes';

export interface ContentServerOptions {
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
  /** "debug": every request goes to the log; else only slow ones and server errors. */
  requestLog?: RequestLog;
  /** A request answered after this long is logged as slow; default 1 s. */
  slowRequestMs?: number;
  /** Proxies (addresses or CIDR ranges) whose X-Forwarded-For names the client; none unless told. */
  trustProxy?: string[];
  seed?: SeedOptions;
  /** Longest wait for one PostgreSQL query, in ms (see PgStore); tests shorten it. */
  databaseTimeoutMs?: number;
  /** Least time between two makings of one catalogue answer while the data keeps changing. */
  answerIntervalMs?: number;
  /** How much a client may hold and try; tests shorten these. */
  limits?: Partial<ClientLimits>;
  /** How long the database may take to answer a readiness check (`/readyz`); default 2 s. */
  readyDatabaseMs?: number;
  /** Event-loop delay and heap past which requests are answered 503 (see routes/health.ts). */
  pressure?: Partial<PressureLimits>;
}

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
}

export type RequestLog = 'default' | 'debug';

const DEFAULT_SLOW_REQUEST_MS = 1_000;

export const DEFAULT_LIMITS: ClientLimits = {
  requestTimeoutMs: 15_000,
  idleTimeoutMs: 30_000,
  connectionsPerAddress: 100,
  keyFailuresPerMinute: 20,
  writesPerHour: 20,
  storedSongRequests: 10_000,
  storedLyricsReports: 2_000,
};

// Answers after which nothing more of the request is read: the connection is closed instead.
const CLOSING_STATUSES = new Set([401, 408, 413, 429]);

/** Request bodies are small JSON records; anything bigger is refused with 413. */
export const BODY_LIMIT = 64 * 1024;

function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

function hasDotSegment(urlPath: string): boolean {
  return urlPath.split('/').some((segment) => {
    let decoded = segment;
    try {
      decoded = decodeURIComponent(segment);
    } catch {
      // A malformed escape is left for the router to refuse.
    }
    return decoded === '..' || decoded === '.';
  });
}

function listeningOrigin(app: FastifyInstance): string {
  const address = app.server.address() as AddressInfo | string | null;
  if (address === null || typeof address === 'string') {
    throw new Error('The server is not listening yet, and no public address was configured.');
  }
  let host = address.address;
  if (host === '0.0.0.0' || host === '::') host = 'localhost';
  else if (host.includes(':')) host = `[${host}]`;
  return `http://${host}:${address.port}`;
}

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];

/** The origins the server answers as itself: its public origin, with loopback aliases of it. */
export function ownOrigins(publicUrl: string): string[] {
  let url: URL;
  try {
    url = new URL(publicUrl);
  } catch {
    return [];
  }
  if (!LOOPBACK_NAMES.includes(url.hostname)) return [url.origin];
  return LOOPBACK_NAMES.map((name) => {
    const alias = new URL(url.origin);
    alias.hostname = name;
    return alias.origin;
  });
}

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Veluna</title>
<style>body{font-family:system-ui,sans-serif;max-width:36rem;margin:4rem auto;padding:0 1rem;line-height:1.5}
code{background:#eee;padding:.1rem .3rem;border-radius:.2rem}</style></head>
<body>
<h1>Veluna</h1>
<p>The content server is running, but the web app is not built yet.</p>
<p>Build it with <code>npx expo export --platform web</code> (or start everything with <code>npm start</code>,
which builds it), then reload this page.</p>
</body>
</html>
`;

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

/** How the server is reached: the origins it answers as, and what records name media under. */
interface Origins {
  /** The public origin, else the address the server listens on. */
  own: () => string;
  /** What records put in front of "/media/…". */
  mediaBase: () => string;
}

function originsOf(app: FastifyInstance, publicUrl: string | null, mediaUrl: string | null): Origins {
  // Answers name media under the configured public origin, never under the request's Host header.
  // The address listened on is kept: a drain still answers once the server has stopped listening.
  let listened: string | null = null;
  const own = () => publicUrl ?? (listened ??= listeningOrigin(app));
  return { own, mediaBase: () => mediaUrl ?? own() };
}

/** The page policy's sources for the server itself: each loopback alias a browser accepts as a source. */
function policySources(origins: string[]): string {
  // A browser refuses an IPv6 literal as a source; a page opened under one is its own 'self'.
  return origins.filter((origin) => !new URL(origin).hostname.startsWith('[')).join(' ');
}

/** Which browsers may call the protocol (CORS), and the security headers of every answer. */
function registerPagePolicy(
  app: FastifyInstance,
  origins: Origins,
  mediaUrl: string | null,
  devOrigins: string[] | undefined,
): void {
  const allowedOrigins = new Set(devOrigins ?? ['http://localhost:8081']);
  app.register(cors, {
    // The server's own origins count too: its public origin and, when that is a loopback name, the
    // same port under the other loopback names, so a page opened at 127.0.0.1 may call a build that
    // names localhost. Only configured origins are trusted, never the request's Host header.
    origin: (requestOrigin, callback) => {
      if (requestOrigin === undefined) return callback(null, false);
      callback(null, allowedOrigins.has(requestOrigin) || ownOrigins(origins.own()).includes(requestOrigin));
    },
    methods: ['GET', 'HEAD', 'POST', 'PATCH', 'OPTIONS'],
    allowedHeaders: ['api_key', 'content-type', 'if-none-match'],
    // The app keeps a catalogue's ETag to ask next time whether it changed.
    exposedHeaders: ['etag'],
    maxAge: 600,
  });

  // The server under each name a page may reach it by (see ownOrigins).
  const ownSources = () => policySources(ownOrigins(origins.own()));
  const mediaSources = () => (mediaUrl ? new URL(mediaUrl).origin : ownSources());
  app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        scriptSrcAttr: ["'none'"],
        // React Native for the web writes its styles into the page at run time.
        styleSrc: ["'self'", "'unsafe-inline'"],
        fontSrc: ["'self'", 'data:'],
        // Records name media under the public origin or the media host, which may differ from the
        // page's own name.
        imgSrc: ["'self'", 'data:', 'blob:', mediaSources],
        mediaSrc: ["'self'", 'blob:', mediaSources],
        // The app talks to the protocol under the public origin and may fetch media to keep offline.
        connectSrc: ["'self'", ownSources, mediaSources],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    // Media and pictures are fetched by other pages too (the development server, the app).
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // Plain HTTP here; a TLS front that serves the site sets Strict-Transport-Security itself.
    strictTransportSecurity: false,
    referrerPolicy: { policy: 'no-referrer' },
  });
}

/** Answers given before any route, each after the security headers are set (see createContentServer). */
function registerEarlyAnswers(
  app: FastifyInstance,
  overCap: (request: FastifyRequest) => boolean,
  drain: Drain,
): void {
  app.addHook('onRequest', async (request, reply) => {
    if (overCap(request)) return refuseOverCap(reply);
  });
  registerDrainAnswers(app, drain);

  // A path with a ".." segment names nothing here, whichever route would otherwise take it.
  app.addHook('onRequest', async (request, reply) => {
    if (hasDotSegment(pathOf(request.url))) {
      return reply.code(404).send(errorBody(404, 'Nothing is served at this address.'));
    }
  });

  // A refused request is not read any further: its connection closes once the answer is out, so a
  // client cannot keep it open by sending the rest of a body slowly.
  app.addHook('onSend', async (request, reply, payload) => {
    if (CLOSING_STATUSES.has(reply.statusCode)) reply.header('connection', 'close');
    return payload;
  });
}

/** Requests the log is told of: slow ones and server errors, or every one at "debug". */
function registerRequestLog(
  app: FastifyInstance,
  log: (line: string) => void,
  options: ContentServerOptions,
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

/**
 * Every body of the protocol is JSON, whatever type the client declares: a browser's fetch with a
 * string body says text/plain. An empty body parses to nothing, and the route's schema decides.
 */
function registerBodyParser(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeAllContentTypeParsers();
  const utf8 = new TextDecoder('utf-8', { fatal: true });
  const refuse = (problem: string) => Object.assign(new Error(problem), { statusCode: 400 });
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (request, bytes, done) => {
    // Bytes that are not UTF-8 are refused, never stored with replacement characters in their place.
    let body: string;
    try {
      body = utf8.decode(bytes as Buffer);
    } catch {
      return done(refuse('The request body is not valid UTF-8.'), undefined);
    }
    if (body === '') return done(null, undefined);
    parseJson(request, body, (error, value) => {
      const problem = error ? 'The request body is not valid JSON.' : checkBodyValue(value);
      if (problem !== null) done(refuse(problem), undefined);
      else done(null, value);
    });
  });
}

function registerErrorHandler(app: FastifyInstance, log: ((line: string) => void) | undefined): void {
  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    // A statement the database could not carry out (a full disk, say) changed nothing: 503, so the
    // client knows it may try again, never a success it did not earn.
    const unavailable = isDatabaseError(error);
    const status = unavailable
      ? 503
      : error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 600
        ? error.statusCode
        : 500;
    if (status >= 500)
      log?.(`Error answering ${request.method} ${pathOf(request.url)}: ${error.stack ?? error.message}`);
    if (unavailable) reply.header('retry-after', String(retryAfterSeconds(error)));
    const message = unavailable
      ? STORE_UNAVAILABLE
      : status >= 500
        ? 'Something went wrong on the server.'
        : error.message;
    reply.code(status).send(errorBody(status, message));
  });
}

/** The built web app at the root, looked up on each request, so a build made while the server runs is served at once. */
function registerWebApp(app: FastifyInstance, webDir: string | null | undefined, apiBase: string): void {
  // With the protocol at the root its routes still win over the web app's, being more specific.
  const underApi = (urlPath: string) =>
    apiBase !== '' && (urlPath === apiBase || urlPath.startsWith(`${apiBase}/`));
  const web = webDir ? webApp(webDir) : null;
  const webBuilt = () => web !== null && web.built();

  app.route({
    method: ['GET', 'HEAD'],
    url: '/*',
    handler: async (request, reply) => {
      const urlPath = pathOf(request.url);
      if (underApi(urlPath) || urlPath.startsWith('/media/')) return reply.callNotFound();
      if (!webBuilt()) {
        if (urlPath === '/') return reply.type('text/html; charset=utf-8').send(NOT_BUILT_PAGE);
        return reply.callNotFound();
      }
      if (await web!.serve(request, reply, urlPath)) return reply;
      // The web app routes inside the page, so an address it pushed still opens the page on reload.
      if ((request.headers.accept ?? '').includes('text/html')) return web!.sendIndex(request, reply);
      return reply.callNotFound();
    },
  });

  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send(errorBody(404, `Nothing is served at ${request.method} ${pathOf(request.url)}.`)),
  );
}

/** The Fastify instance with the time limits of `limits`; client addresses through trusted proxies. */
function newFastify(
  limits: ClientLimits,
  trusted: (address?: string) => boolean,
): { app: FastifyInstance; overCap: (request: FastifyRequest) => boolean } {
  const app = Fastify({
    logger: false,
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
      : () => false;
  return { app, overCap };
}

/** The catalogue answers every app start asks for: made at listen, and needed before an instance is ready. */
const startAnswers = [{ kind: 'songs' }, { kind: 'songs', limit: 100 }, { kind: 'artists' }] as const;

/** The protocol under its base path, with its per-address limits, and its answers made ready at listen. */
function registerProtocol(
  app: FastifyInstance,
  context: {
    options: ContentServerOptions;
    limits: ClientLimits;
    apiKey: string;
    apiBase: string;
    store: ContentStore;
    answers: CatalogueAnswers;
    mediaBase: () => string;
  },
): void {
  const { options, limits, answers, mediaBase } = context;
  // Wrong keys are counted in the shared database where there is one, so that every instance
  // refuses a guesser alike; writes per address are counted by each instance (see protocolRoutes).
  const keyFailures = new KeyFailures(
    60_000,
    options.databaseUrl ? sharedKeyFailures(options.databaseUrl, 60_000) : null,
  );
  app.addHook('onClose', () => keyFailures.close());
  app.register(rateLimit, { global: false });
  app.register(protocolRoutes, {
    prefix: context.apiBase,
    store: context.store,
    apiKey: context.apiKey,
    origin: mediaBase,
    keyFailures,
    keyFailuresPerMinute: limits.keyFailuresPerMinute,
    writesPerHour: limits.writesPerHour,
    storedSongRequests: limits.storedSongRequests,
    storedLyricsReports: limits.storedLyricsReports,
    answers,
  });
  // The answers every app start asks for are made as soon as the server listens, not by the first
  // client to ask.
  app.addHook('onListen', async () => {
    for (const answer of startAnswers) {
      answers
        .of(answer, mediaBase())
        .get()
        .catch((error: Error) => options.log?.(`Could not make a catalogue answer ready: ${error.message}`));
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
  const log = options.log;

  const mediaDir = prepareMediaFolders(options.dataDir);
  // SQLite opens at once, so that a damaged file is refused before anything else; PostgreSQL opens,
  // migrates and seeds as the server starts (listen or ready), refusing from there.
  let opened: ContentStore | null = options.databaseUrl
    ? null
    : // Writes wait for a lock held elsewhere without blocking the event loop (see CatalogueStore).
      new CatalogueStore(path.join(options.dataDir, DATABASE_FILE), { busyTimeoutMs: 0 });
  const store = storeOnceOpen(() => opened);

  let app: FastifyInstance;
  let overCap: (request: FastifyRequest) => boolean;
  try {
    ({ app, overCap } = newFastify(limits, trusted));
  } catch (error) {
    opened?.close();
    throw error;
  }
  const answers = new CatalogueAnswers(store, options.answerIntervalMs);
  const drain = prepareDrain(app);
  app.decorate('drain', drain);
  // The store closes only once no answer is being read from it.
  app.addHook('onClose', async () => {
    await answers.idle();
    await opened?.close();
  });
  app.register(async () => {
    opened ??= await PgStore.open(options.databaseUrl!, { timeoutMs: options.databaseTimeoutMs });
    if (await seedIfNew(opened, mediaDir, { log, ...options.seed })) {
      log?.(`Seeded the sample catalogue into ${options.databaseUrl ? 'the database' : options.dataDir}`);
    }
  });

  const origins = originsOf(app, publicUrl, mediaUrl);
  registerPagePolicy(app, origins, mediaUrl, options.devOrigins);
  // Registered once the security headers' hooks are, so that even the earliest answer carries them.
  app.after(() => {
    registerEarlyAnswers(app, overCap, drain);
    registerPressureLimits(app, options.pressure);
  });
  if (log) registerRequestLog(app, log, options);
  registerBodyParser(app);
  registerErrorHandler(app, log);

  registerProtocol(app, { options, limits, apiKey, apiBase, store, answers, mediaBase: origins.mediaBase });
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
