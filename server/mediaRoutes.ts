/**
 * Audio and pictures: public, and streamed with byte ranges so that players can seek without
 * fetching the whole file. A file is served only when the database knows its kind and name; the
 * request's text alone never becomes a path.
 */
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import type { ContentStore } from './contentStore';
import { errorBody } from './errors';
import { sendFile } from './files';
import { type MediaKind, mediaKinds } from './media/files';

const CACHE_CONTROL = 'public, max-age=3600';

export function registerMediaRoutes(app: FastifyInstance, store: ContentStore, mediaDir: string): void {
  const root = path.resolve(mediaDir);

  // HEAD is declared here rather than derived from GET: the derived one would answer Content-Length 0.
  app.route<{ Params: { kind: string; name: string } }>({
    method: ['GET', 'HEAD'],
    url: '/media/:kind/:name',
    handler: async (request, reply) => {
      const { kind, name } = request.params;
      const known = mediaKinds.includes(kind as MediaKind);
      const contentType = known ? await store.mediaType(kind as MediaKind, name) : null;
      const file = contentType === null ? null : path.resolve(root, kind, name);
      // Stored names are plain, but a file outside the media folder is never served whatever the
      // database says, nor one a link in it leads out to.
      if (contentType === null || file === null || !file.startsWith(root + path.sep)) {
        return reply.code(404).send(errorBody(404, 'No such media file.'));
      }
      return sendFile(request, reply, root, file, contentType, CACHE_CONTROL);
    },
  });
}
