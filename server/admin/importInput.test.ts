// What an import is given that is not a catalogue file: a device, a named pipe, a file too big to
// hold; and what an import killed part way leaves in the media folders.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { createContentServer } from '../app';
import { openDataFolder } from '../catalogue/dataFolder';
import { makeTempDir, removeDir } from '../testSupport';
import { runAdmin } from './admin';

const quick = { audioSeconds: 0.05 };
let work: string;
let dataDir: string;

beforeAll(async () => {
  work = makeTempDir();
  dataDir = path.join(work, 'data');
  // Seeds the folder that every test here shares, then closes the store before the commands and
  // the server open it.
  (await openDataFolder(dataDir, quick)).store.close();
});
afterAll(() => removeDir(work));

/**
 * Keeps only the exit code and the error lines; normal output is dropped.
 */
async function admin(...argv: string[]) {
  const err: string[] = [];
  const code = await runAdmin(
    argv,
    { VELUNA_DATA_DIR: dataDir },
    { out() {}, err: (line) => err.push(line) },
    quick,
  );
  return { code, err: err.join('\n') };
}

describe('import refuses what is not a regular file of a size it can hold, at once', () => {
  const fifo = () => {
    const file = path.join(work, 'pipe.json');
    // mkfifo fails on a path that exists, so the pipe is made once.
    if (!fs.existsSync(file)) execFileSync('mkfifo', [file]);
    return file;
  };
  const huge = () => {
    // Sparse: as big as it says, without taking the disk.
    const file = path.join(work, 'huge.json');
    fs.writeFileSync(file, '');
    // importFileLimit never exceeds 256 MB, so 300 MB is too big whatever the heap size. The
    // refusal rests on the size from fstat, before any content is read.
    fs.truncateSync(file, 300 * 1024 * 1024);
    return file;
  };

  test.each([
    ['a device', () => '/dev/zero', /\/dev\/zero is a device/],
    ['a named pipe with no writer', fifo, /pipe\.json is a named pipe/],
    ['a file past the limit', huge, /huge\.json is 300\.0 MB, more than the \d+\.\d MB an import can hold/],
  ])('%s', async (_name, file, message) => {
    const refused = await admin('import', file());
    expect(refused.code).toBe(1);
    expect(refused.err).toMatch(message);
    // Without the m flag, $ matches only at the end of the whole error text, so this sentence has
    // to come last.
    expect(refused.err).toMatch(/Nothing was imported\.$/);
  });
});

describe('temporary files left by a process killed mid-copy', () => {
  test('go at the next start or import; those of a process still running stay', () => {
    const audio = path.join(dataDir, 'media', 'audio');
    // The id of a process that has ended.
    const gone = spawnSync(process.execPath, ['-e', '0']).pid!;
    const left = path.join(audio, `tune-big.mp3.${gone}.tmp`);
    // This test's own process id stands for a copy still under way.
    const running = path.join(audio, `tune-other.mp3.${process.pid}.tmp`);
    // A .tmp name without a process id must survive the cleanup.
    const keep = path.join(audio, 'notes.tmp');
    for (const file of [left, running, keep]) fs.writeFileSync(file, Buffer.alloc(1024));

    // The checks follow directly, with nothing awaited, so the cleanup has to be done by the time
    // this call returns.
    const app = createContentServer({ dataDir });
    try {
      expect(fs.existsSync(left)).toBe(false);
      expect(fs.existsSync(running)).toBe(true);
      expect(fs.existsSync(keep)).toBe(true);
    } finally {
      void app.close();
      fs.rmSync(running);
      fs.rmSync(keep);
    }
  });

  test('an import removes them too', async () => {
    const gone = spawnSync(process.execPath, ['-e', '0']).pid!;
    const left = path.join(dataDir, 'media', 'images', `singer-01.png.${gone}.tmp`);
    fs.writeFileSync(left, Buffer.alloc(1024));
    // A second seeded data folder is the import's source, while the leftover lies in the
    // destination's images folder; the import must succeed and remove it.
    const other = makeTempDir();
    try {
      (await openDataFolder(other, quick)).store.close();
      expect((await admin('import', other)).code).toBe(0);
      expect(fs.existsSync(left)).toBe(false);
    } finally {
      removeDir(other);
    }
  });
});
