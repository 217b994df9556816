/*
 * Exercises `cachedBytes` against real folders, telling a stored answer from a fresh one by how
 * often the `make` mock ran. Each test works in a `cache` path under its own temporary root. That
 * matters because the verdict on a folder is remembered per path for the life of the process, so a
 * reused path would carry over an earlier test's verdict.
 */
import fs from 'node:fs';
import path from 'node:path';

import { makeTempDir, removeDir } from '../testSupport';
import { cachedBytes } from './tuneCache';

/**
 * Stands in for the wholeness check: 'A tune' passes, 'garbage' fails on its first byte, and an
 * empty buffer fails because `bytes[0]` is undefined.
 */
const startsWithA = (bytes: Buffer) => bytes[0] === 0x41;

describe('the tune cache', () => {
  let root: string;
  beforeEach(() => (root = makeTempDir('veluna-cache-test-')));
  afterEach(() => removeDir(root));

  function counting(contents: string) {
    const make = jest.fn(() => Buffer.from(contents));
    return make;
  }

  test('makes an entry once, then reads it back; leaves no temporary files', () => {
    const dir = path.join(root, 'cache');
    const make = counting('A tune');
    expect(cachedBytes(dir, 'k.mp3', startsWithA, make).toString()).toBe('A tune');
    expect(cachedBytes(dir, 'k.mp3', startsWithA, make).toString()).toBe('A tune');
    expect(make).toHaveBeenCalledTimes(1);
    expect(fs.readdirSync(dir)).toEqual(['k.mp3']);
    expect(fs.statSync(dir).mode & 0o777).toBe(0o700);
  });

  test.each([
    ['empty', ''],
    ['damaged', 'garbage'],
  ])('an entry that is %s is made again and replaced', (_label, stored) => {
    const dir = path.join(root, 'cache');
    // Mode 0o700 gets the folder accepted, so the stored entry is really read and rejected.
    fs.mkdirSync(dir, { mode: 0o700 });
    fs.writeFileSync(path.join(dir, 'k.mp3'), stored);
    const make = counting('A tune');
    expect(cachedBytes(dir, 'k.mp3', startsWithA, make).toString()).toBe('A tune');
    expect(fs.readFileSync(path.join(dir, 'k.mp3'), 'utf8')).toBe('A tune');
    expect(make).toHaveBeenCalledTimes(1);
  });

  // Giving a folder to another user takes root; where `getuid` does not exist the test is skipped
  // too.
  const others = process.getuid?.() === 0 ? test : test.skip;

  test.each([
    [
      'one that others may write to',
      (dir: string) => {
        fs.mkdirSync(dir);
        // `mkdirSync` is subject to the umask, so the write bits are set explicitly: 0o777 & 0o022
        // is not 0, which refuses the folder.
        fs.chmodSync(dir, 0o777);
      },
    ],
    ['a link to a folder', (dir: string) => fs.symlinkSync(fs.mkdtempSync(`${dir}-target`), dir)],
  ])('%s is never read from nor written to', (_label, prepare) => {
    const dir = path.join(root, 'cache');
    prepare(dir);
    // Begins with 'A', so it would pass `startsWithA`: only the folder check keeps it out. For the
    // link, `lstatSync` sees the link itself, not a directory.
    fs.writeFileSync(path.join(dir, 'k.mp3'), 'A planted tune');
    const make = counting('A tune');
    expect(cachedBytes(dir, 'k.mp3', startsWithA, make).toString()).toBe('A tune');
    expect(cachedBytes(dir, 'k.mp3', startsWithA, make).toString()).toBe('A tune');
    expect(make).toHaveBeenCalledTimes(2);
    expect(fs.readFileSync(path.join(dir, 'k.mp3'), 'utf8')).toBe('A planted tune');
  });

  others('a folder another user made is never used', () => {
    const dir = path.join(root, 'cache');
    fs.mkdirSync(dir, { mode: 0o700 });
    fs.writeFileSync(path.join(dir, 'k.mp3'), 'A planted tune');
    // The mode stays 0o700, leaving the owner as the only ground for refusal.
    fs.chownSync(dir, 1, 1);
    const make = counting('A tune');
    expect(cachedBytes(dir, 'k.mp3', startsWithA, make).toString()).toBe('A tune');
    expect(make).toHaveBeenCalledTimes(1);
  });

  test('a folder that cannot be made costs only the encoding', () => {
    const blocker = path.join(root, 'file');
    fs.writeFileSync(blocker, 'not a folder');
    const make = counting('A tune');
    expect(cachedBytes(path.join(blocker, 'cache'), 'k.mp3', startsWithA, make).toString()).toBe('A tune');
    // Null returns `make()` before any folder is looked at.
    expect(cachedBytes(null, 'k.mp3', startsWithA, make).toString()).toBe('A tune');
    expect(make).toHaveBeenCalledTimes(2);
  });
});
