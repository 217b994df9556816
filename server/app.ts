/**
 * The content server as a Fastify instance: the app's protocol under a base path, the media files,
 * and the built web app at the root. Nothing here listens; main.ts and test harnesses do that.
 */
import type { AddressInfo } from 'node:net';

import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';

import { readSetting } from '../src/settings/defaults';
import { openDataFolder, type SeedOptions } from './dataFolder';
import { errorBody } from './errors';
import { registerMediaRoutes } from './mediaRoutes';
import { protocolRoutes } from './protocolRoutes';
import { normaliseBasePath, normalisePublicUrl } from './settings';
import { webApp } from './webRoutes';

export interface ContentServerOptions {
  /** Folder with the database and media; created and seeded when empty. */
  dataDir: string;
  /** Defaults to the VELUNA_API_KEY setting, as the app's build reads it. */
  apiKey?: string;
  /** Path the protocol lives under; default "/api". */
  apiBase?: string;
  /** Folder of the exported web app; when absent or unbuilt, "/" says how to build it. */
  webDir?: string | null;
  /** Origin for absolute media addresses in records; default the address the server listens on. */
  publicUrl?: string | null;
  /** Origins of development servers allowed to call the protocol from a browser. */
  devOrigins?: string[];
  /** Receives one line per request and server errors; nothing is logged without it. */
  log?: (line: string) => void;
  seed?: SeedOptions;
}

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

/** Builds the server over the data folder in `options.dataDir`, seeding it first when it is new. */
export function createContentServer(options: ContentServerOptions): FastifyInstance {
  const apiKey = options.apiKey ?? readSetting(process.env, 'VELUNA_API_KEY');
  const apiBase = normaliseBasePath(options.apiBase ?? '/api');
  const publicUrl = options.publicUrl ? normalisePublicUrl(options.publicUrl) : null;
  const log = options.log;

  const { store, mediaDir, seeded } = openDataFolder(options.dataDir, options.seed);
  if (seeded) log?.(`Seeded the sample catalogue into ${options.dataDir}`);

  let app: FastifyInstance;
  try {
    app = Fastify({ logger: false, bodyLimit: BODY_LIMIT, routerOptions: { maxParamLength: 500 } });
  } catch (error) {
    store.close();
    throw error;
  }
  app.addHook('onClose', async () => store.close());

  // Answers name media under the configured public origin, never under the request's Host header.
  const origin = () => publicUrl ?? listeningOrigin(app);

  // A path with a ".." segment names nothing here, whichever route would otherwise take it.
  app.addHook('onRequest', async (request, reply) => {
    if (hasDotSegment(pathOf(request.url))) {
      return reply.code(404).send(errorBody(404, 'Nothing is served at this address.'));
    }
  });

  if (log) {
    // Method, path and status only: headers (the API key among them) and query strings stay out.
    app.addHook('onResponse', async (request, reply) => {
      log(`${request.method} ${pathOf(request.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
    });
  }

  // Every body of the protocol is JSON, whatever type the client declares: a browser's fetch with a
  // string body says text/plain. An empty body parses to nothing, and the route's schema decides.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') return done(null, undefined);
    parseJson(request, body as string, (error, value) => {
      if (error)
        done(Object.assign(new Error('The request body is not valid JSON.'), { statusCode: 400 }), undefined);
      else done(null, value);
    });
  });

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const status =
      error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 600
        ? error.statusCode
        : 500;
    if (status >= 500)
      log?.(`Error answering ${request.method} ${pathOf(request.url)}: ${error.stack ?? error.message}`);
    reply
      .code(status)
      .send(errorBody(status, status >= 500 ? 'Something went wrong on the server.' : error.message));
  });

  const allowedOrigins = new Set(options.devOrigins ?? ['http://localhost:8081']);
  app.register(cors, {
    // The server's own public origin counts too: the page may be opened under 127.0.0.1 while the
    // app's build names localhost.
    origin: (requestOrigin, callback) => {
      if (requestOrigin === undefined) return callback(null, false);
      let own: string | null = null;
      try {
        own = new URL(origin()).origin;
      } catch {
        own = null;
      }
      callback(null, allowedOrigins.has(requestOrigin) || requestOrigin === own);
    },
    methods: ['GET', 'HEAD', 'POST', 'PATCH', 'OPTIONS'],
    allowedHeaders: ['api_key', 'content-type'],
    maxAge: 600,
  });

  app.register(protocolRoutes, { prefix: apiBase, store, apiKey, origin });
  registerMediaRoutes(app, store, mediaDir);

  // With the protocol at the root its routes still win over the web app's, being more specific.
  const underApi = (urlPath: string) =>
    apiBase !== '' && (urlPath === apiBase || urlPath.startsWith(`${apiBase}/`));
  const web = options.webDir ? webApp(options.webDir) : null;
  const webBuilt = () => web !== null && web.built();

  // Looked up on each request, so a web build made while the server runs is served at once.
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
