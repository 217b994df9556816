/**
 * The catalogue by its changes: `GET <api>/changes?since=<version>` answers what changed after a
 * version the client holds (see contract/changes.ts), so a refresh costs what changed rather than
 * the catalogue's size. Without `since`, or with a version the store cannot answer from, it says
 * "whole" with the current version: the client reads that first, then fetches "/song" and "/artist",
 * and holds the version. The protocol's own routes stay as they are for every client. Registered
 * inside the protocol's scope, so the key is checked before anything here runs.
 */
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import { VERSION_PATTERN } from '../../contract/changes';
import { varyByEncoding } from '../answers/files';
import { chooseEncoding } from '../answers/readyAnswers';
import { errorBody } from '../http/errorBody';
import type { ContentStore } from '../stores/contentStore';

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

/** Below this, compressing saves less than it costs. */
const COMPRESS_FROM_BYTES = 1_024;

export interface ChangesOptions {
  store: ContentStore;
  origin: () => string;
}

export async function changesRoutes(api: FastifyInstance, { store, origin }: ChangesOptions) {
  api.get<{ Querystring: { since?: unknown } }>('/changes', async (request, reply) => {
    const { since } = request.query;
    if (since !== undefined && (typeof since !== 'string' || !VERSION_PATTERN.test(since))) {
      return reply
        .code(400)
        .send(errorBody(400, 'The version must be one this server answered, as "<epoch>.<count>".'));
    }
    const answer = await store.catalogueChanges(since ?? null, origin());
    const text = Buffer.from(JSON.stringify(answer), 'utf8');
    const encoding =
      text.length < COMPRESS_FROM_BYTES ? 'identity' : chooseEncoding(request.headers['accept-encoding']);
    varyByEncoding(reply);
    reply.header('cache-control', 'no-store').type('application/json; charset=utf-8');
    if (encoding === 'identity') return reply.send(text);
    const body =
      encoding === 'gzip'
        ? await gzip(text, { level: 6 })
        : await brotli(text, {
            params: {
              [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
              [zlib.constants.BROTLI_PARAM_SIZE_HINT]: text.length,
              [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
            },
          });
    return reply.header('content-encoding', encoding).send(body);
  });
}
