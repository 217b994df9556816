/**
 * A database file of ours with no tables is what a first start leaves for a moment (the tables are
 * still only in the `-wal` beside it), and what copying that file alone gives. In a new data folder
 * it is simply made into a new database; beside media or other files it is a copy that lost its
 * data, and seeding it would hide that: the start is refused, as for a damaged file.
 */
import fs from 'node:fs';
import path from 'node:path';

import { StartupRefusal } from './storeErrors';

/** Up to `most` files (not empty folders) in `dir` and below, other than those `skip` names. */
function filesIn(dir: string, skip: (name: string) => boolean, most: number, found: string[] = []): string[] {
  let entries: fs.Dirent[];
  try {
    entries = fs.readdirSync(dir, { withFileTypes: true });
  } catch {
    return found;
  }
  for (const entry of entries) {
    if (found.length >= most) break;
    if (skip(entry.name)) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) filesIn(full, () => false, most, found);
    else found.push(full);
  }
  return found;
}

/** Refuses the database `file`, which holds no tables, when its folder holds anything but it. */
export function refuseIfTablesLost(file: string): void {
  const dir = path.dirname(file);
  const base = path.basename(file);
  const ownFiles = new Set([base, `${base}-wal`, `${base}-shm`, `${base}-journal`]);
  const others = filesIn(dir, (name) => ownFiles.has(name), 3);
  if (others.length === 0) return;
  const named = others.map((other) => path.relative(dir, other)).join(', ');
  throw new StartupRefusal(
    `The database ${file} holds no tables, yet its data folder holds other files (${named}${others.length >= 3 ? ', …' : ''}): it looks like a copy made without its -wal file. Restore it from a backup (npm run server:admin -- backup <file> makes one), or move the data folder away so that a new one is seeded with the sample catalogue.`,
  );
}
