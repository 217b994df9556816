/**
 * Large synthetic catalogues for benchmarks and load tests: Sinhala-script titles and lyrics of
 * realistic lengths (made of generated syllables, so they mean nothing), Latin transliterations that
 * follow the same syllables, and like counts spread from 0 up to ten million. The same seed always
 * gives the same catalogue.
 *
 * As a command: tsx server/catalogue/generateCatalogue.ts --songs N [--artists N] [--seed S] [--out file.json]
 * writes JSON that `npm run server:admin -- import <file>` takes.
 */
import fs from 'node:fs';

import type { ArtistRecord, SongRecord, SongType } from '../../contract/records';
import { createRandom, intBetween, pick, type Random } from '../../contract/seededRandom';
import { samplePictureFiles, sampleTuneFiles } from '../media/files';

export interface GenerateOptions {
  songs: number;
  /** Default: one singer for every ten songs, at least 15. */
  artists?: number;
  seed: number;
  /**
   * Put in front of media addresses. Left empty, records name the seeded media relative to the
   * server ("/media/audio/tune-01.mp3"), which the server turns into its own absolute addresses.
   */
  mediaOrigin?: string;
}

export interface GeneratedCatalogue {
  songs: SongRecord[];
  artists: ArtistRecord[];
}

const ZWJ = '\u200d';

// [Sinhala letter, Latin spelling]
const CONSONANTS: readonly [string, string][] = [
  ['ක', 'k'],
  ['ග', 'g'],
  ['ච', 'ch'],
  ['ජ', 'j'],
  ['ට', 't'],
  ['ඩ', 'd'],
  ['ත', 'th'],
  ['ද', 'd'],
  ['න', 'n'],
  ['ප', 'p'],
  ['බ', 'b'],
  ['ම', 'm'],
  ['ය', 'y'],
  ['ර', 'r'],
  ['ල', 'l'],
  ['ව', 'w'],
  ['ස', 's'],
  ['හ', 'h'],
  ['ළ', 'l'],
  ['ණ', 'n'],
  ['ශ', 'sh'],
  ['ඳ', 'nd'],
  ['ඟ', 'ng'],
  ['ඹ', 'mb'],
];
// Vowel signs; the inherent "a" (no sign) is the commonest, so it appears several times.
const VOWEL_SIGNS: readonly [string, string][] = [
  ['', 'a'],
  ['', 'a'],
  ['', 'a'],
  ['ා', 'aa'],
  ['ැ', 'a'],
  ['ි', 'i'],
  ['ි', 'i'],
  ['ී', 'ee'],
  ['ු', 'u'],
  ['ූ', 'oo'],
  ['ෙ', 'e'],
  ['ේ', 'e'],
  ['ො', 'o'],
  ['ෝ', 'o'],
];
const INITIAL_VOWELS: readonly [string, string][] = [
  ['අ', 'a'],
  ['ආ', 'aa'],
  ['ඉ', 'i'],
  ['උ', 'u'],
  ['එ', 'e'],
  ['ඔ', 'o'],
];
const HAL = '්';

interface Word {
  sinhala: string;
  latin: string;
}

/** One word as Sinhala letters and their Latin spelling, built side by side. */
function word(random: Random, minSyllables = 1, maxSyllables = 4): Word {
  let sinhala = '';
  let latin = '';
  if (random() < 0.12) {
    const [letter, spelling] = pick(random, INITIAL_VOWELS);
    sinhala += letter;
    latin += spelling;
  }
  const count = intBetween(random, minSyllables, maxSyllables);
  for (let i = 0; i < count; i++) {
    const [consonant, consonantLatin] = pick(random, CONSONANTS);
    const [sign, vowel] = pick(random, VOWEL_SIGNS);
    const roll = random();
    // Conjuncts joined with the zero-width joiner: rakaransaya (ක්‍ර) and yansaya (ත්‍ය).
    if (roll < 0.05) {
      sinhala += `${consonant}${HAL}${ZWJ}ර${sign}`;
      latin += `${consonantLatin}r${vowel}`;
    } else if (roll < 0.08) {
      sinhala += `${consonant}${HAL}${ZWJ}ය${sign}`;
      latin += `${consonantLatin}y${vowel}`;
    } else {
      sinhala += consonant + sign;
      latin += consonantLatin + vowel;
    }
  }
  const ending = random();
  if (ending < 0.2) {
    const [consonant, spelling] = pick(random, CONSONANTS);
    sinhala += consonant + HAL;
    latin += spelling;
  } else if (ending < 0.25) {
    sinhala += 'ං';
    latin += 'n';
  }
  return { sinhala, latin };
}

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/**
 * Words are drawn from a vocabulary made once per catalogue, commoner words more often, as in real
 * text: searches then find words in many songs, and building large catalogues stays quick.
 */
interface Vocabulary {
  sinhala: string[];
  latin: string[];
}

const VOCABULARY_SIZE = 4000;

function vocabulary(random: Random): Vocabulary {
  const words = Array.from({ length: VOCABULARY_SIZE }, () => word(random));
  return { sinhala: words.map((w) => w.sinhala), latin: words.map((w) => capitalised(w.latin)) };
}

function wordIndex(random: Random): number {
  const r = random();
  return Math.floor(VOCABULARY_SIZE * r * r);
}

function phrase(random: Random, words: Vocabulary, minWords: number, maxWords: number): Word {
  const count = intBetween(random, minWords, maxWords);
  let sinhala = '';
  let latin = '';
  for (let i = 0; i < count; i++) {
    const index = wordIndex(random);
    sinhala += (i === 0 ? '' : ' ') + words.sinhala[index];
    latin += (i === 0 ? '' : ' ') + words.latin[index];
  }
  return { sinhala, latin };
}

function line(random: Random, words: Vocabulary): string {
  const count = intBetween(random, 3, 6);
  let text = words.sinhala[wordIndex(random)];
  for (let i = 1; i < count; i++) text += ` ${words.sinhala[wordIndex(random)]}`;
  return text;
}

/** UTF-8 length without a Buffer, so that the function also runs outside node. */
function utf8Bytes(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : 3;
  }
  return bytes;
}

/** Verses of four lines with a two-line refrain after each, until 1 to 3 KB of UTF-8 are written. */
function lyrics(random: Random, words: Vocabulary): string {
  const target = intBetween(random, 1024, 3072);
  const refrain = `${line(random, words)}\n${line(random, words)}`;
  const stanzas: string[] = [];
  let bytes = 0;
  while (bytes < target) {
    const verse = [line(random, words), line(random, words), line(random, words), line(random, words)].join(
      '\n',
    );
    stanzas.push(verse, refrain);
    bytes += utf8Bytes(verse) + utf8Bytes(refrain) + 4;
  }
  return stanzas.join('\n\n');
}

/** Spread over seven orders of magnitude, as real like counts are: most songs have few, some very many. */
function likes(random: Random): number {
  if (random() < 0.03) return 0;
  return Math.min(10_000_000, Math.floor(Math.pow(10, random() * 7)));
}

/** Seven songs in ten are solos, two duets, one a group of three to five. */
function singerCount(random: Random): number {
  const roll = random();
  if (roll < 0.7) return 1;
  if (roll < 0.9) return 2;
  return intBetween(random, 3, 5);
}

const typeFor = (singers: number): SongType => (singers === 1 ? 'Solo' : singers === 2 ? 'Duet' : 'Group');

/** A deterministic synthetic catalogue of `songs` songs over `artists` singers. */
export function generateCatalogue({
  songs,
  artists,
  seed,
  mediaOrigin = '',
}: GenerateOptions): GeneratedCatalogue {
  if (!Number.isInteger(songs) || songs < 0) throw new RangeError('songs must be a whole number from 0 up');
  const artistTotal = artists ?? Math.max(15, Math.ceil(songs / 10));
  if (!Number.isInteger(artistTotal) || artistTotal < 1)
    throw new RangeError('artists must be a whole number from 1 up');
  const random = createRandom(seed);
  const words = vocabulary(random);
  const prefix = `g${seed >>> 0}`;

  const artistRecords: ArtistRecord[] = Array.from({ length: artistTotal }, (_, index) => {
    const given = word(random, 2, 3);
    const family = word(random, 2, 4);
    const hasPicture = random() < 0.85;
    return {
      _id: `${prefix}-a${index + 1}`,
      sinhalaName: `${given.sinhala} ${family.sinhala}`,
      singlishName: `${capitalised(given.latin)} ${capitalised(family.latin)}`,
      image: hasPicture
        ? {
            image: `${mediaOrigin}/media/images/${samplePictureFiles[index % samplePictureFiles.length]}`,
            imageAvailability: true,
          }
        : { image: '', imageAvailability: false },
    };
  });

  const songRecords: SongRecord[] = Array.from({ length: songs }, (_, index) => {
    const title = phrase(random, words, 1, 4);
    const count = Math.min(singerCount(random), artistTotal);
    const singers = new Set<number>();
    while (singers.size < count) singers.add(Math.floor(random() * artistTotal));
    const chosen = [...singers].map((singer) => artistRecords[singer]);
    const artist = chosen.map((record) => record._id);
    const hasAudio = random() < 0.95;
    return {
      _id: `${prefix}-${index + 1}`,
      sinhalaTitle: title.sinhala,
      singlishTitle: title.latin,
      song: lyrics(random, words),
      artist,
      type: typeFor(artist.length),
      likes: likes(random),
      audio: hasAudio
        ? {
            audio: `${mediaOrigin}/media/audio/${sampleTuneFiles[index % sampleTuneFiles.length]}`,
            audioAvailability: true,
          }
        : { audio: '', audioAvailability: false },
      image: { ...chosen[0].image },
    };
  });

  return { songs: songRecords, artists: artistRecords };
}

function readFlags(argv: string[]): Map<string, string> {
  const flags = new Map<string, string>();
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    if (!flag.startsWith('--') || i + 1 >= argv.length) throw new Error(`Unexpected argument "${flag}".`);
    flags.set(flag.slice(2), argv[++i]);
  }
  return flags;
}

function wholeNumber(flags: Map<string, string>, name: string, fallback?: number): number | undefined {
  const text = flags.get(name);
  if (text === undefined) return fallback;
  if (!/^\d+$/.test(text)) throw new Error(`--${name} must be a whole number, not "${text}".`);
  return Number(text);
}

/** The command form; returns the exit code. */
export function runGenerateCommand(
  argv: string[],
  write: (text: string) => void = (t) => process.stdout.write(t),
): number {
  try {
    const flags = readFlags(argv);
    for (const name of flags.keys()) {
      if (!['songs', 'artists', 'seed', 'out'].includes(name)) throw new Error(`Unknown option --${name}.`);
    }
    const songs = wholeNumber(flags, 'songs');
    if (songs === undefined) throw new Error('--songs is required.');
    const catalogue = generateCatalogue({
      songs,
      artists: wholeNumber(flags, 'artists'),
      seed: wholeNumber(flags, 'seed', 1)!,
    });
    const out = flags.get('out');
    if (out === undefined) write(JSON.stringify(catalogue));
    else {
      fs.writeFileSync(out, JSON.stringify(catalogue));
      process.stderr.write(
        `Wrote ${catalogue.songs.length} songs and ${catalogue.artists.length} singers to ${out}\n`,
      );
    }
    return 0;
  } catch (error) {
    process.stderr.write(
      `${(error as Error).message}\nUsage: tsx server/catalogue/generateCatalogue.ts --songs N [--artists N] [--seed S] [--out file.json]\n`,
    );
    return 2;
  }
}

// Run as a command only when started directly, not when a benchmark imports the function.
if (typeof require !== 'undefined' && require.main === module) {
  process.exitCode = runGenerateCommand(process.argv.slice(2));
}
