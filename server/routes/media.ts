/**
 * Audio and pictures: public, and streamed with byte ranges so that players can seek without
 * fetching the whole file. A file is served only when the database knows its kind and name; the
 * request's text alone never becomes a path. While the database cannot answer, a file it named
 * before, or one whose plain name ends in a type the server stores, is served from the folder.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { isPictureWidth, sizedPictureName } from '../../contract/pictureSizes';
import { sendFile } from '../answers/files';
import { errorBody } from '../http/errorBody';
import { contentTypes, MEDIA_NAME, type MediaKind, mediaKinds } from '../media/files';
import type { ContentStore } from '../stores/contentStore';
import { isDatabaseError } from '../stores/storeErrors';

const CACHE_CONTROL = 'public, max-age=3600';

/** Types remembered from the database's answers, for when it cannot answer. */
const TYPES_KEPT = 20_000;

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

  // HEAD is declared here rather than derived from GET: the derived one would answer Content-Length 0.
  /**
   * The picture's smaller copy that `?w=` asks for, when the folder keeps one; else the picture. The
   * copy's name comes from the stored name and a width from the fixed list, never from the request.
   */
  const sizedFile = async (file: string, name: string, width: unknown): Promise<string> => {
    const asked = typeof width === 'string' ? Number(width) : NaN;
    if (!isPictureWidth(asked)) return file;
    const copy = path.join(path.dirname(file), sizedPictureName(name, asked));
    try {
      return (await fs.stat(copy)).isFile() ? copy : file;
    } catch {
      return file;
    }
  };

  app.route<{ Params: { kind: string; name: string }; Querystring: { w?: string } }>({
    method: ['GET', 'HEAD'],
    url: '/media/:kind/:name',
    handler: async (request, reply) => {
      const { kind, name } = request.params;
      const contentType = mediaKinds.includes(kind as MediaKind)
        ? await typeOf(kind as MediaKind, name)
        : null;
      const file = contentType === null ? null : path.resolve(root, kind, name);
      // Stored names are plain, but a file outside the media folder is never served whatever the
      // database says, nor one a link in it leads out to.
      if (contentType === null || file === null || !file.startsWith(root + path.sep)) {
        return reply.code(404).send(errorBody(404, 'No such media file.'));
      }
      const served = kind === 'images' ? await sizedFile(file, name, request.query.w) : file;
      return sendFile(request, reply, root, served, contentType, CACHE_CONTROL);
    },
  });
}
