/**
 * Compressed forms of the web app's text files (pages, scripts, styles, fonts), made once per version
 * of a file and kept in memory: over a slow link the exported script costs about a quarter of its
 * bytes. A file is told apart from its earlier versions by its size and modification time, so a
 * rebuilt file is compressed again, wherever the build came from (`npm start`, a hand-run export, a
 * build made while the server runs); nothing has to be written beside the build.
 *
 * The rule: a request gets the form it prefers most among those already made. When none is made
 * yet, every form it accepts is started and it gets the first one done. Gzip takes tens of
 * milliseconds for the script, brotli at its best quality about two seconds, so the first browser
 * gets gzip at once and every later one the smaller brotli form, and no request waits for brotli
 * unless it accepts nothing else. All the work runs on Node's thread pool, off the event loop; as that
 * pool (four threads by default) also does every file read of every request, brotli's long makings
 * take one thread at a time, so that they queue among themselves rather than hold up the files and
 * pictures other requests are waiting for.
 */
import fs from 'node:fs';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { encodingsByPreference } from './readyAnswers';

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

export type FileEncoding = 'br' | 'gzip';

export interface EncodedFile {
  encoding: FileEncoding;
  body: Buffer;
}

// Text and fonts whose tables are not compressed already. PNG, JPEG, WOFF2 and audio are: a second
// compression would only cost time.
const COMPRESSIBLE_TYPES = new Set([
  'text/html',
  'text/javascript',
  'application/javascript',
  'text/css',
  'text/plain',
  'application/json',
  'application/manifest+json',
  'image/svg+xml',
  'font/ttf',
  'font/otf',
]);

const baseType = (contentType: string) => contentType.split(';')[0].trim().toLowerCase();

/** Whether files of this Content-Type are sent compressed to a client that accepts it. */
export function compressibleType(contentType: string): boolean {
  return COMPRESSIBLE_TYPES.has(baseType(contentType));
}

/** The strong ETag of a file's encoded form: the plain file's tag with the encoding added. */
export function encodedTag(plainTag: string, encoding: FileEncoding): string {
  return `${plainTag.slice(0, -1)}-${encoding === 'br' ? 'br' : 'gz'}"`;
}

/** The compressed encodings an Accept-Encoding header prefers to the plain file, most wanted first. */
export function acceptedFileEncodings(header: string | undefined): FileEncoding[] {
  const order = encodingsByPreference(header);
  return order.slice(0, order.indexOf('identity')) as FileEncoding[];
}

interface Entry {
  /** The version of the file the forms were made from. */
  stamp: string;
  made: Partial<Record<FileEncoding, Buffer>>;
  making: Partial<Record<FileEncoding, Promise<Buffer | null>>>;
  bytes: number;
}

export interface CompressedFilesOptions {
  /** The compressed bytes kept at most; the least recently asked-for files are dropped first. */
  maxBytes?: number;
  /** Larger files are sent as they are (each is read whole to be compressed). */
  maxFileBytes?: number;
  /** Smaller files are sent as they are: compression would save next to nothing. */
  minFileBytes?: number;
}

export class CompressedFiles {
  private readonly entries = new Map<string, Entry>();
  private bytes = 0;
  /** The end of the last brotli making asked for: the next one starts after it. */
  private brotliTurn: Promise<unknown> = Promise.resolve();
  private readonly maxBytes: number;
  private readonly maxFileBytes: number;
  private readonly minFileBytes: number;

  constructor(options: CompressedFilesOptions = {}) {
    this.maxBytes = options.maxBytes ?? 64 * 1024 * 1024;
    this.maxFileBytes = options.maxFileBytes ?? 16 * 1024 * 1024;
    this.minFileBytes = options.minFileBytes ?? 1024;
  }

  /**
   * The form of `file` (as `stat` found it) to send for an Accept-Encoding header, or null when the
   * plain file is to be sent: a type not worth compressing, a size outside the limits, a client that
   * accepts no compression, or a file that changed while it was read.
   */
  async choose(
    file: string,
    stat: fs.Stats,
    contentType: string,
    acceptEncoding: string | undefined,
  ): Promise<EncodedFile | null> {
    if (!compressibleType(contentType) || stat.size < this.minFileBytes || stat.size > this.maxFileBytes) {
      return null;
    }
    const accepted = acceptedFileEncodings(acceptEncoding);
    if (accepted.length === 0) return null;
    const entry = this.entryFor(file, stat);
    const makings = accepted.map((encoding) => this.start(entry, file, stat, contentType, encoding));
    for (const encoding of accepted) {
      const body = entry.made[encoding];
      if (body !== undefined) return { encoding, body };
    }
    return Promise.any(
      makings.map(async (making, index) => {
        const body = await making;
        if (body === null) throw new Error('not made');
        return { encoding: accepted[index], body };
      }),
    ).catch(() => null);
  }

  /** The compressed bytes kept now (for tests of the bound). */
  keptBytes(): number {
    return this.bytes;
  }

  private entryFor(file: string, stat: fs.Stats): Entry {
    const stamp = `${stat.size}-${stat.mtimeMs}`;
    let entry = this.entries.get(file);
    if (entry !== undefined && entry.stamp !== stamp) {
      this.drop(file, entry);
      entry = undefined;
    }
    entry ??= { stamp, made: {}, making: {}, bytes: 0 };
    // Map order is the order of last use: inserting again moves the file to the back.
    this.entries.delete(file);
    this.entries.set(file, entry);
    return entry;
  }

  private drop(file: string, entry: Entry) {
    this.entries.delete(file);
    this.bytes -= entry.bytes;
  }

  /** The making of one form, started unless it is made or under way. */
  private start(
    entry: Entry,
    file: string,
    stat: fs.Stats,
    contentType: string,
    encoding: FileEncoding,
  ): Promise<Buffer | null> {
    const made = entry.made[encoding];
    if (made !== undefined) return Promise.resolve(made);
    const under = entry.making[encoding];
    if (under !== undefined) return under;
    const compress = () => compressFile(file, stat, contentType, encoding);
    let compressing: Promise<Buffer | null>;
    if (encoding === 'br') {
      // compressFile never rejects, so one failure cannot stop the makings queued after it.
      compressing = this.brotliTurn.then(compress);
      this.brotliTurn = compressing;
    } else {
      compressing = compress();
    }
    const making = compressing.then((body) => {
      delete entry.making[encoding];
      // Kept only while this is still the file's current version; a request waiting on an older
      // version still gets the form it asked for.
      if (body !== null && this.entries.get(file) === entry) {
        entry.made[encoding] = body;
        entry.bytes += body.length;
        this.bytes += body.length;
        this.evict(file);
      }
      return body;
    });
    entry.making[encoding] = making;
    return making;
  }

  private evict(keep: string) {
    for (const [file, entry] of this.entries) {
      if (this.bytes <= this.maxBytes) return;
      if (file !== keep) this.drop(file, entry);
    }
  }
}

/** `file` compressed, or null when it is no longer the version `stat` describes or cannot be read. */
async function compressFile(
  file: string,
  stat: fs.Stats,
  contentType: string,
  encoding: FileEncoding,
): Promise<Buffer | null> {
  try {
    const data = await fs.promises.readFile(file);
    const after = await fs.promises.stat(file);
    // A file rewritten while it was read would be kept under the wrong version.
    if (data.length !== stat.size || after.size !== stat.size || after.mtimeMs !== stat.mtimeMs) return null;
    if (encoding === 'gzip') return await gzip(data, { level: 9 });
    return await brotli(data, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        [zlib.constants.BROTLI_PARAM_MODE]: baseType(contentType).startsWith('font/')
          ? zlib.constants.BROTLI_MODE_FONT
          : zlib.constants.BROTLI_MODE_TEXT,
      },
    });
  } catch {
    return null;
  }
}
