/**
 * Audio and pictures: public, and streamed with byte ranges so that players can seek without
 * fetching the whole file. A file is served only when the database knows its kind and name; the
 * request's text alone never becomes a path. While the database cannot answer, a file it named
 * before, or one whose plain name ends in a type the server stores, is served from the folder.
 *
 * Hundreds of listeners stream at once, each asking range after range of the same files, so a file
 * once found is remembered with its type and its path inside the media folder, links resolved: a
 * request then costs one lstat, which also sees a file replaced (its size and date, so its tag) or
 * turned into a link (found again from scratch, and refused when it leads out of the folder). The
 * database and the folder are asked again at least every RECHECK_MS, so a name the database drops
 * or a folder moved behind a link is noticed within seconds. The file itself is kept open while it
 * stays the same (same inode, size and date), and every stream reading it at once reads from that
 * descriptor at its own offset: a range costs the lstat and its read, where opening and closing
 * would cost two more tasks of the thread pool, which many readers keep full.
 */
import fs from 'node:fs';
import path from 'node:path';
import { finished } from 'node:stream';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { isPictureWidth, type PictureWidth, sizedPictureName } from '../../contract/pictureSizes';
import { type FileValidators, fileValidators, realPathInside, sendCheckedFile } from '../answers/files';
import { errorBody } from '../http/errorBody';
import { contentTypes, MEDIA_NAME, type MediaKind, mediaKinds } from '../media/files';
import type { ContentStore } from '../stores/contentStore';
import { isDatabaseError } from '../stores/storeErrors';

const CACHE_CONTROL = 'public, max-age=3600';

/** Types remembered from the database's answers, for when it cannot answer. */
const TYPES_KEPT = 20_000;

/** Files remembered as found (see above), at most. */
const FOUND_KEPT = 20_000;

/** Longest use of a file found before the database and the folder are asked again. */
export const RECHECK_MS = 5_000;

/** Files kept open at most; others are opened by each request. */
const OPEN_KEPT = 256;

interface FileLease {
  read: (file: string, start: number, end: number) => NodeJS.ReadableStream;
  unused: () => void;
}

/** One file kept open, shared by the streams reading it at once; closed once retired and unused. */
class SharedFile {
  private readers = 0;
  private retired = false;
  private closed = false;

  constructor(
    private readonly fd: number,
    private readonly stat: fs.Stats,
    private readonly onClosed: () => void,
  ) {}

  /** Whether lstat, just now, saw this very file, unchanged. */
  is(stat: fs.Stats): boolean {
    const open = this.stat;
    return (
      !this.retired &&
      stat.ino === open.ino &&
      stat.dev === open.dev &&
      stat.size === open.size &&
      stat.mtimeMs === open.mtimeMs
    );
  }

  /**
   * Counts one more reader until its stream ends, or until `unused` when the answer reads nothing
   * (304, 412, 416): from the check that the file is the one seen to the read, the descriptor
   * cannot be closed (and its number given to another file).
   */
  lease(): FileLease {
    this.readers++;
    let reading = false;
    let held = true;
    const release = () => {
      if (!held) return;
      held = false;
      this.readers--;
      this.closeIfDone();
    };
    return {
      read: (file, start, end) => {
        reading = true;
        const stream = fs.createReadStream(file, { fd: this.fd, start, end, autoClose: false });
        // Ended, failed or cut off by the client: once.
        finished(stream, release);
        return stream;
      },
      unused: () => {
        if (!reading) release();
      },
    };
  }

  retire(): void {
    this.retired = true;
    this.closeIfDone();
  }

  private closeIfDone(): void {
    if (!this.retired || this.readers > 0 || this.closed) return;
    this.closed = true;
    fs.close(this.fd, () => this.onClosed());
  }
}

/**
 * Opens `file` as the SharedFile of what lstat saw as `stat`, or null: never through a link, and
 * only when the descriptor is of that same file.
 */
function openShared(file: string, stat: fs.Stats, onClosed: () => void): Promise<SharedFile | null> {
  return new Promise((resolve) => {
    fs.open(file, fs.constants.O_RDONLY | fs.constants.O_NOFOLLOW, (error, fd) => {
      if (error) return resolve(null);
      fs.fstat(fd, (failed, opened) => {
        if (failed || !opened.isFile() || opened.ino !== stat.ino || opened.dev !== stat.dev) {
          fs.close(fd, () => undefined);
          return resolve(null);
        }
        resolve(new SharedFile(fd, opened, onClosed));
      });
    });
  });
}

interface Found {
  /** "<kind>/<name>", as the request named it. */
  key: string;
  contentType: string;
  /** The file's path with every link resolved, inside the media folder when it was found. */
  file: string;
  /** When the database and the folder were asked. */
  checkedAt: number;
  /** The validators of the file as last seen, kept while its size and date stay the same. */
  seen: { size: number; mtimeMs: number; validators: FileValidators } | null;
  /** The file kept open, or being opened. */
  shared: SharedFile | Promise<SharedFile | null> | null;
}

/** The type a stored name's ending gives, for the kinds of file the server itself stores. */
function typeFromName(name: string): string | null {
  if (!MEDIA_NAME.test(name)) return null;
  const ending = name.slice(name.lastIndexOf('.') + 1);
  return Object.hasOwn(contentTypes, ending) ? contentTypes[ending as keyof typeof contentTypes] : null;
}

export function registerMediaRoutes(app: FastifyInstance, store: ContentStore, mediaDir: string): void {
  const root = path.resolve(mediaDir);
  const known = new Map<string, string>();
  const typeOf = async (kind: MediaKind, name: string): Promise<string | null> => {
    const key = `${kind}/${name}`;
    try {
      const type = await store.mediaType(kind, name);
      if (type !== null && !known.has(key)) {
        // Map keys keep their order of insertion: the first is the oldest.
        if (known.size >= TYPES_KEPT) known.delete(known.keys().next().value!);
        known.set(key, type);
      }
      return type;
    } catch (error) {
      const remembered = known.get(key) ?? typeFromName(name);
      if (!isDatabaseError(error) || remembered === null) throw error;
      return remembered;
    }
  };

  const found = new Map<string, Found>();
  let open = 0;
  const retire = (entry: Found | undefined) => {
    const shared = entry?.shared;
    if (entry) entry.shared = null;
    if (shared instanceof SharedFile) shared.retire();
    else if (shared) void shared.then((late) => late?.retire());
  };
  const forget = (key: string) => {
    retire(found.get(key));
    found.delete(key);
  };
  const remember = (key: string, entry: Found) => {
    // Requests that came at once may each have found the file: the last one found is kept.
    if (found.has(key)) forget(key);
    else if (found.size >= FOUND_KEPT) forget(found.keys().next().value!);
    found.set(key, entry);
  };
  app.addHook('onClose', async () => {
    for (const key of [...found.keys()]) forget(key);
  });

  /** A lease of the open file to read `stat`'s file from, opened now if need be; null to open it per request. */
  const leaseFor = async (entry: Found, stat: fs.Stats): Promise<FileLease | null> => {
    // An entry given up (found again by a request that came at the same time) opens nothing more.
    if (found.get(entry.key) !== entry) return null;
    let shared = entry.shared;
    if (shared instanceof SharedFile && !shared.is(stat)) {
      // Replaced or changed since it was opened.
      retire(entry);
      shared = null;
    }
    if (shared === null) {
      if (open >= OPEN_KEPT) return null;
      open++;
      const opening = openShared(entry.file, stat, () => open--).then((opened) => {
        if (opened === null) open--;
        // Unless the entry was given up meanwhile.
        if (entry.shared === opening && found.get(entry.key) === entry) entry.shared = opened;
        else opened?.retire();
        return opened;
      });
      entry.shared = opening;
      shared = opening;
    }
    const ready = await shared;
    return ready !== null && ready.is(stat) ? ready.lease() : null;
  };
  const notFound = (reply: FastifyReply) => reply.code(404).send(errorBody(404, 'No such media file.'));

  const send = async (request: FastifyRequest, reply: FastifyReply, entry: Found, stat: fs.Stats) => {
    let seen = entry.seen;
    if (seen === null || seen.size !== stat.size || seen.mtimeMs !== stat.mtimeMs) {
      seen = { size: stat.size, mtimeMs: stat.mtimeMs, validators: fileValidators(stat) };
      entry.seen = seen;
    }
    const lease = request.method === 'GET' && stat.size > 0 ? await leaseFor(entry, stat) : null;
    try {
      return await sendCheckedFile(request, reply, entry.file, stat, entry.contentType, CACHE_CONTROL, {
        validators: seen.validators,
        ...(lease ? { read: (start: number, end: number) => lease.read(entry.file, start, end) } : {}),
      });
    } finally {
      lease?.unused();
    }
  };

  /**
   * Asks the database and the folder, and remembers the file when it is one to serve: for a picture
   * asked at a `width` of the fixed list, its smaller copy when the folder keeps one (the copy's name
   * comes from the stored name and the width, never from the request), else the picture itself.
   */
  const find = async (
    request: FastifyRequest,
    reply: FastifyReply,
    key: string,
    kind: string,
    name: string,
    width: PictureWidth | null,
  ) => {
    forget(key);
    const contentType = mediaKinds.includes(kind as MediaKind) ? await typeOf(kind as MediaKind, name) : null;
    const requested = contentType === null ? null : path.resolve(root, kind, name);
    // Stored names are plain, but a file outside the media folder is never served whatever the
    // database says, nor one a link in it leads out to.
    if (contentType === null || requested === null || !requested.startsWith(root + path.sep)) {
      return notFound(reply);
    }
    const copy =
      width === null
        ? null
        : await realPathInside(root, path.join(path.dirname(requested), sizedPictureName(name, width)));
    const file = copy ?? (await realPathInside(root, requested));
    const stat = file === null ? null : await fs.promises.lstat(file).catch(() => null);
    if (file === null || stat === null || !stat.isFile()) return notFound(reply);
    const entry: Found = { key, contentType, file, checkedAt: performance.now(), seen: null, shared: null };
    remember(key, entry);
    return send(request, reply, entry, stat);
  };

  // HEAD is declared here rather than derived from GET: the derived one would answer Content-Length 0.
  app.route<{ Params: { kind: string; name: string }; Querystring: { w?: string } }>({
    method: ['GET', 'HEAD'],
    url: '/media/:kind/:name',
    handler: async (request, reply) => {
      const { kind, name } = request.params;
      const asked = kind === 'images' && typeof request.query.w === 'string' ? Number(request.query.w) : NaN;
      const width = isPictureWidth(asked) ? asked : null;
      const key = width === null ? `${kind}/${name}` : `${kind}/${name}?w=${width}`;
      const entry = found.get(key);
      if (entry === undefined || performance.now() - entry.checkedAt > RECHECK_MS) {
        return find(request, reply, key, kind, name, width);
      }
      // The resolved path holds no link, so lstat sees the file itself: one replaced by a link, or
      // gone, is found again from scratch.
      const stat = await fs.promises.lstat(entry.file).catch(() => null);
      if (stat === null || !stat.isFile()) return find(request, reply, key, kind, name, width);
      return send(request, reply, entry, stat);
    },
  });
}
