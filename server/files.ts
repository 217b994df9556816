/**
 * Sends one file from disk with byte ranges, validators and HEAD support. Callers decide which file;
 * this only streams it.
 */
import fs from 'node:fs';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { acceptedFileEncodings, type CompressedFiles, compressibleType, encodedTag } from './compressedFiles';
import { errorBody } from './errors';

export type ByteRange = { start: number; end: number };

/**
 * Marks an answer as chosen by `Accept-Encoding`, added to what is there already: the cross-origin
 * check varies by Origin, and a cache that lost that would hand one origin's answer to another.
 */
export function varyByEncoding(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  reply.header('Vary', vary === undefined ? 'Accept-Encoding' : `${String(vary)}, Accept-Encoding`);
}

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

/**
 * Streams `file` (or the requested part of it); 404 when it is not a regular file. Given `compressed`,
 * a file of a compressible type is sent in the encoding the client prefers, unless a range is asked
 * for: ranges always count bytes of the plain file.
 */
export async function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  file: string,
  contentType: string,
  cacheControl: string,
  compressed?: CompressedFiles,
) {
  const stat = await fs.promises.stat(file).catch(() => null);
  if (stat === null || !stat.isFile()) return reply.code(404).send(errorBody(404, 'No such file.'));

  const size = stat.size;
  const etag = `"${size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
  const lastModified = stat.mtime.toUTCString();
  reply.header('Accept-Ranges', 'bytes').header('Last-Modified', lastModified);

  if (compressed !== undefined && compressibleType(contentType)) {
    varyByEncoding(reply);
    if (request.headers.range === undefined) {
      const sent = await sendEncoded(request, reply, file, stat, etag, contentType, cacheControl, compressed);
      if (sent !== null) return sent;
    }
  }
  reply.header('ETag', etag);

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

/** Sends the form of `file` the client prefers, or does nothing and answers null for the plain file. */
async function sendEncoded(
  request: FastifyRequest,
  reply: FastifyReply,
  file: string,
  stat: fs.Stats,
  plainTag: string,
  contentType: string,
  cacheControl: string,
  compressed: CompressedFiles,
) {
  const acceptEncoding = request.headers['accept-encoding'];
  const ifNoneMatch = request.headers['if-none-match'];
  // The client holds a form that it still accepts: nothing has to be made or chosen.
  const held = acceptedFileEncodings(acceptEncoding).find(
    (encoding) => ifNoneMatch === encodedTag(plainTag, encoding),
  );
  if (held !== undefined) return reply.code(304).header('ETag', ifNoneMatch).send();

  const encoded = await compressed.choose(file, stat, contentType, acceptEncoding);
  if (encoded === null) return null;
  return reply
    .header('ETag', encodedTag(plainTag, encoded.encoding))
    .header('Content-Type', contentType)
    .header('Cache-Control', cacheControl)
    .header('Content-Encoding', encoded.encoding)
    .header('Content-Length', String(encoded.body.length))
    .send(request.method === 'HEAD' ? undefined : encoded.body);
}
