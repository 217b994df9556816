/**
 * The server's SQLite database: the catalogue, the media it knows, song requests, lyric reports and
 * the update answers. Every statement is prepared once and takes its values as parameters.
 */
import fs from 'node:fs';

import Database from 'better-sqlite3';

import type { ArtistRecord, SongRecord, UpdateRecord } from '../src/services/protocol/records';
import {
  type CatalogueAnswer,
  type ContentStore,
  imageAddress,
  type ImportSummary,
  type MediaEntry,
  relativeMediaAddress,
  type StoredLyricsReport,
  type StoredSongRequest,
} from './contentStore';
import { StartupRefusal } from './errors';
import type { MediaKind } from './media/files';

export type { ImportSummary, StoredLyricsReport, StoredSongRequest } from './contentStore';

export const DATABASE_FILE = 'veluna.sqlite';

const SCHEMA_VERSION = 1;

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
CREATE TABLE IF NOT EXISTS update_answers (
  version TEXT PRIMARY KEY,
  update_state INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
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

function openFailure(file: string, error: unknown): Error {
  const code = (error as { code?: string }).code ?? '';
  if (code === 'SQLITE_NOTADB' || code.startsWith('SQLITE_CORRUPT')) {
    return damaged(file, (error as Error).message);
  }
  if (code.startsWith('SQLITE_CANTOPEN') || code.startsWith('SQLITE_READONLY') || code === 'SQLITE_PERM') {
    return new StartupRefusal(
      `The database ${file} cannot be opened for reading and writing (${(error as Error).message}). Check that the file and its folder belong to the user running the server and are writable.`,
    );
  }
  return error instanceof Error ? error : new Error(String(error));
}

/** Records per piece when an answer is read in pieces; each piece takes a few milliseconds. */
const PIECE_ROWS = 250;

export class CatalogueStore implements ContentStore {
  private readonly db: Database.Database;
  private readonly statements;
  private readonly file: string;
  /** Changes made through this connection, which its own data_version does not count. */
  private localChanges = 0;
  /** A second connection for reading answers in pieces: the first stays free for writes meanwhile. */
  private reader: Database.Database | null = null;
  private readerTurn: Promise<void> = Promise.resolve();

  /** Opens `file`, creating it when missing; an existing file is checked first and refused when damaged. */
  constructor(file: string) {
    this.file = file;
    const existed = fs.existsSync(file);
    try {
      this.db = new Database(file);
    } catch (error) {
      throw openFailure(file, error);
    }
    try {
      if (existed) checkDatabase(file, this.db);
      this.db.pragma('journal_mode = WAL');
      // The admin command may write while the server runs; wait for the other side instead of failing.
      this.db.pragma('busy_timeout = 5000');
      this.migrate();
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
      like: db.prepare('UPDATE songs SET likes = likes + 1 WHERE id = ? RETURNING likes').pluck(),
      unlike: db.prepare('UPDATE songs SET likes = max(likes - 1, 0) WHERE id = ? RETURNING likes').pluck(),
      upsertSong: db.prepare(
        `INSERT INTO songs (id, likes, record, audio_rel, image_rel) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (id) DO UPDATE SET likes = excluded.likes, record = excluded.record,
           audio_rel = excluded.audio_rel, image_rel = excluded.image_rel`,
      ),
      upsertArtist: db.prepare(
        `INSERT INTO artists (id, record, image_rel) VALUES (?, ?, ?)
         ON CONFLICT (id) DO UPDATE SET record = excluded.record, image_rel = excluded.image_rel`,
      ),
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
    this.db.exec(SCHEMA);
    this.db.pragma(`user_version = ${SCHEMA_VERSION}`);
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
    const previous = this.readerTurn;
    let done!: () => void;
    this.readerTurn = new Promise((resolve) => (done = resolve));
    await previous;
    try {
      this.reader ??= new Database(this.file);
      const sql =
        answer.kind === 'artists'
          ? `SELECT ${ARTIST_OUT} FROM artists ORDER BY rowid`
          : `SELECT ${SONG_OUT} FROM songs ORDER BY likes DESC, id${answer.limit === undefined ? '' : ' LIMIT @limit'}`;
      const params =
        answer.kind === 'songs' && answer.limit !== undefined ? { origin, limit: answer.limit } : { origin };
      const rows = this.reader.prepare(sql).pluck().iterate(params) as IterableIterator<string>;
      yield '[';
      let piece: string[] = [];
      let first = true;
      try {
        for (const row of rows) {
          piece.push(row);
          if (piece.length < PIECE_ROWS) continue;
          yield `${first ? '' : ','}${piece.join(',')}`;
          first = false;
          piece = [];
          await new Promise((resolve) => setImmediate(resolve));
        }
      } finally {
        rows.return?.();
      }
      yield `${first || piece.length === 0 ? '' : ','}${piece.join(',')}]`;
    } finally {
      done();
    }
  }

  songCount(): number {
    return this.statements.songCount.get() as number;
  }

  /** Adds one like; the new count, or null when no song has the id. */
  like(id: string): number | null {
    return this.changeLikes(this.statements.like, id);
  }

  /** Takes one like away, never going below 0; the new count, or null when no song has the id. */
  unlike(id: string): number | null {
    return this.changeLikes(this.statements.unlike, id);
  }

  // `.all()`, not `.get()`: `.get()` stops after the first row and leaves the statement to be reset,
  // which swallows an error raised when the change is committed (a full disk), so a like that was
  // never stored would still answer with its new count.
  private changeLikes(statement: Database.Statement, id: string): number | null {
    const rows = statement.all(id) as number[];
    if (rows.length === 0) return null;
    this.localChanges++;
    return rows[0];
  }

  /** Adds or replaces songs and artists by `_id` in one transaction; `replace` first empties the catalogue. */
  importCatalogue(songs: SongRecord[], artists: ArtistRecord[], replace = false): ImportSummary {
    this.localChanges++;
    const run = this.db.transaction(() => {
      if (replace) this.db.exec('DELETE FROM songs; DELETE FROM artists;');
      for (const song of songs) {
        this.statements.upsertSong.run(
          song._id,
          song.likes,
          JSON.stringify(song),
          relativeMediaAddress(song.audio.audio),
          relativeMediaAddress(imageAddress(song.image)),
        );
      }
      for (const artist of artists) {
        this.statements.upsertArtist.run(
          artist._id,
          JSON.stringify(artist),
          relativeMediaAddress(artist.image.image),
        );
      }
      const known = new Set(this.statements.artistIds.all() as string[]);
      const unknown = new Set(songs.flatMap((song) => song.artist).filter((singer) => !known.has(singer)));
      return { songs: songs.length, artists: artists.length, unknownSingers: [...unknown] };
    });
    return run();
  }

  addSongRequest(songName: string, date: string, receivedAt = new Date()): number {
    return Number(this.statements.addRequest.run(songName, date, receivedAt.toISOString()).lastInsertRowid);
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
  addLyricsReport(date: string, reportData: SongRecord, receivedAt = new Date()): number {
    return Number(
      this.statements.addReport.run(
        date,
        reportData._id,
        JSON.stringify(reportData),
        receivedAt.toISOString(),
      ).lastInsertRowid,
    );
  }

  lyricsReports(): StoredLyricsReport[] {
    return (
      this.statements.reports.all() as (Omit<StoredLyricsReport, 'reportData'> & { reportData: string })[]
    ).map((row) => ({ ...row, reportData: JSON.parse(row.reportData) as SongRecord }));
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
    return this.db.transaction(work)();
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
  ): void {
    this.transaction(() => {
      for (const file of media) this.addMedia(file.kind, file.name, file.contentType);
      if (catalogue) this.importCatalogue(catalogue.songs, catalogue.artists);
      this.setMeta(key, value);
    });
  }

  close(): void {
    if (this.reader?.open) this.reader.close();
    if (this.db.open) this.db.close();
  }
}
