/**
 * Reads the catalogue file an import names: a regular file only (a FIFO would block the command
 * forever, a device such as /dev/zero would be read until memory runs out), and no bigger than
 * this process can parse.
 */
import fs from 'node:fs';
import { getHeapStatistics } from 'node:v8';

/**
 * The largest file an import reads: its text and the records parsed from it take several times
 * its size in memory, and V8 holds no string past about 512 MB.
 */
export function importFileLimit(): number {
  return Math.min(256 * 1024 * 1024, Math.floor(getHeapStatistics().heap_size_limit / 8));
}

const megabytes = (bytes: number) => `${(bytes / (1024 * 1024)).toFixed(1)} MB`;

function kindOf(stat: fs.Stats): string {
  if (stat.isDirectory()) return 'a folder without a database';
  if (stat.isFIFO()) return 'a named pipe';
  if (stat.isCharacterDevice() || stat.isBlockDevice()) return 'a device';
  if (stat.isSocket()) return 'a socket';
  return 'not a regular file';
}

/** The file's text, or why it is not read; `note` is told before a long read. */
export function readImportFile(
  file: string,
  note: (line: string) => void,
  limit = importFileLimit(),
): { text: string } | { problem: string } {
  let handle: number;
  try {
    // Non-blocking, so that opening a named pipe with no writer answers at once instead of waiting.
    handle = fs.openSync(file, fs.constants.O_RDONLY | fs.constants.O_NONBLOCK);
  } catch (error) {
    return { problem: `Cannot read ${file}: ${(error as Error).message}` };
  }
  try {
    // Asked of the file opened, not of its name, which could change in between.
    const stat = fs.fstatSync(handle);
    if (!stat.isFile()) {
      return {
        problem: `${file} is ${kindOf(stat)}: import reads a catalogue file (.json) or a data folder.`,
      };
    }
    if (stat.size > limit) {
      return {
        problem: `${file} is ${megabytes(stat.size)}, more than the ${megabytes(limit)} an import can hold: split it into several files and import each.`,
      };
    }
    if (stat.size > 16 * 1024 * 1024) note(`Reading ${file} (${megabytes(stat.size)})…`);
    return { text: fs.readFileSync(handle, 'utf8') };
  } catch (error) {
    return { problem: `Cannot read ${file}: ${(error as Error).message}` };
  } finally {
    fs.closeSync(handle);
  }
}
