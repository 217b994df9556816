/**
 * The store on PostgreSQL, for several server instances sharing one database. Same behaviour as the
 * SQLite store: counters change in the database (`likes = likes + 1`), never read-modify-write here;
 * records are kept as the text they came in (jsonb would reorder their fields); every catalogue change
 * also counts up `catalogue_changes` in the same transaction, which is how every instance learns that
 * its ready answers are out of date.
 */
import { randomBytes } from 'node:crypto';

import pg from 'pg';

import { type CatalogueChanges, formatVersion } from '../../contract/changes';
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
import { StartupRefusal } from './storeErrors';

const SCHEMA_VERSION = 3;

// Any lock id will do, as long as it is the same for every instance: it keeps two instances starting
// together from creating the schema twice.
const MIGRATION_LOCK = 4_820_001;

const MIGRATIONS: Record<number, string> = {
  1: `
CREATE TABLE songs (
  id text PRIMARY KEY,
  likes bigint NOT NULL CHECK (likes >= 0),
  record text NOT NULL,
  audio_rel text,
  image_rel text
);
CREATE INDEX songs_by_likes ON songs (likes DESC, id);
CREATE TABLE artists (
  id text PRIMARY KEY,
  position bigserial,
  record text NOT NULL,
  image_rel text
);
CREATE TABLE media (
  kind text NOT NULL,
  name text NOT NULL,
  content_type text NOT NULL,
  PRIMARY KEY (kind, name)
);
CREATE TABLE song_requests (
  id bigserial PRIMARY KEY,
  song_name text NOT NULL,
  date text NOT NULL,
  received_at text NOT NULL
);
CREATE TABLE lyric_reports (
  id bigserial PRIMARY KEY,
  date text NOT NULL,
  song_id text NOT NULL,
  report_data text NOT NULL,
  received_at text NOT NULL
);
CREATE TABLE update_answers (
  version text PRIMARY KEY,
  update_state boolean NOT NULL
);
CREATE TABLE meta (
  key text PRIMARY KEY,
  value text NOT NULL
);
CREATE TABLE catalogue_changes (
  id integer PRIMARY KEY CHECK (id = 1),
  count bigint NOT NULL
);
INSERT INTO catalogue_changes VALUES (1, 0);
`,
  2: `
CREATE TABLE IF NOT EXISTS timings (
  id bigserial PRIMARY KEY,
  song_id text NOT NULL,
  timed_lyrics text NOT NULL,
  sender text NOT NULL,
  received_at text NOT NULL
);
`,
  // The change log (see changeLog.ts). The epoch names this database, so that a client's version
  // from another one is never read as ours.
  3: `
ALTER TABLE songs ADD COLUMN IF NOT EXISTS record_at bigint NOT NULL DEFAULT 0,
  ADD COLUMN IF NOT EXISTS likes_at bigint NOT NULL DEFAULT 0;
ALTER TABLE artists ADD COLUMN IF NOT EXISTS record_at bigint NOT NULL DEFAULT 0;
CREATE INDEX IF NOT EXISTS songs_by_record_at ON songs (record_at);
CREATE INDEX IF NOT EXISTS songs_by_likes_at ON songs (likes_at);
CREATE INDEX IF NOT EXISTS artists_by_record_at ON artists (record_at);
CREATE TABLE IF NOT EXISTS removed_records (
  kind text NOT NULL,
  id text NOT NULL,
  at bigint NOT NULL,
  PRIMARY KEY (kind, id)
);
CREATE INDEX IF NOT EXISTS removed_by_at ON removed_records (at);
ALTER TABLE catalogue_changes
  ADD COLUMN IF NOT EXISTS epoch text NOT NULL DEFAULT substr(md5(random()::text || clock_timestamp()::text), 1, 16),
  ADD COLUMN IF NOT EXISTS floor bigint NOT NULL DEFAULT 0;
UPDATE catalogue_changes SET floor = count;
`,
};

/** Counts the change log up inside a transaction; the row stays locked until it ends, so versions commit in order. */
const NEXT_CHANGE = 'UPDATE catalogue_changes SET count = count + 1 WHERE id = 1 RETURNING count';

/**
 * How a like takes its version: the song's row is marked (likes_at = -1) by the statement, and the
 * message that commits counts up and writes the new count into the marked row. Others' marks are
 * not visible to it (they are not committed), and the counter's row is locked for microseconds.
 */
const STAMP_LIKE = `WITH v AS (${NEXT_CHANGE}) UPDATE songs SET likes_at = v.count FROM v WHERE songs.likes_at < 0`;

export interface PgStoreOptions {
  poolSize?: number;
  /**
   * Longest wait for one query's answer, in ms (10 s unless told); the database itself cancels a
   * statement a little before. Connecting may take half of it, at most 5 s.
   */
  timeoutMs?: number;
}

/** How often a database found unreachable is tried again meanwhile. */
const PROBE_INTERVAL_MS = 1_000;

/** The address without its password, for messages. */
export function redactedUrl(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password !== '') parsed.password = '***';
    return parsed.toString();
  } catch {
    return 'the configured address';
  }
}

/** A failure of the database or of the way to it: the request changed nothing and may be tried again. */
class PgUnavailable extends Error {
  readonly code = 'STORE_UNAVAILABLE';
}

/**
 * Whether `error` says the database cannot be reached (refused, reset, timed out, shutting down)
 * rather than that one statement failed: errors the server sends carry a severity and an SQL state.
 */
function isOutage(error: unknown): boolean {
  const { severity, code } = (error ?? {}) as { severity?: unknown; code?: unknown };
  if (severity === undefined) return true;
  return typeof code === 'string' && (code.startsWith('08') || code.startsWith('57P'));
}

function* mapped<R>(rows: R[], out: (row: R) => string): Generator<string> {
  for (const row of rows) yield out(row);
}

function songOut(
  row: { record: string; likes: string; audio_rel: string | null; image_rel: string | null },
  base: string,
) {
  const record = JSON.parse(row.record) as SongRecord & { image?: { image?: string } };
  record.likes = Number(row.likes);
  if (row.audio_rel !== null) record.audio.audio = base + row.audio_rel;
  if (row.image_rel !== null && typeof record.image === 'object' && record.image !== null)
    record.image.image = base + row.image_rel;
  return JSON.stringify(record);
}

function artistOut(row: { record: string; image_rel: string | null }, base: string) {
  if (row.image_rel === null) return row.record;
  const record = JSON.parse(row.record) as ArtistRecord;
  record.image.image = base + row.image_rel;
  return JSON.stringify(record);
}

export class PgStore implements ContentStore {
  /** Set while the database is found unreachable: queries fail at once, and one probe a second looks. */
  private probe: NodeJS.Timeout | null = null;
  private closed = false;

  private constructor(private readonly pool: pg.Pool) {}

  /** Connects, creating or migrating the schema; refuses in one line when the database cannot be used. */
  static async open(url: string, options: PgStoreOptions = {}): Promise<PgStore> {
    const timeoutMs = options.timeoutMs ?? 10_000;
    const pool = new pg.Pool({
      connectionString: url,
      max: options.poolSize ?? 10,
      connectionTimeoutMillis: Math.min(5_000, Math.ceil(timeoutMs / 2)),
      query_timeout: timeoutMs,
      // The database gives up first, so that its connection is still usable after a slow statement.
      statement_timeout: Math.max(1, Math.floor(timeoutMs * 0.8)),
    });
    // An idle connection that breaks must not take the process down; the next query reconnects.
    pool.on('error', () => undefined);
    const store = new PgStore(pool);
    try {
      await store.migrate();
    } catch (error) {
      await pool.end().catch(() => undefined);
      if (error instanceof StartupRefusal) throw error;
      throw new StartupRefusal(
        `The database at ${redactedUrl(url)} cannot be used (${(error as Error).message}). Check VELUNA_DATABASE_URL and that PostgreSQL is running.`,
      );
    }
    return store;
  }

  private async migrate(): Promise<void> {
    await this.inTransaction(async (client) => {
      await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
      await client.query('CREATE TABLE IF NOT EXISTS schema_version (version integer NOT NULL)');
      const found = await client.query<{ version: number }>('SELECT version FROM schema_version');
      let version = found.rows[0]?.version ?? 0;
      if (version > SCHEMA_VERSION) {
        throw new StartupRefusal(
          `The database was written by a newer version of this server (schema ${version}, this one knows ${SCHEMA_VERSION}).`,
        );
      }
      while (version < SCHEMA_VERSION) {
        version++;
        await client.query(MIGRATIONS[version]);
      }
      await client.query('DELETE FROM schema_version');
      await client.query('INSERT INTO schema_version VALUES ($1)', [version]);
    }, false);
  }

  /** Fails at once while the database is known to be unreachable. */
  private checkReachable(): void {
    if (this.probe !== null) throw new PgUnavailable('The database cannot be reached just now.');
  }

  /**
   * Called with every failure: after an outage queries fail at once (no request waits for a time
   * limit again) until a probe, once a second, gets an answer.
   */
  private failed(error: unknown): PgUnavailable {
    if (isOutage(error) && this.probe === null && !this.closed) {
      const look = () => {
        this.pool.query('SELECT 1').then(
          () => {
            this.probe = null;
          },
          () => {
            if (!this.closed) this.probe = setTimeout(look, PROBE_INTERVAL_MS).unref();
          },
        );
      };
      this.probe = setTimeout(look, PROBE_INTERVAL_MS).unref();
    }
    return new PgUnavailable((error as Error).message, { cause: error });
  }

  private async query<R extends pg.QueryResultRow>(
    text: string,
    values?: unknown[],
  ): Promise<pg.QueryResult<R>> {
    this.checkReachable();
    try {
      // A client whose query failed is dropped by the pool, never handed out again mid-answer.
      return await this.pool.query<R>(text, values);
    } catch (error) {
      throw this.failed(error);
    }
  }

  /** `commit` ends the transaction: COMMIT, or statements without values before it in one message. */
  private async inTransaction<T>(
    work: (client: pg.PoolClient) => Promise<T>,
    wrap = true,
    commit: (result: T) => string = () => 'COMMIT',
  ): Promise<T> {
    if (wrap) this.checkReachable();
    let client: pg.PoolClient;
    try {
      client = await this.pool.connect();
    } catch (error) {
      if (!wrap) throw error;
      throw this.failed(error);
    }
    let broken: Error | undefined;
    try {
      await client.query('BEGIN');
      const result = await work(client);
      await client.query(commit(result));
      return result;
    } catch (error) {
      // A connection that timed out or broke is closed (the database then rolls back by itself);
      // waiting for a ROLLBACK on it could take as long again.
      if (isOutage(error)) broken = error as Error;
      else await client.query('ROLLBACK').catch((rollback: Error) => (broken = rollback));
      if (!wrap || error instanceof StartupRefusal) throw error;
      throw this.failed(error);
    } finally {
      client.release(broken);
    }
  }

  /** The connection pool's use now: connections open, idle among them, and requests waiting for one. */
  poolUse(): { total: number; idle: number; waiting: number } {
    return { total: this.pool.totalCount, idle: this.pool.idleCount, waiting: this.pool.waitingCount };
  }

  async catalogueVersion(): Promise<string> {
    const result = await this.query<{ count: string }>('SELECT count FROM catalogue_changes WHERE id = 1');
    return result.rows[0].count;
  }

  async *catalogueText(answer: CatalogueAnswer, mediaBase: string): AsyncGenerator<string> {
    if (answer.kind === 'artists') {
      const { rows } = await this.query<{ record: string; image_rel: string | null }>(
        'SELECT record, image_rel FROM artists ORDER BY position',
      );
      yield* jsonArrayInPieces(mapped(rows, (row) => artistOut(row, mediaBase)));
      return;
    }
    const { rows } = await this.query<Parameters<typeof songOut>[0]>(
      `SELECT record, likes, audio_rel, image_rel FROM songs ORDER BY likes DESC, id COLLATE "C"${answer.limit === undefined ? '' : ' LIMIT $1'}`,
      answer.limit === undefined ? [] : [answer.limit],
    );
    yield* jsonArrayInPieces(mapped(rows, (row) => songOut(row, mediaBase)));
  }

  /** See ContentStore.songRows: read in one snapshot, then handed out in pieces. */
  async *songRows(since: string | null, mediaBase: string): AsyncGenerator<SongRowsPiece> {
    type Row = Parameters<typeof songOut>[0] & { id: string };
    const reading = await this.inTransaction(async (client) => {
      const counter = await snapshotCounter(client);
      let after = answerableSince(since, counter);
      if (after !== null) {
        const changed = await client.query<{ n: string }>(
          'SELECT count(*) AS n FROM songs WHERE record_at > $1 OR likes_at > $1',
          [after],
        );
        if (Number(changed.rows[0].n) > CHANGED_ROWS_AT_ONCE) after = null;
      }
      const columns = 'SELECT id, record, likes, audio_rel, image_rel FROM songs';
      const rows =
        after === null
          ? await client.query<Row>(columns)
          : await client.query<Row>(`${columns} WHERE record_at > $1 OR likes_at > $1`, [after]);
      const removed =
        after === null
          ? []
          : (
              await client.query<{ id: string }>(
                "SELECT id FROM removed_records WHERE kind = 'song' AND at > $1",
                [after],
              )
            ).rows.map((entry) => entry.id);
      return {
        version: formatVersion(counter.epoch, counter.count),
        whole: after === null,
        removed,
        rows: rows.rows,
      };
    });
    const { version, whole } = reading;
    for (let start = 0; start === 0 || start < reading.rows.length; start += PIECE_ROWS) {
      if (start > 0) await nextTurn();
      const rows: SongRow[] = reading.rows
        .slice(start, start + PIECE_ROWS)
        .map((row) => ({ id: row.id, likes: Number(row.likes), text: songOut(row, mediaBase) }));
      yield { version, whole, removed: start === 0 ? reading.removed : [], rows };
    }
  }

  async songCount(): Promise<number> {
    return Number((await this.query<{ n: string }>('SELECT count(*) AS n FROM songs')).rows[0].n);
  }

  /**
   * One statement that changes data, in a transaction of its own: a statement sent to a database
   * that then stops answering may still run once it wakes, after the client was told that nothing
   * changed; sent alone it would commit then, in a transaction it is rolled back with the closed
   * connection (COMMIT goes only once the statement has answered).
   */
  private change<R extends pg.QueryResultRow>(text: string, values: unknown[]): Promise<pg.QueryResult<R>> {
    return this.inTransaction((client) => client.query<R>(text, values));
  }

  private async changeLikes(id: string, change: string): Promise<number | null> {
    // The change counter, which every like changes, is counted up in the message that commits: its
    // row stays locked for microseconds, not for a round trip.
    const result = await this.inTransaction(
      (client) =>
        client.query<{ likes: string }>(
          `UPDATE songs SET likes = ${change}, likes_at = -1 WHERE id = $1 RETURNING likes`,
          [id],
        ),
      true,
      (changed) => (changed.rows.length === 0 ? 'COMMIT' : `${STAMP_LIKE}; COMMIT`),
    );
    return result.rows.length === 0 ? null : Number(result.rows[0].likes);
  }

  like(id: string): Promise<number | null> {
    return this.changeLikes(id, `LEAST(likes + 1, ${MAX_LIKES})`);
  }

  unlike(id: string): Promise<number | null> {
    return this.changeLikes(id, 'GREATEST(likes - 1, 0)');
  }

  private async importWith(
    client: pg.PoolClient,
    songs: SongRecord[],
    artists: ArtistRecord[],
    replace: boolean,
  ): Promise<ImportSummary> {
    const at = await this.nextChange(client);
    if (replace) {
      // A catalogue replaced whole: every copy made before is told to fetch it whole.
      await client.query('DELETE FROM songs; DELETE FROM artists; DELETE FROM removed_records;');
      await client.query('UPDATE catalogue_changes SET floor = $1 WHERE id = 1', [at]);
    }
    if (songs.length > 0) {
      await client.query("DELETE FROM removed_records WHERE kind = 'song' AND id = ANY($1::text[])", [
        songs.map((song) => song._id),
      ]);
      await client.query(
        `INSERT INTO songs (id, likes, record, audio_rel, image_rel, record_at, likes_at)
         SELECT *, $6::bigint, $6::bigint FROM unnest($1::text[], $2::bigint[], $3::text[], $4::text[], $5::text[])
         ON CONFLICT (id) DO UPDATE SET likes = excluded.likes, record = excluded.record,
           audio_rel = excluded.audio_rel, image_rel = excluded.image_rel,
           record_at = excluded.record_at, likes_at = excluded.likes_at`,
        [
          songs.map((song) => song._id),
          songs.map((song) => song.likes),
          songs.map((song) => JSON.stringify(song)),
          songs.map((song) => relativeMediaAddress(song.audio.audio)),
          songs.map((song) => relativeMediaAddress(imageAddress(song.image))),
          at,
        ],
      );
    }
    if (artists.length > 0) {
      await client.query("DELETE FROM removed_records WHERE kind = 'artist' AND id = ANY($1::text[])", [
        artists.map((artist) => artist._id),
      ]);
      await client.query(
        `INSERT INTO artists (id, record, image_rel, record_at)
         SELECT id, record, image_rel, $4::bigint
         FROM unnest($1::text[], $2::text[], $3::text[]) WITH ORDINALITY AS given (id, record, image_rel, n)
         ORDER BY n
         ON CONFLICT (id) DO UPDATE SET record = excluded.record, image_rel = excluded.image_rel,
           record_at = excluded.record_at`,
        [
          artists.map((artist) => artist._id),
          artists.map((artist) => JSON.stringify(artist)),
          artists.map((artist) => relativeMediaAddress(artist.image.image)),
          at,
        ],
      );
    }
    const known = new Set(
      (await client.query<{ id: string }>('SELECT id FROM artists')).rows.map((row) => row.id),
    );
    const unknown = new Set(songs.flatMap((song) => song.artist).filter((singer) => !known.has(singer)));
    return { songs: songs.length, artists: artists.length, unknownSingers: [...unknown] };
  }

  importCatalogue(songs: SongRecord[], artists: ArtistRecord[], replace = false): Promise<ImportSummary> {
    return this.inTransaction((client) => this.importWith(client, songs, artists, replace));
  }

  replaceRest(keepSongIds: string[], artists: ArtistRecord[]): Promise<void> {
    return this.inTransaction(async (client) => {
      const at = await this.nextChange(client);
      const goneSongs = await client.query<{ id: string }>(
        'DELETE FROM songs WHERE id NOT IN (SELECT unnest($1::text[])) RETURNING id',
        [keepSongIds],
      );
      const goneArtists = await client.query<{ id: string }>(
        'DELETE FROM artists WHERE NOT (id = ANY($1::text[])) RETURNING id',
        [artists.map((artist) => artist._id)],
      );
      // The singers kept are written again in the order given, as the answer lists them by position.
      await client.query('DELETE FROM artists');
      await this.noteRemovals(
        client,
        'song',
        goneSongs.rows.map((row) => row.id),
        at,
      );
      await this.noteRemovals(
        client,
        'artist',
        goneArtists.rows.map((row) => row.id),
        at,
      );
      await this.importWith(client, [], artists, false);
    });
  }

  private async nextChange(client: pg.PoolClient): Promise<number> {
    return Number((await client.query<{ count: string }>(NEXT_CHANGE)).rows[0].count);
  }

  /** Notes ids removed at version `at`, and drops the oldest notes past REMOVALS_KEPT (raising the floor). */
  private async noteRemovals(
    client: pg.PoolClient,
    kind: 'song' | 'artist',
    ids: string[],
    at: number,
  ): Promise<void> {
    if (ids.length > 0) {
      await client.query(
        `INSERT INTO removed_records (kind, id, at) SELECT $1, unnest($2::text[]), $3
         ON CONFLICT (kind, id) DO UPDATE SET at = excluded.at`,
        [kind, ids, at],
      );
    }
    const kept = Number(
      (await client.query<{ n: string }>('SELECT count(*) AS n FROM removed_records')).rows[0].n,
    );
    if (kept <= REMOVALS_KEPT) return;
    const newestGone = (
      await client.query<{ at: string }>('SELECT at FROM removed_records ORDER BY at LIMIT 1 OFFSET $1', [
        kept - REMOVALS_KEPT - 1,
      ])
    ).rows[0].at;
    await client.query('DELETE FROM removed_records WHERE at <= $1', [newestGone]);
    await client.query('UPDATE catalogue_changes SET floor = GREATEST(floor, $1) WHERE id = 1', [newestGone]);
  }

  /** What changed after `since`, read from one snapshot (see contract/changes.ts). */
  catalogueChanges(since: string | null, mediaBase: string): Promise<CatalogueChanges> {
    return this.inTransaction(async (client): Promise<CatalogueChanges> => {
      const counter = await snapshotCounter(client);
      const after = answerableSince(since, counter);
      if (after === null) return wholeAnswer(counter);
      const records = Number(
        (
          await client.query<{ n: string }>(
            `SELECT (SELECT count(*) FROM songs WHERE record_at > $1)
               + (SELECT count(*) FROM artists WHERE record_at > $1) AS n`,
            [after],
          )
        ).rows[0].n,
      );
      if (records > CHANGED_RECORDS_MAX) return wholeAnswer(counter);
      const songs = await client.query<Parameters<typeof songOut>[0]>(
        'SELECT record, likes, audio_rel, image_rel FROM songs WHERE record_at > $1 ORDER BY id COLLATE "C"',
        [after],
      );
      const moved = await client.query<{ id: string; likes: string }>(
        'SELECT id, likes FROM songs WHERE likes_at > $1 AND record_at <= $1',
        [after],
      );
      const artists = await client.query<{ record: string; image_rel: string | null }>(
        'SELECT record, image_rel FROM artists WHERE record_at > $1 ORDER BY position',
        [after],
      );
      const removed = await client.query<{ kind: string; id: string }>(
        'SELECT kind, id FROM removed_records WHERE at > $1 ORDER BY id COLLATE "C"',
        [after],
      );
      const likes: Record<string, number> = {};
      for (const { id, likes: count } of moved.rows) likes[id] = Number(count);
      return {
        kind: 'changes',
        since: since!,
        version: formatVersion(counter.epoch, counter.count),
        songs: songs.rows.map((song) => JSON.parse(songOut(song, mediaBase)) as SongRecord),
        removedSongs: removed.rows.filter((entry) => entry.kind === 'song').map((entry) => entry.id),
        likes,
        artists: artists.rows.map((artist) => JSON.parse(artistOut(artist, mediaBase)) as ArtistRecord),
        removedArtists: removed.rows.filter((entry) => entry.kind === 'artist').map((entry) => entry.id),
      };
    });
  }

  async exportCatalogue(): Promise<{ songs: SongRecord[]; artists: ArtistRecord[] }> {
    const songs = (
      await this.query<{ record: string; likes: string }>('SELECT record, likes FROM songs ORDER BY id')
    ).rows.map((row) => ({ ...(JSON.parse(row.record) as SongRecord), likes: Number(row.likes) }));
    const artists = (
      await this.query<{ record: string }>('SELECT record FROM artists ORDER BY position')
    ).rows.map((row) => JSON.parse(row.record) as ArtistRecord);
    return { songs, artists };
  }

  async addSongRequest(songName: string, date: string, receivedAt = new Date()): Promise<number> {
    const result = await this.change<{ id: string }>(
      'INSERT INTO song_requests (song_name, date, received_at) VALUES ($1, $2, $3) RETURNING id',
      [songName, date, receivedAt.toISOString()],
    );
    return Number(result.rows[0].id);
  }

  async songRequests(): Promise<StoredSongRequest[]> {
    const result = await this.query<{ id: string; songName: string; date: string; receivedAt: string }>(
      'SELECT id, song_name AS "songName", date, received_at AS "receivedAt" FROM song_requests ORDER BY id',
    );
    return result.rows.map((row) => ({ ...row, id: Number(row.id) }));
  }

  async songRequestCount(): Promise<number> {
    return Number((await this.query<{ count: string }>('SELECT count(*) FROM song_requests')).rows[0].count);
  }

  async lyricsReportCount(): Promise<number> {
    return Number((await this.query<{ count: string }>('SELECT count(*) FROM lyric_reports')).rows[0].count);
  }

  async addLyricsReport(date: string, reportData: SongRecord, receivedAt = new Date()): Promise<number> {
    const result = await this.change<{ id: string }>(
      'INSERT INTO lyric_reports (date, song_id, report_data, received_at) VALUES ($1, $2, $3, $4) RETURNING id',
      [date, reportData._id, JSON.stringify(reportData), receivedAt.toISOString()],
    );
    return Number(result.rows[0].id);
  }

  async lyricsReports(): Promise<StoredLyricsReport[]> {
    const result = await this.query<{
      id: string;
      date: string;
      songId: string;
      reportData: string;
      receivedAt: string;
    }>(
      `SELECT id, date, song_id AS "songId", report_data AS "reportData", received_at AS "receivedAt"
       FROM lyric_reports ORDER BY id`,
    );
    return result.rows.map((row) => ({
      ...row,
      id: Number(row.id),
      reportData: JSON.parse(row.reportData) as SongRecord,
    }));
  }

  async songRecord(id: string): Promise<SongRecord | null> {
    const { rows } = await this.query<{ record: string; likes: string }>(
      'SELECT record, likes FROM songs WHERE id = $1',
      [id],
    );
    return rows.length === 0
      ? null
      : { ...(JSON.parse(rows[0].record) as SongRecord), likes: Number(rows[0].likes) };
  }

  async addTiming(
    songId: string,
    timedLyrics: string,
    sender: string,
    receivedAt = new Date(),
  ): Promise<number> {
    const result = await this.change<{ id: string }>(
      'INSERT INTO timings (song_id, timed_lyrics, sender, received_at) VALUES ($1, $2, $3, $4) RETURNING id',
      [songId, timedLyrics, sender, receivedAt.toISOString()],
    );
    return Number(result.rows[0].id);
  }

  async timingCount(): Promise<number> {
    return Number((await this.query<{ count: string }>('SELECT count(*) FROM timings')).rows[0].count);
  }

  async timings(): Promise<StoredTiming[]> {
    const { rows } = await this.query<Omit<StoredTiming, 'id'> & { id: string }>(
      `SELECT id, song_id AS "songId", timed_lyrics AS "timedLyrics", sender, received_at AS "receivedAt"
       FROM timings ORDER BY id`,
    );
    return rows.map((row) => ({ ...row, id: Number(row.id) }));
  }

  async removeTiming(id: number): Promise<boolean> {
    return ((await this.change('DELETE FROM timings WHERE id = $1', [id])).rowCount ?? 0) > 0;
  }

  setTimedLyrics(songId: string, timedLyrics: string, timingId?: number): Promise<boolean> {
    return this.inTransaction(async (client) => {
      // The row is locked until the commit: a like meanwhile waits, and no change is lost.
      const { rows } = await client.query<{ record: string }>(
        'SELECT record FROM songs WHERE id = $1 FOR UPDATE',
        [songId],
      );
      if (rows.length === 0) return false;
      const changed = JSON.stringify({ ...(JSON.parse(rows[0].record) as SongRecord), timedLyrics });
      // A changed record takes a version of its own, so the next changes answer carries it.
      const at = await this.nextChange(client);
      await client.query('UPDATE songs SET record = $1, record_at = $3 WHERE id = $2', [changed, songId, at]);
      if (timingId !== undefined) await client.query('DELETE FROM timings WHERE id = $1', [timingId]);
      return true;
    }, true);
  }

  async senderKey(): Promise<string> {
    // Instances starting together make one key: the first insert wins, every instance reads it.
    await this.query('INSERT INTO meta (key, value) VALUES ($1, $2) ON CONFLICT (key) DO NOTHING', [
      'sender_key',
      randomBytes(32).toString('hex'),
    ]);
    return (await this.meta('sender_key'))!;
  }

  async updateAnswer(version: string): Promise<UpdateRecord[]> {
    const result = await this.query<{ update_state: boolean }>(
      'SELECT update_state FROM update_answers WHERE version = $1',
      [version],
    );
    return result.rows.length === 0
      ? []
      : [{ updateState: result.rows[0].update_state, currentVersion: version }];
  }

  async updateAnswers(): Promise<UpdateRecord[]> {
    const result = await this.query<{ version: string; update_state: boolean }>(
      'SELECT version, update_state FROM update_answers ORDER BY version COLLATE "C"',
    );
    return result.rows.map((row) => ({ updateState: row.update_state, currentVersion: row.version }));
  }

  async setUpdateAnswer(version: string, updateState: boolean): Promise<void> {
    await this.change(
      `INSERT INTO update_answers (version, update_state) VALUES ($1, $2)
       ON CONFLICT (version) DO UPDATE SET update_state = excluded.update_state`,
      [version, updateState],
    );
  }

  async clearUpdateAnswer(version: string): Promise<boolean> {
    return (
      ((await this.change('DELETE FROM update_answers WHERE version = $1', [version])).rowCount ?? 0) > 0
    );
  }

  async mediaType(kind: MediaKind, name: string): Promise<string | null> {
    const result = await this.query<{ content_type: string }>(
      'SELECT content_type FROM media WHERE kind = $1 AND name = $2',
      [kind, name],
    );
    return result.rows[0]?.content_type ?? null;
  }

  async mediaFiles(): Promise<MediaEntry[]> {
    return (
      await this.query<MediaEntry>(
        'SELECT kind, name, content_type AS "contentType" FROM media ORDER BY kind, name COLLATE "C"',
      )
    ).rows;
  }

  async meta(key: string): Promise<string | null> {
    const result = await this.query<{ value: string }>('SELECT value FROM meta WHERE key = $1', [key]);
    return result.rows[0]?.value ?? null;
  }

  addMediaAndMark(
    media: MediaEntry[],
    [key, value]: [string, string],
    catalogue?: { songs: SongRecord[]; artists: ArtistRecord[] },
  ): Promise<void> {
    return this.inTransaction(async (client) => {
      for (const file of media) {
        await client.query(
          `INSERT INTO media (kind, name, content_type) VALUES ($1, $2, $3)
           ON CONFLICT (kind, name) DO UPDATE SET content_type = excluded.content_type`,
          [file.kind, file.name, file.contentType],
        );
      }
      if (catalogue) await this.importWith(client, catalogue.songs, catalogue.artists, false);
      await client.query(
        'INSERT INTO meta (key, value) VALUES ($1, $2) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
        [key, value],
      );
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.probe !== null) clearTimeout(this.probe);
    await this.pool.end();
  }
}

/**
 * Starts a read-only snapshot on `client` (inside its transaction) and reads the change counter in
 * it, so that the counter and every row read after it are of the same moment.
 */
async function snapshotCounter(client: pg.PoolClient): Promise<ChangeCounter> {
  await client.query('SET TRANSACTION ISOLATION LEVEL REPEATABLE READ READ ONLY');
  const row = (
    await client.query<{ epoch: string; count: string; floor: string }>(
      'SELECT epoch, count, floor FROM catalogue_changes WHERE id = 1',
    )
  ).rows[0];
  return { epoch: row.epoch, count: Number(row.count), floor: Number(row.floor) };
}
