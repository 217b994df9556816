/**
 * Timings that listeners send for a song's lyrics (POST /timings): checked like every body, and
 * against the song's lyrics and its audio's length, then kept in a review queue under their own
 * quota and cap until an editor accepts or rejects them (the admin's `timings`). Nothing a listener
 * sends reaches other listeners before that.
 */
import { createHmac } from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { MAX_TIMED_LYRICS_CHARS, timedLyricsProblem } from '../../contract/timedLyrics';
import { describeIssues } from '../catalogue/schemas';
import { errorBody } from '../http/errorBody';
import { writeLimit } from '../http/refusals';
import { songSeconds } from '../media/audioLength';
import type { ContentStore } from '../stores/contentStore';

export interface TimingOptions {
  store: ContentStore;
  /** The data folder's media, whose audio files say how long their songs are. */
  mediaDir: string;
  /** Timings one address may send per hour. */
  writesPerHour: number;
  /** Timings kept waiting at most; further ones are refused, the stored ones kept. */
  storedTimings: number;
}

export const timingSchema = z.object({
  songId: z.string().min(1, 'must not be empty').max(200, 'must be at most 200 characters'),
  timedLyrics: z.string().max(MAX_TIMED_LYRICS_CHARS, `must be at most ${MAX_TIMED_LYRICS_CHARS} characters`),
});

/**
 * The sender as the queue shows it: a hash of the address keyed with the database's own secret, so
 * that one sender's timings can be told apart while the address cannot be worked back from it (an
 * unkeyed hash of an IPv4 address is undone by trying all four billion).
 */
export function senderHash(key: string, address: string): string {
  return createHmac('sha256', key).update(address).digest('hex').slice(0, 16);
}

export function timingRoutes(api: FastifyInstance, options: TimingOptions): void {
  const { store, mediaDir } = options;
  const limit = writeLimit(api, {
    perHour: options.writesPerHour,
    stored: () => store.timingCount(),
    cap: options.storedTimings,
  });

  // The body and the song are checked before the quota counts the request: a refused one costs nothing.
  api.post('/timings', async (request, reply) => {
    const parsed = timingSchema.safeParse(request.body);
    if (!parsed.success) return reply.code(400).send(errorBody(400, describeIssues(parsed.error)));
    const { songId, timedLyrics } = parsed.data;
    const song = await store.songRecord(songId);
    if (song === null) return reply.code(404).send(errorBody(404, `No song has the id "${songId}".`));
    const problem = timedLyricsProblem(timedLyrics, {
      lyrics: song.song,
      seconds: songSeconds(mediaDir, song.audio.audio),
    });
    if (problem !== null) return reply.code(400).send(errorBody(400, `timedLyrics: ${problem}`));
    if (!(await limit(request, reply))) return reply;
    const id = await store.addTiming(songId, timedLyrics, senderHash(await store.senderKey(), request.ip));
    return reply.code(201).send({ ok: true, id });
  });
}
