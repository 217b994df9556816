// Large answers are compressed by worker threads, gzip in pieces joined into one stream: what a
// client decodes must be the answer itself, byte for byte.
import zlib from 'node:zlib';

import { answerBuffer, compressAnswer, WORKER_BYTES, writeAnswer } from './compression';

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

describe('writeAnswer', () => {
  const size = 3 * WORKER_BYTES + 777;
  const text = catalogueLike(size);

  /** The answer written in pieces of the given sizes (the last to the end), told after each. */
  async function writtenIn(pieces: number[]) {
    const writing = writeAnswer(size);
    let at = 0;
    for (const piece of [...pieces, size]) {
      const end = Math.min(size, at + piece);
      text.copy(writing.identity, at, at, end);
      writing.written(end);
      at = end;
      // The workers follow the writing meanwhile.
      await new Promise((resolve) => setImmediate(resolve));
      if (at === size) break;
    }
    return writing.done();
  }

  test('compressed while written in pieces of any size, it decodes to the answer, and alike every time', async () => {
    const ways = [[size], [1, 2, 3], [WORKER_BYTES - 1, 5, 2 ** 20 + 3], Array(40).fill(333_333)];
    const made = [];
    for (const pieces of ways) made.push(await writtenIn(pieces));
    for (const { gzip, br, plain } of made) {
      expect(zlib.gunzipSync(gzip).equals(text)).toBe(true);
      expect(zlib.brotliDecompressSync(br).equals(text)).toBe(true);
      expect(plain!.buffer instanceof ArrayBuffer).toBe(true);
      expect(plain!.equals(text)).toBe(true);
    }
    // One ETag names each form: the same answer must give the same bytes however it was written.
    for (const { gzip, br } of made.slice(1)) {
      expect(gzip.equals(made[0].gzip)).toBe(true);
      expect(br.equals(made[0].br)).toBe(true);
    }
  });

  test('an answer given up part way fails its compression, and the next one is made whole', async () => {
    const writing = writeAnswer(size);
    text.copy(writing.identity, 0, 0, WORKER_BYTES);
    writing.written(WORKER_BYTES);
    writing.abandon();
    await expect(writing.done()).rejects.toThrow();
    const { br } = await writtenIn([2 ** 20]);
    expect(zlib.brotliDecompressSync(br).equals(text)).toBe(true);
  });
});
