/**
 * The eight requests the app makes. Every one needs the `api_key` header; without the right key the
 * answer is 401 before the body is even read, so nothing is stored or changed.
 */
import type { FastifyInstance } from 'fastify';

import type { SongRecord } from '../src/services/protocol/records';
import { apiKeyMatches } from './apiKey';
import { errorBody } from './errors';
import { houseAdRoutes } from './houseAds';
import { describeIssues, lyricsReportSchema, songRequestSchema } from './schemas';
import type { CatalogueStore } from './store';

export interface ProtocolOptions {
  store: CatalogueStore;
  apiKey: string;
  /** The origin put in front of media addresses, worked out per answer. */
  origin: () => string;
}

/** The largest list "/song/limit/:count" hands out; the app asks for 100. */
export const MAX_SONG_LIMIT = 1000;

const JSON_TYPE = 'application/json; charset=utf-8';

export async function protocolRoutes(api: FastifyInstance, { store, apiKey, origin }: ProtocolOptions) {
  api.addHook('onRequest', async (request, reply) => {
    if (!apiKeyMatches(apiKey, request.headers.api_key)) {
      return reply.code(401).send(errorBody(401, 'A valid api_key header is required.'));
    }
  });

  api.get('/song', async (_request, reply) => reply.type(JSON_TYPE).send(store.songsJson(origin())));

  api.get<{ Params: { count: string } }>('/song/limit/:count', async (request, reply) => {
    const { count } = request.params;
    const limit = /^\d{1,4}$/.test(count) ? Number(count) : NaN;
    if (!(limit >= 1 && limit <= MAX_SONG_LIMIT)) {
      return reply
        .code(400)
        .send(errorBody(400, `The limit must be a whole number from 1 to ${MAX_SONG_LIMIT}.`));
    }
    return reply.type(JSON_TYPE).send(store.topSongsJson(origin(), limit));
  });

  api.get('/artist', async (_request, reply) => reply.type(JSON_TYPE).send(store.artistsJson(origin())));

  // Fastify hands over `id` percent-decoded, so "a%2Fb%20c" arrives as "a/b c".
  for (const [path, change] of [
    ['/song/like/:id', (id: string) => store.like(id)],
    ['/song/unlike/:id', (id: string) => store.unlike(id)],
  ] as const) {
    api.patch<{ Params: { id: string } }>(path, async (request, reply) => {
      const { id } = request.params;
      const likes = change(id);
      if (likes === null) return reply.code(404).send(errorBody(404, `No song has the id "${id}".`));
      return { _id: id, likes };
    });
  }

  api.post('/requestSong', async (request, reply) => {
    const parsed = songRequestSchema.safeParse(request.body);
    if (!parsed.success) return reply.code(400).send(errorBody(400, describeIssues(parsed.error)));
    const id = store.addSongRequest(parsed.data.songName, parsed.data.date);
    return reply.code(201).send({ ok: true, id });
  });

  api.post('/reportLyrics', async (request, reply) => {
    const parsed = lyricsReportSchema.safeParse(request.body);
    if (!parsed.success) return reply.code(400).send(errorBody(400, describeIssues(parsed.error)));
    // Stored as the client sent it (validation leaves the original untouched), field order included.
    const reportData = (request.body as { reportData: SongRecord }).reportData;
    const id = store.addLyricsReport(parsed.data.date, reportData);
    return reply.code(201).send({ ok: true, id, message: 'Thank you: the report was received.' });
  });

  api.get<{ Params: { version: string } }>('/update/:version', async (request) =>
    store.updateAnswer(request.params.version),
  );

  // The web build's house ads, behind the same key check.
  await api.register(houseAdRoutes, { origin });
}
