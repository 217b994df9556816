import type { ArtistRecord, SongRecord } from '@contract/records';
import { createRandom, intBetween, pick, type Random } from '@contract/seededRandom';

import { toLatinLetters } from '../services/catalogue/phonetic';

// A catalogue where the search has to tell songs apart that share most of their words: 350 invented
// songs whose titles are two or three words of one small stock of everyday song words, and whose
// lines are made of the same words. No line of it comes from a real song. The same seed always gives
// the same songs.

// The stock of words, each as Sinhala script writes it.
// prettier-ignore
const WORDS = [
  'සඳ', 'මල', 'මල්', 'ගම', 'ගමේ', 'හිත', 'හිතේ', 'ආදරය', 'ආදරේ', 'සිහින', 'සිහිනය', 'එළිය',
  'අහස', 'අහසේ', 'මුහුද', 'වැස්ස', 'වැස්සේ', 'සුළඟ', 'කඳුළු', 'හිනාව', 'ඇස්', 'ඇස', 'පාට', 'රෑ',
  'රැය', 'දවස', 'ඉර', 'තරු', 'කඳු', 'ගඟ', 'ගඟේ', 'පාර', 'පාරේ', 'ගෙදර', 'අම්මා', 'පුතේ', 'දුව',
  'නිල්', 'රන්', 'සුදු', 'කළු', 'පුංචි', 'ලස්සන', 'අලුත්', 'පරණ', 'මගේ', 'ඔබේ', 'අපේ', 'ඔබ', 'මම',
  'අපි', 'එන්න', 'යන්න', 'ගලා', 'පිපී', 'නටයි', 'බලා', 'සිටිමි', 'නැවත', 'හැමදාම', 'තනිවී', 'ළඟ',
  'දුර', 'සීතල', 'උණුසුම', 'නිදි', 'සුවඳ', 'කවි', 'ගීය', 'හඬ',
];

// Invented singers: a given name and a family name from two short lists.
const GIVEN = ['චමින්ද', 'නිරෝෂා', 'සුපුන්', 'දිල්කි', 'කසුන්', 'හසිනි', 'රුවන්', 'මල්ෂා', 'තිසර', 'සඳලි'];
const FAMILY = ['හෙළවල', 'දියකෙළ', 'ගල්වැව', 'මීවත්ත', 'තලගොඩ', 'වැලිකන්ද', 'පොල්වත්ත', 'කුඹුරුගම'];

const SONGS = 350;
const SINGERS = 24;

/** A Latin spelling as a catalogue writes it: each word with its first letter in capitals. */
const titled = (sinhala: string) =>
  toLatinLetters(sinhala)
    .split(' ')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');

const wordsOf = (random: Random, min: number, max: number) =>
  Array.from({ length: intBetween(random, min, max) }, () => pick(random, WORDS)).join(' ');

/** The songs and their singers; every title differs from every other. */
export function sharedWordsCatalogue(seed = 7): { songs: SongRecord[]; artists: ArtistRecord[] } {
  const random = createRandom(seed);
  const artists: ArtistRecord[] = [];
  const names = new Set<string>();
  while (artists.length < SINGERS) {
    const sinhalaName = `${pick(random, GIVEN)} ${pick(random, FAMILY)}`;
    if (names.has(sinhalaName)) continue;
    names.add(sinhalaName);
    artists.push({
      _id: `shared-singer-${String(artists.length + 1).padStart(2, '0')}`,
      sinhalaName,
      singlishName: titled(sinhalaName),
      image: { image: '', imageAvailability: false },
    });
  }
  const songs: SongRecord[] = [];
  const titles = new Set<string>();
  while (songs.length < SONGS) {
    const sinhalaTitle = wordsOf(random, 2, 3);
    if (titles.has(sinhalaTitle)) continue;
    titles.add(sinhalaTitle);
    // The first line sings the title on, as songs often begin.
    const lines = [`${sinhalaTitle} ${wordsOf(random, 2, 3)}`];
    for (let line = intBetween(random, 4, 7); line > 0; line--) lines.push(wordsOf(random, 3, 6));
    // A refrain: a line sung again.
    lines.push(lines[1]);
    const singers = random() < 0.2 ? 2 : 1;
    songs.push({
      _id: `shared-${String(songs.length + 1).padStart(3, '0')}`,
      sinhalaTitle,
      singlishTitle: titled(sinhalaTitle),
      song: lines.join('\n'),
      artist: Array.from({ length: singers }, () => pick(random, artists)._id).filter(
        (id, at, all) => all.indexOf(id) === at,
      ),
      type: singers === 2 ? 'Duet' : 'Solo',
      likes: intBetween(random, 0, 5000),
      audio: { audio: '', audioAvailability: true },
      image: null,
    });
  }
  // A catalogue comes in falling likes, as the app ranks it.
  songs.sort((a, b) => b.likes - a.likes);
  return { songs, artists };
}
