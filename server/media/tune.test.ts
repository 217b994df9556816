/*
 * Checks that generated tunes are mono MP3 frames covering the requested time, and that the cache
 * returns stored bytes. The format cases pass null as the folder, so they always encode. The cache
 * test's steps build on one temporary folder, so their order matters.
 */
import fs from 'node:fs';
import path from 'node:path';

import { makeTempDir, mp3Frames, removeDir } from '../testSupport';
import { tuneMp3 } from './tune';

describe('a tune as MP3', () => {
  let cacheDir: string;
  beforeAll(() => (cacheDir = makeTempDir('veluna-tune-cache-')));
  afterAll(() => removeDir(cacheDir));

  test.each([
    ['a second, at the default rate', { seed: 1, seconds: 1 }, 32000],
    ['a twentieth of a second', { seed: 2, seconds: 0.05 }, 32000],
    ['two seconds at CD rate', { seed: 3, seconds: 2, sampleRate: 44100 }, 44100],
  ])('%s is mono 128 kbit/s frames lasting the tune and a little more', (_label, options, rate) => {
    const tune = mp3Frames(tuneMp3(options, null));
    expect(tune.first).toMatchObject({
      version: 'MPEG-1',
      layer: 3,
      kbps: 128,
      sampleRate: rate,
      mono: true,
    });
    expect(tune.seconds).toBeGreaterThanOrEqual(options.seconds);
    // Whole frames and encoder padding lengthen the file: 0.05 s at 32000 Hz may take up to four
    // 1152-sample frames, 0.144 s, under the 0.15 s limit.
    expect(tune.seconds).toBeLessThan(options.seconds + 0.1);
  });

  test('the cache hands back the bytes the encoder makes, one file per tune, and other seeds differ', () => {
    const fresh = tuneMp3({ seed: 11, seconds: 1 }, null);
    expect(tuneMp3({ seed: 11, seconds: 1 }, cacheDir).equals(fresh)).toBe(true);
    const [stored] = fs.readdirSync(cacheDir);
    expect(fs.readdirSync(cacheDir)).toEqual([stored]);
    expect(fs.readFileSync(path.join(cacheDir, stored)).equals(fresh)).toBe(true);

    // Read back, not made again: what the file holds is what comes out.
    const marked = Buffer.from(fresh);
    // Flipping the last byte's lowest bit leaves the frame header intact, so startsWithFrame still
    // accepts the file.
    marked[marked.length - 1] ^= 1;
    fs.writeFileSync(path.join(cacheDir, stored), marked);
    expect(tuneMp3({ seed: 11, seconds: 1 }, cacheDir).equals(marked)).toBe(true);

    // Each differs from the stored tune in one part of the cache key.
    for (const other of [
      { seed: 12, seconds: 1 },
      { seed: 11, seconds: 2 },
      { seed: 11, seconds: 1, sampleRate: 44100 },
    ]) {
      expect(tuneMp3(other, cacheDir).equals(marked)).toBe(false);
    }
    // The first tune plus three others.
    expect(fs.readdirSync(cacheDir)).toHaveLength(4);
  });
});
