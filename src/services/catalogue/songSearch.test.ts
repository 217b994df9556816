import { artistFixture, songFixture } from '@/testing/records';

import { sampleSingers, sampleSongs } from '../../../server/sampleCatalogue';
import { searchArtists } from './artistSearch';
import { prepareSongSearch, searchSongs } from './songSearch';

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
    // Lyrics are matched letter for letter as written, so capitals find Latin words in them only by
    // their sound, after every song found letter for letter (none here).
    ['capitals find Latin letters inside the lyrics only by their sound', 'WORDS', ['rain']],
    ['the lyrics match as written', 'මල් පිපී', ['rain']],
    ['a match may run from the Latin title over the space into the Sinhala one', 'wahina වැ', ['rain']],
    ['and from the Sinhala title into the lyrics', 'පායා රෑ', ['moon']],
    // By sound: spaces do not count there.
    ['the text is not trimmed', ' sanda', ['moon']],
    ['nor split into words', 'sanda රෑ', []],
    ['a text found neither letter for letter nor by sound finds nothing', 'sanda wahina', []],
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

describe('searchSongs by sound', () => {
  const byTitle = songFixture('title', { singlishTitle: 'Sanda Eliye', sinhalaTitle: 'හඳ එළිය' });
  const bySound = songFixture('sound', { singlishTitle: 'Moon Light', sinhalaTitle: 'සඳ එළියේ' });
  const byLyrics = songFixture('lyrics', { singlishTitle: 'Other', song: 'live: sanda eliye oba' });

  it('lists what is found letter for letter first, in catalogue order, then what only sound finds', () => {
    const found = searchSongs([bySound, byLyrics, byTitle], 'sanda eliye').map((song) => song._id);
    expect(found).toEqual(['lyrics', 'title', 'sound']);
  });

  it('matches a text of one or two letters letter for letter only', () => {
    const moon = songFixture('moon', { singlishTitle: 'Moon', sinhalaTitle: 'සඳ', song: 'සඳ' });
    expect(searchSongs([moon], 'සද')).toEqual([]);
    expect(searchSongs([moon], 'sa')).toEqual([]);
    expect(searchSongs([moon], 'sad')).toEqual([moon]);
    // Three letters whose key is one letter only ("tha" is "t") would find nearly everything.
    expect(searchSongs([songFixture('t', { singlishTitle: 'Taru', song: '' })], 'tha')).toEqual([]);
  });
});

describe('prepareSongSearch', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('builds the keys between frames, and a search that comes first still finds every song', () => {
    const many = Array.from({ length: 450 }, (_, i) =>
      songFixture(`s${i}`, { singlishTitle: `Song ${i}`, song: i === 449 ? 'සඳ එළියේ ඔබ එනවා' : 'පද' }),
    );
    prepareSongSearch(many);
    jest.runOnlyPendingTimers(); // one slice, far short of the last song
    expect(searchSongs(many, 'sandha eliye')).toEqual([many[449]]);
    jest.runAllTimers();
    expect(searchSongs(many, 'sandha eliye')).toEqual([many[449]]);
  });
});

// The sample catalogue the content server starts with: real titles, lyrics and names.
const catalogue = sampleSongs.map((song) =>
  songFixture(song.id, {
    singlishTitle: song.singlishTitle,
    sinhalaTitle: song.sinhalaTitle,
    song: song.lyrics,
  }),
);
const singers = sampleSingers.map((singer) =>
  artistFixture(singer.id, { singlishName: singer.singlishName, sinhalaName: singer.sinhalaName }),
);
const foundSongs = (text: string) => searchSongs(catalogue, text).map((song) => song._id);
const foundSingers = (text: string) => searchArtists(singers, text).map((singer) => singer._id);

describe('the sample catalogue searched as listeners type', () => {
  it.each([
    // The refrain of "සඳ එළියේ": සඳ එළියේ ඔබ එනවා.
    ['a lyric line in Latin letters', 'sanda eliye oba enawa', ['song-02']],
    ['the same line with dh and v', 'sandha eliye oba enava', ['song-02']],
    ['the same line with d and a long final vowel', 'sada eliye oba enawaa', ['song-02']],
    // The refrain of "වැහි බිඳු ගීතය": වැහි බිඳු ගීතයක් ගයනවා.
    ['another line as usually typed', 'wahi bindu geethayak gayanawa', ['song-01']],
    ['with v, no nasal and i for ee', 'vahi bidu githayak gayanawaa', ['song-01']],
    // Titles typed in Sinhala script with a short vowel for the long one.
    ['a title with ි for ී', 'වැහි බිඳු ගිතය', ['song-01']],
    ['another title with ි for ී', 'ධිවර ඔරුව', ['song-35']],
    // A title in Latin letters finds the song letter for letter, then the songs whose lyrics hold it.
    [
      'a title also sung in other songs',
      'punchi gama',
      ['song-04', 'song-12', 'song-20', 'song-28', 'song-36', 'song-44'],
    ],
  ])('%s: %s', (_, text, expected) => {
    expect(foundSongs(text)).toEqual(expected);
  });

  it.each([
    // "punchi" is in both, "gama" (village) is not "kale" (time).
    ['punchi gama', 'song-24'],
    // Mountain tops, not the sea: mudune and muhuda share four letters.
    ['mudune', 'song-03'],
  ])('%s does not find %s', (text, other) => {
    expect(foundSongs(text)).not.toContain(other);
    expect(foundSongs(text).length).toBeGreaterThan(0);
  });

  it.each([
    // Stored as "Oshada Weliwita" (e for ැ); the Sinhala name says ඔෂද වැලිවිට.
    ['oshadha waeliwita', ['singer-04']],
    ['sanduni abewela', ['singer-09']],
    ['chamath diyavana', ['singer-10']],
    ['dulanee ranmutu', ['singer-03']],
    // Sinhala script finds the Latin name too: ගිම්හානි is also "Gimhani".
    ['ගිම්හානී', ['singer-13']],
    ['sahan nilvala', ['singer-02']],
  ])('finds the singer by %s', (text, expected) => {
    expect(foundSingers(text)).toEqual(expected);
  });

  it('keeps singers apart whose names share letters', () => {
    expect(foundSingers('hiruni')).toEqual(['singer-07']);
    expect(foundSingers('sanduni')).toEqual(['singer-09']);
  });
});
