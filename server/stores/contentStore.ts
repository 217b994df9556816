/**
 * The store seam: what the server keeps (catalogue, counts, media it knows, song requests, lyric
 * reports, update answers), with two implementations of the same behaviour: SQLite in the data folder
 * (sqliteStore.ts, the default) and PostgreSQL for several instances sharing one database (pgStore.ts).
 * Every method may answer at once or later; callers await each.
 */
import type { CatalogueChanges } from '../../contract/changes';
import type { ArtistRecord, SongRecord, UpdateRecord } from '../../contract/records';
import type { MediaKind } from '../media/files';

/**
 * Like counts stop here, far below 2^53, past which adding one to a JavaScript number changes nothing
 * (two likes would answer the same count).
 */
export const MAX_LIKES = 2_147_483_647;

export type Awaitable<T> = T | Promise<T>;

/** Which catalogue answer to read: every song, the `limit` most liked, or every singer. */
export type CatalogueAnswer = { kind: 'songs'; limit?: number } | { kind: 'artists' };

export interface MediaEntry {
  kind: MediaKind;
  name: string;
  contentType: string;
}

export interface StoredSongRequest {
  id: number;
  songName: string;
  date: string;
  receivedAt: string;
}

export interface StoredLyricsReport {
  id: number;
  date: string;
  songId: string;
  reportData: SongRecord;
  receivedAt: string;
}

/** A song's timings as a listener sent them, waiting for an editor to accept or reject them. */
export interface StoredTiming {
  id: number;
  songId: string;
  /** LRC text, checked against the song's lyrics when it arrived. */
  timedLyrics: string;
  /** A keyed hash of the sender's address: timings from one sender can be told apart, the address not. */
  sender: string;
  receivedAt: string;
}

export interface ImportSummary {
  songs: number;
  artists: number;
  /** Singer ids named by songs that no artist record has; the app skips them, but they hint at a mistake. */
  unknownSingers: string[];
}

/** One song as the whole catalogue's answer holds it: its JSON text, like count included. */
export interface SongRow {
  id: string;
  likes: number;
  text: string;
}

/** A piece of one reading of the songs for the whole catalogue's answer (see ContentStore.songRows). */
export interface SongRowsPiece {
  /** The change version the reading is as of (see contract/changes.ts). */
  version: string;
  /** Whether the reading holds every song; else only those changed after the version asked about. */
  whole: boolean;
  /** Ids removed after the version asked about: in the first piece only. */
  removed: string[];
  rows: SongRow[];
}

export interface ContentStore {
  /** Changes whenever a catalogue answer may have changed, through this store or any other. */
  catalogueVersion(): Awaitable<string>;
  /** The answer's JSON text in pieces, from one consistent reading; media under `mediaBase`. */
  catalogueText(answer: CatalogueAnswer, mediaBase: string): AsyncIterable<string>;
  /**
   * The songs of the whole catalogue's answer, each with the text that answer holds, from one
   * consistent reading, in pieces: only those whose record or like count changed after the change
   * version `since`, with the ids removed since, where the change log can say; else every song.
   * How an answer kept ready is brought up to date without making every record's text again.
   */
  songRows(since: string | null, mediaBase: string): AsyncIterable<SongRowsPiece>;
  /**
   * What changed after the version `since` (null: none held), from one consistent reading, media
   * under `mediaBase`; or "whole" when only the whole catalogue can say (see contract/changes.ts).
   */
  catalogueChanges(since: string | null, mediaBase: string): Awaitable<CatalogueChanges>;
  songCount(): Awaitable<number>;
  /** Adds one like in the database itself; the new count, or null when no song has the id. */
  like(id: string): Awaitable<number | null>;
  /** Takes one like away, never below 0; the new count, or null when no song has the id. */
  unlike(id: string): Awaitable<number | null>;
  /** Adds or replaces songs and artists by `_id` in one transaction; `replace` first empties the catalogue. */
  importCatalogue(songs: SongRecord[], artists: ArtistRecord[], replace?: boolean): Awaitable<ImportSummary>;
  /**
   * In one transaction, removes every song whose id `keepSongIds` does not name and puts `artists` in
   * place of every singer: how an import in batches ends when it replaces the catalogue.
   */
  replaceRest(keepSongIds: string[], artists: ArtistRecord[]): Awaitable<void>;
  /** The stored records as they were imported, likes as counted now, media addresses relative. */
  exportCatalogue(): Awaitable<{ songs: SongRecord[]; artists: ArtistRecord[] }>;
  addSongRequest(songName: string, date: string, receivedAt?: Date): Awaitable<number>;
  songRequests(): Awaitable<StoredSongRequest[]>;
  songRequestCount(): Awaitable<number>;
  addLyricsReport(date: string, reportData: SongRecord, receivedAt?: Date): Awaitable<number>;
  lyricsReportCount(): Awaitable<number>;
  lyricsReports(): Awaitable<StoredLyricsReport[]>;
  /** The stored record of one song, media addresses relative, or null when no song has the id. */
  songRecord(id: string): Awaitable<SongRecord | null>;
  addTiming(songId: string, timedLyrics: string, sender: string, receivedAt?: Date): Awaitable<number>;
  timingCount(): Awaitable<number>;
  /** The timings waiting for review, oldest first. */
  timings(): Awaitable<StoredTiming[]>;
  /** Takes one timing out of the queue; false when none has the id. */
  removeTiming(id: number): Awaitable<boolean>;
  /**
   * Makes `timedLyrics` the song's timed lyrics (a catalogue change every client gets with its next
   * refresh) and, when `timingId` is given, takes that timing out of the queue, all in one
   * transaction. False when no song has the id (nothing changes).
   */
  setTimedLyrics(songId: string, timedLyrics: string, timingId?: number): Awaitable<boolean>;
  /** The secret that keys the senders' hashes, made once per database and shared by every instance. */
  senderKey(): Awaitable<string>;
  updateAnswer(version: string): Awaitable<UpdateRecord[]>;
  updateAnswers(): Awaitable<UpdateRecord[]>;
  setUpdateAnswer(version: string, updateState: boolean): Awaitable<void>;
  clearUpdateAnswer(version: string): Awaitable<boolean>;
  mediaType(kind: MediaKind, name: string): Awaitable<string | null>;
  mediaFiles(): Awaitable<MediaEntry[]>;
  meta(key: string): Awaitable<string | null>;
  /** Registers media files and sets `mark`, with a catalogue to add if given: all of it, or none. */
  addMediaAndMark(
    media: MediaEntry[],
    mark: [key: string, value: string],
    catalogue?: { songs: SongRecord[]; artists: ArtistRecord[] },
  ): Awaitable<void>;
  close(): Awaitable<void>;
}

/** An address this server answers with its own origin in front, or null for an outside one. */
export function relativeMediaAddress(value: unknown): string | null {
  return typeof value === 'string' && value.startsWith('/media/') ? value : null;
}

export function imageAddress(image: unknown): unknown {
  return typeof image === 'object' && image !== null ? (image as { image?: unknown }).image : undefined;
}

/** Records per piece when an answer is written out; each piece takes a few milliseconds. */
export const PIECE_ROWS = 250;

/**
 * Past this many songs changed, songRows reads them all, in pieces, rather than the changed ones in
 * one go (which would hold the event loop for as long).
 */
export const CHANGED_ROWS_AT_ONCE = 5_000;

/** Hands the event loop back, so that other requests are served between the pieces of a long task. */
export const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * A JSON array of `records` (each one JSON text already) in pieces of PIECE_ROWS records, handing
 * the event loop back between pieces so that other requests are served while a large answer is made.
 * Stopping early ends `records` too (for-of calls its `return`).
 */
export async function* jsonArrayInPieces(records: Iterable<string>): AsyncGenerator<string> {
  yield '[';
  let piece: string[] = [];
  let first = true;
  for (const record of records) {
    piece.push(record);
    if (piece.length < PIECE_ROWS) continue;
    yield `${first ? '' : ','}${piece.join(',')}`;
    first = false;
    piece = [];
    await new Promise((resolve) => setImmediate(resolve));
  }
  yield `${first || piece.length === 0 ? '' : ','}${piece.join(',')}]`;
}
