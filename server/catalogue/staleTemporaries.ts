/**
 * Files under a temporary name (`<name>.<pid>.tmp`, see atomicFile.ts and the import's copies)
 * that a process killed mid-write left in the media folders: nothing else removes them. One whose
 * process still runs (an import under way beside the server) is left alone.
 */
import fs from 'node:fs';
import path from 'node:path';

const TEMPORARY = /^.+\.(\d+)\.tmp$/;

function alive(pid: number): boolean {
  if (pid === process.pid) return true;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it runs, as another user.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Removes the left-over temporary files in each of `folders`; answers how many went and their bytes. */
export function removeStaleTemporaries(folders: string[]): { files: number; bytes: number } {
  let files = 0;
  let bytes = 0;
  for (const folder of folders) {
    let names: string[];
    try {
      names = fs.readdirSync(folder);
    } catch {
      continue;
    }
    for (const name of names) {
      const match = TEMPORARY.exec(name);
      if (match === null || alive(Number(match[1]))) continue;
      const file = path.join(folder, name);
      const stat = fs.lstatSync(file, { throwIfNoEntry: false });
      if (!stat?.isFile()) continue;
      fs.rmSync(file, { force: true });
      files += 1;
      bytes += stat.size;
    }
  }
  return { files, bytes };
}
