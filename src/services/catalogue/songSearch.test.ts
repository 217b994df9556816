import { songFixture } from '@/testing/records';

import { searchSongs } from './songSearch';

const rain = songFixture('rain', {
  singlishTitle: 'Wessa Wahina',
  sinhalaTitle: 'වැස්ස වහින',
  song: 'Lyrics With Latin WORDS මල් පිපී',
});
const moon = songFixture('moon', {
  singlishTitle: 'Sanda Paaya',
  sinhalaTitle: 'සඳ පායා',
  song: 'රෑ  අඳුරේ', // two spaces inside the lyrics
});
const songs = [rain, moon];
const ids = (text: string) => searchSongs(songs, text).map((song) => song._id);

describe('searchSongs', () => {
  it.each([
    ['the empty text keeps every song', '', ['rain', 'moon']],
    ['one space keeps every song: the haystack joins its parts with spaces', ' ', ['rain', 'moon']],
    ['capitals find the Latin title in any case', 'WESSA wa', ['rain']],
    ['capitals never match Latin letters inside the lyrics', 'WORDS', []],
    ['the lyrics match as written', 'මල් පිපී', ['rain']],
    ['a match may run from the Latin title over the space into the Sinhala one', 'wahina වැ', ['rain']],
    ['and from the Sinhala title into the lyrics', 'පායා රෑ', ['moon']],
    ['the text is not trimmed', ' sanda', []],
    ['nor split into words', 'sanda රෑ', []],
    ['two spaces match only where two spaces stand', 'රෑ  අ', ['moon']],
  ])('%s', (_, text, expected) => {
    expect(ids(text)).toEqual(expected);
  });

  it('searches a new catalogue by its own texts, not those of the list searched before', () => {
    expect(ids('wessa')).toEqual(['rain']);
    const renamed = [{ ...rain, singlishTitle: 'Other Name' }, moon];
    expect(searchSongs(renamed, 'wessa')).toEqual([]);
    expect(searchSongs(renamed, 'other').map((song) => song._id)).toEqual(['rain']);
  });
});
