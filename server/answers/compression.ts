/**
 * Compressing the catalogue answers off the main thread. A small answer is compressed on the thread
 * pool, gzip and brotli at once. A large one (the whole catalogue at 100,000 songs is 265 MB) would
 * take seconds that way, so it goes to worker threads of our own, which read it where it lies (a
 * shared buffer, never copied) and leave the thread pool to the file reads of media:
 *
 * - gzip in pieces compressed side by side, each piece a run of deflate blocks ended by a sync
 *   flush (byte-aligned, not the last), the last piece finished: one valid deflate stream, framed as
 *   one gzip member whose CRC-32 is worked out over the whole in one more task;
 * - brotli, which cannot be split so, in one task: past BROTLI_QUICK_ABOVE bytes at a quick quality
 *   (see `betterBrotli` for the smaller form, made once the answer stays the same for a while).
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
  | { kind: 'brotli'; quality: number }
  | { kind: 'crc32' }
  | { kind: 'copy' };

// Plain JavaScript run as the worker's own script, so that it needs no loader for TypeScript.
const WORKER_SCRIPT = `
const { parentPort } = require('node:worker_threads');
const zlib = require('node:zlib');
parentPort.on('message', ({ id, data, offset, length, task }) => {
  try {
    const whole = Buffer.from(data, offset, length);
    let out;
    let crc;
    if (task.kind === 'deflate') {
      const flush = task.last ? zlib.constants.Z_FINISH : zlib.constants.Z_SYNC_FLUSH;
      out = zlib.deflateRawSync(whole.subarray(task.start, task.end), { level: task.level, finishFlush: flush });
    } else if (task.kind === 'brotli') {
      out = zlib.brotliCompressSync(whole, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: task.quality,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: whole.length,
          [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
        },
      });
    } else if (task.kind === 'copy') {
      out = whole;
    } else {
      crc = zlib.crc32(whole);
    }
    if (out === undefined) return parentPort.postMessage({ id, crc });
    const copy = new Uint8Array(out.length);
    copy.set(out);
    parentPort.postMessage({ id, out: copy }, [copy.buffer]);
  } catch (error) {
    parentPort.postMessage({ id, error: String((error && error.message) || error) });
  }
});
`;

interface Pending {
  id: number;
  message: { data: SharedArrayBuffer; offset: number; length: number; task: Task };
  resolve: (value: { out?: Uint8Array; crc?: number }) => void;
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

  run(identity: Buffer, task: Task): Promise<{ out?: Uint8Array; crc?: number }> {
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
    worker.on('message', (answer: { out?: Uint8Array; crc?: number; error?: string }) => {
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

// One thread is left for the event loop; past six the gzip pieces end before the brotli task anyway.
const workers = new CompressionWorkers(Math.max(1, Math.min(6, os.availableParallelism() - 1)));

const GZIP_HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 3]);

async function gzipInPieces(identity: Buffer): Promise<Buffer> {
  const pieces: Promise<{ out?: Uint8Array }>[] = [];
  for (let start = 0; start === 0 || start < identity.length; start += GZIP_PIECE_BYTES) {
    const end = Math.min(identity.length, start + GZIP_PIECE_BYTES);
    pieces.push(
      workers.run(identity, {
        kind: 'deflate',
        start,
        end,
        last: end === identity.length,
        level: GZIP_LEVEL,
      }),
    );
  }
  const crc = workers.run(identity, { kind: 'crc32' });
  const trailer = Buffer.alloc(8);
  trailer.writeUInt32LE((await crc).crc!, 0);
  trailer.writeUInt32LE(identity.length % 2 ** 32, 4);
  const deflated = await Promise.all(pieces);
  return Buffer.concat([GZIP_HEADER, ...deflated.map(({ out }) => out!), trailer]);
}

async function brotliByWorker(identity: Buffer, quality: number): Promise<Buffer> {
  const { out } = await workers.run(identity, { kind: 'brotli', quality });
  return Buffer.from(out!.buffer, out!.byteOffset, out!.length);
}

/** Both encodings of an answer, compressed off the main thread (see above). */
export const compressAnswer: Compress = async (identity) => {
  if (!(identity.buffer instanceof SharedArrayBuffer) || identity.length < WORKER_BYTES) {
    const [gzipped, brotlied] = await Promise.all([
      gzip(identity, { level: GZIP_LEVEL }),
      brotli(identity, brotliOptions(BROTLI_QUALITY, identity.length)),
    ]);
    return { gzip: gzipped, br: brotlied };
  }
  const quick = identity.length > BROTLI_QUICK_ABOVE;
  // Brotli first: it is the longest task, and the gzip pieces share out the other workers.
  const br = brotliByWorker(identity, quick ? BROTLI_QUICK_QUALITY : BROTLI_QUALITY);
  const [gzipped, brotlied, copy] = await Promise.all([
    gzipInPieces(identity),
    br,
    // The copy is made by a worker too, and handed over without another.
    workers.run(identity, { kind: 'copy' }),
  ]);
  const plain = Buffer.from(copy.out!.buffer, copy.out!.byteOffset, copy.out!.length);
  spare = identity.buffer as SharedArrayBuffer;
  return { gzip: gzipped, br: brotlied, plain, ...(quick ? { brQuick: true } : {}) };
};

/**
 * The smaller brotli form of an answer whose fresh one was quick, on the thread pool: it is made
 * once the answer stays the same for a while, so it holds up no other making.
 */
export function betterBrotli(identity: Buffer): Promise<Buffer> {
  return brotli(identity, brotliOptions(BROTLI_QUALITY, identity.length));
}
