// Large answers are compressed by worker threads, gzip in pieces joined into one stream: what a
// client decodes must be the answer itself, byte for byte.
import zlib from 'node:zlib';

import { answerBuffer, compressAnswer, WORKER_BYTES } from './compression';

/** Text that compresses like a catalogue (repeats with variety), `size` bytes of it. */
function catalogueLike(size: number): Buffer {
  const buffer = answerBuffer(size);
  let seed = 7;
  for (let at = 0; at < size;) {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    const piece = Buffer.from(`{"_id":"song-${seed % 100000}","likes":${seed % 977},"title":"ගීතය ${seed}"},`);
    at += piece.copy(buffer, at);
  }
  return buffer;
}

describe('compressAnswer', () => {
  test.each([
    ['small, on the thread pool', 64 * 1024],
    // Around the size past which workers take over, and several gzip pieces with a short last one.
    ['just past the workers’ size', WORKER_BYTES + 1],
    ['several gzip pieces', 3 * WORKER_BYTES + 12345],
  ])(
    '%s (%i bytes): both encodings decode to the answer, and it comes back sendable',
    async (_label, size) => {
      const identity = catalogueLike(size);
      const expected = Buffer.from(identity);
      const { gzip, br, plain } = await compressAnswer(identity);
      expect(zlib.gunzipSync(gzip).equals(expected)).toBe(true);
      expect(zlib.brotliDecompressSync(br).equals(expected)).toBe(true);
      // One gzip member: a decoder that stops after the first one still gets everything.
      expect(zlib.gunzipSync(gzip, { finishFlush: zlib.constants.Z_SYNC_FLUSH }).length).toBe(size);
      const sendable = plain ?? identity;
      // Fastify sends only buffers over a plain ArrayBuffer.
      expect(sendable.buffer instanceof ArrayBuffer).toBe(true);
      expect(sendable.equals(expected)).toBe(true);
    },
  );
});
