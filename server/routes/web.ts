/**
 * The exported web app, served from its folder at the root. A request path is mapped to a file only
 * after it is decoded and checked segment by segment; anything else falls through to "not found".
 * Pages, scripts, styles and fonts go out compressed when the browser accepts it (see CompressedFiles).
 */
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { CompressedFiles } from '../answers/compressedFiles';
import { sendFile } from '../answers/files';
import { errorBody } from '../http/errorBody';
import { pathOf } from '../http/urlPath';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

// "main.a5f622a1a8670090f261e5b91856b215.jpg": the export names each asset by the hash of its content.
const HASHED_NAME = /\.[0-9a-f]{32}\.[A-Za-z0-9]+$/;

/** The file under `root` that `urlPath` names, or null when it names none we would serve. */
export function webFileFor(root: string, urlPath: string): string | null {
  const segments: string[] = [];
  for (const raw of urlPath.split('/')) {
    if (raw === '') continue;
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    // No climbing, no hidden files, no separators or NULs smuggled inside a segment.
    if (segment.startsWith('.') || /[/\\\0]/.test(segment)) return null;
    segments.push(segment);
  }
  const file = path.resolve(root, ...segments);
  return file === root || file.startsWith(root + path.sep) ? file : null;
}

// The app's own screen addresses (its linking configuration): each is the app's page, whatever the
// client accepts, so a shared or bookmarked address opens the app, and one of a song that is gone
// opens it too (the app then shows its home menu).
const APP_ADDRESS = /^\/(?:audios|lyrics|artists|favourites|playlists|(?:song|lyrics|artist)\/[^/]+)\/?$/;

/** Whether a request path is one of the app's screen addresses. */
export function isAppAddress(urlPath: string): boolean {
  return APP_ADDRESS.test(urlPath);
}

export interface WebApp {
  /** Whether the folder holds an exported app (its index.html). */
  built: () => boolean;
  /** Serves the request from the web folder; false when no file matched and nothing was sent. */
  serve: (request: FastifyRequest, reply: FastifyReply, urlPath: string) => Promise<boolean>;
  sendIndex: (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;
}

export function webApp(webDir: string): WebApp {
  const root = path.resolve(webDir);
  const index = path.join(root, 'index.html');
  const compressed = new CompressedFiles();
  const cacheFor = (file: string) =>
    // Bundles, and the pictures and fonts of the build, carry a content hash in their names, so they
    // may be kept; everything else (index.html above all) is checked each time.
    file.includes(`${path.sep}_expo${path.sep}static${path.sep}`) || HASHED_NAME.test(path.basename(file))
      ? 'public, max-age=31536000, immutable'
      : 'no-cache';

  return {
    built: () => fs.existsSync(index),
    serve: async (request, reply, urlPath) => {
      if (isAppAddress(urlPath)) {
        await sendFile(request, reply, root, index, TYPES['.html'], 'no-cache', compressed);
        return true;
      }
      let file = webFileFor(root, urlPath);
      if (file === null) return false;
      let stat = await fs.promises.stat(file).catch(() => null);
      if (stat?.isDirectory()) {
        file = path.join(file, 'index.html');
        stat = await fs.promises.stat(file).catch(() => null);
      }
      if (!stat?.isFile()) return false;
      const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
      await sendFile(request, reply, root, file, type, cacheFor(file), compressed);
      return true;
    },
    sendIndex: (request, reply) =>
      sendFile(request, reply, root, index, TYPES['.html'], 'no-cache', compressed),
  };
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

/** The built web app at the root, looked up on each request, so a build made while the server runs is served at once. */
export function registerWebApp(
  app: FastifyInstance,
  webDir: string | null | undefined,
  apiBase: string,
): void {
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
