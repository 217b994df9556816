/**
 * The exported web app, served from its folder at the root. A request path is mapped to a file only
 * after it is decoded and checked segment by segment; anything else falls through to "not found".
 * Pages, scripts, styles and fonts go out compressed when the browser accepts it (see CompressedFiles).
 */
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { CompressedFiles } from '../answers/compressedFiles';
import { sendFile } from '../answers/files';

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
