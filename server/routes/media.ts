/**
 * Audio and pictures: public, and streamed with byte ranges so that players can seek without
 * fetching the whole file. A file is served only when the database knows its kind and name; the
 * request's text alone never becomes a path. While the database cannot answer, a file it named
 * before, or one whose plain name ends in a type the server stores, is served from the folder.
 *
 * Hundreds of listeners stream at once, each asking range after range of the same files, so a file
 * once found is remembered with its type and its path inside the media folder, links resolved: a
 * request then costs one lstat, which also sees a file replaced (its size and date, so its tag) or
 * turned into a link (found again from scratch, and refused when it leads out of the folder). The
 * database and the folder are asked again at least every RECHECK_MS, so a name the database drops
 * or a folder moved behind a link is noticed within seconds.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { type FileValidators, fileValidators, realPathInside, sendCheckedFile } from '../answers/files';
import { errorBody } from '../http/errorBody';
import { contentTypes, MEDIA_NAME, type MediaKind, mediaKinds } from '../media/files';
import type { ContentStore } from '../stores/contentStore';
import { isDatabaseError } from '../stores/storeErrors';

const CACHE_CONTROL = 'public, max-age=3600';

/** Types remembered from the database's answers, for when it cannot answer. */
const TYPES_KEPT = 20_000;

/** Files remembered as found (see above), at most. */
const FOUND_KEPT = 20_000;

/** Longest use of a file found before the database and the folder are asked again. */
export const RECHECK_MS = 5_000;

interface Found {
  contentType: string;
  /** The file's path with every link resolved, inside the media folder when it was found. */
  file: string;
  /** When the database and the folder were asked. */
  checkedAt: number;
  /** The validators of the file as last seen, kept while its size and date stay the same. */
  seen: { size: number; mtimeMs: number; validators: FileValidators } | null;
}

/** The type a stored name's ending gives, for the kinds of file the server itself stores. */
function typeFromName(name: string): string | null {
  if (!MEDIA_NAME.test(name)) return null;
  const ending = name.slice(name.lastIndexOf('.') + 1);
  return Object.hasOwn(contentTypes, ending) ? contentTypes[ending as keyof typeof contentTypes] : null;
}

export function registerMediaRoutes(app: FastifyInstance, store: ContentStore, mediaDir: string): void {
  const root = path.resolve(mediaDir);
  const known = new Map<string, string>();
  const typeOf = async (kind: MediaKind, name: string): Promise<string | null> => {
    const key = `${kind}/${name}`;
    try {
      const type = await store.mediaType(kind, name);
      if (type !== null && !known.has(key)) {
        // Map keys keep their order of insertion: the first is the oldest.
        if (known.size >= TYPES_KEPT) known.delete(known.keys().next().value!);
        known.set(key, type);
      }
      return type;
    } catch (error) {
      const remembered = known.get(key) ?? typeFromName(name);
      if (!isDatabaseError(error) || remembered === null) throw error;
      return remembered;
    }
  };

  const found = new Map<string, Found>();
  const remember = (key: string, entry: Found) => {
    if (!found.has(key) && found.size >= FOUND_KEPT) found.delete(found.keys().next().value!);
    found.set(key, entry);
  };
  const notFound = (reply: FastifyReply) => reply.code(404).send(errorBody(404, 'No such media file.'));

  const send = (request: FastifyRequest, reply: FastifyReply, entry: Found, stat: fs.Stats) => {
    let seen = entry.seen;
    if (seen === null || seen.size !== stat.size || seen.mtimeMs !== stat.mtimeMs) {
      seen = { size: stat.size, mtimeMs: stat.mtimeMs, validators: fileValidators(stat) };
      entry.seen = seen;
    }
    return sendCheckedFile(
      request,
      reply,
      entry.file,
      stat,
      entry.contentType,
      CACHE_CONTROL,
      undefined,
      seen.validators,
    );
  };

  /** Asks the database and the folder, and remembers the file when it is one to serve. */
  const find = async (request: FastifyRequest, reply: FastifyReply, kind: string, name: string) => {
    const key = `${kind}/${name}`;
    found.delete(key);
    const contentType = mediaKinds.includes(kind as MediaKind) ? await typeOf(kind as MediaKind, name) : null;
    const requested = contentType === null ? null : path.resolve(root, kind, name);
    // Stored names are plain, but a file outside the media folder is never served whatever the
    // database says, nor one a link in it leads out to.
    if (contentType === null || requested === null || !requested.startsWith(root + path.sep)) {
      return notFound(reply);
    }
    const file = await realPathInside(root, requested);
    const stat = file === null ? null : await fs.promises.lstat(file).catch(() => null);
    if (file === null || stat === null || !stat.isFile()) return notFound(reply);
    const entry: Found = { contentType, file, checkedAt: performance.now(), seen: null };
    remember(key, entry);
    return send(request, reply, entry, stat);
  };

  // HEAD is declared here rather than derived from GET: the derived one would answer Content-Length 0.
  app.route<{ Params: { kind: string; name: string } }>({
    method: ['GET', 'HEAD'],
    url: '/media/:kind/:name',
    handler: async (request, reply) => {
      const { kind, name } = request.params;
      const entry = found.get(`${kind}/${name}`);
      if (entry === undefined || performance.now() - entry.checkedAt > RECHECK_MS) {
        return find(request, reply, kind, name);
      }
      // The resolved path holds no link, so lstat sees the file itself: one replaced by a link, or
      // gone, is found again from scratch.
      const stat = await fs.promises.lstat(entry.file).catch(() => null);
      if (stat === null || !stat.isFile()) return find(request, reply, kind, name);
      return send(request, reply, entry, stat);
    },
  });
}
