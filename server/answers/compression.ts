/**
 * Compressing the catalogue answers off the main thread. A small answer is compressed on the thread
 * pool, gzip and brotli at once. A large one (the whole catalogue at 100,000 songs is 265 MB) would
 * take seconds that way, so it goes to worker threads of our own, which read it where it lies (a
 * shared buffer, never copied) while it is still being written, and take one thread of the thread
 * pool at most (brotli's stream), leaving the rest to the file reads of media:
 *
 * - gzip in pieces compressed side by side, each piece a run of deflate blocks ended by a sync
 *   flush (byte-aligned, not the last), the last piece finished: one valid deflate stream, framed as
 *   one gzip member whose CRC-32 the following worker below works out as it goes;
 * - brotli, which cannot be split so, in one stream fed by a worker that follows the writing of the
 *   answer (see StreamedCompression): past BROTLI_QUICK_ABOVE bytes at a quick quality (see
 *   `betterBrotli` for the smaller form, made once the answer stays the same for a while).
 *
 * Measured on one core at 100,000 songs (265 MB): gzip level 4 in one go 2.1 s, brotli 4 1.5 s,
 * brotli 0 0.5 s (65 MB against 40 MB), CRC-32 35 ms.
 */
import os from 'node:os';
import { promisify } from 'node:util';
import { Worker } from 'node:worker_threads';
import zlib from 'node:zlib';

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

/** Answers smaller than this are compressed on the thread pool; larger ones by the workers. */
export const WORKER_BYTES = 4 * 2 ** 20;
/** The gzip pieces compressed side by side. */
const GZIP_PIECE_BYTES = 4 * 2 ** 20;
/** Past this, a fresh answer's brotli is of quality BROTLI_QUICK_QUALITY. */
export const BROTLI_QUICK_ABOVE = 64 * 2 ** 20;

const GZIP_LEVEL = 4;
/**
 * Brotli's quality 4 makes 4.0 MB of the 10,000-song catalogue (26.7 MB) in 0.18 s (quality 5:
 * 4.6 MB in 0.35 s; its default 11 takes minutes).
 */
export const BROTLI_QUALITY = 4;
// Quality 0 makes 65 MB of the 100,000-song catalogue in 0.5 s, quality 1 64 MB in 0.8 s.
const BROTLI_QUICK_QUALITY = 0;

export interface Compressed {
  gzip: Buffer;
  br: Buffer;
  /** Set when the brotli form is a quick one, which `betterBrotli` can make smaller. */
  brQuick?: boolean;
  /**
   * The uncompressed body in a buffer of its own, when the one given was shared: Fastify sends
   * only buffers over a plain ArrayBuffer (it would write a shared one as JSON).
   */
  plain?: Buffer;
}

/** The compressed encodings of an answer's body. */
export type Compress = (identity: Buffer) => Promise<Compressed>;

const brotliOptions = (quality: number, size: number): zlib.BrotliOptions => ({
  params: {
    [zlib.constants.BROTLI_PARAM_QUALITY]: quality,
    [zlib.constants.BROTLI_PARAM_SIZE_HINT]: size,
    [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
  },
});

/**
 * A shared buffer handed back once its answer is compressed, so that the next making writes into
 * memory already mapped (a fresh one costs its pages' first touch, about as much as the copy).
 */
let spare: SharedArrayBuffer | null = null;

/** A buffer of `size` bytes that worker threads can read without a copy once it is large. */
export function answerBuffer(size: number): Buffer {
  if (size < WORKER_BYTES) return Buffer.allocUnsafe(size);
  const shared = spare !== null && spare.byteLength >= size && spare.byteLength <= size * 1.25 ? spare : null;
  spare = null;
  return Buffer.from(shared ?? new SharedArrayBuffer(Math.ceil(size * 1.1)), 0, size);
}

type Task =
  | { kind: 'deflate'; start: number; end: number; last: boolean; level: number }
  /**
   * The answer followed while it is still being written: copied into a buffer of the worker's own
   * with its CRC-32, and brotli-compressed. `progress` holds the bytes written so far (0) and
   * whether the writing was given up (1).
   */
  | { kind: 'follow'; progress: SharedArrayBuffer; quality: number; chunkSize: number };

/** The slices brotli's stream is fed, whatever the pieces the answer is written in. */
const BROTLI_FEED_BYTES = 2 ** 20;

/** What a task hands back. */
interface Done {
  out?: Uint8Array;
  br?: Uint8Array;
  crc?: number;
}

// Plain JavaScript run as the worker's own script, so that it needs no loader for TypeScript.
const WORKER_SCRIPT = `
const { parentPort } = require('node:worker_threads');
const zlib = require('node:zlib');

/** Brotli is fed slices of this size (the last shorter), so that the same answer compresses alike. */
const FEED_BYTES = ${BROTLI_FEED_BYTES};

/** A buffer of its own, which can be handed over without a copy. */
function own(bytes) {
  if (bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength) return bytes;
  const copy = new Uint8Array(bytes.length);
  copy.set(bytes);
  return copy;
}

/**
 * Follows the answer as its bytes are written: copies them into a buffer of its own with their
 * CRC-32, and feeds them to a brotli stream, waiting (without blocking this thread's event loop,
 * which takes the stream's output) whenever it has caught up with the writing.
 */
async function follow(whole, task) {
  const written = new BigInt64Array(task.progress);
  const copy = new Uint8Array(whole.length);
  const brotli = zlib.createBrotliCompress({
    chunkSize: task.chunkSize,
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: task.quality,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: whole.length,
      [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
    },
  });
  const pieces = [];
  brotli.on('data', (piece) => pieces.push(piece));
  const ended = new Promise((resolve, reject) => {
    brotli.once('end', resolve);
    brotli.once('error', reject);
  });
  ended.catch(() => undefined);
  let crc = 0;
  let copied = 0;
  let fed = 0;
  try {
    while (fed < whole.length) {
      if (Atomics.load(written, 1) !== 0n) throw new Error('The answer was given up while it was written.');
      const end = Number(Atomics.load(written, 0));
      if (end > copied) {
        const piece = whole.subarray(copied, end);
        copy.set(piece, copied);
        crc = zlib.crc32(piece, crc);
        copied = end;
      }
      const feedTo = end === whole.length ? end : end - (end % FEED_BYTES);
      if (feedTo > fed) {
        brotli.write(whole.subarray(fed, feedTo));
        fed = feedTo;
      } else {
        const waiting = Atomics.waitAsync(written, 0, BigInt(end), 1000);
        if (waiting.async) await waiting.value;
      }
    }
  } catch (error) {
    brotli.destroy();
    throw error;
  }
  brotli.end();
  await ended;
  return { out: copy, br: own(Buffer.concat(pieces)), crc };
}

parentPort.on('message', ({ id, data, offset, length, task }) => {
  const failed = (error) => parentPort.postMessage({ id, error: String((error && error.message) || error) });
  try {
    const whole = Buffer.from(data, offset, length);
    if (task.kind === 'follow') {
      follow(whole, task).then(
        ({ out, br, crc }) => parentPort.postMessage({ id, out, br, crc }, [out.buffer, br.buffer]),
        failed,
      );
      return;
    }
    const flush = task.last ? zlib.constants.Z_FINISH : zlib.constants.Z_SYNC_FLUSH;
    const out = own(zlib.deflateRawSync(whole.subarray(task.start, task.end), { level: task.level, finishFlush: flush }));
    parentPort.postMessage({ id, out }, [out.buffer]);
  } catch (error) {
    failed(error);
  }
});
`;

interface Pending {
  id: number;
  message: { data: SharedArrayBuffer; offset: number; length: number; task: Task };
  resolve: (value: Done) => void;
  reject: (error: Error) => void;
}

/** Workers ended after this long with nothing to do; made again when needed. */
const IDLE_MS = 15_000;

/** A few worker threads taking compression tasks in turn, made when first needed. */
class CompressionWorkers {
  private readonly idle: Worker[] = [];
  private readonly busy = new Map<Worker, Pending>();
  private readonly queue: Pending[] = [];
  private count = 0;
  private nextId = 0;
  private idleTimer: NodeJS.Timeout | null = null;

  constructor(private readonly size: number) {}

  run(identity: Buffer, task: Task): Promise<Done> {
    if (!(identity.buffer instanceof SharedArrayBuffer)) {
      return Promise.reject(new Error('Workers compress only answers in shared buffers.'));
    }
    return new Promise((resolve, reject) => {
      const data = identity.buffer as SharedArrayBuffer;
      const message = { data, offset: identity.byteOffset, length: identity.length, task };
      this.queue.push({ id: this.nextId++, message, resolve, reject });
      this.pump();
    });
  }

  private pump(): void {
    while (this.queue.length > 0) {
      const worker = this.idle.pop() ?? (this.count < this.size ? this.spawn() : null);
      if (worker === null) return;
      const pending = this.queue.shift()!;
      this.busy.set(worker, pending);
      worker.postMessage({ id: pending.id, ...pending.message });
    }
    this.armIdleTimer();
  }

  private spawn(): Worker {
    const worker = new Worker(WORKER_SCRIPT, { eval: true });
    // A worker never keeps the process alive by itself.
    worker.unref();
    this.count++;
    worker.on('message', (answer: Done & { error?: string }) => {
      const pending = this.busy.get(worker);
      this.busy.delete(worker);
      this.idle.push(worker);
      if (answer.error !== undefined) pending?.reject(new Error(answer.error));
      else pending?.resolve(answer);
      this.pump();
    });
    const lost = (error: Error) => {
      const pending = this.busy.get(worker);
      this.busy.delete(worker);
      const at = this.idle.indexOf(worker);
      if (at >= 0) this.idle.splice(at, 1);
      this.count--;
      pending?.reject(error);
      this.pump();
    };
    worker.on('error', lost);
    worker.on('exit', (code) => {
      if (this.busy.has(worker) || this.idle.includes(worker))
        lost(new Error(`A compression worker stopped (${code}).`));
    });
    return worker;
  }

  private armIdleTimer(): void {
    if (this.idleTimer !== null) clearTimeout(this.idleTimer);
    if (this.busy.size > 0 || this.idle.length === 0) {
      this.idleTimer = null;
      return;
    }
    this.idleTimer = setTimeout(() => {
      this.idleTimer = null;
      if (this.busy.size > 0) return;
      for (const worker of this.idle.splice(0)) {
        this.count--;
        void worker.terminate();
      }
    }, IDLE_MS);
    this.idleTimer.unref();
  }
}

// One thread is left for the event loop; one more than the gzip pieces need holds the copy.
const workers = new CompressionWorkers(Math.max(2, Math.min(7, os.availableParallelism() - 1)));

const GZIP_HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 3]);

/** Brotli's output taken in pieces this large: the stream goes on once each is taken. */
const BROTLI_OUTPUT_BYTES = 16 * 2 ** 20;

/** A large answer's compression, started while the answer is still being written. */
export interface AnswerWriting {
  /** The buffer the answer is written into. */
  identity: Buffer;
  /** Says that the first `end` bytes are written and stay as they are. */
  written: (end: number) => void;
  /** Both encodings and the sendable copy, once the whole answer is written. */
  done: () => Promise<Compressed>;
  /** Gives up: the answer will not be written to the end. */
  abandon: () => void;
}

/**
 * Compression while the answer is written into a shared buffer: each gzip piece goes to a worker
 * as soon as it is whole, and one more worker follows the writing, feeding brotli's stream (which
 * cannot be split into pieces) and copying the answer into a sendable buffer with its CRC-32. So
 * the compression ends soon after the writing rather than starting then. The brotli stream is
 * driven from that worker's event loop, not the main one, which is busy with the joining.
 */
class StreamedCompression implements AnswerWriting {
  private readonly progress = new SharedArrayBuffer(16);
  private readonly writtenSoFar = new BigInt64Array(this.progress);
  private readonly deflated: Promise<Done>[] = [];
  private readonly followed: Promise<Done>;
  private nextPiece = 0;
  private finished = false;
  private readonly quick: boolean;

  constructor(readonly identity: Buffer) {
    this.quick = identity.length > BROTLI_QUICK_ABOVE;
    this.followed = workers.run(identity, {
      kind: 'follow',
      progress: this.progress,
      quality: this.quick ? BROTLI_QUICK_QUALITY : BROTLI_QUALITY,
      chunkSize: BROTLI_OUTPUT_BYTES,
    });
    this.followed.catch(() => undefined);
  }

  written(end: number): void {
    const { identity } = this;
    const size = identity.length;
    if (this.finished || end <= Number(this.writtenSoFar[0])) return;
    Atomics.store(this.writtenSoFar, 0, BigInt(end));
    Atomics.notify(this.writtenSoFar, 0);
    while (this.nextPiece < size && (this.nextPiece + GZIP_PIECE_BYTES <= end || end === size)) {
      const start = this.nextPiece;
      const pieceEnd = Math.min(size, start + GZIP_PIECE_BYTES);
      const piece = workers.run(identity, {
        kind: 'deflate',
        start,
        end: pieceEnd,
        last: pieceEnd === size,
        level: GZIP_LEVEL,
      });
      piece.catch(() => undefined);
      this.deflated.push(piece);
      this.nextPiece = pieceEnd;
    }
    if (end === size) this.finished = true;
  }

  async done(): Promise<Compressed> {
    const { identity } = this;
    if (!this.finished) throw new Error('The answer is not written to its end.');
    const [deflated, followed] = await Promise.all([Promise.all(this.deflated), this.followed]);
    const trailer = Buffer.alloc(8);
    trailer.writeUInt32LE(followed.crc!, 0);
    trailer.writeUInt32LE(identity.length % 2 ** 32, 4);
    const gzipped = Buffer.concat([GZIP_HEADER, ...deflated.map(({ out }) => out!), trailer]);
    const bytes = (view: Uint8Array) => Buffer.from(view.buffer, view.byteOffset, view.length);
    // Nothing reads the shared buffer any more: the next making may write into it.
    spare = identity.buffer as SharedArrayBuffer;
    return {
      gzip: gzipped,
      br: bytes(followed.br!),
      plain: bytes(followed.out!),
      ...(this.quick ? { brQuick: true } : {}),
    };
  }

  abandon(): void {
    if (this.finished) return;
    this.finished = true;
    Atomics.store(this.writtenSoFar, 1, 1n);
    Atomics.notify(this.writtenSoFar, 0);
  }
}

/** The thread pool's compression of an answer small enough not to need the workers. */
async function compressSmall(identity: Buffer): Promise<Compressed> {
  const [gzipped, brotlied] = await Promise.all([
    gzip(identity, { level: GZIP_LEVEL }),
    brotli(identity, brotliOptions(BROTLI_QUALITY, identity.length)),
  ]);
  return { gzip: gzipped, br: brotlied };
}

/**
 * A buffer of `size` bytes for an answer about to be written, whose compression starts as its
 * pieces are written (see StreamedCompression) once it is large.
 */
export function writeAnswer(size: number): AnswerWriting {
  const identity = answerBuffer(size);
  if (!(identity.buffer instanceof SharedArrayBuffer)) {
    return {
      identity,
      written: () => undefined,
      done: () => compressSmall(identity),
      abandon: () => undefined,
    };
  }
  return new StreamedCompression(identity);
}

/** Both encodings of an answer written whole, compressed off the main thread (see above). */
export const compressAnswer: Compress = async (identity) => {
  if (!(identity.buffer instanceof SharedArrayBuffer) || identity.length < WORKER_BYTES) {
    return compressSmall(identity);
  }
  const streamed = new StreamedCompression(identity);
  streamed.written(identity.length);
  return streamed.done();
};

/** Lets go of the shared buffer kept for the next making: the answers rest, and it costs its size. */
export function releaseSpare(): void {
  spare = null;
}

/**
 * The smaller brotli form of an answer whose fresh one was quick, on the thread pool: it is made
 * once the answer stays the same for a while, so it holds up no other making.
 */
export function betterBrotli(identity: Buffer): Promise<Buffer> {
  return brotli(identity, brotliOptions(BROTLI_QUALITY, identity.length));
}
