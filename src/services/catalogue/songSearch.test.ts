import type { SongRecord } from '@contract/records';
import { sampleSingers, sampleSongs } from '@contract/sampleCatalogue';

import { artistFixture, songFixture } from '@/testing/records';

import { searchArtists } from './artistSearch';
import { lyricMatchOf, prepareSongSearch, searchSongs } from './songSearch';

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

  it('finds Latin letters and digits where the lyrics hold them, letter for letter', () => {
    const dated = songFixture('dated', {
      singlishTitle: 'Awurudu',
      sinhalaTitle: 'අවුරුදු',
      song: 'සුබ 2024 අවුරුද්දක්\nla la la',
    });
    const found = (text: string) => searchSongs([moon, dated], text).map((song) => song._id);
    // Two letters are matched letter for letter only, so nothing but the lyrics' own text finds these.
    expect(found('24')).toEqual(['dated']);
    expect(found('a l')).toEqual(['dated']);
    // A Latin text runs on from the Latin title over the space into the Sinhala one.
    expect(found('awurudu අවු')).toEqual(['dated']);
  });

  it('searches a new catalogue by its own texts, not those of the list searched before', () => {
    expect(ids('wessa')).toEqual(['rain']);
    const renamed = [{ ...rain, singlishTitle: 'Other Name', sinhalaTitle: 'වෙනත් නමක්' }, moon];
    expect(searchSongs(renamed, 'wessa')).toEqual([]);
    expect(searchSongs(renamed, 'other').map((song) => song._id)).toEqual(['rain']);
  });
});

describe('searchSongs by sound', () => {
  const singer = artistFixture('s1', { singlishName: 'Sanda Kumari', sinhalaName: 'සඳ කුමාරි' });
  const byTitle = songFixture('title', {
    singlishTitle: 'Moon Light',
    sinhalaTitle: 'සඳ එළියේ',
    artist: ['x'],
  });
  const bySinger = songFixture('singer', { singlishTitle: 'Other', sinhalaTitle: 'වෙනත්', artist: ['s1'] });
  const byLyrics = songFixture('lyrics', {
    singlishTitle: 'More',
    sinhalaTitle: 'තව',
    song: 'අද සඳ එළියේ',
    artist: ['x'],
  });
  const literal = songFixture('literal', {
    singlishTitle: 'Live',
    song: 'live: sanda eliye oba',
    artist: ['x'],
  });

  it('lists letter-for-letter matches first, then by sound titles, singers, lyrics, each in list order', () => {
    const found = (text: string) =>
      searchSongs([byLyrics, bySinger, literal, byTitle], text, [singer]).map((song) => song._id);
    expect(found('sanda eliye')).toEqual(['literal', 'title', 'lyrics']);
    expect(found('sanda')).toEqual(['literal', 'title', 'singer', 'lyrics']);
    expect(found('sandha kumari')).toEqual(['singer']);
  });

  it('matches by sound only from the start of a word', () => {
    const inside = songFixture('inside', { singlishTitle: 'X', sinhalaTitle: 'ආදරය', song: 'කම්මල දෙකක්' });
    const start = songFixture('start', { singlishTitle: 'Y', sinhalaTitle: 'අර', song: 'අම්මා එක' });
    for (const text of ['ara', 'amma', 'eka']) {
      expect(searchSongs([inside, start], text).map((song) => song._id)).toEqual(['start']);
    }
  });

  it('matches a text of one or two letters letter for letter only; spaces are not letters', () => {
    const moon = songFixture('moon', { singlishTitle: 'Moon', sinhalaTitle: 'සඳ', song: 'කුඹුරු' });
    expect(searchSongs([moon], 'සද')).toEqual([]);
    expect(searchSongs([moon], 'sa')).toEqual([]);
    expect(searchSongs([moon], 'sad')).toEqual([moon]);
    // Two letters and a space, or letters with spaces between, are still two letters.
    expect(searchSongs([moon], 'ku ')).toEqual([]);
    expect(searchSongs([moon], ' k u')).toEqual([]);
    expect(searchSongs([moon], 'kum')).toEqual([moon]);
  });

  it('finds a word near the end of long lyrics', () => {
    // The key of these lyrics runs to several hundred letters; the word sought is the last one.
    const filler = Array.from({ length: 60 }, (_, i) => ['වැහි', 'බිඳු', 'පොළොවට', 'හෙමිහිට'][i % 4]).join(' ');
    const long = songFixture('long', {
      singlishTitle: 'Long',
      song: `${filler}
දේදුන්නක්`,
    });
    expect(searchSongs([long], 'dedunnak')).toEqual([long]);
    expect(searchSongs([long], 'dedunna')).toEqual([long]);
  });

  it('finds a letter doubled across two words, typed once or twice', () => {
    const flowers = songFixture('flowers', { singlishTitle: 'Flowers', song: 'සුදු මල් ලස්සනයි' });
    for (const text of ['mal lassanai', 'mallassanai', 'malassanai', 'sudu mallassanayi']) {
      expect([text, searchSongs([flowers], text)]).toEqual([text, [flowers]]);
    }
  });
});

describe('searchSongs over the haystacks kept side by side', () => {
  const titled = (id: string, sinhalaTitle: string, song = '', singlishTitle = id) =>
    songFixture(id, { singlishTitle, sinhalaTitle, song, artist: ['x'] });
  const found = (list: SongRecord[], text: string) => searchSongs(list, text).map((song) => song._id);
  // One song's lyrics end where the next one's Latin title begins: a text may run over neither edge.
  const first = titled('first', 'පළමු', 'ගීතයේ අවසානය සඳ', 'First');
  const second = titled('second', 'දෙවනි', 'මුල් පදය', 'Paaya Second');
  // Characters outside ASCII and Sinhala (an accented letter, a curly quote, a dash) and a song
  // written with the joiners Sinhala uses (ශ්‍රී).
  const accented = titled('accented', 'කැෆේ', 'café එකේ ‘සින්දුව’ — අද', 'Cafe');
  const joined = titled('joined', 'ශ්‍රී ලංකා', 'ශ්‍රී ලංකා මාතා', 'Sri Lanka');

  it.each<[string, string, string[]]>([
    ['not from the end of one song into the title of the next', 'සඳ paaya', []],
    ['nor with nothing between them', 'සඳpaaya', []],
    ['a song whose texts hold other characters is still found by them', 'café එකේ', ['accented']],
    ['and by the quoted word', '‘සින්දුව’', ['accented']],
    ['and by its Sinhala words', 'අද', ['accented']],
    ['the joiners match as written', 'ශ්‍රී ලංකා මා', ['joined']],
    ['a mark that no text holds finds nothing', '\u0001', []],
  ])('%s: %s', (_, text, expected) => {
    expect(found([first, second, accented, joined], text)).toEqual(expected);
  });

  it('counts how often a song holds a line in its own lyrics only', () => {
    const line = 'ඔබේ සිනහව මල් වගේ';
    // "once" ends in the line and the next song holds it three times: its count stays one.
    const once = titled('once', 'වෙනත්', `අද\n${line}`);
    const refrain = titled('refrain', 'තවත්', `${line}\n${line}\n${line}`);
    const twice = titled('twice', 'තව', `${line}\nඅද\n${line}`);
    expect(found([once, refrain, twice], line)).toEqual(['refrain', 'twice', 'once']);
    expect(found([once, twice, accented, refrain], line)).toEqual(['refrain', 'twice', 'once']);
  });
});

describe('prepareSongSearch', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const many = Array.from({ length: 450 }, (_, i) =>
    songFixture(`s${i}`, {
      singlishTitle: `Song ${i}`,
      song: i === 449 ? 'සඳ එළියේ ඔබ එනවා' : i === 250 ? 'වැහි බිඳු' : 'පද',
    }),
  );

  it('builds the keys between frames, and a search that comes first still finds every song', () => {
    prepareSongSearch(many);
    jest.runOnlyPendingTimers(); // one slice, far short of the last song
    expect(searchSongs(many, 'sandha eliye')).toEqual([many[449]]);
    expect(searchSongs(many, 'wehi bidu')).toEqual([many[250]]);
    jest.runAllTimers();
    expect(searchSongs(many, 'sandha eliye')).toEqual([many[449]]);
  });

  it('finds every song once the build between frames has finished', () => {
    const copy = many.slice();
    prepareSongSearch(copy);
    jest.runAllTimers();
    expect(searchSongs(copy, 'wehi bidu')).toEqual([copy[250]]);
    expect(searchSongs(copy, 'sandha eliye')).toEqual([copy[449]]);
  });

  it('builds the keys again for other singers', () => {
    const song = songFixture('one', { artist: ['a'] });
    const list = [song];
    expect(searchSongs(list, 'nimal', [artistFixture('a', { singlishName: 'Nimal' })])).toEqual([song]);
    expect(searchSongs(list, 'nimal', [artistFixture('a', { singlishName: 'Sunil' })])).toEqual([]);
  });
});

// The sample catalogue the content server starts with: real titles, lyrics and names.
const catalogue = sampleSongs.map((song) =>
  songFixture(song.id, {
    singlishTitle: song.singlishTitle,
    sinhalaTitle: song.sinhalaTitle,
    song: song.lyrics,
    artist: song.singers,
  }),
);
const singers = sampleSingers.map((singer) =>
  artistFixture(singer.id, { singlishName: singer.singlishName, sinhalaName: singer.sinhalaName }),
);
const foundSongs = (text: string) => searchSongs(catalogue, text, singers).map((song) => song._id);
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
    // A title in Latin letters finds the song letter for letter; lyrics of "පුංචි ගමේ" are not it.
    ['a title also sung in other songs', 'punchi gama', ['song-04']],
    // ැ typed as e; the title first, then the lyrics that hold the line.
    ['ැ typed as e', 'es deke', ['song-29', 'song-05', 'song-13', 'song-21', 'song-37']],
    ['a word with ැ', 'nelavili', ['song-16', 'song-08', 'song-24', 'song-32', 'song-40']],
  ])('%s: %s', (_, text, expected) => {
    expect(foundSongs(text)).toEqual(expected);
  });

  it.each([
    // The title first, where the words are sung in other songs' lyrics too.
    ['prithiya', 'song-37'],
    ['lunu sulaga', 'song-27'],
    ['gamata ena', 'song-44'],
    ['sandaeliye', 'song-02'],
    ['piya satahan', 'song-11'],
    ['aurudu', 'song-30'],
    ['newatha hamuwemu', 'song-39'],
  ])('%s puts %s first', (text, first) => {
    expect(foundSongs(text)[0]).toBe(first);
  });

  it('lists the songs of a singer found by name after the titles found', () => {
    // Sahan Nilwala sings songs 02, 17, 21 and 40; "Hiru Saha Sanda" is no match for "sahan".
    expect(foundSongs('sahan nilvala')).toEqual(['song-02', 'song-17', 'song-21', 'song-40']);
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
    // One letter slipped, the first one too.
    ['banduni abewela', ['singer-09']],
    ['anduni', ['singer-09']],
  ])('finds the singer by %s', (text, expected) => {
    expect(foundSingers(text)).toEqual(expected);
  });

  it('keeps singers apart whose names share letters', () => {
    expect(foundSingers('hiruni')).toEqual(['singer-07']);
    expect(foundSingers('sanduni')).toEqual(['singer-09']);
  });
});

describe('searchSongs: the rules that keep short words to what they mean', () => {
  const titled = (id: string, sinhalaTitle: string, song = '', singlishTitle = id) =>
    songFixture(id, { singlishTitle, sinhalaTitle, song, artist: ['x'] });
  const found = (list: SongRecord[], text: string) => searchSongs(list, text).map((song) => song._id);

  // A typed nasal at a word's end meets only a nasal the entry has, written or not.
  it.each<[string, string, string[]]>([
    ['a nasal written as ඳ', 'san', ['moon']],
    ['a nasal written as ං', 'pun', ['small']],
    ['a nasal written as න් before a consonant', 'pan', ['temple']],
    ['a name with ම', 'nam', ['name']],
    ['the word typed whole', 'sanda', ['moon']],
    ['ඳ typed without its nasal', 'sada', ['moon', 'always']],
  ])('%s: %s', (_, text, expected) => {
    const list = [
      titled('moon', 'සඳ'),
      titled('always', 'සදා'),
      titled('with', 'සහ මල'),
      titled('small', 'පුංචි'),
      titled('temple', 'පන්සල'),
      titled('name', 'නම'),
      titled('again', 'නැවත'),
      titled('heart', 'පපුව'),
    ];
    expect(found(list, text)).toEqual(expected);
  });

  // A long word's last vowel either way, after every exact match; a short one exactly.
  it.each<[string, string, string[]]>([
    ['a for a last ේ', 'sada eliya', ['light', 'lightLyrics']],
    ['e for a last a', 'pahan eliye', ['lamp']],
    ['dh, and a for a last ේ', 'sandha eliya', ['light', 'lightLyrics']],
    ['not for a word of four letters', 'mage', ['mine']],
    ['nor three', 'obe', ['yours']],
  ])('%s: %s', (_, text, expected) => {
    const list = [
      titled('lamp', 'පහන් එළිය'),
      titled('lightLyrics', 'වෙනත්', 'සඳ එළියේ ඔබ'),
      titled('light', 'සඳ එළියේ'),
      titled('path', 'මග'),
      titled('mine', 'මගේ'),
      titled('you', 'ඔබ'),
      titled('yours', 'ඔබේ'),
    ];
    expect(found(list, text)).toEqual(expected);
  });

  it('ranks a match with the last vowel the other way after every exact one', () => {
    const exact = titled('exact', 'වෙනත්', 'අද එළියක් ආවා');
    const loose = titled('loose', 'එළියේ');
    expect(found([loose, exact], 'eliya')).toEqual(['exact', 'loose']);
  });

  it.each<[string, string, string[]]>([
    ['aw before r', 'awrudu', ['year']],
    ['av before r', 'aluth avrudda', ['newYear']],
    ['ee for a last ේ', 'mee', ['this']],
    ['ee for ේ ending a word of a line', 'nil ahasee', ['sky']],
    // Within a word ee is ී, not ෙ.
    ['ee inside a word is not ෙ', 'gee', []],
  ])('%s: %s', (_, text, expected) => {
    const list = [
      titled('year', 'අවුරුදු'),
      titled('newYear', 'අලුත් අවුරුද්ද'),
      titled('this', 'මේ'),
      titled('sky', 'නිල් අහසේ'),
      titled('home', 'ගෙදර'),
    ];
    expect(found(list, text)).toEqual(expected);
  });

  // One slip per typed word of four letters or more, in titles and singers, after everything else.
  it.each<[string, string, string[]]>([
    ['a letter left out', 'sanda eiye', ['light']],
    ['a letter changed', 'punchi gsma', ['village']],
    ['a letter left out at the second place', 'bera hnda', ['drum']],
    ['a letter left out inside', 'nil muhda', ['sea']],
    ['a letter changed at the end', 'gedara doea', ['home']],
    ['two letters swapped', 'gedara droa', ['home']],
    ['a letter added', 'nil muhuuda', ['sea']],
    ['in a singer name', 'kalpa welgma', ['sung']],
    // The first letter may be the one slipped too.
    ['the first letter changed', 'bedara dora', ['home']],
    ['the first letter left out', 'edara dora', ['home']],
    ['a letter added before the first', 'kgedara dora', ['home']],
    ['the first two swapped', 'egdara dora', ['home']],
    ['the first letter changed in a singer name', 'dalpa welgama', ['sung']],
    // Not for short words, nor in the lyrics, nor two slips in one word, nor a word typed right.
    ['not in a word of three letters', 'nil muhuda hda', []],
    ['not in the lyrics', 'wehi bindu', []],
    ['not two in one word', 'gedara dxea', []],
    ['not two in the first word', 'bdeara dora', []],
    ['not for a word the lyrics hold as typed', 'weli', ['sand']],
  ])('%s: %s', (_, text, expected) => {
    const list = [
      titled('light', 'සඳ එළියේ'),
      titled('village', 'පුංචි ගම'),
      titled('drum', 'බෙර හඬ'),
      titled('sea', 'නිල් මුහුද'),
      titled('home', 'ගෙදර දොර'),
      titled('rain', 'වෙනත්', 'වැහි බිදු'),
      titled('wet', 'වැහි'),
      titled('sand', 'තව', 'වැලි තලාව'),
      songFixture('sung', { singlishTitle: 'X', sinhalaTitle: 'ය', song: '', artist: ['k'] }),
    ];
    const singers = [artistFixture('k', { singlishName: 'Kalpa Welgama', sinhalaName: 'කල්ප වැල්ගම' })];
    expect(searchSongs(list, text, singers).map((song) => song._id)).toEqual(expected);
  });

  it('finds a slipped title after every match as typed, and not where a word is typed right', () => {
    // "dorak" begins දොරකට but is no word of its own: a slip of දොර too, ranked last.
    const lyric = titled('lyric', 'වෙනත්', 'ගෙදර දොරකට ළඟ');
    const slipped = titled('slipped', 'ගෙදර දොර');
    expect(found([slipped, lyric], 'gedara dorak')).toEqual(['lyric', 'slipped']);
    // A word found whole as typed, in a title or the lyrics, is not also a slip of another.
    const whole = titled('whole', 'වෙනත්', 'ගෙදර දොරක් ළඟ');
    expect(found([slipped, whole], 'gedara dorak')).toEqual(['whole']);
    const sahan = titled('sahan', 'සහන්');
    const saha = titled('saha', 'හිරු සහ සඳ');
    expect(found([saha, sahan], 'sahan')).toEqual(['sahan']);
  });

  // A short last word typed in full is the word meant: the longer words it begins are shown only
  // where nothing holds it whole, so that a word typed so far still finds songs.
  it.each<[string, string, string[]]>([
    ['a word held whole hides the longer ones it begins', 'pol', ['songs', 'coconut']],
    ['as the last of several words', 'gedara dora', ['home']],
    ['ee for ී, whole', 'gee', ['song']],
    ['a Latin title that only begins with the word is hidden too', 'mee', ['this']],
    // ...and, as a word of four letters, may have a letter slipped (පොල් in a title), found last.
    ['a word nothing holds whole begins words', 'polo', ['earth', 'songs']],
    ['a word typed so far finds the words it begins', 'sand', ['moonlit']],
    // A word of five letters or more begins words as before, and so does every word but the last.
    ['not for a longer word', 'gedar', ['home', 'door']],
    ['nor for a word before the last', 'gee pol', ['songs']],
  ])('%s: %s', (_, text, expected) => {
    const list = [
      titled('coconut', 'වෙනත්', 'පොල් අතු'),
      titled('earth', 'පොළොව'),
      titled('home', 'ගෙදර දොර'),
      titled('door', 'තව', 'ගෙදර දොරකට'),
      titled('songs', 'ගීතය පොල්'),
      titled('song', 'ගී'),
      titled('mist', 'මීදුම', '', 'Meedum'),
      titled('this', 'අද', 'මේ ගම'),
      titled('moonlit', 'සඳවත'),
    ];
    expect(found(list, text)).toEqual(expected);
  });

  it('orders lyric matches by the title that begins the text, then by how often they hold it', () => {
    const line = 'ඔබේ සිනහව මල් වගේ';
    const once = titled('once', 'වෙනත්', `${line}\nඅද`);
    const refrain = titled('refrain', 'තවත්', `${line}\nඅද\n${line}\n${line}`);
    const twice = titled('twice', 'තව', `${line}\n${line}`);
    const target = titled('target', 'ඔබේ සිනහව', `අද\n${line}`);
    const list = [once, twice, refrain, target];
    expect(found(list, 'obe sinahava mal wage')).toEqual(['target', 'refrain', 'twice', 'once']);
    // Likes (the list's order) break ties.
    expect(found([twice, once, refrain], 'obe sinahawa mal')).toEqual(['refrain', 'twice', 'once']);
    // Typed in Sinhala script, the lyrics are matched letter for letter and ordered alike.
    expect(found(list, line)).toEqual(['target', 'refrain', 'twice', 'once']);
  });

  it.each<[string, string, string[]]>([
    ['a Latin title is matched letter for letter from a word start', 'mata', ['this']],
    ['"me" is not inside "amme"', 'me', ['this']],
    ['nor a match across two lines of the lyrics', 'hamadama obata', ['oneLine']],
  ])('%s: %s', (_, text, expected) => {
    const list = [
      titled('toVillage', 'ගමට එන්න', '', 'Gamata Enna'),
      titled('mother', 'අම්මේ', '', 'Amme'),
      titled('this', 'මේ', '', 'Me Mata'),
      titled('twoLines', 'අ', 'සැමදා හැමදාම\nඔබට'),
      titled('oneLine', 'ආ', 'හැමදාම ඔබට'),
    ];
    expect(found(list, text)).toEqual(expected);
  });
});

describe('lyricMatchOf', () => {
  const song = songFixture('song', {
    singlishTitle: 'Sanda Paaya',
    sinhalaTitle: 'සඳ පායා',
    song: 'අද රෑ\nවැහි බිඳු වැටෙයි පොළොවට\nඔබ එනතුරු මම\nපොල් අතු යට',
    artist: ['s1'],
  });
  const singers = [artistFixture('s1', { singlishName: 'Nimal Perera', sinhalaName: 'නිමල් පෙරේරා' })];
  const shown = (text: string) => {
    const match = lyricMatchOf(song, text, singers);
    return match === null ? null : [match.line, match.text.slice(match.from, match.to)];
  };

  it.each<[string, string, (number | string)[] | null]>([
    ['by sound: the line and its words', 'wahi bidu', [1, 'වැහි බිඳු']],
    ['words typed together', 'obaenathuru', [2, 'ඔබ එනතුරු']],
    ['a long word with its last vowel the other way', 'wetei polowate', [1, 'වැටෙයි පොළොවට']],
    ['letter for letter', 'එනතුරු ම', [2, 'එනතුරු ම']],
    ['not when the title holds the text', 'sanda', null],
    ['nor a singer', 'nimal', null],
    ['nor a slip of the title', 'sanda paaye', null],
    ['nor when nothing does', 'gedara', null],
    ['a short word: the line that holds it whole', 'pol', [3, 'පොල්']],
    ['and where none does, the line with a word it begins', 'polo', [1, 'පොළොවට']],
    ['nor for the empty text', '', null],
  ])('%s: %s', (_, text, expected) => {
    expect(shown(text)).toEqual(expected);
  });

  it('names a line for every sample song found by its lyrics, and none for those found by title', () => {
    for (const text of ['oba enathuru', 'sanda eliye', 'hamadama', 'punchi gama']) {
      const found = searchSongs(catalogue, text, singers);
      for (const each of found) {
        const match = lyricMatchOf(each, text, singers);
        const byTitle = searchSongs([each], text, []).length > 0 && match === null;
        expect([text, each._id, match !== null || byTitle]).toEqual([text, each._id, true]);
        if (match !== null) expect(each.song.split('\n')[match.line]).toBe(match.text);
      }
    }
  });
});
