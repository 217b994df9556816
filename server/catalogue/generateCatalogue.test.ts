/*
 * Checks the synthetic catalogue generator both as a function and as a command. Four of the
 * function tests read one 2000-song catalogue, built while the describe block is being collected,
 * so none of them may change it. Small catalogues of their own cover seeds, singer totals and
 * media origins. The command tests write to a temporary folder that lasts for the whole block.
 */
import fs from 'node:fs';
import path from 'node:path';

import { makeTempDir, removeDir } from '../testSupport';
import { generateCatalogue, runGenerateCommand } from './generateCatalogue';
import { catalogueSchema } from './schemas';

describe('generateCatalogue', () => {
  const catalogue = generateCatalogue({ songs: 2000, seed: 42 });

  test('is deterministic for a seed and differs between seeds', () => {
    expect(generateCatalogue({ songs: 50, seed: 42 })).toEqual(generateCatalogue({ songs: 50, seed: 42 }));
    // Compares lyrics rather than whole catalogues, because ids contain the seed and would differ
    // even if the random text did not.
    expect(generateCatalogue({ songs: 50, seed: 43 }).songs[0].song).not.toBe(
      generateCatalogue({ songs: 50, seed: 42 }).songs[0].song,
    );
  });

  test('gives valid records with unique ids whose singers exist', () => {
    expect(catalogueSchema.safeParse(catalogue).success).toBe(true);
    expect(catalogue.songs).toHaveLength(2000);
    // The default is one singer per ten songs: max(15, ceil(2000 / 10)) = 200.
    expect(catalogue.artists).toHaveLength(200);
    expect(new Set(catalogue.songs.map((song) => song._id)).size).toBe(2000);
    const singers = new Set(catalogue.artists.map((artist) => artist._id));
    for (const song of catalogue.songs) {
      expect(song.artist.every((id) => singers.has(id))).toBe(true);
      expect(song.type).toBe(song.artist.length === 1 ? 'Solo' : song.artist.length === 2 ? 'Duet' : 'Group');
    }
    // With three singers, a group of up to five is capped at three; otherwise drawing distinct
    // singers would never end.
    expect(generateCatalogue({ songs: 10, artists: 3, seed: 1 }).artists).toHaveLength(3);
  });

  test('writes Sinhala-script titles and lyrics of about 1 to 3 KB, with Latin titles beside them', () => {
    const sizes = catalogue.songs.map((song) => Buffer.byteLength(song.song, 'utf8')).sort((a, b) => a - b);
    expect(sizes[0]).toBeGreaterThanOrEqual(1024);
    // Lyrics grow by a verse and refrain until they reach a target of at most 3072 bytes, so the
    // last pair can overshoot it.
    expect(sizes.at(-1)).toBeLessThan(4096);
    expect(sizes[Math.floor(sizes.length / 2)]).toBeGreaterThan(1500);
    for (const song of catalogue.songs.slice(0, 100)) {
      // Conjunct letters contain the zero-width joiner, which lies outside the Sinhala block.
      expect(song.sinhalaTitle).toMatch(/^[\u0D80-\u0DFF\u200d ]+$/);
      expect(song.singlishTitle).toMatch(/^[A-Za-z ]+$/);
      expect(song.sinhalaTitle.split(' ')).toHaveLength(song.singlishTitle.split(' ').length);
    }
    expect(catalogue.songs.some((song) => song.song.includes('\u200d'))).toBe(true);
  });

  test('spreads like counts from 0 up to ten million, with some songs lacking audio', () => {
    const likes = catalogue.songs.map((song) => song.likes);
    expect(likes.every((n) => Number.isInteger(n) && n >= 0 && n <= 10_000_000)).toBe(true);
    expect(likes).toContain(0);
    expect(Math.max(...likes)).toBeGreaterThan(1_000_000);
    // Likes are floor(10^(7r)), so r = 0.5 gives 3162; seven lengths means every digit count from
    // 1 to 7 occurs.
    expect(new Set(likes.map((n) => String(n).length)).size).toBeGreaterThanOrEqual(7);
    const withoutAudio = catalogue.songs.filter((song) => !song.audio.audioAvailability).length;
    expect(withoutAudio).toBeGreaterThan(0);
    // About 5% lack audio, roughly 100 of 2000, well under this limit of 400.
    expect(withoutAudio).toBeLessThan(catalogue.songs.length / 5);
  });

  test('names the seeded media, relative to the server unless an origin is given', () => {
    expect(catalogue.songs.find((song) => song.audio.audioAvailability)!.audio.audio).toMatch(
      /^\/media\/audio\/tune-\d+\.mp3$/,
    );
    const absolute = generateCatalogue({ songs: 5, seed: 1, mediaOrigin: 'http://localhost:8080' });
    expect(absolute.artists.find((a) => a.image.imageAvailability)!.image.image).toMatch(
      /^http:\/\/localhost:8080\/media\/images\//,
    );
  });
});

describe('the generator command', () => {
  let dir: string;
  beforeAll(() => (dir = makeTempDir()));
  afterAll(() => removeDir(dir));

  test('writes the same catalogue as the function to --out', () => {
    const out = path.join(dir, 'catalogue.json');
    expect(runGenerateCommand(['--songs', '20', '--seed', '5', '--out', out])).toBe(0);
    expect(JSON.parse(fs.readFileSync(out, 'utf8'))).toEqual(generateCatalogue({ songs: 20, seed: 5 }));
  });

  // Each row wraps its argv in another array, since test.each spreads a row into arguments. The
  // cases are a missing --songs, a flag without a value, a non-number and an unknown option.
  test.each([[[]], [['--songs']], [['--songs', 'many']], [['--songs', '5', '--colour', 'red']]])(
    'refuses %j with exit code 2',
    (argv) => {
      const stderr = jest.spyOn(process.stderr, 'write').mockImplementation(() => true);
      expect(runGenerateCommand(argv)).toBe(2);
      expect(stderr).toHaveBeenCalledWith(expect.stringContaining('Usage:'));
      stderr.mockRestore();
    },
  );
});
