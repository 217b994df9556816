/**
 * The catalogue answers kept ready: serialised once, compressed once (gzip and brotli), with a strong
 * ETag, and made again only when the data has changed. Every app start asks for the whole catalogue,
 * so building it afresh per request would cost far more than sending it.
 *
 * The rule: an answer is made again when the data changed, one making at a time and at most once
 * per `minIntervalMs`, off the request path: a request is answered at once with the answer made
 * last, and a making starts in the background when the data changed since. Only a request that finds
 * no answer at all (the first after the start) waits for one. An answer is ready only once every
 * encoding of it is compressed, so no request waits for compression either. So a stream of likes
 * makes the whole catalogue about once per interval however many clients ask, and a like shows after
 * at most about an interval and a making. An interval of 0 asks for the strict rule instead: every
 * request waits for an answer made after it arrived (tests use it to look at a change at once).
 */
import { createHash } from 'node:crypto';

import type { CatalogueAnswer, SongRowsPiece } from '../stores/contentStore';
import { betterBrotli, type Compress, compressAnswer, type Compressed, releaseSpare } from './compression';
import { SongCatalogue } from './songCatalogue';

export type { Compress } from './compression';

export type Encoding = 'br' | 'gzip' | 'identity';

export interface ReadyBody {
  /** The version of the data the body was made from. */
  version: string;
  /** The strong validator of each encoding of the same body. */
  etags: Record<Encoding, string>;
  /** Tags of other forms of the same body that were handed out before (a quicker brotli). */
  alsoMatches?: string[];
  /**
   * The catalogue's change version (see contract/changes.ts) read before the body, so that a client
   * holding the body and this version misses no change when it asks for the changes since it.
   */
  changeVersion?: string;
  /** The body in one encoding, compressed before the answer was handed out. */
  body: (encoding: Encoding) => Promise<Buffer>;
  /** The uncompressed body's size, in bytes. */
  size: number;
  /** Set when the brotli form is a quick one: the same body with its smaller brotli form. */
  improve?: () => Promise<ReadyBody>;
}

/** Told of each answer made: which one, how long its making took, how big it is. */
export type AnswerMade = (answer: string, seconds: number, bytes: number) => void;

/** An answer's uncompressed body with a digest of it, and the change version it is as of. */
export interface MadeText {
  identity: Buffer;
  tag: string;
  changeVersion?: string;
  /** Its encodings, where their compression started while it was made. */
  compressed?: Promise<Compressed>;
}

export interface AnswerSource {
  /** Changes whenever the answer may have changed. */
  version: () => string | Promise<string>;
  /** The answer's text in pieces, from one consistent reading of the data. */
  text: () => AsyncIterable<string>;
  /** The change version of the data, where the store keeps one. */
  changeVersion?: () => string | Promise<string>;
  /** Where given, makes the body in place of `text` and `changeVersion` (see SongCatalogue), or says null. */
  make?: () => Promise<MadeText | null>;
}

/**
 * Least time between two makings of one answer while the data keeps changing: with a making of the
 * 10,000-song catalogue at about 0.2 s, a like shows within about 0.7 s.
 */
export const ANSWER_INTERVAL_MS = 500;

/** How long an answer with a quick brotli form stays the same before its smaller form is made. */
const IMPROVE_AFTER_MS = 1_000;

async function madeFromText(source: AnswerSource): Promise<MadeText> {
  const changeVersion = await source.changeVersion?.();
  const hash = createHash('sha256');
  const pieces: Buffer[] = [];
  for await (const text of source.text()) {
    const piece = Buffer.from(text, 'utf8');
    hash.update(piece);
    pieces.push(piece);
  }
  return {
    identity: Buffer.concat(pieces),
    tag: hash.digest('base64url').slice(0, 27),
    ...(changeVersion ? { changeVersion } : {}),
  };
}

function readyBody(
  version: string,
  { identity, tag, changeVersion }: MadeText,
  bodies: Record<Encoding, Buffer>,
  brQuick: boolean,
  alsoMatches?: string[],
): ReadyBody {
  // A quick brotli form has a tag of its own: its bytes differ from the smaller form's.
  const br = brQuick ? `"${tag}-brq"` : `"${tag}-br"`;
  const body: ReadyBody = {
    version,
    ...(changeVersion ? { changeVersion } : {}),
    etags: { identity: `"${tag}"`, gzip: `"${tag}-gz"`, br },
    ...(alsoMatches ? { alsoMatches } : {}),
    size: identity.length,
    body: (encoding) => Promise.resolve(bodies[encoding]),
  };
  if (brQuick) {
    body.improve = async () =>
      readyBody(
        version,
        { identity, tag, changeVersion },
        { ...bodies, br: await betterBrotli(identity) },
        false,
        [br],
      );
  }
  return body;
}

async function makeBody(version: string, source: AnswerSource, compress: Compress): Promise<ReadyBody> {
  const { compressed, ...made } = (await source.make?.()) ?? (await madeFromText(source));
  // Compressed before the answer is handed out, so that no request waits for it.
  const { brQuick = false, plain, gzip, br } = await (compressed ?? compress(made.identity));
  const identity = plain ?? made.identity;
  return readyBody(version, { ...made, identity }, { identity, gzip, br }, brQuick);
}

/** One answer kept ready. */
export class ReadyAnswer {
  private current: ReadyBody | null = null;
  /** The making under way: when it started, and the version of the data it reads once it knows. */
  private building: { started: number; promise: Promise<ReadyBody>; version: string | null } | null = null;
  private queued: Promise<ReadyBody> | null = null;
  private lastStart = -Infinity;
  /** Set once the server closes: no making starts after. */
  private closed = false;
  /** Ends the wait of a making for its turn early. */
  private wake: (() => void) | null = null;
  /** Orders arrivals and build starts: a build serves the requests that arrived before it started. */
  private clock = 0;

  constructor(
    private readonly source: AnswerSource,
    private readonly minIntervalMs = ANSWER_INTERVAL_MS,
    private readonly compress: Compress = compressAnswer,
    private readonly onMade?: (seconds: number, bytes: number) => void,
  ) {}

  /**
   * The answer made last, at once, with a making of a newer one started when the data changed; the
   * first call waits for the first answer. With an interval of 0, the answer as of this call. While
   * the data cannot be read (the database is down) the answer made last is served, however old.
   */
  async get(): Promise<ReadyBody> {
    try {
      return await this.fresh();
    } catch (error) {
      if (this.current !== null) return this.current;
      throw error;
    }
  }

  private async fresh(): Promise<ReadyBody> {
    const arrival = ++this.clock;
    const version = await this.source.version();
    const current = this.current;
    if (current !== null && current.version === version) return current;
    if (current !== null && this.minIntervalMs > 0) {
      // Answer now, and let a making of a newer one run on its own (one at a time: a making
      // already under way that started after the change will show it).
      const covered =
        this.building !== null && (this.building.started > arrival || this.building.version === version);
      if (this.queued === null && !covered) {
        this.queued = this.startNext();
        this.queued.catch(() => undefined);
      }
      return current;
    }
    if (this.building !== null && this.building.started > arrival) return this.building.promise;
    return (this.queued ??= this.startNext());
  }

  /**
   * Swaps in the smaller form of `made` once it has stayed the answer for IMPROVE_AFTER_MS and the
   * data has not changed meanwhile: while likes keep coming, every answer is soon replaced anyway.
   */
  private improveLater(made: ReadyBody): void {
    const timer = setTimeout(() => {
      void (async () => {
        const still = () =>
          this.current === made && !this.closed && this.building === null && this.queued === null;
        if (!still() || (await this.source.version()) !== made.version) return;
        const better = await made.improve!();
        if (!still()) return;
        this.current = better;
        // Resting: the buffer kept for a quick next making is not worth its size now.
        releaseSpare();
      })().catch(() => undefined);
    }, IMPROVE_AFTER_MS);
    timer.unref();
  }

  /** Whether an answer has been made yet: until then a request waits for the first one. */
  get ready(): boolean {
    return this.current !== null;
  }

  /** Whether an answer has been made at least once (it is served, however old, from then on). */
  get made(): boolean {
    return this.current !== null;
  }

  /** Settles once no build is running. */
  async idle(): Promise<void> {
    while (this.building !== null || this.queued !== null) {
      await (this.queued ?? this.building?.promise)?.catch(() => undefined);
    }
  }

  /**
   * No making starts from now on (one waiting for its turn gives up at once); settles once none
   * runs. The answer made last is still served.
   */
  async close(): Promise<void> {
    this.closed = true;
    this.wake?.();
    await this.idle();
  }

  private async startNext(): Promise<ReadyBody> {
    // Always awaits, even with nothing building: `queued` is set to this call's promise only after
    // its first await, and is cleared below.
    await this.building?.promise.catch(() => undefined);
    const wait = this.lastStart + this.minIntervalMs - performance.now();
    if (wait > 0 && !this.closed) {
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, wait);
        this.wake = () => {
          clearTimeout(timer);
          resolve();
        };
      });
      this.wake = null;
    }
    // From here on a newcomer needs a later build than this one.
    this.queued = null;
    if (this.closed) throw new Error('The catalogue answers are closed.');
    const started = ++this.clock;
    const startedAt = performance.now();
    this.lastStart = startedAt;
    const building: NonNullable<typeof this.building> = { started, promise: null!, version: null };
    building.promise = (async () => {
      const version = await this.source.version();
      building.version = version;
      return makeBody(version, this.source, this.compress);
    })();
    const { promise } = building;
    this.building = building;
    try {
      const made = await promise;
      this.onMade?.((performance.now() - startedAt) / 1000, made.size);
      this.current = made;
      if (made.improve) this.improveLater(made);
      return made;
    } finally {
      if (this.building?.promise === promise) this.building = null;
    }
  }
}

/**
 * The encodings an Accept-Encoding header allows, most wanted first: by weight, brotli before gzip
 * before none among equals. None ("identity") is always in the list, as the last resort at least.
 */
export function encodingsByPreference(header: string | undefined): Encoding[] {
  if (header === undefined || header.trim() === '') return ['identity'];
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((param) => /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(param)).find((match) => match !== null);
    const weight = q ? Number(q[1]) : 1;
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  // Identity is always acceptable as the last resort, but preferred only where the header says so.
  const weightOf = (name: Encoding) =>
    weights.get(name) ?? (name === 'identity' ? 0 : (weights.get('*') ?? 0));
  // The sort is stable, so equal weights keep this order.
  return (['br', 'gzip', 'identity'] as const)
    .filter((name) => name === 'identity' || weightOf(name) > 0)
    .sort((a, b) => weightOf(b) - weightOf(a));
}

/** The encoding to send for an Accept-Encoding header: the first of `encodingsByPreference`. */
export function chooseEncoding(header: string | undefined): Encoding {
  return encodingsByPreference(header)[0];
}

/** Whether an If-None-Match header names any encoding of `body` (weak comparison, as for GET). */
export function notModified(header: string | undefined, body: ReadyBody): boolean {
  if (header === undefined) return false;
  const tags = new Set([...Object.values(body.etags), ...(body.alsoMatches ?? [])]);
  return header.split(',').some((raw) => {
    const tag = raw.trim().replace(/^W\//, '');
    return tag === '*' || tags.has(tag);
  });
}

/** The store's side of the catalogue answers (see CatalogueStore). */
export interface CatalogueSource {
  catalogueVersion: () => string | Promise<string>;
  catalogueText: (answer: CatalogueAnswer, origin: string) => AsyncIterable<string>;
  catalogueChanges?: (since: null, origin: string) => Promise<{ version: string }> | { version: string };
  songRows?: (since: string | null, origin: string) => AsyncIterable<SongRowsPiece>;
}

/** Different limits kept ready at once; the app only ever asks for 100. */
const MAX_LIMITS_KEPT = 8;

/** The ready answers of "/song", "/song/limit/:count" and "/artist", per origin they are written for. */
export class CatalogueAnswers {
  private readonly answers = new Map<string, ReadyAnswer>();

  constructor(
    private readonly store: CatalogueSource,
    private readonly minIntervalMs = ANSWER_INTERVAL_MS,
    private readonly onMade?: AnswerMade,
  ) {}

  of(answer: CatalogueAnswer, origin: string): ReadyAnswer {
    const limit = answer.kind === 'songs' ? answer.limit : undefined;
    const key = `${answer.kind} ${limit ?? 'all'} ${origin}`;
    let ready = this.answers.get(key);
    if (ready === undefined) {
      if (limit !== undefined) this.forgetOldLimits();
      // The whole catalogue is kept as its records, where the store can tell what changed.
      const songs =
        answer.kind === 'songs' && limit === undefined
          ? new SongCatalogue((since) => this.store.songRows!(since, origin))
          : null;
      ready = new ReadyAnswer(
        {
          version: () => this.store.catalogueVersion(),
          text: () => this.store.catalogueText(answer, origin),
          changeVersion: async () => (await this.store.catalogueChanges?.(null, origin))?.version ?? '',
          ...(songs
            ? {
                make: () =>
                  typeof this.store.songRows === 'function' ? songs.answer() : Promise.resolve(null),
              }
            : {}),
        },
        this.minIntervalMs,
        compressAnswer,
        // Limits share one name: a client may ask for any, and each name is a series of its own.
        (seconds, bytes) =>
          this.onMade?.(
            answer.kind === 'artists' ? 'artists' : limit === undefined ? 'songs' : 'songs_limit',
            seconds,
            bytes,
          ),
      );
      this.answers.set(key, ready);
    }
    return ready;
  }

  /** Settles once no answer is being made, so that the store can close under none. */
  async idle(): Promise<void> {
    await Promise.all([...this.answers.values()].map((answer) => answer.idle()));
  }

  /** Starts no more makings (see ReadyAnswer.close) and settles once none runs. */
  async close(): Promise<void> {
    await Promise.all([...this.answers.values()].map((answer) => answer.close()));
  }

  private forgetOldLimits(): void {
    const limited = [...this.answers.keys()].filter((key) => !key.includes(' all '));
    // Map keys keep their order of insertion: the first is the oldest.
    if (limited.length >= MAX_LIMITS_KEPT) this.answers.delete(limited[0]);
  }
}
