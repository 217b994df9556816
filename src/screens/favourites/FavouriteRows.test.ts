/*
 * Checks the two text builders behind the favourites rows, with no rendering: the singer line of a
 * song and the song count of an artist. Both are plain functions of records and a language, so
 * tables of inputs and expected lines cover their branches in English and Sinhala.
 */
import type { SongRecord } from '@contract/records';

import type { LanguageCode } from '@/state/actions';
import { artistFixture, songFixture } from '@/testing/records';

import { artistSongsLine, favouriteSingerLine } from './FavouriteRows';

/**
 * The id `zz` used below is left out here on purpose of the cases: it stands for a singer who
 * cannot be found.
 */
const artists = [
  artistFixture('a1', { singlishName: 'Nimal', sinhalaName: 'නිමල්' }),
  artistFixture('a2', { singlishName: 'Sunil', sinhalaName: 'සුනිල්' }),
  artistFixture('a3', { singlishName: 'Ruwan', sinhalaName: 'රුවන්' }),
];

describe('the singer line of a favourite song', () => {
  // type, singer ids, English line, Sinhala line (null: no line)
  it.each<[string, string, string[], string | null, string | null]>([
    ['a solo with its singer', 'Solo', ['a1'], 'Nimal', 'නිමල්'],
    ['a solo with two singers names the first', 'Solo', ['a2', 'a1'], 'Sunil', 'සුනිල්'],
    ['a solo with no singer found', 'Solo', ['zz'], '', ''],
    ['a duet of two', 'Duet', ['a1', 'a2'], 'Nimal and Sunil', 'නිමල් සහ සුනිල්'],
    ['a duet with one singer found', 'Duet', ['zz', 'a2'], 'Sunil', 'සුනිල්'],
    ['a duet of three names the first', 'Duet', ['a3', 'a1', 'a2'], 'Ruwan', 'රුවන්'],
    ['a duet with no singer found', 'Duet', [], '', ''],
    ['a group', 'Group', ['a1', 'a2'], 'Group Sing', 'සමූහ ගායනය'],
    ['a song of another type', 'Chorus', ['a1'], null, null],
  ])('%s', (_, type, ids, english, sinhala) => {
    // The cast lets the table pass a type such as 'Chorus', which reaches the branch that gives
    // null. Null means no line, while '' means a line drawn empty.
    const song = songFixture('s', { type: type as SongRecord['type'], artist: ids });
    expect(favouriteSingerLine(song, artists, 'e')).toBe(english);
    expect(favouriteSingerLine(song, artists, 's')).toBe(sinhala);
  });
});

describe('the song count of a favourite artist', () => {
  // The artist counted, a1, is named second in each song, so the count must look past the first
  // singer.
  const songs = (count: number) =>
    Array.from({ length: count }, (_, index) => songFixture(`s${index}`, { artist: ['a2', 'a1'] }));

  it.each<[number, LanguageCode, string]>([
    [0, 'e', '00 Songs'],
    [1, 'e', '01 Song'],
    [5, 'e', '05 Songs'],
    [12, 'e', '12 Songs'],
    [0, 's', 'සිංදු 00'],
    [1, 's', 'සිංදු 01'],
    [5, 's', 'සිංදු 05'],
  ])('%i songs in %p read %p', (count, language, line) => {
    // The extra song names only a3 and must not be counted: with a count of 0 the line still reads
    // "00 Songs". English puts the two-digit number first, Sinhala puts it last.
    expect(artistSongsLine('a1', [...songs(count), songFixture('other', { artist: ['a3'] })], language)).toBe(
      line,
    );
  });
});
