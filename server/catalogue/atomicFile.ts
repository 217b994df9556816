import fs from 'node:fs';

/**
 * Writes through a temporary name and renames it into place, so that a crash never leaves a
 * half-written file under the real name; a failed write (a full disk) leaves nothing behind.
 */
export function writeFileAtomic(file: string, contents: Buffer): void {
  const temporary = `${file}.${process.pid}.tmp`;
  try {
    fs.writeFileSync(temporary, contents);
    fs.renameSync(temporary, file);
  } catch (error) {
    fs.rmSync(temporary, { force: true });
    throw error;
  }
}
