/**
 * A folder of encoded tunes that every process of this user shares: a fresh data folder is seeded
 * in nearly every server test and journey, and encoding the tunes costs far more than reading them
 * back. A file is named by a digest of everything that decides its bytes, so it never needs to be
 * invalidated, and it is written under a temporary name and renamed into place, so a reader finds
 * a whole file or none. The cache only saves time: when it cannot be used, tunes are made afresh.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** The user's cache folder in the system's temporary folder. */
export function tuneCacheDir(): string {
  const user = process.getuid?.() ?? os.userInfo().username;
  return path.join(os.tmpdir(), `veluna-tunes-${user}`);
}

const usable = new Map<string, boolean>();

/**
 * True when `dir` is (or has just been made) a folder that only this user can write. The system's
 * temporary folder is shared: a folder someone else made there, or one that others may write to,
 * could hand the server bytes it never encoded, so such a folder is not used.
 */
function isPrivateFolder(dir: string): boolean {
  const known = usable.get(dir);
  if (known !== undefined) return known;
  let verdict = false;
  try {
    fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
    const stat = fs.lstatSync(dir);
    const uid = process.getuid?.();
    verdict = stat.isDirectory() && (uid === undefined || stat.uid === uid) && (stat.mode & 0o022) === 0;
  } catch {
    verdict = false;
  }
  usable.set(dir, verdict);
  return verdict;
}

/**
 * The bytes stored under `key` in `dir` when they pass `isWhole`, else `make()`'s, which are then
 * stored for next time. `dir` null makes the bytes afresh and stores nothing.
 */
export function cachedBytes(
  dir: string | null,
  key: string,
  isWhole: (bytes: Buffer) => boolean,
  make: () => Buffer,
): Buffer {
  if (dir === null || !isPrivateFolder(dir)) return make();
  const file = path.join(dir, key);
  try {
    const stored = fs.readFileSync(file);
    if (isWhole(stored)) return stored;
  } catch {
    // Not stored yet, or unreadable: made below.
  }
  const bytes = make();
  // A name of its own for each writer: two processes filling the same entry each rename a whole file.
  const temporary = `${file}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
  try {
    fs.writeFileSync(temporary, bytes, { flag: 'wx', mode: 0o600 });
    fs.renameSync(temporary, file);
  } catch {
    // A full or read-only temporary folder costs only the time to encode again next time.
    fs.rmSync(temporary, { force: true });
  }
  return bytes;
}
