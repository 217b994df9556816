/**
 * `backup <file>`: a consistent copy of the SQLite database, taken while the server runs, checked
 * once written. A PostgreSQL store is backed up with PostgreSQL's own tools, which this says.
 */
import path from 'node:path';

import { backupDatabase, BackupRefusal } from '../stores/backup';
import { DATABASE_FILE } from '../stores/sqliteStore';

export interface BackupIo {
  out: (line: string) => void;
  err: (line: string) => void;
}

/** The command itself, on the data folder `dataDir` (or the database at `databaseUrl`). */
export async function runBackup(
  target: string,
  where: { dataDir: string; databaseUrl: string | null },
  io: BackupIo,
): Promise<number> {
  if (where.databaseUrl !== null) {
    io.err(
      'The store is PostgreSQL (VELUNA_DATABASE_URL): back it up with PostgreSQL\'s own tools, e.g. pg_dump --format=custom --file=veluna.dump "$VELUNA_DATABASE_URL", and restore with pg_restore (see "Running it in production" in the README).',
    );
    return 1;
  }
  try {
    const summary = await backupDatabase(path.join(where.dataDir, DATABASE_FILE), target);
    io.out(
      `Backed up to ${summary.file} (${(summary.bytes / 1024).toFixed(0)} KB in ${(summary.ms / 1000).toFixed(1)} s); integrity check ok; it holds ${summary.songs} songs, ${summary.artists} singers, ${summary.songRequests} song requests and ${summary.lyricReports} lyric reports.`,
    );
    return 0;
  } catch (error) {
    io.err(
      error instanceof BackupRefusal
        ? error.message
        : `The backup failed, and no file was left under ${target}: ${(error as Error).message}`,
    );
    return 1;
  }
}
