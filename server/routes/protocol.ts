/**
 * The eight requests the app makes, our own listeners' timings (routes/timings.ts), and the house
 * ads. Every one needs the `api_key` header; without the right key the answer is 401 before the body
 * is even read, so nothing is stored or changed (see http/refusals.ts).
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { SongRecord } from '../../contract/records';
import { varyByEncoding } from '../answers/files';
import { type CatalogueAnswers, chooseEncoding, notModified } from '../answers/readyAnswers';
import { describeIssues, lyricsReportSchema, songRequestSchema } from '../catalogue/schemas';
import { errorBody } from '../http/errorBody';
import { requireKey, writeLimit } from '../http/refusals';
import type { CatalogueAnswer, ContentStore } from '../stores/contentStore';
import { changesRoutes } from './changes';
import { houseAdRoutes } from './houseAds';
import { timingRoutes } from './timings';

export interface ProtocolOptions {
  store: ContentStore;
  /** What is put in front of "/media/…" addresses (this server's origin or the media host), per answer. */
  origin: () => string;
  /** Song requests, and separately lyric reports, one address may send per hour. */
  writesPerHour: number;
  /** Song requests and lyric reports kept at most; further ones are refused, the stored ones kept. */
  storedSongRequests: number;
  storedLyricsReports: number;
  /** Listeners' timings of lyrics kept waiting for review at most. */
  storedTimings: number;
  /** The data folder's media: the audio files say how long their songs are. */
  mediaDir: string;
  answers: CatalogueAnswers;
}

/** The largest list "/song/limit/:count" hands out; the app asks for 100. */
export const MAX_SONG_LIMIT = 1000;

const JSON_TYPE = 'application/json; charset=utf-8';

/** The whole catalogue, its first songs and the singers, answered from the ready answers. */
function catalogueRoutes(api: FastifyInstance, { answers, origin }: ProtocolOptions): void {
  // Kept ready: most requests cost a version check and a copy of bytes made earlier.
  const sendReady = async (request: FastifyRequest, reply: FastifyReply, answer: CatalogueAnswer) => {
    const ready = await answers.of(answer, origin()).get();
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    varyByEncoding(reply);
    reply.header('cache-control', 'no-cache').header('etag', ready.etags[encoding]);
    // What a client holding this answer asks the changes since (routes/changes.ts).
    if (ready.changeVersion) reply.header('catalogue-version', ready.changeVersion);
    if (notModified(request.headers['if-none-match'], ready)) return reply.code(304).send();
    const body = await ready.body(encoding);
    if (encoding !== 'identity') {
      reply.header('content-encoding', encoding);
      // Browsers count a compressed answer's progress in decoded bytes, and cannot tell how many
      // there will be: this says, so that the app can show how much of the catalogue has come.
      reply.header('decoded-length', String((await ready.body('identity')).length));
    }
    return reply.type(JSON_TYPE).send(body);
  };

  api.get('/song', (request, reply) => sendReady(request, reply, { kind: 'songs' }));

  api.get<{ Params: { count: string } }>('/song/limit/:count', async (request, reply) => {
    const { count } = request.params;
    const limit = /^\d{1,4}$/.test(count) ? Number(count) : NaN;
    if (!(limit >= 1 && limit <= MAX_SONG_LIMIT)) {
      return reply
        .code(400)
        .send(errorBody(400, `The limit must be a whole number from 1 to ${MAX_SONG_LIMIT}.`));
    }
    return sendReady(request, reply, { kind: 'songs', limit });
  });

  api.get('/artist', (request, reply) => sendReady(request, reply, { kind: 'artists' }));
}

/** A like and its undoing: the count changes in the store, and the new count is the answer. */
function likeRoutes(api: FastifyInstance, { store }: ProtocolOptions): void {
  // Fastify hands over `id` percent-decoded, so "a%2Fb%20c" arrives as "a/b c".
  for (const [path, change] of [
    ['/song/like/:id', async (id: string) => store.like(id)],
    ['/song/unlike/:id', async (id: string) => store.unlike(id)],
  ] as const) {
    api.patch<{ Params: { id: string } }>(path, async (request, reply) => {
      const { id } = request.params;
      const likes = await change(id);
      if (likes === null) return reply.code(404).send(errorBody(404, `No song has the id "${id}".`));
      return { _id: id, likes };
    });
  }
}

/** What listeners send: song requests and lyric reports, each under its own quota and cap. */
function writeRoutes(api: FastifyInstance, options: ProtocolOptions): void {
  const { store, writesPerHour } = options;
  const songRequestLimit = writeLimit(api, {
    perHour: writesPerHour,
    stored: () => store.songRequestCount(),
    cap: options.storedSongRequests,
  });
  const reportLimit = writeLimit(api, {
    perHour: writesPerHour,
    stored: () => store.lyricsReportCount(),
    cap: options.storedLyricsReports,
  });

  // The body is checked before the quota counts it: a refused body costs the client nothing.
  api.post('/requestSong', async (request, reply) => {
    const parsed = songRequestSchema.safeParse(request.body);
    if (!parsed.success) return reply.code(400).send(errorBody(400, describeIssues(parsed.error)));
    if (!(await songRequestLimit(request, reply))) return reply;
    const id = await store.addSongRequest(parsed.data.songName, parsed.data.date);
    return reply.code(201).send({ ok: true, id });
  });

  api.post('/reportLyrics', async (request, reply) => {
    const parsed = lyricsReportSchema.safeParse(request.body);
    if (!parsed.success) return reply.code(400).send(errorBody(400, describeIssues(parsed.error)));
    if (!(await reportLimit(request, reply))) return reply;
    // Stored as the client sent it (validation leaves the original untouched), field order included.
    const reportData = (request.body as { reportData: SongRecord }).reportData;
    const id = await store.addLyricsReport(parsed.data.date, reportData);
    return reply.code(201).send({ ok: true, id, message: 'Thank you: the report was received.' });
  });
}

/** The protocol under its base path: every route here needs the key. */
export async function protocolRoutes(api: FastifyInstance, options: ProtocolOptions) {
  requireKey(api);
  catalogueRoutes(api, options);
  likeRoutes(api, options);
  writeRoutes(api, options);
  timingRoutes(api, options);
  api.get<{ Params: { version: string } }>('/update/:version', async (request) =>
    options.store.updateAnswer(request.params.version),
  );
  await api.register(changesRoutes, { store: options.store, origin: options.origin });
  await api.register(houseAdRoutes, { origin: options.origin });

  // Any other address under the base path: after the key check like the rest, so an unknown path
  // tells a client without the key nothing about which paths exist.
  if (api.prefix !== '')
    api.all('/*', async (request, reply) =>
      reply
        .code(404)
        .send(errorBody(404, `Nothing is served at ${request.method} ${request.url.split('?')[0]}.`)),
    );
}
