import fs from 'node:fs';
import path from 'node:path';
import { inflateSync } from 'node:zlib';

import { sampleSongs } from '../../contract/sampleCatalogue';
import { samplePictureFiles, sampleTuneFiles, tuneFileName } from '../media/files';
import { makeTempDir, mp3Frames, removeDir } from '../testSupport';
import { openDataFolder, sampleRecords } from './dataFolder';
import { catalogueSchema } from './schemas';

function folderBytes(dir: string): number {
  return fs.readdirSync(dir, { withFileTypes: true }).reduce((sum, entry) => {
    const full = path.join(dir, entry.name);
    return sum + (entry.isDirectory() ? folderBytes(full) : fs.statSync(full).size);
  }, 0);
}

/** Walks the PNG chunks and inflates the pixels: a broken file fails here. */
function pngSize(file: Buffer): { width: number; height: number } {
  expect(file.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))).toBe(
    true,
  );
  let offset = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  while (offset < file.length) {
    const length = file.readUInt32BE(offset);
    const type = file.toString('ascii', offset + 4, offset + 8);
    const body = file.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') [width, height] = [body.readUInt32BE(0), body.readUInt32BE(4)];
    if (type === 'IDAT') data.push(body);
    offset += 12 + length;
  }
  expect(inflateSync(Buffer.concat(data)).length).toBe((width * 3 + 1) * height);
  return { width, height };
}

describe('seeding an empty data folder', () => {
  let dir: string;
  afterAll(() => removeDir(dir));

  test('writes the catalogue and real media, small enough, and only once', async () => {
    dir = makeTempDir();
    const first = await openDataFolder(dir);
    expect(first.seeded).toBe(true);
    const origin = 'http://veluna.test';
    const songs = JSON.parse(first.store.songsJson(origin));
    const artists = JSON.parse(first.store.artistsJson(origin));
    expect(songs).toHaveLength(sampleRecords().songs.length);
    expect(artists).toHaveLength(sampleRecords().artists.length);

    const lengthOf = new Map(sampleSongs.map((song, index) => [tuneFileName(index), song.seconds]));
    for (const name of sampleTuneFiles) {
      const tune = mp3Frames(fs.readFileSync(path.join(dir, 'media', 'audio', name)));
      expect(tune.first).toMatchObject({ kbps: 128, sampleRate: 32000, mono: true });
      // The encoder's delay and padding lengthen a tune a little; players show what the frames hold.
      const seconds = lengthOf.get(name)!;
      expect(seconds).toBeGreaterThanOrEqual(20);
      expect(seconds).toBeLessThanOrEqual(60);
      expect(tune.seconds).toBeGreaterThanOrEqual(seconds);
      expect(tune.seconds).toBeLessThan(seconds + 0.075);
      expect(first.store.mediaType('audio', name)).toBe('audio/mpeg');
    }
    for (const name of samplePictureFiles) {
      expect(pngSize(fs.readFileSync(path.join(dir, 'media', 'images', name)))).toEqual({
        width: 256,
        height: 256,
      });
    }
    // Tunes differ from song to song.
    const [a, b] = sampleTuneFiles
      .slice(0, 2)
      .map((name) => fs.readFileSync(path.join(dir, 'media', 'audio', name)));
    expect(a.subarray(0, 20000).equals(b.subarray(0, 20000))).toBe(false);
    expect(folderBytes(dir)).toBeLessThan(30 * 1024 * 1024);

    expect(await first.store.like('song-01')).toBe(981);
    first.store.close();
    const again = await openDataFolder(dir);
    expect(again.seeded).toBe(false);
    expect(
      JSON.parse(again.store.songsJson(origin)).find((s: { _id: string }) => s._id === 'song-01').likes,
    ).toBe(981);
    again.store.close();
    // On a machine whose tune cache is empty every tune is encoded: about half a minute on one core.
  }, 180_000);
});

describe('the sample catalogue', () => {
  const { songs, artists } = sampleRecords();
  const singerIds = new Set(artists.map((artist) => artist._id));

  test('is a valid catalogue of unique records whose singers all exist', () => {
    expect(catalogueSchema.safeParse({ songs, artists }).success).toBe(true);
    expect(new Set(songs.map((song) => song._id)).size).toBe(songs.length);
    expect(singerIds.size).toBe(artists.length);
    for (const song of songs) for (const singer of song.artist) expect(singerIds.has(singer)).toBe(true);
    expect(songs.length).toBeGreaterThanOrEqual(40);
    expect(artists.length).toBeGreaterThanOrEqual(15);
  });

  test('covers what the app must handle', () => {
    expect(new Set(songs.map((song) => song.type))).toEqual(new Set(['Solo', 'Duet', 'Group']));
    for (const song of songs) {
      if (song.type === 'Duet') expect(song.artist).toHaveLength(2);
      if (song.artist.length > 2) expect(song.type).toBe('Group');
    }
    expect(songs.filter((song) => !song.audio.audioAvailability).length).toBeGreaterThanOrEqual(2);
    expect(artists.filter((artist) => !artist.image.imageAvailability).length).toBeGreaterThanOrEqual(2);
    const counts = songs.map((song) => song.likes);
    expect(new Set(counts).size).toBeLessThan(counts.length);
    expect(songs.some((song) => encodeURIComponent(song._id) !== song._id)).toBe(true);
    expect(songs.filter((song) => song.song.includes('\u200d')).length).toBeGreaterThan(3);
    expect(songs.some((song) => song.sinhalaTitle.includes('\u200d'))).toBe(true);
  });

  test('has Sinhala titles and lyrics of several verses, and Latin transliterations', () => {
    const sinhala = /^[\u0D80-\u0DFF\u200d\s()]+$/;
    for (const song of songs) {
      expect(song.sinhalaTitle).toMatch(sinhala);
      expect(song.singlishTitle).toMatch(/^[A-Za-z ()]+$/);
      expect(song.song.split('\n\n').length).toBeGreaterThanOrEqual(3);
      expect(song.song.replace(/\n/g, ' ')).toMatch(sinhala);
    }
    for (const artist of artists) expect(artist.sinhalaName).toMatch(sinhala);
  });
});
