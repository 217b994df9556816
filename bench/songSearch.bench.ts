// The song search at a keystroke, both its matchers (letter for letter, then by sound), against the
// plainest baseline: one String.prototype.indexOf pass over the same texts, prepared once. Run with
//   npx tsx bench/songSearch.bench.ts
// and read the ratio (search time / indexOf pass time, medians of the same run) at each size; at the
// largest it should stay at most 2. `SONGS=20000` measures one size of your own.
import { generateCatalogue } from '../server/catalogue/generateCatalogue';
import { toLatinLetters } from '../src/services/catalogue/phonetic';
import { searchSongs, songHaystack } from '../src/services/catalogue/songSearch';
import { compare, time } from './measure';

const SIZES = process.env.SONGS !== undefined ? [Number(process.env.SONGS)] : [10_000, 50_000];
const ROUNDS = 25;
const TARGET = 2;
// A frame at 60 Hz; a keystroke's search should fit inside one.
const FRAME_MS = 1000 / 60;

let sink = 0;

function measureAt(SONGS: number): number {
  const { songs } = generateCatalogue({ songs: SONGS, seed: 1 });

  // What a user types: a Latin title as typed (capitals and all), Sinhala words of titles and lyrics, a
  // word running over into the next, lyrics in Latin letters (as written, and with v for w and no
  // doubled letters), single letters and a space (which keep nearly everything), and texts that match
  // nothing.
  const sample = songs[1234];
  const lyricWords = sample.song.split(/\s+/).filter(Boolean);
  const queries = [
    'a',
    ' ',
    sample.singlishTitle.slice(0, 6).toUpperCase(),
    sample.singlishTitle,
    sample.sinhalaTitle.split(' ')[0],
    `${lyricWords[3]} ${lyricWords[4]}`,
    lyricWords.slice(10, 16).join(' '),
    toLatinLetters(lyricWords.slice(20, 23).join(' ')),
    toLatinLetters(lyricWords.slice(30, 32).join(' ')).replace(/w/g, 'v').replace(/(.)\1/g, '$1'),
    'ම',
    // A title with two letters swapped and one with its first letter left out, which only the tier of
    // slips finds, and a word typed so far that ends in a nasal.
    `${sample.singlishTitle.slice(0, 1)}${sample.singlishTitle[2]}${sample.singlishTitle[1]}${sample.singlishTitle.slice(3)}`,
    sample.singlishTitle.slice(1),
    'san',
    // Short everyday words, which begin many words of the lyrics.
    'amma',
    'eka',
    'zzqx',
    'මේ පදය කොතැනකවත් නැත',
  ];

  // The baseline's texts: the same haystacks, and the queries already in lower case.
  const haystacks = songs.map(songHaystack);
  const lowered = queries.map((query) => query.toLowerCase());

  const searchRun = () => {
    for (const query of queries) sink += searchSongs(songs, query).length;
  };
  const baselineRun = () => {
    for (const query of lowered) {
      for (let i = 0; i < haystacks.length; i++) if (haystacks[i].indexOf(query) !== -1) sink++;
    }
  };

  // The first search over a list builds its haystacks and keys; that happens once per catalogue (ahead
  // of the first keystroke), not per key.
  const buildMs = time(() => searchSongs(songs, 'a'));

  const { subjectMs: searchMs, baselineMs } = compare(searchRun, baselineRun, ROUNDS);

  // Timed after the keystrokes: the texts of the copy are dropped at once, and collecting them would
  // otherwise fall into the keystrokes' time.
  const haystackMs = time(() => songs.map(songHaystack));
  // A copy of the list is a list never searched: its texts are built again, keys and all.
  const keyMs = time(() => searchSongs(songs.slice(), 'a')) - haystackMs;
  const perKeystrokeMs = searchMs / queries.length;
  const ratio = searchMs / baselineMs;
  const characters = haystacks.reduce((sum, text) => sum + text.length, 0);
  console.log(
    `searchSongs over ${SONGS} songs (${(characters / SONGS).toFixed(0)} characters each), ${queries.length} queries: ` +
      `${searchMs.toFixed(2)} ms (median of ${ROUNDS}), ${perKeystrokeMs.toFixed(2)} ms a keystroke ` +
      `(a frame is ${FRAME_MS.toFixed(1)} ms)`,
  );
  console.log(`one indexOf pass over the same prepared texts: ${baselineMs.toFixed(2)} ms`);
  console.log(
    `search texts built once for the list: ${buildMs.toFixed(2)} ms ` +
      `(haystacks alone ${haystackMs.toFixed(2)} ms, phonetic keys for ${SONGS} songs alone ${keyMs.toFixed(2)} ms)`,
  );
  console.log(`ratio: ${ratio.toFixed(2)} (target at most ${TARGET}) ${ratio <= TARGET ? 'ok' : 'TOO SLOW'}`);
  return ratio;
}

let lastRatio = 0;
for (const size of SIZES) lastRatio = measureAt(size);
if (sink < 0) console.log(sink);
process.exitCode = lastRatio <= TARGET ? 0 : 1;
