/**
 * How the server is reached (its own origins, and what records name media under), which browsers may
 * call the protocol (CORS), and the security headers of every answer.
 */
import type { AddressInfo } from 'node:net';

import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';

export function listeningOrigin(app: FastifyInstance): string {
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

/** How the server is reached: the origins it answers as, and what records name media under. */
export interface Origins {
  /** The public origin, else the address the server listens on. */
  own: () => string;
  /** What records put in front of "/media/…". */
  mediaBase: () => string;
}

export function originsOf(app: FastifyInstance, publicUrl: string | null, mediaUrl: string | null): Origins {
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
export function registerPagePolicy(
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
    // The app keeps a catalogue's ETag to ask next time whether it changed, and its version to ask
    // what changed since.
    exposedHeaders: ['etag', 'catalogue-version', 'decoded-length'],
    maxAge: 600,
  });

  // The server under each name a page may reach it by (see ownOrigins).
  const ownSources = () => policySources(ownOrigins(origins.own()));
  const mediaSources = () => (mediaUrl ? new URL(mediaUrl).origin : ownSources());
  // The security headers are built once here: the Fastify plugin for them reads its options afresh for
  // every request (a fifth of a media range's cost). The policy's sources are still worked out per
  // answer.
  const securityHeaders = helmet({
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
  app.addHook('onRequest', (request, reply, done) => {
    securityHeaders(request.raw, reply.raw, (error) => done(error as Error | undefined));
  });
}
