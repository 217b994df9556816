/**
 * The admin command: `npm run server:admin -- <command>`. Works on the data folder the server uses
 * (VELUNA_DATA_DIR), also while the server runs; changes show in the server's next answers.
 */
import fs from 'node:fs';
import path from 'node:path';

import { timedLyricsProblem } from '../../contract/timedLyrics';
import { mediaDirOf, openDataFolder, type SeedOptions } from '../catalogue/dataFolder';
import { type Catalogue, catalogueProblem } from '../catalogue/schemas';
import { readServerSettings, SettingError } from '../catalogue/settings';
import { songSeconds } from '../media/audioLength';
import { MEDIA_NAME, type MediaKind, mediaKinds } from '../media/files';
import type { ContentStore, ImportSummary, MediaEntry } from '../stores/contentStore';
import { PgStore } from '../stores/pgStore';
import { CatalogueStore, DATABASE_FILE } from '../stores/sqliteStore';
import { StartupRefusal } from '../stores/storeErrors';
import { runBackup } from './backup';
import { readImportFile } from './importFile';
import { setTimingCommand, timingsCommand, TimingUsageError } from './timings';

export const USAGE = `Usage: npm run server:admin -- <command>

  set-update --version <v> --state true|false   answer the update check of app version <v>
  set-update --version <v> --clear              answer it with an empty list again (no notice)
  set-update --clear                            the same for every version that has an answer
  updates                                       list the update answers that are set
  import <file.json> [--replace]                add songs and artists from a catalogue file
                                                ({ "songs": [...], "artists": [...] }); records with
                                                a known _id are replaced; --replace removes every
                                                other record
  import <data folder> [--replace]              the same from another data folder's SQLite catalogue,
                                                counts and media (e.g. into PostgreSQL)
  requests [--json]                             list the song requests
  reports [--json]                              list the lyric reports
  timings                                       list the listeners' timings waiting for review
  timings --show <id>                           print one timing's LRC text
  timings --accept <id>                         make it its song's timed lyrics (checked first)
  timings --reject <id>                         take it out of the queue
  set-timing <song id> <file.lrc>               make an LRC file the song's timed lyrics
  backup <file>                                 a consistent copy of the running SQLite database,
                                                checked once written (PostgreSQL: see the README)

Commands that only read (updates, requests, reports, backup) create nothing: a data folder or
database that is not there is said so.
`;

export interface AdminIo {
  out: (line: string) => void;
  err: (line: string) => void;
}

class UsageError extends Error {}

interface Parsed {
  positional: string[];
  flags: Map<string, string | true>;
}

/** What every command is handed: the open store, its arguments, where to write, the data folder. */
interface Context {
  store: ContentStore;
  parsed: Parsed;
  io: AdminIo;
  dataDir: string;
  databaseUrl: string | null;
}

const VALUE_FLAGS = new Set(['version', 'state', 'show', 'accept', 'reject']);

function parse(args: string[]): Parsed {
  const positional: string[] = [];
  const flags = new Map<string, string | true>();
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (!arg.startsWith('--')) {
      positional.push(arg);
      continue;
    }
    const name = arg.slice(2);
    if (VALUE_FLAGS.has(name)) {
      const next = args[i + 1];
      if (next === undefined || next.startsWith('--')) throw new UsageError(`--${name} needs a value.`);
      flags.set(name, next);
      i++;
    } else {
      flags.set(name, true);
    }
  }
  return { positional, flags };
}

function expectOnly(parsed: Parsed, allowed: string[], positional: number): void {
  for (const name of parsed.flags.keys()) {
    if (!allowed.includes(name)) throw new UsageError(`Unknown option --${name}.`);
  }
  if (parsed.positional.length !== positional) throw new UsageError('Wrong number of arguments.');
}

/**
 * Text from outside (song names, ids) as the terminal should show it: control characters (escape
 * sequences could retitle the window, clear the screen or move the cursor) written as \xNN.
 */
export function printable(text: string): string {
  return text.replace(/\p{Cc}/gu, (char) => `\\x${char.charCodeAt(0).toString(16).padStart(2, '0')}`);
}

/** JSON for the terminal: JSON.stringify escapes C0 controls, not DEL and the C1 ones. */
function printableJson(value: unknown): string {
  return JSON.stringify(value, null, 2).replace(
    /[\u007f-\u009f]/g,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

function table(rows: string[][]): string[] {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  return rows.map((row) =>
    row
      .map((cell, column) => cell.padEnd(widths[column]))
      .join('  ')
      .trimEnd(),
  );
}

function oneLine(text: string, max = 60): string {
  const flat = printable(text.replace(/\s+/g, ' ').trim());
  return flat.length > max ? `${flat.slice(0, max - 1)}…` : flat;
}

async function setUpdate({ store, parsed, io }: Context): Promise<number> {
  expectOnly(parsed, ['version', 'state', 'clear'], 0);
  const version = parsed.flags.get('version');
  if (version !== undefined && (typeof version !== 'string' || version.trim() === ''))
    throw new UsageError('--version needs a value.');
  if (parsed.flags.has('clear')) {
    if (parsed.flags.has('state')) throw new UsageError('Give either --state or --clear, not both.');
    const versions =
      version === undefined
        ? (await store.updateAnswers()).map((answer) => answer.currentVersion)
        : [version];
    if (version === undefined && versions.length === 0) io.out('No update answers were set.');
    for (const each of versions) {
      io.out(
        (await store.clearUpdateAnswer(each))
          ? `Cleared the update answer for ${printable(each)}.`
          : `No update answer was set for ${printable(each)}.`,
      );
    }
    return 0;
  }
  if (version === undefined) throw new UsageError('--version is required.');
  const state = parsed.flags.get('state');
  if (state !== 'true' && state !== 'false') throw new UsageError('--state must be true or false.');
  await store.setUpdateAnswer(version, state === 'true');
  io.out(
    `The update check of ${printable(version)} now answers ${printable(JSON.stringify(await store.updateAnswer(version)))}.`,
  );
  return 0;
}

async function listUpdates({ store, parsed, io }: Context): Promise<number> {
  expectOnly(parsed, [], 0);
  const answers = await store.updateAnswers();
  if (answers.length === 0) io.out('No update answers are set: every version gets an empty list.');
  for (const answer of answers)
    io.out(`${printable(answer.currentVersion)}  updateState ${answer.updateState}`);
  return 0;
}

async function listRequests({ store, parsed, io }: Context): Promise<number> {
  expectOnly(parsed, ['json'], 0);
  const requests = await store.songRequests();
  if (parsed.flags.has('json')) io.out(printableJson(requests));
  else if (requests.length === 0) io.out('No song requests yet.');
  else {
    const rows = requests.map((r) => [String(r.id), r.date, r.receivedAt, oneLine(r.songName)]);
    for (const line of table([['id', 'date', 'received', 'song name'], ...rows])) io.out(line);
  }
  return 0;
}

async function listReports({ store, parsed, io }: Context): Promise<number> {
  expectOnly(parsed, ['json'], 0);
  const reports = await store.lyricsReports();
  if (parsed.flags.has('json')) io.out(printableJson(reports));
  else if (reports.length === 0) io.out('No lyric reports yet.');
  else {
    const rows = reports.map((r) => [
      String(r.id),
      r.date,
      r.receivedAt,
      oneLine(r.songId, 40),
      oneLine(`${r.reportData.singlishTitle} / ${r.reportData.sinhalaTitle}`),
    ]);
    for (const line of table([['id', 'date', 'received', 'song id', 'title'], ...rows])) io.out(line);
  }
  return 0;
}

/** Songs per transaction of an import: each commit takes a few tens of milliseconds. */
const IMPORT_BATCH = 500;
/** The pause between two commits of an import, in which the server's own writes take the lock. */
const IMPORT_PAUSE_MS = 20;

/**
 * Stores a checked catalogue in batches, so that the server's likes and reports go on between
 * them instead of waiting for one long transaction. Songs already held are replaced by id as they
 * come; with `replace`, the songs and singers the catalogue does not name go at the end, in one
 * transaction with the singers, so clients never see an emptied catalogue.
 */
async function importInBatches(store: ContentStore, { songs, artists }: Catalogue, replace: boolean) {
  const unknown = new Set<string>();
  if (!replace) await store.importCatalogue([], artists);
  for (let start = 0; start < songs.length; start += IMPORT_BATCH) {
    if (start > 0) await new Promise((resolve) => setTimeout(resolve, IMPORT_PAUSE_MS));
    try {
      const summary = await store.importCatalogue(songs.slice(start, start + IMPORT_BATCH), []);
      if (!replace) for (const singer of summary.unknownSingers) unknown.add(singer);
    } catch (error) {
      // Every batch replaces by id, so running the same import again finishes it.
      throw new Error(
        `The import stopped after ${start} of ${songs.length} songs, which are stored (${(error as Error).message}). Run it again to finish.`,
        { cause: error },
      );
    }
  }
  if (replace) {
    await store.replaceRest(
      songs.map((song) => song._id),
      artists,
    );
    const known = new Set(artists.map((artist) => artist._id));
    for (const song of songs) for (const singer of song.artist) if (!known.has(singer)) unknown.add(singer);
  }
  return {
    songs: songs.length,
    artists: artists.length,
    unknownSingers: [...unknown],
  } satisfies ImportSummary;
}

async function reportImport(store: ContentStore, io: AdminIo, done: string, summary: ImportSummary) {
  io.out(`${done}; the catalogue holds ${await store.songCount()} songs.`);
  if (summary.unknownSingers.length > 0) {
    io.err(
      `Warning: songs name ${summary.unknownSingers.length} singer id(s) that no artist record has, e.g. "${printable(summary.unknownSingers[0])}".`,
    );
  }
}

async function importCommand(context: Context): Promise<number> {
  const { store, parsed, io, dataDir } = context;
  expectOnly(parsed, ['replace'], 1);
  const [from] = parsed.positional;
  const replace = parsed.flags.has('replace');
  if (fs.existsSync(path.join(from, DATABASE_FILE)))
    return importDataFolder(from, dataDir, store, replace, io);
  const read = readImportFile(from, io.err);
  if ('problem' in read) {
    io.err(`${read.problem} Nothing was imported.`);
    return 1;
  }
  let data: unknown;
  try {
    data = JSON.parse(read.text);
  } catch (error) {
    io.err(`Cannot read ${from}: ${(error as Error).message}`);
    return 1;
  }
  const problem = catalogueProblem(data);
  if (problem !== null) {
    io.err(`${from} is not a valid catalogue; nothing was imported.\n${problem}`);
    return 1;
  }
  const late = timedPastTheirAudio(data as Catalogue, mediaDirOf(dataDir));
  if (late !== null) {
    io.err(`${from} is not a valid catalogue; nothing was imported.\n${late}`);
    return 1;
  }
  // The records as written in the file, so that field order and extra fields stay as they are.
  const summary = await importInBatches(store, data as Catalogue, replace);
  await reportImport(store, io, `Imported ${summary.songs} songs and ${summary.artists} singers`, summary);
  return 0;
}

/**
 * The first song whose timed lyrics stamp a line past the end of its audio, as this data folder holds
 * it, or null. The record's own checks know only a `[length:]` tag; a song whose audio file is here
 * is held to that file's length, as the server holds a listener's timing to it.
 */
function timedPastTheirAudio({ songs }: Catalogue, mediaDir: string): string | null {
  for (const [index, song] of songs.entries()) {
    if (song.timedLyrics === undefined) continue;
    const seconds = songSeconds(mediaDir, song.audio.audio);
    if (seconds === null) continue;
    const problem = timedLyricsProblem(song.timedLyrics, { lyrics: song.song, seconds });
    if (problem !== null) return `songs[${index}] (_id ${JSON.stringify(song._id)}): timedLyrics: ${problem}`;
  }
  return null;
}

/** Why a source media entry may not be copied, or null: a plain name of a known kind, a regular file. */
function mediaProblem(fromMedia: string, entry: MediaEntry, copying: boolean): string | null {
  const named = `The media file ${JSON.stringify(`${printable(entry.kind)}/${printable(entry.name)}`)}`;
  if (!mediaKinds.includes(entry.kind as MediaKind) || !MEDIA_NAME.test(entry.name)) {
    return `${named} is not a plain name of a known kind.`;
  }
  if (!copying) return null;
  const folder = fs.lstatSync(path.join(fromMedia, entry.kind), { throwIfNoEntry: false });
  if (!folder?.isDirectory()) return `${named} is not in a folder of the data folder (a link or nothing).`;
  const file = fs.lstatSync(path.join(fromMedia, entry.kind, entry.name), { throwIfNoEntry: false });
  if (!file?.isFile())
    return `${named} is ${file === undefined ? 'missing' : 'not a regular file (a link?)'}.`;
  return null;
}

/**
 * Copies one regular file, never through a link at either end: the source is opened without
 * following one, the copy written under a new temporary name and renamed over the target.
 */
function copyPlainFile(from: string, to: string): void {
  const source = fs.openSync(from, fs.constants.O_RDONLY | fs.constants.O_NOFOLLOW);
  const temporary = `${to}.${process.pid}.tmp`;
  try {
    if (!fs.fstatSync(source).isFile()) throw new Error(`${from} is not a regular file.`);
    const target = fs.openSync(
      temporary,
      fs.constants.O_WRONLY | fs.constants.O_CREAT | fs.constants.O_EXCL | fs.constants.O_NOFOLLOW,
      0o644,
    );
    try {
      const chunk = Buffer.alloc(1 << 16);
      for (let read; (read = fs.readSync(source, chunk)) > 0;) fs.writeSync(target, chunk, 0, read);
      fs.fsyncSync(target);
    } finally {
      fs.closeSync(target);
    }
    fs.renameSync(temporary, to);
  } catch (error) {
    fs.rmSync(temporary, { force: true });
    throw error;
  } finally {
    fs.closeSync(source);
  }
}

/** Reads another data folder's catalogue and media list, opening its database only to read. */
function readDataFolder(from: string): { catalogue: Catalogue; media: MediaEntry[] } {
  const source = new CatalogueStore(path.join(from, DATABASE_FILE), { readonly: true });
  try {
    return { catalogue: source.exportCatalogue(), media: source.mediaFiles() };
  } finally {
    source.close();
  }
}

/**
 * Copies another data folder's catalogue (records with their counts) and its media into this store
 * and data folder: how a SQLite server's catalogue moves into PostgreSQL. Everything is checked
 * before anything is copied or stored.
 */
async function importDataFolder(
  from: string,
  dataDir: string,
  store: ContentStore,
  replace: boolean,
  io: AdminIo,
): Promise<number> {
  const { catalogue, media } = readDataFolder(from);
  const fromMedia = mediaDirOf(from);
  const toMedia = mediaDirOf(dataDir);
  const copying = path.resolve(fromMedia) !== path.resolve(toMedia);
  const problem =
    catalogueProblem(catalogue) ??
    media.map((entry) => mediaProblem(fromMedia, entry, copying)).find((found) => found !== null) ??
    null;
  if (problem !== null) {
    io.err(`${from} cannot be imported; nothing was imported.\n${problem}`);
    return 1;
  }
  if (copying) {
    for (const file of media) {
      copyPlainFile(path.join(fromMedia, file.kind, file.name), path.join(toMedia, file.kind, file.name));
    }
  }
  await store.addMediaAndMark(media, ['imported_from', path.resolve(from)]);
  const summary = await importInBatches(store, catalogue, replace);
  await reportImport(
    store,
    io,
    `Imported ${summary.songs} songs, ${summary.artists} singers and ${media.length} media files from ${from}`,
    summary,
  );
  return 0;
}

const COMMANDS: Record<string, (context: Context) => Promise<number>> = {
  'set-update': setUpdate,
  updates: listUpdates,
  import: importCommand,
  requests: listRequests,
  reports: listReports,
  timings: ({ store, parsed, io, dataDir }) => {
    expectOnly(parsed, ['show', 'accept', 'reject'], 0);
    const flag = (name: string) => parsed.flags.get(name) as string | undefined;
    return timingsCommand(
      store,
      dataDir,
      { show: flag('show'), accept: flag('accept'), reject: flag('reject') },
      { ...io, printable },
    );
  },
  'set-timing': ({ store, parsed, io, dataDir }) => {
    expectOnly(parsed, [], 2);
    const [songId, file] = parsed.positional;
    return setTimingCommand(store, dataDir, songId, file, { ...io, printable });
  },
};

/** Commands that only read: they open what is there, and never create or seed a data folder. */
const READ_ONLY = new Set(['updates', 'requests', 'reports', 'backup']);

/** Why a command that only reads finds nothing to read in `dataDir`, or null when its database is there. */
function missingDatabase(dataDir: string): string | null {
  if (!fs.statSync(dataDir, { throwIfNoEntry: false })?.isDirectory()) {
    return `There is no data folder at ${dataDir}: check VELUNA_DATA_DIR (nothing was created).`;
  }
  if (!fs.existsSync(path.join(dataDir, DATABASE_FILE))) {
    return `The data folder ${dataDir} holds no database (${DATABASE_FILE}): check VELUNA_DATA_DIR, or start the server once to seed it (nothing was created).`;
  }
  return null;
}

/** Opens the store that is there for a command that only reads; refuses in one line when there is none. */
async function openExisting(dataDir: string, databaseUrl: string | null): Promise<ContentStore> {
  if (databaseUrl) return PgStore.open(databaseUrl);
  const missing = missingDatabase(dataDir);
  if (missing !== null) throw new StartupRefusal(missing);
  return new CatalogueStore(path.join(dataDir, DATABASE_FILE), { readonly: true });
}

/** `backup <file>`: needs no open store, only where the database is (see backup.ts). */
async function backupCommand(args: string[], env: Record<string, string | undefined>, io: AdminIo) {
  const parsed = parse(args);
  expectOnly(parsed, [], 1);
  let settings;
  try {
    settings = readServerSettings(env);
  } catch (error) {
    io.err((error as Error).message);
    return 1;
  }
  const missing = settings.databaseUrl ? null : missingDatabase(settings.dataDir);
  if (missing !== null) {
    io.err(missing);
    return 1;
  }
  return runBackup(parsed.positional[0], settings, io);
}

/**
 * Opens the configured store, seeding it when new (for a command that only reads, only what is
 * there); a failure is told in one line.
 */
async function openForAdmin(
  env: Record<string, string | undefined>,
  io: AdminIo,
  seed: SeedOptions | undefined,
  readOnly: boolean,
): Promise<{ store: ContentStore; dataDir: string; databaseUrl: string | null } | null> {
  try {
    const settings = readServerSettings(env);
    const { dataDir, databaseUrl } = settings;
    if (readOnly) return { store: await openExisting(dataDir, databaseUrl), dataDir, databaseUrl };
    const folder = await openDataFolder(settings.dataDir, seed, settings.databaseUrl);
    if (folder.seeded) {
      io.err(`Seeded the sample catalogue into ${settings.databaseUrl ? 'the database' : settings.dataDir}`);
    }
    return { store: folder.store, dataDir, databaseUrl };
  } catch (error) {
    io.err(
      error instanceof SettingError || error instanceof StartupRefusal
        ? error.message
        : `Cannot open the data folder: ${(error as Error).message}`,
    );
    return null;
  }
}

/** Runs one admin command; returns the exit code (0 done, 1 failed, 2 wrong usage). */
export async function runAdmin(
  argv: string[],
  env: Record<string, string | undefined> = process.env,
  io: AdminIo = { out: (line) => console.log(line), err: (line) => console.error(line) },
  seed?: SeedOptions,
): Promise<number> {
  const [name, ...rest] = argv;
  if (name === undefined || name === 'help' || name === '--help') {
    (name === undefined ? io.err : io.out)(USAGE);
    return name === undefined ? 2 : 0;
  }
  const usageError = (error: Error) => {
    io.err(`${error.message}\n\n${USAGE}`);
    return 2;
  };
  if (name === 'backup') {
    try {
      return await backupCommand(rest, env, io);
    } catch (error) {
      if (error instanceof UsageError) return usageError(error);
      throw error;
    }
  }
  const command = Object.hasOwn(COMMANDS, name) ? COMMANDS[name] : undefined;
  let parsed: Parsed;
  try {
    parsed = parse(rest);
    if (command === undefined) throw new UsageError(`Unknown command "${printable(name)}".`);
  } catch (error) {
    return usageError(error as Error);
  }

  const opened = await openForAdmin(env, io, seed, READ_ONLY.has(name));
  if (opened === null) return 1;
  try {
    return await command({ ...opened, parsed, io });
  } catch (error) {
    if (error instanceof UsageError || error instanceof TimingUsageError) return usageError(error);
    io.err(error instanceof StartupRefusal ? error.message : (error as Error).message);
    return 1;
  } finally {
    await opened.store.close();
  }
}

if (typeof require !== 'undefined' && require.main === module) {
  runAdmin(process.argv.slice(2)).then((code) => (process.exitCode = code));
}
