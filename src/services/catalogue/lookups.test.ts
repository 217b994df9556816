/*
 * Checks the catalogue lookups against small hand-built lists: singers and song counts by id,
 * favourite checks, positions and like labels. The singer and count lookups keep an index per list
 * object between calls, so some cases ask, change the list and ask again; the order of those calls
 * matters.
 */
import {
  checkAudioLike,
  checkLyricsLike,
  findAudioIndex,
  findAudioObject,
  findSingers,
  findSongCount,
  likesLabel,
} from './lookups';
import { artistRecord, songRecord } from './testRecords';

describe('findSingers', () => {
  const [a, b] = [artistRecord('A'), artistRecord('B')];

  it('follows the order of the ids and skips an id without a record', () => {
    expect(findSingers(['B', 'X', 'A'], [a, b])).toEqual([b, a]);
  });

  it('gives every record that shares an id', () => {
    // `toEqual` compares content, so the differing `singlishName` is what lets the expected order,
    // list order within one id, be checked.
    const twin = artistRecord('A', { singlishName: 'twin' });
    expect(findSingers(['A'], [a, b, twin])).toEqual([a, twin]);
  });

  it('answers from the list as it is now, asked again after a new list or a list grown in place', () => {
    const artists = [a];
    expect(findSingers(['A', 'B'], artists)).toEqual([a]);
    expect(findSingers(['B', 'A'], [b, a])).toEqual([b, a]);
    // The same array goes from length 1 to 2, which makes the index stored by the first call
    // stale. Without that earlier call there would be nothing stale to detect.
    artists.push(b);
    expect(findSingers(['A', 'B'], artists)).toEqual([a, b]);
    // A singer the lookup returned is not changed by a later call.
    expect(findSingers(['A'], artists)).toEqual([a]);
  });
});

describe('findSongCount', () => {
  // A stands twice in the first song and once in the second, hence 3.
  const songs = [songRecord('1', 0, { artist: ['A', 'A'] }), songRecord('2', 0, { artist: ['B', 'A'] })];

  it.each([
    ['A', 3],
    ['B', 1],
    ['C', 0],
  ])('counts every mention of %s', (id, count) => {
    expect(findSongCount(id, songs)).toBe(count);
  });

  it('answers from the songs as they are now, after a new list or a list grown in place', () => {
    // A copy, so the push below leaves the shared `songs` as the other cases expect it.
    const grown = [...songs];
    expect(findSongCount('B', grown)).toBe(1);
    grown.push(songRecord('3', 0, { artist: ['B'] }));
    expect(findSongCount('B', grown)).toBe(2);
    expect(findSongCount('B', [songRecord('4', 0, { artist: ['C'] })])).toBe(0);
  });
});

describe('favourite checks and positions', () => {
  const songs = [songRecord('1'), songRecord('2'), songRecord('2', 9)];

  it('compares ids exactly', () => {
    expect(checkAudioLike(songRecord('2'), songs)).toBe(true);
    expect(checkAudioLike(songRecord('3'), songs)).toBe(false);
    expect(checkAudioLike(songRecord('1'), [])).toBe(false);
    expect(checkLyricsLike('1', songs)).toBe(true);
    expect(checkLyricsLike(' 1', songs)).toBe(false);
  });

  it('finds the first entry with an id, or nothing', () => {
    expect(findAudioIndex(songs, '2')).toBe(1);
    // `toBe` checks identity, so returning the later entry with id '2' would fail.
    expect(findAudioObject(songs, '2')).toBe(songs[1]);
    expect(findAudioIndex(songs, '3')).toBe(-1);
    expect(findAudioIndex([], '1')).toBe(-1);
    expect(findAudioObject([], '1')).toBeUndefined();
  });
});

describe('likesLabel', () => {
  // 899 + 100 = 999 is the last plain number; 900 reaches 1000 and switches to "1.00k".
  it.each([
    [0, '100'],
    [899, '999'],
    [900, '1.00k'],
    [905, '1.00k'],
    [1025, '1.13k'],
    [1994, '2.09k'],
    [12_345, '12.45k'],
  ])('writes %p likes as %p', (likes, label) => {
    expect(likesLabel(likes)).toBe(label);
  });
});
