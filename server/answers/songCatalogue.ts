/**
 * The whole catalogue's answer kept as its records: each song's text as the answer holds it, read
 * once, and from then on only the songs that changed (a like changes one song's text). A making
 * brings the records up to date from the store's change log, puts them in the answer's order (most
 * liked first, ties by id) and joins them, so its cost hardly grows with the catalogue beyond the
 * copying of bytes. The answer is byte for byte the one the store would write whole: the same
 * texts, the same order, the same commas.
 */
import { createHash } from 'node:crypto';

import { nextTurn, type SongRowsPiece } from '../stores/contentStore';
import { type Compressed, writeAnswer } from './compression';

interface Entry {
  id: string;
  likes: number;
  text: Buffer;
  /** The text's digest: the answer's tag is a digest of these, in order. */
  digest: Buffer;
}

/** Bytes copied between two turns of the event loop while an answer is joined. */
const JOIN_PIECE_BYTES = 8 * 2 ** 20;

/**
 * The stores order ids by their bytes in UTF-8 (SQLite's BINARY, PostgreSQL's "C"), which is the
 * order of code points; JavaScript compares UTF-16 units, which differs only where a character past
 * U+FFFF (two units from 0xD800) meets one from U+E000 to U+FFFF.
 */
export function compareIds(a: string, b: string): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x === y) continue;
    const surrogateX = x >= 0xd800 && x <= 0xdfff;
    const surrogateY = y >= 0xd800 && y <= 0xdfff;
    if (surrogateX !== surrogateY) return surrogateX ? 1 : -1;
    return x - y;
  }
  return a.length - b.length;
}

const answerOrder = (a: Entry, b: Entry) => b.likes - a.likes || compareIds(a.id, b.id);

const entryOf = (id: string, likes: number, text: string): Entry => {
  const bytes = Buffer.from(text, 'utf8');
  return { id, likes, text: bytes, digest: createHash('sha256').update(bytes).digest() };
};

export interface JoinedAnswer {
  identity: Buffer;
  /** Its encodings, compressed as it was joined. */
  compressed: Promise<Compressed>;
  /** A digest of the answer's text, for its ETag. */
  tag: string;
  /** The change version the answer is as of. */
  changeVersion: string;
}

export class SongCatalogue {
  private held: string | null = null;
  private readonly entries = new Map<string, Entry>();
  private order: Entry[] = [];

  /** `read` is the store's songRows for one media origin. */
  constructor(private readonly read: (since: string | null) => AsyncIterable<SongRowsPiece>) {}

  /** The answer as of now: the records brought up to date, then joined. */
  async answer(): Promise<JoinedAnswer> {
    await this.refresh();
    return { ...(await this.join()), changeVersion: this.held! };
  }

  /**
   * Reads what changed since the version held (everything, the first time or when the log cannot
   * say), and applies it only once the whole reading has come: a reading cut off leaves the records
   * as they were, at the version they were at.
   */
  private async refresh(): Promise<void> {
    let version: string | null = null;
    let whole = false;
    let removed: string[] = [];
    const rows: Entry[] = [];
    for await (const piece of this.read(this.held)) {
      if (version === null) ({ version, whole, removed } = piece);
      for (const row of piece.rows) rows.push(entryOf(row.id, row.likes, row.text));
    }
    if (version === null) throw new Error('The store answered no reading of the songs.');
    if (whole) {
      this.entries.clear();
      for (const entry of rows) this.entries.set(entry.id, entry);
      this.order = [...this.entries.values()];
    } else {
      let gone = false;
      for (const id of removed) gone = this.entries.delete(id) || gone;
      for (const entry of rows) {
        const known = this.entries.get(entry.id);
        if (known === undefined) {
          this.entries.set(entry.id, entry);
          this.order.push(entry);
        } else {
          // The same object stays in `order`: only its place may change.
          Object.assign(known, entry);
        }
      }
      if (gone) this.order = this.order.filter((entry) => this.entries.get(entry.id) === entry);
    }
    // Mostly in order already after a few likes, which the sort runs through in one pass.
    this.order.sort(answerOrder);
    this.held = version;
  }

  /**
   * The records joined as one JSON list, the event loop handed back every few megabytes. A large
   * answer's compression starts on the first pieces written (see writeAnswer), so that it ends soon
   * after the joining does.
   */
  private async join(): Promise<{ identity: Buffer; tag: string; compressed: Promise<Compressed> }> {
    const order = this.order;
    let size = 2 + Math.max(0, order.length - 1);
    const hash = createHash('sha256');
    for (const entry of order) {
      size += entry.text.length;
      hash.update(entry.digest);
    }
    const writing = writeAnswer(size);
    const { identity } = writing;
    try {
      identity[0] = 0x5b; // [
      let at = 1;
      let sinceTurn = 0;
      for (let i = 0; i < order.length; i++) {
        if (i > 0) identity[at++] = 0x2c; // ,
        const { text } = order[i];
        text.copy(identity, at);
        at += text.length;
        sinceTurn += text.length;
        if (sinceTurn >= JOIN_PIECE_BYTES) {
          sinceTurn = 0;
          // Told in large pieces: brotli's stream takes one piece per turn of the event loop.
          writing.written(at);
          await nextTurn();
        }
      }
      identity[at] = 0x5d; // ]
      writing.written(size);
    } catch (error) {
      writing.abandon();
      throw error;
    }
    return { identity, tag: hash.digest('base64url').slice(0, 27), compressed: writing.done() };
  }
}
