/**
 * Sends one file from disk with byte ranges, validators and HEAD support. Callers decide which file;
 * this only streams it.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { errorBody } from '../http/errorBody';
import { acceptedFileEncodings, type CompressedFiles, compressibleType, encodedTag } from './compressedFiles';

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

/** Entity tags as a header lists them: "*", or each tag with its weak mark taken off. */
function listedTags(header: string | undefined): '*' | { tag: string; weak: boolean }[] | null {
  if (header === undefined) return null;
  if (header.trim() === '*') return '*';
  const tags = header.match(/(W\/)?"[^"]*"/g) ?? [];
  return tags.map((text) => ({ tag: text.replace(/^W\//, ''), weak: text.startsWith('W/') }));
}

function httpDate(header: string | undefined): number | null {
  if (header === undefined) return null;
  const time = Date.parse(header);
  return Number.isNaN(time) ? null : time;
}

export type Precondition = { kind: 'go' } | { kind: 'not modified'; etag: string } | { kind: 'failed' };

/**
 * The preconditions of a request for a file whose current tags (one per form it is sent in, the one
 * a 304 names first) and modification time are given, evaluated in the order HTTP lays down: If-Match,
 * else If-Unmodified-Since; then If-None-Match (compared weakly), else If-Modified-Since.
 */
export function checkPreconditions(
  request: FastifyRequest,
  etags: string[],
  modifiedMs: number,
): Precondition {
  const { headers } = request;
  // Dates travel in whole seconds.
  const modified = Math.floor(modifiedMs / 1000) * 1000;
  const ifMatch = listedTags(headers['if-match']);
  if (ifMatch !== null) {
    if (ifMatch !== '*' && !ifMatch.some(({ tag, weak }) => !weak && etags.includes(tag)))
      return { kind: 'failed' };
  } else {
    const unmodifiedSince = httpDate(headers['if-unmodified-since']);
    if (unmodifiedSince !== null && modified > unmodifiedSince) return { kind: 'failed' };
  }
  const safe = request.method === 'GET' || request.method === 'HEAD';
  const ifNoneMatch = listedTags(headers['if-none-match']);
  if (ifNoneMatch !== null) {
    const held =
      ifNoneMatch === '*' ? etags[0] : etags.find((etag) => ifNoneMatch.some(({ tag }) => tag === etag));
    if (held === undefined) return { kind: 'go' };
    return safe ? { kind: 'not modified', etag: held } : { kind: 'failed' };
  }
  const modifiedSince = httpDate(headers['if-modified-since']);
  if (safe && modifiedSince !== null && modified <= modifiedSince)
    return { kind: 'not modified', etag: etags[0] };
  return { kind: 'go' };
}

/** `file` with every link in its path resolved, when that lies inside `root` (resolved too); else null. */
export async function realPathInside(root: string, file: string): Promise<string | null> {
  try {
    const [realRoot, real] = await Promise.all([fs.promises.realpath(root), fs.promises.realpath(file)]);
    return real.startsWith(realRoot + path.sep) ? real : null;
  } catch {
    return null;
  }
}

/**
 * Streams `file` (or the requested part of it); 404 when it is not a regular file inside `root` once
 * links are followed. Given `compressed`, a file of a compressible type is sent in the encoding the
 * client prefers, unless a range is asked for: ranges always count bytes of the plain file.
 */
export async function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  root: string,
  requested: string,
  contentType: string,
  cacheControl: string,
  compressed?: CompressedFiles,
) {
  const file = await realPathInside(root, requested);
  const stat = file === null ? null : await fs.promises.stat(file).catch(() => null);
  if (file === null || stat === null || !stat.isFile())
    return reply.code(404).send(errorBody(404, 'No such file.'));
  return sendCheckedFile(request, reply, file, stat, contentType, cacheControl, { compressed });
}

/** The validators of a file as it is on disk: its entity tag and its modification date. */
export interface FileValidators {
  etag: string;
  lastModified: string;
}

export function fileValidators(stat: fs.Stats): FileValidators {
  return {
    etag: `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`,
    lastModified: stat.mtime.toUTCString(),
  };
}

export interface CheckedFileOptions {
  compressed?: CompressedFiles;
  /** The ones `stat` gives, worked out earlier. */
  validators?: FileValidators;
  /** Reads bytes `start` to `end` (inclusive) of the file; by default a stream of its own opens it. */
  read?: (start: number, end: number) => NodeJS.ReadableStream;
}

/**
 * Streams `file` (or the requested part of it), a regular file the caller has found inside its
 * folder with every link resolved, as `stat` found it just now.
 */
export async function sendCheckedFile(
  request: FastifyRequest,
  reply: FastifyReply,
  file: string,
  stat: fs.Stats,
  contentType: string,
  cacheControl: string,
  { compressed, validators = fileValidators(stat), read }: CheckedFileOptions = {},
) {
  const size = stat.size;
  const { etag, lastModified } = validators;
  reply.header('Accept-Ranges', 'bytes').header('Last-Modified', lastModified);

  const encodable = compressed !== undefined && compressibleType(contentType);
  // A client may hold any compressed form it still accepts (the most wanted first), else the plain one.
  const accepted = encodable ? acceptedFileEncodings(request.headers['accept-encoding']) : [];
  const etags = accepted.length > 0 ? accepted.map((encoding) => encodedTag(etag, encoding)) : [etag];
  if (encodable) varyByEncoding(reply);
  const precondition = checkPreconditions(request, etags, stat.mtimeMs);
  if (precondition.kind === 'failed') {
    return reply.code(412).send(errorBody(412, 'The file is not in the state the request asked for.'));
  }
  if (precondition.kind === 'not modified') {
    return reply.code(304).header('ETag', precondition.etag).header('Cache-Control', cacheControl).send();
  }

  if (encodable && request.headers.range === undefined) {
    const sent = await sendEncoded(request, reply, file, stat, etag, contentType, cacheControl, compressed);
    if (sent !== null) return sent;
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

  reply.header('Content-Type', contentType).header('Cache-Control', cacheControl);
  const { start, end } = range ?? { start: 0, end: size - 1 };
  if (range !== null) reply.code(206).header('Content-Range', `bytes ${start}-${end}/${size}`);
  reply.header('Content-Length', String(end - start + 1));
  if (request.method === 'HEAD' || size === 0) return reply.send();
  return reply.send(read ? read(start, end) : fs.createReadStream(file, { start, end }));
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
