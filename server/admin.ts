/**
 * The admin command: `npm run server:admin -- <command>`. Works on the data folder the server uses
 * (VELUNA_DATA_DIR), also while the server runs; changes show in the server's next answers.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { ContentStore } from './contentStore';
import { mediaDirOf, openDataFolder, type SeedOptions } from './dataFolder';
import { StartupRefusal } from './errors';
import { catalogueSchema, describeIssues } from './schemas';
import { readServerSettings, type ServerSettings, SettingError } from './settings';
import { CatalogueStore, DATABASE_FILE } from './store';

export const USAGE = `Usage: npm run server:admin -- <command>

  set-update --version <v> --state true|false   answer the update check of app version <v>
  set-update --version <v> --clear              answer it with an empty list again (no notice)
  updates                                       list the update answers that are set
  import <file.json> [--replace]                add songs and artists from a catalogue file
                                                ({ "songs": [...], "artists": [...] }); records with
                                                a known _id are replaced; --replace empties the
                                                catalogue first
  import <data folder> [--replace]              the same from another data folder's SQLite catalogue,
                                                counts and media (e.g. into PostgreSQL)
  requests [--json]                             list the song requests
  reports [--json]                              list the lyric reports
`;

/**
 * Where a command's lines go. `out` carries the answer itself; `err` carries refusals, warnings
 * and the seeding notice, so that the output of `--json` stays parseable.
 */
export interface AdminIo {
  out: (line: string) => void;
  err: (line: string) => void;
}

/**
 * Marks a mistake in how the command was called. `runAdmin` answers it with the usage text and
 * exit code 2, where other errors give their message and 1.
 */
class UsageError extends Error {}

interface Parsed {
  positional: string[];
  flags: Map<string, string | true>;
}

/**
 * Options that take the next argument as their value. Any other option is a switch and is stored
 * as `true`.
 */
const VALUE_FLAGS = new Set(['version', 'state']);

/**
 * Splits the arguments without judging the option names, which `expectOnly` does later for each
 * command. `catalogue.json --replace` gives one positional and `replace` set to `true`. An option
 * given twice keeps its last value, and `--state=true` becomes a switch named `state=true`, which
 * `expectOnly` then refuses.
 */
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
      // Another option cannot serve as a value: in `--version --clear` the version counts as
      // missing.
      if (next === undefined || next.startsWith('--')) throw new UsageError(`--${name} needs a value.`);
      flags.set(name, next);
      // Steps over the value, which would otherwise be counted as a positional argument too.
      i++;
    } else {
      flags.set(name, true);
    }
  }
  return { positional, flags };
}

/**
 * Each command calls this before it reads or changes any records, so a misspelt option stops it
 * instead of being ignored.
 */
function expectOnly(parsed: Parsed, allowed: string[], positional: number): void {
  for (const name of parsed.flags.keys()) {
    if (!allowed.includes(name)) throw new UsageError(`Unknown option --${name}.`);
  }
  if (parsed.positional.length !== positional) throw new UsageError('Wrong number of arguments.');
}

/**
 * Pads every column to its longest cell. With the header `id` and the ids 7 and 120, the first
 * column is three characters wide. The first row sets the number of columns, so there must be at
 * least one row and all must be equally long; callers put the header first. Padding at the end of
 * a line is trimmed.
 */
function table(rows: string[][]): string[] {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  return rows.map((row) =>
    row
      .map((cell, column) => cell.padEnd(widths[column]))
      .join('  ')
      .trimEnd(),
  );
}

/**
 * Line breaks in a title would tear a table row apart, so each run of white space becomes one
 * space. The result is at most `max` characters with the ellipsis: a text of 61 is cut to 59
 * characters plus `…`.
 */
function oneLine(text: string, max = 60): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  return flat.length > max ? `${flat.slice(0, max - 1)}…` : flat;
}

/** Runs one admin command; returns the exit code (0 done, 1 failed, 2 wrong usage). */
export async function runAdmin(
  argv: string[],
  env: Record<string, string | undefined> = process.env,
  io: AdminIo = { out: (line) => console.log(line), err: (line) => console.error(line) },
  seed?: SeedOptions,
): Promise<number> {
  const [command, ...rest] = argv;
  // Help is answered before any data folder is opened. Asked for, it goes to `out` with code 0; a
  // missing command prints the same text to `err` with code 2.
  if (command === undefined || command === 'help' || command === '--help') {
    (command === undefined ? io.err : io.out)(USAGE);
    return command === undefined ? 2 : 0;
  }
  let parsed: Parsed;
  // Missing option values and unknown commands are caught before the store is opened, so such a
  // mistake neither creates nor seeds a data folder.
  try {
    parsed = parse(rest);
    if (!['set-update', 'updates', 'import', 'requests', 'reports'].includes(command)) {
      throw new UsageError(`Unknown command "${command}".`);
    }
  } catch (error) {
    io.err(`${(error as Error).message}\n\n${USAGE}`);
    return 2;
  }

  let store: ContentStore;
  let settings: ServerSettings;
  // A failure in here returns 1 before there is a store to close. Setting errors and startup
  // refusals are printed as they are; other errors get a prefix saying what was being attempted.
  try {
    settings = readServerSettings(env);
    const folder = await openDataFolder(settings.dataDir, seed, settings.databaseUrl);
    if (folder.seeded) {
      io.err(`Seeded the sample catalogue into ${settings.databaseUrl ? 'the database' : settings.dataDir}`);
    }
    store = folder.store;
  } catch (error) {
    io.err(
      error instanceof SettingError || error instanceof StartupRefusal
        ? error.message
        : `Cannot open the data folder: ${(error as Error).message}`,
    );
    return 1;
  }

  try {
    switch (command) {
      case 'set-update': {
        expectOnly(parsed, ['version', 'state', 'clear'], 0);
        const version = parsed.flags.get('version');
        if (typeof version !== 'string' || version.trim() === '')
          throw new UsageError('--version is required.');
        if (parsed.flags.has('clear')) {
          if (parsed.flags.has('state')) throw new UsageError('Give either --state or --clear, not both.');
          const removed = await store.clearUpdateAnswer(version);
          io.out(
            removed
              ? `Cleared the update answer for ${version}.`
              : `No update answer was set for ${version}.`,
          );
          return 0;
        }
        const state = parsed.flags.get('state');
        // Only the two exact words are accepted, so `yes` and a missing `--state` are both refused
        // rather than read as false.
        if (state !== 'true' && state !== 'false') throw new UsageError('--state must be true or false.');
        await store.setUpdateAnswer(version, state === 'true');
        // The answer is read back from the store, so the line shows what was saved and not what
        // was asked for.
        io.out(
          `The update check of ${version} now answers ${JSON.stringify(await store.updateAnswer(version))}.`,
        );
        return 0;
      }
      case 'updates': {
        expectOnly(parsed, [], 0);
        const answers = await store.updateAnswers();
        if (answers.length === 0) io.out('No update answers are set: every version gets an empty list.');
        for (const answer of answers) io.out(`${answer.currentVersion}  updateState ${answer.updateState}`);
        return 0;
      }
      case 'import': {
        expectOnly(parsed, ['replace'], 1);
        const file = parsed.positional[0];
        // A path with the database file inside it is taken for a data folder, and anything else is
        // read as a catalogue file.
        if (fs.existsSync(path.join(file, DATABASE_FILE))) {
          // The `await` matters: without it the `finally` below would close the store while the
          // copy was still running.
          return await importDataFolder(file, settings.dataDir, store, parsed.flags.has('replace'), io);
        }
        let data: unknown;
        // Caught here so that the message can name the file, whether it could not be read or is
        // not JSON.
        try {
          data = JSON.parse(fs.readFileSync(file, 'utf8'));
        } catch (error) {
          io.err(`Cannot read ${file}: ${(error as Error).message}`);
          return 1;
        }
        const checked = catalogueSchema.safeParse(data);
        if (!checked.success) {
          io.err(`${file} is not a valid catalogue; nothing was imported.\n${describeIssues(checked.error)}`);
          return 1;
        }
        // Ids must be unique within each kind, so a song and an artist may share one. This runs
        // before the import, so a repeated id leaves the catalogue as it was.
        for (const [kind, records] of [
          ['song', checked.data.songs],
          ['artist', checked.data.artists],
        ] as const) {
          const seen = new Set<string>();
          for (const { _id } of records) {
            if (seen.has(_id)) {
              io.err(`${file} names the ${kind} id "${_id}" more than once; nothing was imported.`);
              return 1;
            }
            seen.add(_id);
          }
        }
        // The records as written in the file, so that field order and extra fields stay as they are.
        const raw = data as typeof checked.data;
        const summary = await store.importCatalogue(raw.songs, raw.artists, parsed.flags.has('replace'));
        io.out(
          `Imported ${summary.songs} songs and ${summary.artists} singers; the catalogue holds ${await store.songCount()} songs.`,
        );
        // Only a warning: the records are already stored by now, and the exit code stays 0.
        if (summary.unknownSingers.length > 0) {
          io.err(
            `Warning: songs name ${summary.unknownSingers.length} singer id(s) that no artist record has, e.g. "${summary.unknownSingers[0]}".`,
          );
        }
        return 0;
      }
      case 'requests': {
        expectOnly(parsed, ['json'], 0);
        const requests = await store.songRequests();
        // With `--json` an empty list is printed as `[]` instead of a sentence, and song names are
        // not shortened as they are in the table.
        if (parsed.flags.has('json')) io.out(JSON.stringify(requests, null, 2));
        else if (requests.length === 0) io.out('No song requests yet.');
        else {
          const rows = requests.map((r) => [String(r.id), r.date, r.receivedAt, oneLine(r.songName)]);
          for (const line of table([['id', 'date', 'received', 'song name'], ...rows])) io.out(line);
        }
        return 0;
      }
      case 'reports': {
        expectOnly(parsed, ['json'], 0);
        const reports = await store.lyricsReports();
        if (parsed.flags.has('json')) io.out(JSON.stringify(reports, null, 2));
        else if (reports.length === 0) io.out('No lyric reports yet.');
        else {
          const rows = reports.map((r) => [
            String(r.id),
            r.date,
            r.receivedAt,
            r.songId,
            oneLine(`${r.reportData.singlishTitle} / ${r.reportData.sinhalaTitle}`),
          ]);
          for (const line of table([['id', 'date', 'received', 'song id', 'title'], ...rows])) io.out(line);
        }
        return 0;
      }
    }
    return 2;
  } catch (error) {
    if (error instanceof UsageError) {
      io.err(`${error.message}\n\n${USAGE}`);
      return 2;
    }
    io.err((error as Error).message);
    return 1;
  } finally {
    // Runs on every way out of the `try` above, including the returns inside the `switch`, so the
    // exit code reaches the caller only once the store is closed.
    await store.close();
  }
}

/**
 * Copies another data folder's catalogue (records with their counts) and its media into this store
 * and data folder: how a SQLite server's catalogue moves into PostgreSQL.
 */
async function importDataFolder(
  from: string,
  dataDir: string,
  store: ContentStore,
  replace: boolean,
  io: AdminIo,
): Promise<number> {
  // This function opens the source store and closes it itself; the target store belongs to
  // `runAdmin`, which closes it.
  const source = new CatalogueStore(path.join(from, DATABASE_FILE));
  try {
    const { songs, artists } = source.exportCatalogue();
    const media = source.mediaFiles();
    const fromMedia = mediaDirOf(from);
    const toMedia = mediaDirOf(dataDir);
    // Both can be the same folder, for example when a server moves to PostgreSQL but keeps its
    // data folder. The media is then already in place.
    if (path.resolve(fromMedia) !== path.resolve(toMedia)) {
      for (const file of media) {
        // Files go first, before any record is changed: if a copy fails, the error leaves the
        // target's catalogue as it was. The folder for each kind must already exist, since
        // `copyFileSync` does not create it.
        fs.copyFileSync(path.join(fromMedia, file.kind, file.name), path.join(toMedia, file.kind, file.name));
      }
    }
    // An import of nothing with `replace` set empties the catalogue; the call below is not told
    // about `replace`.
    if (replace) await store.importCatalogue([], [], true);
    await store.addMediaAndMark(media, ['imported_from', path.resolve(from)], { songs, artists });
    io.out(
      `Imported ${songs.length} songs, ${artists.length} singers and ${media.length} media files from ${from}; the catalogue holds ${await store.songCount()} songs.`,
    );
    return 0;
  } finally {
    source.close();
  }
}

// Runs the command only when this module is started directly, so a test can import it without side
// effects. Setting `process.exitCode` rather than calling `process.exit` lets pending output be
// written before the process ends.
if (typeof require !== 'undefined' && require.main === module) {
  runAdmin(process.argv.slice(2)).then((code) => (process.exitCode = code));
}
