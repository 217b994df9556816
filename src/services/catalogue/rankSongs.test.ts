/*
 * Checks the catalogue ordering helpers on small hand-worked lists and on seeded generated ones.
 * The shuffle's randomness is passed in, so fixed draws or equal seeds make each order repeatable.
 * For generated lists the expected order comes from a slow scanning version, which must take its
 * draws in the same sequence as the real one.
 */
import type { SongRecord } from '@contract/records';
import { createRandom } from '@contract/seededRandom';

import { deriveArtists, rankSongs, songsWithAudio } from './rankSongs';
import { artistRecord, ids, songRecord } from './testRecords';

/** Random numbers taken from a list, then 0. */
const draws =
  (...values: number[]) =>
  () =>
    values.shift() ?? 0;

/**
 * The ranking as first described: one scan of the answer per count, from the top count down to 0
 * (or to `lowest`, when the test knows no song lies between it and 0).
 */
function rankByScanning(songs: SongRecord[], random: () => number, lowest = 0): SongRecord[] {
  if (songs.length === 0) return [];
  const result: SongRecord[] = [];
  // A top count below 0 never enters the loop, so the result is empty.
  for (let count = songs[0].likes; count >= Math.max(lowest, 0); count--) {
    const group = songs.filter((song) => song.likes === count);
    // A group of one takes no draw, so only ties advance the random sequence.
    for (let i = group.length - 1; i >= 1; i--) {
      const j = Math.floor(random() * (i + 1));
      [group[i], group[j]] = [group[j], group[i]];
    }
    result.push(...group);
  }
  return result;
}

describe('rankSongs', () => {
  const answer = [
    songRecord('a', 5),
    songRecord('b', 7),
    songRecord('c', 5),
    songRecord('d', 3),
    songRecord('e', 0),
    songRecord('f', -1),
  ];

  // The two 5s need one draw: floor(0.9 * 2) = 1 leaves a in front of c, while floor(0.1 * 2) = 0
  // swaps them. b lies above the first count and f below 0, so both drop out.
  it.each([
    [0.9, ['a', 'c', 'd', 'e']],
    [0.1, ['c', 'a', 'd', 'e']],
  ])('groups counts 5,7,5,3,0,-1 by the first count, the draw %p ordering the 5s', (draw, expected) => {
    expect(ids(rankSongs(answer, draws(draw)))).toEqual(expected);
  });

  it('gives each order of a group of three from exactly one pair of draws', () => {
    const group = [songRecord('x', 1), songRecord('y', 1), songRecord('z', 1)];
    // The first draw picks from three places (floor of 0, 1.2 and 2.4), the second from two (floor
    // of 0 and 1.2), giving 3 * 2 = 6 pairs.
    const orders = [0, 0.4, 0.8].flatMap((first) =>
      [0, 0.6].map((second) => ids(rankSongs(group, draws(first, second))).join('')),
    );
    expect(new Set(orders).size).toBe(6);
  });

  it.each([
    ['no song', []],
    ['a first count below 0', [songRecord('a', -1), songRecord('b', 0), songRecord('c', 4)]],
  ])('ranks nothing for %s', (_name, songs) => {
    expect(rankSongs(songs, Math.random)).toEqual([]);
  });

  it('matches a scan per count, draw for draw, over a mixed answer', () => {
    const random = createRandom(7);
    // Counts run from -8 to 37 around a top of 30, so some songs fall out at either end and many
    // share a count.
    const songs = Array.from({ length: 400 }, (_, i) =>
      songRecord(`s${i}`, i === 0 ? 30 : Math.floor(random() * 46) - 8),
    );
    expect(ids(rankSongs(songs, createRandom(99)))).toEqual(ids(rankByScanning(songs, createRandom(99))));
  });

  it('gives the same order for counts too large to pack with the song position', () => {
    // (2 ** 50 + 1) * 300 exceeds Number.MAX_SAFE_INTEGER, which sends rankSongs down its grouping
    // path.
    const top = 2 ** 50;
    const random = createRandom(3);
    const songs = Array.from({ length: 300 }, (_, i) =>
      songRecord(`s${i}`, i === 0 ? top : i % 9 === 0 ? -4 : top - Math.floor(random() * 60)),
    );
    // Ranked counts lie within 59 of the top; without the lower bound the scan would step through
    // about 2 ** 50 counts.
    expect(ids(rankSongs(songs, createRandom(5)))).toEqual(
      ids(rankByScanning(songs, createRandom(5), top - 60)),
    );
  });

  it('leaves the answer as it was', () => {
    const songs = [songRecord('a', 2), songRecord('b', 2), songRecord('c', 1)];
    // A draw of 0 swaps a and b in the result, so a shuffle of the input itself would show.
    rankSongs(songs, draws(0, 0));
    expect(ids(songs)).toEqual(['a', 'b', 'c']);
  });
});

describe('songsWithAudio', () => {
  it('keeps only songs whose audio flag is exactly true', () => {
    const flagged = (id: string, audioAvailability: unknown) =>
      songRecord(id, 0, {
        audio: { audio: 'https://m.test/x.mp3', audioAvailability } as SongRecord['audio'],
      });
    const withoutFlag = songRecord('none', 0, {
      audio: { audio: 'https://m.test/x.mp3' } as SongRecord['audio'],
    });
    const songs = [
      flagged('yes', true),
      flagged('no', false),
      flagged('text', 'true'),
      flagged('one', 1),
      withoutFlag,
    ];
    expect(ids(songsWithAudio(songs))).toEqual(['yes']);
  });
});

describe('deriveArtists', () => {
  const [a, b, c] = [artistRecord('A'), artistRecord('B'), artistRecord('C')];

  it('names a shared singer once, where the first song names them', () => {
    const songs = [songRecord('1', 0, { artist: ['B'] }), songRecord('2', 0, { artist: ['C', 'B', 'A'] })];
    expect(deriveArtists(songs, [a, b, c])).toEqual([b, c, a]);
  });

  it('skips a singer the artist list lacks and keeps the rest', () => {
    const songs = [songRecord('1', 0, { artist: ['X', 'A'] }), songRecord('2', 0, { artist: ['C'] })];
    expect(deriveArtists(songs, [a, b, c])).toEqual([a, c]);
  });

  it('takes the first of two records with one id, and a singer named twice once', () => {
    const second = artistRecord('A', { singlishName: 'another' });
    const songs = [songRecord('1', 0, { artist: ['A', 'A'] })];
    const singers = deriveArtists(songs, [a, second]);
    expect(singers).toHaveLength(1);
    // Identity matters here: the second record has the same id but another name.
    expect(singers[0]).toBe(a);
  });
});
