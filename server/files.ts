/**
 * Sends one file from disk with byte ranges, validators and HEAD support. Callers decide which file;
 * this only streams it.
 */
import fs from 'node:fs';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { errorBody } from './errors';

export type ByteRange = { start: number; end: number };

/**
 * Reads a Range header against a file of `size` bytes: a single range, "unsatisfiable", or null
 * when the whole file is to be sent (no header, a header we do not honour, several ranges).
 */
export function parseRange(header: string | undefined, size: number): ByteRange | 'unsatisfiable' | null {
  if (header === undefined) return null;
  const match = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (match === null) return null;
  const [, startText, endText] = match;
  if (startText === '' && endText === '') return null;
  if (startText === '') {
    const suffix = Number(endText);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(startText);
  if (endText !== '' && Number(endText) < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end: endText === '' ? size - 1 : Math.min(Number(endText), size - 1) };
}

/** Streams `file` (or the requested part of it); 404 when it is not a regular file. */
export async function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  file: string,
  contentType: string,
  cacheControl: string,
) {
  const stat = await fs.promises.stat(file).catch(() => null);
  if (stat === null || !stat.isFile()) return reply.code(404).send(errorBody(404, 'No such file.'));

  const size = stat.size;
  const etag = `"${size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
  const lastModified = stat.mtime.toUTCString();
  reply.header('Accept-Ranges', 'bytes').header('ETag', etag).header('Last-Modified', lastModified);

  let range = parseRange(request.headers.range, size);
  // A range only applies to the version of the file the client already holds part of.
  const ifRange = request.headers['if-range'];
  if (ifRange !== undefined && ifRange !== etag && ifRange !== lastModified) range = null;

  if (range === 'unsatisfiable') {
    return reply
      .code(416)
      .header('Content-Range', `bytes */${size}`)
      .send(errorBody(416, 'Range not satisfiable.'));
  }
  if (range === null && request.headers['if-none-match'] === etag) return reply.code(304).send();

  reply.header('Content-Type', contentType).header('Cache-Control', cacheControl);
  const { start, end } = range ?? { start: 0, end: size - 1 };
  if (range !== null) reply.code(206).header('Content-Range', `bytes ${start}-${end}/${size}`);
  reply.header('Content-Length', String(end - start + 1));
  if (request.method === 'HEAD' || size === 0) return reply.send();
  return reply.send(fs.createReadStream(file, { start, end }));
}
