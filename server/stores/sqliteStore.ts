/**
 * The server's SQLite database: the catalogue, the media it knows, song requests, lyric reports and
 * the update answers. Every statement is prepared once and takes its values as parameters.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { CatalogueChanges } from '../../contract/changes';
import { formatVersion } from '../../contract/changes';
import type { ArtistRecord, SongRecord, UpdateRecord } from '../../contract/records';
import type { MediaKind } from '../media/files';
import {
  answerableSince,
  type ChangeCounter,
  CHANGED_RECORDS_MAX,
  REMOVALS_KEPT,
  wholeAnswer,
} from './changeLog';
import {
  type CatalogueAnswer,
  CHANGED_ROWS_AT_ONCE,
  type ContentStore,
  imageAddress,
  type ImportSummary,
  jsonArrayInPieces,
  MAX_LIKES,
  type MediaEntry,
  nextTurn,
  PIECE_ROWS,
  relativeMediaAddress,
  type SongRow,
  type SongRowsPiece,
  type StoredLyricsReport,
  type StoredSongRequest,
  type StoredTiming,
} from './contentStore';
import { refuseIfTablesLost } from './lostTables';
import { StartupRefusal } from './storeErrors';

export type { ImportSummary, StoredLyricsReport, StoredSongRequest } from './contentStore';

export const DATABASE_FILE = 'veluna.sqlite';

/** The meta key of the secret that keys the senders' hashes. */
const SENDER_KEY = 'sender_key';

const SCHEMA_VERSION = 2;

/** Marks a database file as this server's ("VELU"), so that another program's file is never written into. */
export const APPLICATION_ID = 0x56454c55;

/** The tables every database of ours holds; one written before the mark had them all. */
const OUR_TABLES = ['songs', 'artists', 'media', 'song_requests', 'lyric_reports', 'update_answers', 'meta'];

const SCHEMA = `
CREATE TABLE IF NOT EXISTS songs (
  id TEXT PRIMARY KEY,
  likes INTEGER NOT NULL CHECK (likes >= 0),
  -- The whole record as received or seeded; likes and media addresses are filled in on the way out.
  record TEXT NOT NULL,
  audio_rel TEXT,
  image_rel TEXT
);
CREATE INDEX IF NOT EXISTS songs_by_likes ON songs (likes DESC, id);
CREATE TABLE IF NOT EXISTS artists (
  id TEXT PRIMARY KEY,
  record TEXT NOT NULL,
  image_rel TEXT
);
CREATE TABLE IF NOT EXISTS media (
  kind TEXT NOT NULL,
  name TEXT NOT NULL,
  content_type TEXT NOT NULL,
  PRIMARY KEY (kind, name)
);
CREATE TABLE IF NOT EXISTS song_requests (
  id INTEGER PRIMARY KEY,
  song_name TEXT NOT NULL,
  date TEXT NOT NULL,
  received_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS lyric_reports (
  id INTEGER PRIMARY KEY,
  date TEXT NOT NULL,
  song_id TEXT NOT NULL,
  report_data TEXT NOT NULL,
  received_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS timings (
  id INTEGER PRIMARY KEY,
  song_id TEXT NOT NULL,
  timed_lyrics TEXT NOT NULL,
  sender TEXT NOT NULL,
  received_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS update_answers (
  version TEXT PRIMARY KEY,
  update_state INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

// The change log (see changeLog.ts): the version of each row's last change, the removals, and the
// counter itself, all written in the transaction of the change, so the admin command's connection
// counts alike.
const CHANGE_LOG = `
ALTER TABLE songs ADD COLUMN record_at INTEGER NOT NULL DEFAULT 0;
ALTER TABLE songs ADD COLUMN likes_at INTEGER NOT NULL DEFAULT 0;
ALTER TABLE artists ADD COLUMN record_at INTEGER NOT NULL DEFAULT 0;
CREATE INDEX songs_by_record_at ON songs (record_at);
CREATE INDEX songs_by_likes_at ON songs (likes_at);
CREATE INDEX artists_by_record_at ON artists (record_at);
CREATE TABLE removed_records (
  kind TEXT NOT NULL,
  id TEXT NOT NULL,
  at INTEGER NOT NULL,
  PRIMARY KEY (kind, id)
);
CREATE INDEX removed_by_at ON removed_records (at);
CREATE TABLE change_counter (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  epoch TEXT NOT NULL,
  count INTEGER NOT NULL,
  floor INTEGER NOT NULL
);
`;

// One json_set per row: which addresses need the origin is known from the two columns, so the
// record text is parsed once however large the catalogue is.
const SONG_OUT = `CASE
  WHEN audio_rel IS NULL AND image_rel IS NULL THEN json_set(record, '$.likes', likes)
  WHEN image_rel IS NULL THEN json_set(record, '$.likes', likes, '$.audio.audio', @origin || audio_rel)
  WHEN audio_rel IS NULL THEN json_set(record, '$.likes', likes, '$.image.image', @origin || image_rel)
  ELSE json_set(record, '$.likes', likes, '$.audio.audio', @origin || audio_rel, '$.image.image', @origin || image_rel)
END`;

const ARTIST_OUT = `CASE WHEN image_rel IS NULL THEN record
  ELSE json_set(record, '$.image.image', @origin || image_rel) END`;

function damaged(file: string, what: string): StartupRefusal {
  return new StartupRefusal(
    `The database ${file} is damaged (${what}). Restore it from a backup, or move it away so that a new one is seeded with the sample catalogue.`,
  );
}

/**
 * The size the file's own header gives, in bytes, or null when the header does not say. SQLite keeps
 * that count valid only while the change counter (offset 24) equals "version valid for" (offset 92).
 */
function sizeInHeader(header: Buffer): number | null {
  if (header.length < 100 || header.toString('latin1', 0, 16) !== 'SQLite format 3\0') return null;
  const pageSize = header.readUInt16BE(16) === 1 ? 65536 : header.readUInt16BE(16);
  const pages = header.readUInt32BE(28);
  if (pages === 0 || header.readUInt32BE(24) !== header.readUInt32BE(92)) return null;
  return pages * pageSize;
}

/**
 * Refuses a database file that is not whole before anything reads from it: one cut to nothing, one
 * shorter than its header says (SQLite's quick check does not notice a missing tail), and one whose
 * pages the quick check finds broken.
 */
function checkDatabase(file: string, db: Database.Database): void {
  const size = fs.statSync(file).size;
  if (size === 0) throw damaged(file, 'the file is empty');
  const header = Buffer.alloc(100);
  const handle = fs.openSync(file, 'r');
  try {
    fs.readSync(handle, header, 0, 100, 0);
  } finally {
    fs.closeSync(handle);
  }
  const expected = sizeInHeader(header);
  if (expected !== null && size < expected) {
    throw damaged(file, `the file is ${size} bytes, its header says ${expected}: it was cut short`);
  }
  let problems: string[];
  try {
    problems = (db.pragma('quick_check(5)', { simple: false }) as { quick_check: string }[]).flatMap((row) =>
      row.quick_check.split('\n'),
    );
  } catch (error) {
    throw damaged(file, (error as Error).message);
  }
  const first = problems.find((line) => line !== 'ok' && !line.startsWith('***'));
  if (first !== undefined) throw damaged(file, `quick check: ${first}`);
}

function notOurs(file: string, what: string): StartupRefusal {
  return new StartupRefusal(
    `The file ${file} is not a Veluna database (${what}). Point VELUNA_DATA_DIR at another folder, or move the file away so that a new one is seeded with the sample catalogue.`,
  );
}

/**
 * Refuses a database that another program wrote: ours carry APPLICATION_ID. One without any mark is
 * taken as ours only when it is empty, or when it holds every table of ours (written before the mark).
 */
function checkOwner(file: string, db: Database.Database): void {
  const id = db.pragma('application_id', { simple: true }) as number;
  if (id === APPLICATION_ID) return;
  if (id !== 0) throw notOurs(file, `its application id is ${id}`);
  const tables = db
    .prepare("SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[];
  if (tables.length === 0) return refuseIfTablesLost(file);
  const version = db.pragma('user_version', { simple: true }) as number;
  const missing = OUR_TABLES.filter((name) => !tables.includes(name));
  if (version < 1 || missing.length > 0) {
    throw notOurs(
      file,
      `it holds the tables ${tables.slice(0, 5).join(', ')}${tables.length > 5 ? ', …' : ''}`,
    );
  }
}

function openFailure(file: string, error: unknown): Error {
  const code = (error as { code?: string }).code ?? '';
  if (code === 'SQLITE_NOTADB' || code.startsWith('SQLITE_CORRUPT')) {
    return damaged(file, (error as Error).message);
  }
  if (code === 'SQLITE_FULL') {
    return new StartupRefusal(
      `The disk of ${path.dirname(file)} is full (${(error as Error).message}). Free some space, then start again.`,
    );
  }
  if (code.startsWith('SQLITE_CANTOPEN') || code.startsWith('SQLITE_READONLY') || code === 'SQLITE_PERM') {
    return new StartupRefusal(
      `The database ${file} cannot be opened for reading and writing (${(error as Error).message}). Check that the file and its folder belong to the user running the server and are writable.`,
    );
  }
  return error instanceof Error ? error : new Error(String(error));
}

export interface StoreOptions {
  /**
   * How long a statement waits for another connection's write lock, blocking the thread; 5 s unless
   * told. The server gives 0: its writes wait for the lock without blocking (see `write`).
   */
  busyTimeoutMs?: number;
  /** Opens an existing database of ours only to read it: nothing is written, not even its journal mode. */
  readonly?: boolean;
  /** For measuring what the syncs cost only: NORMAL loses answered changes with the power. */
  synchronous?: 'FULL' | 'NORMAL';
}

/** How long the server's writes wait for a lock held elsewhere (the admin command) before failing. */
const LOCK_PATIENCE_MS = 1_000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.startsWith('SQLITE_BUSY');
}

interface QueuedWrite {
  run: () => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/** Thrown inside a like's savepoint when no song has the id, so the version it took is given back. */
class NoSuchSong extends Error {}

function noSongIsNull(error: unknown): null {
  if (error instanceof NoSuchSong) return null;
  throw error;
}

export class CatalogueStore implements ContentStore {
  private readonly db: Database.Database;
  private readonly statements;
  private readonly file: string;
  /** Changes made through this connection, which its own data_version does not count. */
  private localChanges = 0;
  /** A second connection for reading answers in pieces: the first stays free for writes meanwhile. */
  private reader: Database.Database | null = null;
  private readerTurn: Promise<void> = Promise.resolve();
  /** Writes waiting for the next commit, and whether one is under way. */
  private queue: QueuedWrite[] = [];
  private flushing = false;

  /** Opens `file`, creating it when missing; an existing file is checked first and refused when damaged. */
  constructor(file: string, options: StoreOptions = {}) {
    this.file = file;
    const existed = fs.existsSync(file);
    try {
      this.db = new Database(file, options.readonly ? { readonly: true, fileMustExist: true } : {});
    } catch (error) {
      throw openFailure(file, error);
    }
    try {
      if (existed) {
        checkDatabase(file, this.db);
        checkOwner(file, this.db);
      }
      if (options.readonly) {
        const version = this.db.pragma('user_version', { simple: true }) as number;
        if (version >= 1 && version < SCHEMA_VERSION) {
          // Opened only to be read, it cannot be brought up to date here.
          throw new StartupRefusal(
            `The database ${file} was written by an older version of this server (schema ${version}, this one knows ${SCHEMA_VERSION}). Start this server once on its data folder to bring it up to date, then try again.`,
          );
        }
        if (version !== SCHEMA_VERSION) throw notOurs(file, `its schema version is ${version}`);
      } else {
        this.db.pragma('journal_mode = WAL');
        // A change is answered as stored only once it is on the disk: WAL's default (NORMAL) syncs
        // at checkpoints only, and a power cut loses every change since the last one.
        this.db.pragma(`synchronous = ${options.synchronous ?? 'FULL'}`);
        // Opening may have to wait for the admin command's lock: a start may block.
        this.db.pragma('busy_timeout = 5000');
        this.migrate();
        this.db.pragma(`busy_timeout = ${Math.max(0, Math.floor(options.busyTimeoutMs ?? 5000))}`);
      }
    } catch (error) {
      this.db.close();
      throw openFailure(file, error);
    }
    const db = this.db;
    this.statements = {
      allSongs: db.prepare(`SELECT ${SONG_OUT} FROM songs ORDER BY likes DESC, id`).pluck(),
      topSongs: db.prepare(`SELECT ${SONG_OUT} FROM songs ORDER BY likes DESC, id LIMIT @limit`).pluck(),
      allArtists: db.prepare(`SELECT ${ARTIST_OUT} FROM artists ORDER BY rowid`).pluck(),
      songCount: db.prepare('SELECT count(*) FROM songs').pluck(),
      like: db
        .prepare(
          `UPDATE songs SET likes = min(likes + 1, ${MAX_LIKES}), likes_at = @at WHERE id = @id RETURNING likes`,
        )
        .pluck(),
      unlike: db
        .prepare('UPDATE songs SET likes = max(likes - 1, 0), likes_at = @at WHERE id = @id RETURNING likes')
        .pluck(),
      upsertSong: db.prepare(
        `INSERT INTO songs (id, likes, record, audio_rel, image_rel, record_at, likes_at) VALUES (?, ?, ?, ?, ?, @at, @at)
         ON CONFLICT (id) DO UPDATE SET likes = excluded.likes, record = excluded.record,
           audio_rel = excluded.audio_rel, image_rel = excluded.image_rel,
           record_at = excluded.record_at, likes_at = excluded.likes_at`,
      ),
      upsertArtist: db.prepare(
        `INSERT INTO artists (id, record, image_rel, record_at) VALUES (?, ?, ?, @at)
         ON CONFLICT (id) DO UPDATE SET record = excluded.record, image_rel = excluded.image_rel,
           record_at = excluded.record_at`,
      ),
      nextChange: db
        .prepare('UPDATE change_counter SET count = count + 1 WHERE id = 1 RETURNING count')
        .pluck(),
      counter: db.prepare('SELECT epoch, count, floor FROM change_counter WHERE id = 1'),
      unremove: db.prepare('DELETE FROM removed_records WHERE kind = ? AND id = ?'),
      changedSongs: db.prepare(`SELECT ${SONG_OUT} FROM songs WHERE record_at > @since ORDER BY id`).pluck(),
      changedSongCount: db.prepare('SELECT count(*) FROM songs WHERE record_at > ?').pluck(),
      allSongRows: db.prepare(`SELECT id, likes, ${SONG_OUT} FROM songs`).raw(),
      changedSongRows: db
        .prepare(`SELECT id, likes, ${SONG_OUT} FROM songs WHERE record_at > @since OR likes_at > @since`)
        .raw(),
      changedSongRowCount: db
        .prepare('SELECT count(*) FROM songs WHERE record_at > @since OR likes_at > @since')
        .pluck(),
      movedLikes: db
        .prepare('SELECT id, likes FROM songs WHERE likes_at > @since AND record_at <= @since')
        .raw(),
      changedArtists: db
        .prepare(`SELECT ${ARTIST_OUT} FROM artists WHERE record_at > @since ORDER BY rowid`)
        .pluck(),
      changedArtistCount: db.prepare('SELECT count(*) FROM artists WHERE record_at > ?').pluck(),
      removedSince: db
        .prepare('SELECT id FROM removed_records WHERE kind = ? AND at > ? ORDER BY id')
        .pluck(),
      artistIds: db.prepare('SELECT id FROM artists').pluck(),
      addRequest: db.prepare('INSERT INTO song_requests (song_name, date, received_at) VALUES (?, ?, ?)'),
      requests: db.prepare(
        'SELECT id, song_name AS songName, date, received_at AS receivedAt FROM song_requests ORDER BY id',
      ),
      addReport: db.prepare(
        'INSERT INTO lyric_reports (date, song_id, report_data, received_at) VALUES (?, ?, ?, ?)',
      ),
      reports: db.prepare(
        `SELECT id, date, song_id AS songId, report_data AS reportData, received_at AS receivedAt
         FROM lyric_reports ORDER BY id`,
      ),
      updateAnswer: db.prepare('SELECT update_state FROM update_answers WHERE version = ?').pluck(),
      updateAnswers: db.prepare(
        'SELECT version, update_state AS updateState FROM update_answers ORDER BY version',
      ),
      setUpdate: db.prepare(
        `INSERT INTO update_answers (version, update_state) VALUES (?, ?)
         ON CONFLICT (version) DO UPDATE SET update_state = excluded.update_state`,
      ),
      clearUpdate: db.prepare('DELETE FROM update_answers WHERE version = ?'),
      mediaType: db.prepare('SELECT content_type FROM media WHERE kind = ? AND name = ?').pluck(),
      addMedia: db.prepare(
        `INSERT INTO media (kind, name, content_type) VALUES (?, ?, ?)
         ON CONFLICT (kind, name) DO UPDATE SET content_type = excluded.content_type`,
      ),
      getMeta: db.prepare('SELECT value FROM meta WHERE key = ?').pluck(),
      dataVersion: db.prepare('PRAGMA data_version').pluck(),
      setMeta: db.prepare(
        'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
      ),
    };
  }

  private migrate(): void {
    const version = this.db.pragma('user_version', { simple: true }) as number;
    if (version > SCHEMA_VERSION) {
      throw new StartupRefusal(
        `The database was written by a newer version of this server (schema ${version}, this one knows ${SCHEMA_VERSION}).`,
      );
    }
    // One commit, so one sync to the disk, for the whole schema. Transactions that write take the
    // write lock at their start (immediate): one that read first could not take it later when
    // another connection wrote meanwhile, and would fail at once instead of waiting.
    this.db
      .transaction(() => {
        this.db.exec(SCHEMA);
        if (version < 2) {
          this.db.exec(CHANGE_LOG);
          this.db
            .prepare('INSERT INTO change_counter (id, epoch, count, floor) VALUES (1, ?, 0, 0)')
            .run(randomBytes(8).toString('hex'));
        }
        this.db.pragma(`user_version = ${SCHEMA_VERSION}`);
        this.db.pragma(`application_id = ${APPLICATION_ID}`);
      })
      .immediate();
  }

  /** The whole catalogue as JSON text, most liked first (ties by id), with absolute media addresses. */
  songsJson(origin: string): string {
    return `[${(this.statements.allSongs.all({ origin }) as string[]).join(',')}]`;
  }

  topSongsJson(origin: string, limit: number): string {
    return `[${(this.statements.topSongs.all({ origin, limit }) as string[]).join(',')}]`;
  }

  artistsJson(origin: string): string {
    return `[${(this.statements.allArtists.all({ origin }) as string[]).join(',')}]`;
  }

  /**
   * A text that changes whenever a catalogue answer may have changed, whether through this store or
   * through another connection to the same file (the admin command).
   */
  catalogueVersion(): string {
    return `${this.statements.dataVersion.get() as number}.${this.localChanges}`;
  }

  /**
   * The answer's JSON text in pieces, all read from one snapshot of the database, handing the event
   * loop back between pieces so that other requests are served while a large catalogue is read.
   * Readers take turns on the second connection.
   */
  async *catalogueText(answer: CatalogueAnswer, origin: string): AsyncGenerator<string> {
    const done = await this.readerTurnTaken();
    try {
      const reader = this.readerConnection();
      const sql =
        answer.kind === 'artists'
          ? `SELECT ${ARTIST_OUT} FROM artists ORDER BY rowid`
          : `SELECT ${SONG_OUT} FROM songs ORDER BY likes DESC, id${answer.limit === undefined ? '' : ' LIMIT @limit'}`;
      const params =
        answer.kind === 'songs' && answer.limit !== undefined ? { origin, limit: answer.limit } : { origin };
      // The statement is reset when the writer stops early (a client went away): for-of ends the iterator.
      yield* jsonArrayInPieces(reader.prepare(sql).pluck().iterate(params) as IterableIterator<string>);
    } finally {
      done();
    }
  }

  /** See ContentStore.songRows: changed songs from the writer's connection, every song from the reader's. */
  async *songRows(since: string | null, origin: string): AsyncGenerator<SongRowsPiece> {
    // A few songs are read in one go, all of them when the log cannot say what changed; many, in
    // pieces from the reader's connection, so that the event loop is never held for long.
    const changed = this.db.transaction((): SongRowsPiece | null => {
      const counter = this.changeCounter();
      let after = answerableSince(since, counter);
      if (
        after !== null &&
        (this.statements.changedSongRowCount.get({ since: after }) as number) > CHANGED_ROWS_AT_ONCE
      ) {
        after = null;
      }
      if (after === null && this.songCount() > CHANGED_ROWS_AT_ONCE) return null;
      const rows = (
        after === null
          ? this.statements.allSongRows.all({ origin })
          : this.statements.changedSongRows.all({ since: after, origin })
      ) as [string, number, string][];
      return {
        version: formatVersion(counter.epoch, counter.count),
        whole: after === null,
        removed: after === null ? [] : (this.statements.removedSince.all('song', after) as string[]),
        rows: rows.map(([id, likes, text]) => ({ id, likes, text })),
      };
    })();
    if (changed !== null) {
      yield changed;
      return;
    }
    const done = await this.readerTurnTaken();
    try {
      const reader = this.readerConnection();
      // One read transaction: the counter and every row from the same snapshot.
      reader.exec('BEGIN');
      try {
        const counter = reader
          .prepare('SELECT epoch, count, floor FROM change_counter WHERE id = 1')
          .get() as ChangeCounter;
        const version = formatVersion(counter.epoch, counter.count);
        const all = reader
          .prepare(`SELECT id, likes, ${SONG_OUT} FROM songs`)
          .raw()
          .iterate({ origin }) as IterableIterator<[string, number, string]>;
        let rows: SongRow[] = [];
        for (const [id, likes, text] of all) {
          rows.push({ id, likes, text });
          if (rows.length < PIECE_ROWS) continue;
          yield { version, whole: true, removed: [], rows };
          rows = [];
          await nextTurn();
        }
        yield { version, whole: true, removed: [], rows };
      } finally {
        reader.exec('COMMIT');
      }
    } finally {
      done();
    }
  }

  /** Waits for the readers before to finish with the second connection; gives the way to end this turn. */
  private async readerTurnTaken(): Promise<() => void> {
    const previous = this.readerTurn;
    let done!: () => void;
    this.readerTurn = new Promise((resolve) => (done = resolve));
    await previous;
    return done;
  }

  /** The second connection, on which readers read whole catalogues while the first one writes. */
  private readerConnection(): Database.Database {
    this.reader ??= new Database(this.file);
    return this.reader;
  }

  songCount(): number {
    return this.statements.songCount.get() as number;
  }

  /** Adds one like, up to MAX_LIKES; the new count, or null when no song has the id. */
  like(id: string): Promise<number | null> {
    return this.write(() => this.changeLikes(this.statements.like, id)).catch(noSongIsNull);
  }

  /** Takes one like away, never going below 0; the new count, or null when no song has the id. */
  unlike(id: string): Promise<number | null> {
    return this.write(() => this.changeLikes(this.statements.unlike, id)).catch(noSongIsNull);
  }

  /** Counts the change log up: the version of the change being written, inside its transaction. */
  private nextChange(): number {
    return this.statements.nextChange.get() as number;
  }

  private changeCounter(): ChangeCounter {
    return this.statements.counter.get() as ChangeCounter;
  }

  /** Notes ids removed at version `at`, and drops the oldest notes past REMOVALS_KEPT (raising the floor). */
  private noteRemovals(kind: 'song' | 'artist', ids: string[], at: number): void {
    const note = this.db.prepare(
      'INSERT INTO removed_records (kind, id, at) VALUES (?, ?, ?) ON CONFLICT (kind, id) DO UPDATE SET at = excluded.at',
    );
    for (const id of ids) note.run(kind, id, at);
    const kept = this.db.prepare('SELECT count(*) FROM removed_records').pluck().get() as number;
    if (kept <= REMOVALS_KEPT) return;
    const newestGone = this.db
      .prepare('SELECT at FROM removed_records ORDER BY at LIMIT 1 OFFSET ?')
      .pluck()
      .get(kept - REMOVALS_KEPT - 1) as number;
    this.db.prepare('DELETE FROM removed_records WHERE at <= ?').run(newestGone);
    this.db.prepare('UPDATE change_counter SET floor = max(floor, ?) WHERE id = 1').run(newestGone);
  }

  /**
   * What changed after `since` (see contract/changes.ts), read in one transaction so that the
   * version answered is the one the changes are as of.
   */
  catalogueChanges(since: string | null, origin: string): CatalogueChanges {
    return this.db.transaction((): CatalogueChanges => {
      const counter = this.changeCounter();
      const after = answerableSince(since, counter);
      if (after === null) return wholeAnswer(counter);
      const records =
        (this.statements.changedSongCount.get(after) as number) +
        (this.statements.changedArtistCount.get(after) as number);
      if (records > CHANGED_RECORDS_MAX) return wholeAnswer(counter);
      const likes: Record<string, number> = {};
      for (const [id, count] of this.statements.movedLikes.all({ since: after }) as [string, number][]) {
        likes[id] = count;
      }
      const parse = (texts: unknown[]) => (texts as string[]).map((text) => JSON.parse(text) as never);
      return {
        kind: 'changes',
        since: since!,
        version: formatVersion(counter.epoch, counter.count),
        songs: parse(this.statements.changedSongs.all({ since: after, origin })),
        removedSongs: this.statements.removedSince.all('song', after) as string[],
        likes,
        artists: parse(this.statements.changedArtists.all({ since: after, origin })),
        removedArtists: this.statements.removedSince.all('artist', after) as string[],
      };
    })();
  }

  /**
   * Runs `work` in the next commit, which takes every write queued before it: one sync to the disk
   * covers all the writes of a turn of the event loop. Each write keeps its own savepoint, so one
   * that fails takes no other with it. While another connection holds the write lock the commit is
   * tried again later, never blocking the event loop, and fails with SQLITE_BUSY after
   * LOCK_PATIENCE_MS. Resolves once the commit is on the disk.
   */
  private write<T>(work: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ run: work, resolve: resolve as (value: unknown) => void, reject });
      if (!this.flushing && this.queue.length === 1) setImmediate(() => void this.flush());
    });
  }

  private async flush(): Promise<void> {
    if (this.flushing || this.queue.length === 0) return;
    this.flushing = true;
    const batch = this.queue;
    this.queue = [];
    const outcomes: ({ value: unknown } | { error: unknown })[] = [];
    const commit = this.db.transaction(() => {
      outcomes.length = 0;
      for (const queued of batch) {
        try {
          outcomes.push({ value: this.db.transaction(queued.run)() });
        } catch (error) {
          outcomes.push({ error });
        }
      }
    });
    const deadline = performance.now() + LOCK_PATIENCE_MS;
    try {
      for (let pause = 1; ; pause = Math.min(pause * 2, 10)) {
        try {
          if (!this.db.open) throw new Error('The store is closed.');
          commit.immediate();
          this.localChanges++;
          batch.forEach((queued, index) => {
            const outcome = outcomes[index];
            if ('error' in outcome) queued.reject(outcome.error);
            else queued.resolve(outcome.value);
          });
          return;
        } catch (error) {
          if (!isBusy(error) || performance.now() >= deadline) {
            for (const queued of batch) queued.reject(error);
            return;
          }
        }
        await sleep(pause);
      }
    } finally {
      this.flushing = false;
      if (this.queue.length > 0) setImmediate(() => void this.flush());
    }
  }

  // `.all()`, not `.get()`: `.get()` stops after the first row and leaves the statement to be reset,
  // which swallows an error raised when the change is committed (a full disk), so a like that was
  // never stored would still answer with its new count.
  private changeLikes(statement: Database.Statement, id: string): number | null {
    // The version is taken inside the write's own savepoint: a like of no song gives it back.
    const rows = statement.all({ id, at: this.nextChange() }) as number[];
    if (rows.length === 0) throw new NoSuchSong();
    this.localChanges++;
    return rows[0];
  }

  /** Adds or replaces songs and artists by `_id` in one transaction; `replace` first empties the catalogue. */
  importCatalogue(songs: SongRecord[], artists: ArtistRecord[], replace = false): ImportSummary {
    this.localChanges++;
    const run = this.db.transaction(() => {
      const at = this.nextChange();
      if (replace) {
        // A catalogue replaced whole: every copy made before is told to fetch it whole.
        this.db.exec('DELETE FROM songs; DELETE FROM artists; DELETE FROM removed_records;');
        this.db.prepare('UPDATE change_counter SET floor = ? WHERE id = 1').run(at);
      }
      for (const song of songs) {
        this.statements.upsertSong.run(
          song._id,
          song.likes,
          JSON.stringify(song),
          relativeMediaAddress(song.audio.audio),
          relativeMediaAddress(imageAddress(song.image)),
          { at },
        );
        this.statements.unremove.run('song', song._id);
      }
      for (const artist of artists) {
        this.statements.upsertArtist.run(
          artist._id,
          JSON.stringify(artist),
          relativeMediaAddress(artist.image.image),
          { at },
        );
        this.statements.unremove.run('artist', artist._id);
      }
      const known = new Set(this.statements.artistIds.all() as string[]);
      const unknown = new Set(songs.flatMap((song) => song.artist).filter((singer) => !known.has(singer)));
      return { songs: songs.length, artists: artists.length, unknownSingers: [...unknown] };
    });
    return run.immediate();
  }

  addSongRequest(songName: string, date: string, receivedAt = new Date()): Promise<number> {
    return this.write(() =>
      Number(this.statements.addRequest.run(songName, date, receivedAt.toISOString()).lastInsertRowid),
    );
  }

  songRequests(): StoredSongRequest[] {
    return this.statements.requests.all() as StoredSongRequest[];
  }

  songRequestCount(): number {
    return this.db.prepare('SELECT count(*) FROM song_requests').pluck().get() as number;
  }

  lyricsReportCount(): number {
    return this.db.prepare('SELECT count(*) FROM lyric_reports').pluck().get() as number;
  }

  /** Keeps the reported record whole, exactly as the client sent it. */
  addLyricsReport(date: string, reportData: SongRecord, receivedAt = new Date()): Promise<number> {
    const text = JSON.stringify(reportData);
    return this.write(() =>
      Number(
        this.statements.addReport.run(date, reportData._id, text, receivedAt.toISOString()).lastInsertRowid,
      ),
    );
  }

  lyricsReports(): StoredLyricsReport[] {
    return (
      this.statements.reports.all() as (Omit<StoredLyricsReport, 'reportData'> & { reportData: string })[]
    ).map((row) => ({ ...row, reportData: JSON.parse(row.reportData) as SongRecord }));
  }

  songRecord(id: string): SongRecord | null {
    const row = this.db.prepare('SELECT record, likes FROM songs WHERE id = ?').get(id) as
      { record: string; likes: number } | undefined;
    return row === undefined ? null : { ...(JSON.parse(row.record) as SongRecord), likes: row.likes };
  }

  addTiming(songId: string, timedLyrics: string, sender: string, receivedAt = new Date()): Promise<number> {
    return this.write(() =>
      Number(
        this.db
          .prepare('INSERT INTO timings (song_id, timed_lyrics, sender, received_at) VALUES (?, ?, ?, ?)')
          .run(songId, timedLyrics, sender, receivedAt.toISOString()).lastInsertRowid,
      ),
    );
  }

  timingCount(): number {
    return this.db.prepare('SELECT count(*) FROM timings').pluck().get() as number;
  }

  timings(): StoredTiming[] {
    return this.db
      .prepare(
        `SELECT id, song_id AS songId, timed_lyrics AS timedLyrics, sender, received_at AS receivedAt
         FROM timings ORDER BY id`,
      )
      .all() as StoredTiming[];
  }

  removeTiming(id: number): Promise<boolean> {
    return this.write(() => this.db.prepare('DELETE FROM timings WHERE id = ?').run(id).changes > 0);
  }

  setTimedLyrics(songId: string, timedLyrics: string, timingId?: number): Promise<boolean> {
    return this.write(() => {
      const record = this.db.prepare('SELECT record FROM songs WHERE id = ?').pluck().get(songId) as
        string | undefined;
      if (record === undefined) return false;
      // The record keeps its fields in their order; only this one is put in or replaced.
      const changed = JSON.stringify({ ...(JSON.parse(record) as SongRecord), timedLyrics });
      // A changed record takes a version of its own, so the next changes answer carries it.
      const at = this.nextChange();
      this.db.prepare('UPDATE songs SET record = ?, record_at = ? WHERE id = ?').run(changed, at, songId);
      if (timingId !== undefined) this.db.prepare('DELETE FROM timings WHERE id = ?').run(timingId);
      this.localChanges++;
      return true;
    });
  }

  async senderKey(): Promise<string> {
    const known = this.meta(SENDER_KEY);
    if (known !== null) return known;
    // Through the write queue, like every write of the server: it waits out an admin's lock.
    await this.write(() =>
      this.db
        .prepare('INSERT OR IGNORE INTO meta (key, value) VALUES (?, ?)')
        .run(SENDER_KEY, randomBytes(32).toString('hex')),
    );
    return this.meta(SENDER_KEY)!;
  }

  /** The answer to the update check for `version`: empty unless an answer was set for it. */
  updateAnswer(version: string): UpdateRecord[] {
    const state = this.statements.updateAnswer.get(version) as number | undefined;
    return state === undefined ? [] : [{ updateState: state === 1, currentVersion: version }];
  }

  updateAnswers(): UpdateRecord[] {
    return (this.statements.updateAnswers.all() as { version: string; updateState: number }[]).map((row) => ({
      updateState: row.updateState === 1,
      currentVersion: row.version,
    }));
  }

  setUpdateAnswer(version: string, updateState: boolean): void {
    this.statements.setUpdate.run(version, updateState ? 1 : 0);
  }

  /** Removes the answer for `version`; false when none was set. */
  clearUpdateAnswer(version: string): boolean {
    return this.statements.clearUpdate.run(version).changes > 0;
  }

  /** The content type of a known media file, or null when the server holds no such file. */
  mediaType(kind: MediaKind, name: string): string | null {
    return (this.statements.mediaType.get(kind, name) as string | undefined) ?? null;
  }

  addMedia(kind: MediaKind, name: string, contentType: string): void {
    this.statements.addMedia.run(kind, name, contentType);
  }

  meta(key: string): string | null {
    return (this.statements.getMeta.get(key) as string | undefined) ?? null;
  }

  setMeta(key: string, value: string): void {
    this.statements.setMeta.run(key, value);
  }

  /** Runs `work` in one transaction: all of it is stored, or none. */
  transaction<T>(work: () => T): T {
    this.localChanges++;
    return this.db.transaction(work).immediate();
  }

  exportCatalogue(): { songs: SongRecord[]; artists: ArtistRecord[] } {
    const songs = (
      this.db.prepare('SELECT record, likes FROM songs ORDER BY id').all() as {
        record: string;
        likes: number;
      }[]
    ).map((row) => ({ ...(JSON.parse(row.record) as SongRecord), likes: row.likes }));
    const artists = (
      this.db.prepare('SELECT record FROM artists ORDER BY rowid').pluck().all() as string[]
    ).map((record) => JSON.parse(record) as ArtistRecord);
    return { songs, artists };
  }

  mediaFiles(): MediaEntry[] {
    return this.db
      .prepare('SELECT kind, name, content_type AS contentType FROM media ORDER BY kind, name')
      .all() as MediaEntry[];
  }

  addMediaAndMark(
    media: MediaEntry[],
    [key, value]: [string, string],
    catalogue?: { songs: SongRecord[]; artists: ArtistRecord[] },
  ): Promise<void> {
    return this.write(() => {
      for (const file of media) this.addMedia(file.kind, file.name, file.contentType);
      if (catalogue) this.importCatalogue(catalogue.songs, catalogue.artists);
      this.setMeta(key, value);
    });
  }

  /** Removes every song whose id `keepSongIds` does not name, and puts `artists` in place of every singer. */
  replaceRest(keepSongIds: string[], artists: ArtistRecord[]): void {
    this.transaction(() => {
      const at = this.nextChange();
      const goneSongs = this.db
        .prepare('DELETE FROM songs WHERE id NOT IN (SELECT value FROM json_each(?)) RETURNING id')
        .pluck()
        .all(JSON.stringify(keepSongIds)) as string[];
      const goneArtists = this.db
        .prepare('DELETE FROM artists WHERE id NOT IN (SELECT value FROM json_each(?)) RETURNING id')
        .pluck()
        .all(JSON.stringify(artists.map((artist) => artist._id))) as string[];
      // The singers kept are written again in the order given, as the answer lists them by rowid.
      this.db.exec('DELETE FROM artists');
      this.noteRemovals('song', goneSongs, at);
      this.noteRemovals('artist', goneArtists, at);
      this.importCatalogue([], artists);
    });
  }

  close(): void {
    if (this.reader?.open) this.reader.close();
    if (this.db.open) this.db.close();
  }
}
