/**
 * The eight requests the app makes. Every one needs the `api_key` header; without the right key the
 * answer is 401 before the body is even read, so nothing is stored or changed.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { SongRecord } from '../../contract/records';
import { varyByEncoding } from '../answers/files';
import { type CatalogueAnswers, chooseEncoding, notModified } from '../answers/readyAnswers';
import { describeIssues, lyricsReportSchema, songRequestSchema } from '../catalogue/schemas';
import { apiKeyMatches } from '../http/apiKey';
import { errorBody } from '../http/errorBody';
import type { Awaitable, CatalogueAnswer, ContentStore } from '../stores/contentStore';
import type { FailureWindow, KeyFailures } from '../stores/keyFailures';
import { houseAdRoutes } from './houseAds';

export interface ProtocolOptions {
  store: ContentStore;
  apiKey: string;
  /** What is put in front of "/media/…" addresses (this server's origin or the media host), per answer. */
  origin: () => string;
  keyFailures: KeyFailures;
  keyFailuresPerMinute: number;
  /** Song requests, and separately lyric reports, one address may send per hour. */
  writesPerHour: number;
  /** Song requests and lyric reports kept at most; further ones are refused, the stored ones kept. */
  storedSongRequests: number;
  storedLyricsReports: number;
  answers: CatalogueAnswers;
}

/** The largest list "/song/limit/:count" hands out; the app asks for 100. */
export const MAX_SONG_LIMIT = 1000;

const JSON_TYPE = 'application/json; charset=utf-8';

const tooMany = (reply: FastifyReply, seconds: number, message: string) =>
  reply
    .code(429)
    .header('retry-after', String(Math.max(1, seconds)))
    .send(errorBody(429, message));

export async function protocolRoutes(api: FastifyInstance, options: ProtocolOptions) {
  const { store, apiKey, origin, keyFailures, keyFailuresPerMinute, answers } = options;
  // The key is three digits, so guessing it must be slow: an address that sent too many wrong keys
  // is refused for a while, whatever key it sends next. The address is request.ip: the client a
  // trusted proxy names, else the sender.
  const refuse = (reply: FastifyReply, window: FailureWindow) => {
    const seconds = Math.ceil(window.resetInMs / 1000);
    return tooMany(reply, seconds, `Too many requests with a wrong api_key; try again in ${seconds} s.`);
  };

  api.addHook('onRequest', async (request, reply) => {
    if (!apiKeyMatches(apiKey, request.headers.api_key)) {
      const counted = await keyFailures.add(request.ip);
      if (counted.count > keyFailuresPerMinute) return refuse(reply, counted);
      return reply.code(401).send(errorBody(401, 'A valid api_key header is required.'));
    }
    const seen = await keyFailures.current(request.ip);
    if (seen.count > keyFailuresPerMinute) return refuse(reply, seen);
  });

  // What one address may write: a quota per hour, and a cap on what is kept of all addresses'.
  const writeQuota = () => api.createRateLimit({ max: options.writesPerHour, timeWindow: 3_600_000 });
  /** Answers 429 or 507 and says false when the write may not go on. */
  const limitWrites =
    (quota: ReturnType<typeof writeQuota>, stored: () => Awaitable<number>, cap: number) =>
    async (request: FastifyRequest, reply: FastifyReply): Promise<boolean> => {
      const counted = await quota(request);
      if (!counted.isAllowed && counted.isExceeded) {
        const seconds = counted.ttlInSeconds;
        tooMany(reply, seconds, `Too many of these from one address; try again in ${seconds} s.`);
        return false;
      }
      if ((await stored()) >= cap) {
        reply
          .code(507)
          .send(errorBody(507, 'The server holds as many of these as it keeps; nothing was stored.'));
        return false;
      }
      return true;
    };
  const songRequestLimit = limitWrites(
    writeQuota(),
    () => store.songRequestCount(),
    options.storedSongRequests,
  );
  const reportLimit = limitWrites(writeQuota(), () => store.lyricsReportCount(), options.storedLyricsReports);

  // Kept ready: most requests cost a version check and a copy of bytes made earlier.
  const sendReady = async (request: FastifyRequest, reply: FastifyReply, answer: CatalogueAnswer) => {
    const ready = await answers.of(answer, origin()).get();
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    varyByEncoding(reply);
    reply.header('cache-control', 'no-cache').header('etag', ready.etags[encoding]);
    if (notModified(request.headers['if-none-match'], ready)) return reply.code(304).send();
    const body = await ready.body(encoding);
    if (encoding !== 'identity') reply.header('content-encoding', encoding);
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

  api.get<{ Params: { version: string } }>('/update/:version', async (request) =>
    store.updateAnswer(request.params.version),
  );

  // The web build's house ads, behind the same key check.
  await api.register(houseAdRoutes, { origin });

  // Any other address under the base path: after the key check like the rest, so an unknown path
  // tells a client without the key nothing about which paths exist.
  if (api.prefix !== '')
    api.all('/*', async (request, reply) =>
      reply
        .code(404)
        .send(errorBody(404, `Nothing is served at ${request.method} ${request.url.split('?')[0]}.`)),
    );
}
