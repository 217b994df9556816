/**
 * A consistent copy of the SQLite database while the server runs: SQLite's online backup, which
 * copies every page as of one moment, the writes still in the `-wal` file among them (copying the
 * database file alone loses those). The copy is written under a temporary name, made a single file
 * (no `-wal` of its own), checked whole, synced and only then given its name.
 */
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { CatalogueStore } from './sqliteStore';

export interface BackupSummary {
  file: string;
  bytes: number;
  songs: number;
  artists: number;
  songRequests: number;
  lyricReports: number;
  ms: number;
}

export class BackupRefusal extends Error {}

const COUNTED = {
  songs: 'songs',
  artists: 'artists',
  songRequests: 'song_requests',
  lyricReports: 'lyric_reports',
} as const;

function syncFolder(dir: string): void {
  const handle = fs.openSync(dir, 'r');
  try {
    fs.fsyncSync(handle);
  } finally {
    fs.closeSync(handle);
  }
}

/**
 * Copies the database `source` to `target`, a new file, and checks the copy: SQLite's integrity
 * check, and the rows it holds, which the answer gives. Refuses (BackupRefusal) a target that
 * exists or whose folder is missing, and a source that is not a sound database of ours.
 */
export async function backupDatabase(source: string, target: string): Promise<BackupSummary> {
  const started = performance.now();
  const finalFile = path.resolve(target);
  if (fs.existsSync(finalFile)) {
    throw new BackupRefusal(
      `${finalFile} already exists: give a new file name, or move that file away first.`,
    );
  }
  const folder = path.dirname(finalFile);
  if (!fs.statSync(folder, { throwIfNoEntry: false })?.isDirectory()) {
    throw new BackupRefusal(
      `The folder ${folder} does not exist: make it first, or name a file in another one.`,
    );
  }
  // Opening it as the server would, only to read, refuses a damaged or foreign database in one line.
  new CatalogueStore(source, { readonly: true }).close();

  const temporary = `${finalFile}.${process.pid}.tmp`;
  const db = new Database(source, { readonly: true, fileMustExist: true });
  try {
    // In steps, handing the event loop back between them; a write meanwhile starts the copy again.
    await db.backup(temporary);
  } catch (error) {
    fs.rmSync(temporary, { force: true });
    throw error;
  } finally {
    db.close();
  }

  try {
    const copy = new Database(temporary);
    let counts: Record<keyof typeof COUNTED, number>;
    try {
      copy.pragma('journal_mode = DELETE');
      const problems = copy.pragma('integrity_check', { simple: false }) as { integrity_check: string }[];
      const first = problems.map((row) => row.integrity_check).find((line) => line !== 'ok');
      if (first !== undefined) throw new Error(`The copy failed its integrity check: ${first}`);
      counts = Object.fromEntries(
        Object.entries(COUNTED).map(([key, table]) => [
          key,
          copy.prepare(`SELECT count(*) FROM ${table}`).pluck().get() as number,
        ]),
      ) as Record<keyof typeof COUNTED, number>;
    } finally {
      copy.close();
    }
    const handle = fs.openSync(temporary, 'r+');
    try {
      fs.fsyncSync(handle);
    } finally {
      fs.closeSync(handle);
    }
    fs.renameSync(temporary, finalFile);
    syncFolder(folder);
    return {
      file: finalFile,
      bytes: fs.statSync(finalFile).size,
      ...counts,
      ms: performance.now() - started,
    };
  } catch (error) {
    fs.rmSync(temporary, { force: true });
    fs.rmSync(`${temporary}-journal`, { force: true });
    throw error;
  }
}
