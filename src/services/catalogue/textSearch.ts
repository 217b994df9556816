import { entryAt, type PackedTexts, PackedTextsBuilder, packQuery } from './packedTexts';
import * as phonetic from './phonetic';

// The key's marks, copied once: an imported binding may be read through a getter at every use.
const { KEY_AE, KEY_DOUBLE, KEY_EE, KEY_FIELD, KEY_FINAL_A, KEY_NASAL, KEY_NYA, KEY_SPACE } = phonetic;

// What the song and the artist searches share. Each entry of a list has a haystack, matched letter
// for letter, and a phonetic key (phonetic.ts): its texts' keys in bands (a song's titles, then its
// singers, then its lyrics), each text a field of words (each lyric line a field of its own). A typed
// text matches by sound when its key begins at the start of a word and runs on from there
// (`matchesAt`). Trying every word of every entry at each keystroke would cost far more than a pass
// of indexOf, so the words are indexed by how they begin: the first letter (a, e and ැ as one) and the
// first letter after it that a typist cannot leave out or change (not a, e or a mark). A keystroke
// tries only the words that begin as the typed text does.
//
// Matches come in tiers, each band by band: exact ones; then those where a long typed word's last
// vowel is a or e the other way round ("eliya" for එළියේ); then, in titles and singers only, those
// with one letter slipped in a typed word of four letters or more that no entry holds as typed. A
// slip may change the word's second letter, which the index tells words by, so that tier walks the
// title and singer words by their first letter alone; where the first letter may be the one slipped,
// also those that begin as the typed word does from its second letter, and those told by the letter
// after their first.
//
// A text whose last word is short (two to four Latin letters) means that word whole: it first finds
// what holds the word whole, and the longer words it begins only where nothing does.

/** One list's search texts, entry for entry. */
export interface PreparedTexts {
  /** The haystacks, packed one after another (packedTexts.ts). */
  haystacks: PackedTexts;
  /**
   * Each haystack's start up to its first character past the Latin part that is not ASCII, where no
   * Latin letter or digit stands past the Latin part (Sinhala lyrics), else the whole haystack;
   * packed alike. A text typed in Latin letters can be held only there.
   */
  heads: PackedTexts;
  /** How many entries the list has. */
  count: number;
  /** Where the Latin-letter part at the start of each haystack ends. */
  latinEnds: Int32Array;
  /** Where the lyrics begin in each haystack (its length when it has none). */
  lyricsStarts: Int32Array;
  /** Each entry's key, its bands one after the other. */
  keys: string[];
  /** Where each entry's bands after the first begin in its key, `bands - 1` numbers an entry. */
  bandStarts: Int32Array;
  /** The words of the keys by how they begin (`wordBucket`). */
  words: Map<number, WordList>;
  /** The same words by their first letter and the first that tells in the words after them. */
  nextWords: Map<number, WordList>;
  /** The words of the bands where slips are forgiven, by their first letter alone. */
  headWords: Map<number, WordList>;
  /** The same words by the first letter after their first that tells, whatever the first. */
  headSeconds: Map<number, WordList>;
  /** The same words by their first letter and the first after it that tells (`wordBucket`). */
  headPairs: Map<number, WordList>;
}

/** The words that begin alike: entry and place in its key, in list order. */
interface WordList {
  entries: Int32Array;
  places: Int32Array;
  length: number;
}

const A = 97;
const E = 101;
const I = 105;
const N = 110;
const M = 109;
const isNasal = (c: number) => c === N || c === M || c === KEY_NYA;
// The letters a word's beginning is not told by: the vowels a and e, and the marks a typist may take
// or leave.
const loose = new Uint8Array(128);
for (const c of [A, E, KEY_AE, KEY_FINAL_A, KEY_DOUBLE, KEY_NASAL]) loose[c] = 1;
const NONE = 0;
const bucketOf = (first: number, second: number) => ((loose[first] === 1 ? A : first) << 7) | second;
const prefixOf = (first: number) => bucketOf(first, NONE) >> 7;

/**
 * The bucket of the word of `key` that begins at `at`: its first letter and the first letter after it
 * that is not loose nor the first one again (looked for in the next words of the field when the word
 * has none: words run on into each other), or NONE.
 */
function wordBucket(key: string, at: number): number {
  return bucketOf(key.charCodeAt(at), tellingAfter(key, at + 1));
}

/** The first letter from `from` on in the field that is not loose, or NONE. */
function tellingAfter(key: string, from: number): number {
  for (let i = from; i < key.length; i++) {
    const c = key.charCodeAt(i);
    if (c === KEY_FIELD) break;
    if (c === KEY_SPACE || loose[c] === 1) continue;
    return c;
  }
  return NONE;
}

/** Whether the word at `at` has a nasal mark before its first letter that tells. */
function nasalLeads(key: string, at: number): boolean {
  for (let i = at + 1; i < key.length; i++) {
    const c = key.charCodeAt(i);
    if (c === KEY_NASAL) return true;
    if (c === KEY_FIELD || (c !== KEY_SPACE && loose[c] !== 1)) return false;
  }
  return false;
}

/** The bucket of the word at `at` by the words after it: NONE when it is the field's last. */
function nextWordBucket(key: string, at: number): number {
  for (let i = at + 1; i < key.length; i++) {
    const c = key.charCodeAt(i);
    if (c === KEY_FIELD) break;
    if (c === KEY_SPACE) return bucketOf(key.charCodeAt(at), tellingAfter(key, i + 1));
  }
  return NONE;
}

function addWord(words: Map<number, WordList>, bucket: number, entry: number, place: number) {
  let list = words.get(bucket);
  if (list === undefined) {
    list = { entries: new Int32Array(16), places: new Int32Array(16), length: 0 };
    words.set(bucket, list);
  } else if (list.length === list.entries.length) {
    const entries = new Int32Array(list.length * 2);
    const places = new Int32Array(list.length * 2);
    entries.set(list.entries);
    places.set(list.places);
    list.entries = entries;
    list.places = places;
  }
  list.entries[list.length] = entry;
  list.places[list.length] = place;
  list.length++;
}

/** Lets a word list that has stopped growing give back the room it grew into. */
function trimWords(list: WordList) {
  if (list.entries.length === list.length) return;
  list.entries = list.entries.slice(0, list.length);
  list.places = list.places.slice(0, list.length);
}

/** Indexes the words of `key`; those that begin before `headEnd` also by their first letter. */
function indexWords(prepared: PreparedTexts, entry: number, key: string, headEnd: number) {
  let wordStart = true;
  for (let i = 0; i < key.length; i++) {
    const c = key.charCodeAt(i);
    if (c === KEY_SPACE || c === KEY_FIELD) {
      wordStart = true;
    } else if (wordStart) {
      addWord(prepared.words, wordBucket(key, i), entry, i);
      // A word typed so far that ends in a nasal ("san") may meet a nasal mark here ("sa~dA").
      if (nasalLeads(key, i)) addWord(prepared.words, bucketOf(c, KEY_NASAL), entry, i);
      const next = nextWordBucket(key, i);
      if (next !== NONE) addWord(prepared.nextWords, next, entry, i);
      if (i < headEnd) {
        addWord(prepared.headWords, prefixOf(c), entry, i);
        addWord(prepared.headSeconds, tellingAfter(key, i + 1), entry, i);
        addWord(prepared.headPairs, wordBucket(key, i), entry, i);
      }
      wordStart = false;
    }
  }
}
// How many keys one slice of a background build writes: a few milliseconds of work on a phone.
const SLICE = 200;

interface Build<C> {
  prepared: PreparedTexts;
  context: C;
  /** The haystacks and their heads packed so far, until every entry's are (`prepared.haystacks`). */
  packing: { haystacks: PackedTextsBuilder; heads: PackedTextsBuilder } | null;
  /** How many entries, from the first, have their haystack packed, their key and their words indexed. */
  done: number;
}

const NO_HAYSTACKS: PackedTexts = { packed: '', starts: new Int32Array(1), unpacked: new Map() };

const LATIN_OR_DIGIT = /[A-Za-z0-9]/;
const NOT_ASCII = /[^\x00-\x7f]/;

/** `PreparedTexts.heads` of one haystack. */
function asciiHead(haystack: string, latinEnd: number): string {
  const rest = haystack.slice(latinEnd);
  if (LATIN_OR_DIGIT.test(rest)) return haystack;
  const beyond = rest.search(NOT_ASCII);
  return beyond === -1 ? haystack : haystack.slice(0, latinEnd + beyond);
}

/** Whether a search text can be held only where its haystacks' ASCII heads are. */
const typedInAscii = (query: string) => LATIN_OR_DIGIT.test(query) && !NOT_ASCII.test(query);

/**
 * How a list's entries are searched: the haystack matched letter for letter, and the texts matched
 * by sound, band by band (each band a list of texts; `keyOf` writes them as keys).
 */
export interface SearchTexts<T, C> {
  haystack: (entry: T) => string;
  /** How long the Latin-letter part at the start of the haystack is: a match there begins a word. */
  latinLength: (entry: T) => number;
  /** Where the lyrics begin in the haystack; none when absent. */
  lyricsStart?: (entry: T) => number;
  bands: (entry: T, context: C) => string[][];
  keyOf: (text: string) => string;
  /** The band that holds lyrics, whose matches are ordered by where and how often the words stand. */
  lyricsBand?: number;
  /** How many bands, from the first, a slipped letter may still find. */
  slipBands: number;
}

/**
 * The search texts of every list searched, kept with the list (catalogue lists are never changed in
 * place: a refresh brings a new list, so a list object identifies its texts, and the WeakMap lets them
 * go with it). A context (the singers a song's names come from) is kept with them, and texts built
 * with another are built again. Keys cost far more than haystacks to build, so `prepare` builds them
 * a slice at a time between frames, and a search that comes first finishes the rest at once.
 */
export class ListSearch<T, C = undefined> {
  private readonly builds = new WeakMap<readonly T[], Build<C>>();
  // The list being built between frames: the latest one prepared. An older one is left as it is, and
  // finished only if it is searched.
  private building: readonly T[] | null = null;
  private scheduled = false;
  private readonly bandCount: number;

  constructor(
    private readonly shape: SearchTexts<T, C>,
    bandCount: number,
  ) {
    this.bandCount = bandCount;
  }

  /** Starts building the texts of `list` ahead of the first keystroke, a slice between frames. */
  prepare(list: readonly T[], context: C): void {
    const build = this.buildOf(list, context);
    if (build.done === list.length) return;
    this.building = list;
    this.schedule();
  }

  /** The texts of `list`, every one built. */
  texts(list: readonly T[], context: C): PreparedTexts {
    const build = this.buildOf(list, context);
    this.extend(list, build, list.length);
    return build.prepared;
  }

  /**
   * The entries of `list` that a search text finds: first those whose haystack holds the lower-cased
   * text (in a title, from the start of a word), then those found only by sound, tier by tier and
   * band by band, each in list order, save lyric matches (`orderLyricMatches`). The empty text keeps
   * all.
   */
  search(list: readonly T[], text: string, context: C): T[] {
    if (text === '') return list.slice();
    return searchPrepared(list, this.texts(list, context), text, this.bandCount, this.shape);
  }

  private buildOf(list: readonly T[], context: C): Build<C> {
    let build = this.builds.get(list);
    if (build === undefined || build.context !== context) {
      const { haystack, latinLength, lyricsStart } = this.shape;
      const prepared: PreparedTexts = {
        // Packed with the keys, a slice at a time.
        haystacks: NO_HAYSTACKS,
        heads: NO_HAYSTACKS,
        count: list.length,
        latinEnds: Int32Array.from(list, latinLength),
        lyricsStarts: Int32Array.from(list, (entry) =>
          lyricsStart === undefined ? haystack(entry).length : lyricsStart(entry),
        ),
        keys: new Array<string>(list.length),
        bandStarts: new Int32Array(list.length * Math.max(0, this.bandCount - 1)),
        words: new Map<number, WordList>(),
        nextWords: new Map<number, WordList>(),
        headWords: new Map<number, WordList>(),
        headSeconds: new Map<number, WordList>(),
        headPairs: new Map<number, WordList>(),
      };
      const packing = {
        haystacks: new PackedTextsBuilder(list.length),
        heads: new PackedTextsBuilder(list.length),
      };
      build = { prepared, context, packing, done: 0 };
      this.builds.set(list, build);
    }
    return build;
  }

  private extend(list: readonly T[], build: Build<C>, upTo: number) {
    const { prepared, packing } = build;
    const { keys, bandStarts, latinEnds } = prepared;
    const starts = this.bandCount - 1;
    const { slipBands } = this.shape;
    for (let i = build.done; i < upTo; i++) {
      if (packing !== null) {
        const haystack = this.shape.haystack(list[i]);
        packing.haystacks.add(haystack);
        packing.heads.add(asciiHead(haystack, latinEnds[i]));
      }
      const bands = this.shape.bands(list[i], build.context);
      let key = '';
      let headEnd = 0;
      for (let band = 0; band < bands.length; band++) {
        if (band > 0) {
          key += '\n';
          bandStarts[i * starts + band - 1] = key.length;
        }
        // A Latin title usually has the key of its Sinhala one: a key written once is searched once.
        const texts = bands[band].map(this.shape.keyOf);
        key += texts.filter((text, at) => text !== '' && texts.indexOf(text) === at).join('\n');
        if (band < slipBands) headEnd = key.length;
      }
      keys[i] = key;
      indexWords(prepared, i, key, headEnd);
    }
    build.done = Math.max(build.done, upTo);
    if (packing !== null && build.done === list.length) {
      prepared.haystacks = packing.haystacks.finish();
      prepared.heads = packing.heads.finish();
      build.packing = null;
      for (const words of [
        prepared.words,
        prepared.nextWords,
        prepared.headWords,
        prepared.headSeconds,
        prepared.headPairs,
      ]) {
        words.forEach(trimWords);
      }
    }
  }

  private schedule() {
    if (this.scheduled) return;
    this.scheduled = true;
    setTimeout(() => {
      this.scheduled = false;
      const list = this.building;
      if (list === null) return;
      const build = this.builds.get(list);
      if (build === undefined) return;
      this.extend(list, build, Math.min(list.length, build.done + SLICE));
      if (build.done < list.length) this.schedule();
      else this.building = null;
    }, 0);
  }
}

// Shorter texts match only letter for letter: a key of one or two letters begins too many words.
const PHONETIC_MIN_LETTERS = 3;
const PHONETIC_MIN_KEY = 2;
// A typed word this long may end in a or e either way; one shorter is too often another word ("mage"
// is not මග, "obe" not ඔබ).
const LOOSE_END_MIN_LETTERS = 5;
// A typed word this long may have one letter slipped.
const SLIP_MIN_LETTERS = 4;

/**
 * The key a search text is matched by sound with, or null when the text is too short for one: fewer
 * than three letters typed (spaces not counted), or a key of fewer than two letters ("tha" is "t").
 */
export function queryKey(text: string): string | null {
  if (text.replace(/\s+/g, '').length < PHONETIC_MIN_LETTERS) return null;
  const key = phonetic.searchKey(text);
  return key.replace(/ /g, '').length < PHONETIC_MIN_KEY ? null : key;
}

// What a typed word allows, letter by letter of the typed key (`TypedText.allows`).
const LOOSE_END = 1;
const SLIP = 2;
// A tier's mode beside those: the typed text's last word ends where the entry's word does.
const WHOLE = 4;
// A last word this short, typed in full, is taken for the whole word ("pol" is පොල්, not the start of
// පොළොවට), wherever a catalogue holds it so; only where none does is it a word begun.
const WHOLE_MAX_LETTERS = 4;
const SHORT_LAST_WORD = new RegExp(`(^|[^a-z0-9])[a-z]{2,${WHOLE_MAX_LETTERS}}\\s*$`);

/** Whether the search text's last word is a short Latin one, meant whole where a whole one is found. */
const endsInShortWord = (query: string) => SHORT_LAST_WORD.test(query);

/** A search text made ready for matching by sound. */
interface TypedText {
  key: string;
  /** For each letter of the key, what its typed word allows: LOOSE_END, SLIP. */
  allows: Uint8Array;
  looseEnds: boolean;
  slips: boolean;
  /** The key's first words, one, two and so on, each joined as the key joins them. */
  leads: string[];
}

// The words a typist writes: letters and digits, Sinhala letters with their joiners.
const TYPED_WORD = /[a-z0-9\u0d80-\u0dff\u200c\u200d]+/g;

function typedText(text: string): TypedText | null {
  const key = queryKey(text);
  if (key === null) return null;
  const allows = new Uint8Array(key.length);
  const written = text.toLowerCase().match(TYPED_WORD) ?? [];
  const keyWords = key.split(' ');
  let looseEnds = false;
  let slips = false;
  // A typed word that writes no letter of the key would put the two out of step: then nothing is
  // allowed beyond exact matches.
  if (written.length === keyWords.length) {
    let at = 0;
    for (let w = 0; w < keyWords.length; w++) {
      const letters = written[w].replace(/[\u200c\u200d]/g, '').length;
      const allow =
        (letters >= LOOSE_END_MIN_LETTERS ? LOOSE_END : 0) | (letters >= SLIP_MIN_LETTERS ? SLIP : 0);
      allows.fill(allow, at, at + keyWords[w].length);
      looseEnds ||= (allow & LOOSE_END) !== 0;
      slips ||= (allow & SLIP) !== 0;
      at += keyWords[w].length + 1;
    }
  }
  const leads = keyWords.map((_, w) => keyWords.slice(0, w + 1).join(' '));
  return { key, allows, looseEnds, slips, leads };
}

/**
 * The words a typed key may begin at, from the buckets of its first letter and the first that tells
 * after it. A typed "ee" may be ී (a letter that tells) or ේ (an e, which does not), so both are
 * tried. A first word that ends in a nasal ("san") meets the words with that letter or with a nasal
 * mark there. A first word with no letter that tells ("la") is a word begun or a word typed apart:
 * the words whose own letter, or whose next word's, is the first that tells in the next typed word;
 * or, where that one has none either, every word of the first letter.
 */
function typedBuckets(key: string, prepared: PreparedTexts): WordList[] {
  const { words, nextWords } = prepared;
  const first = key.charCodeAt(0);
  const firsts = first === KEY_EE ? [I, E] : [first];
  const lists: WordList[] = [];
  const add = (map: Map<number, WordList>, bucket: number) => {
    const list = map.get(bucket);
    if (list !== undefined) lists.push(list);
  };
  let i = 1;
  const seconds: number[] = [];
  for (; i < key.length; i++) {
    const c = key.charCodeAt(i);
    if (c === KEY_SPACE) break;
    if (loose[c] === 1) continue;
    if (c === KEY_EE) {
      seconds.push(I);
      continue;
    }
    const wordEnds = i + 1 === key.length || key.charCodeAt(i + 1) === KEY_SPACE;
    for (const letter of firsts) {
      for (const second of seconds) add(words, bucketOf(letter, second));
      add(words, bucketOf(letter, c));
      if (wordEnds && isNasal(c)) add(words, bucketOf(letter, KEY_NASAL));
    }
    return lists;
  }
  // The first word tells nothing after its first letter: look at the next typed word.
  let next = NONE;
  if (i < key.length && seconds.length === 0) {
    for (let j = i + 1; j < key.length; j++) {
      const c = key.charCodeAt(j);
      if (c === KEY_SPACE || c === KEY_EE) break;
      if (loose[c] === 1) continue;
      const wordEnds = j + 1 === key.length || key.charCodeAt(j + 1) === KEY_SPACE;
      if (!(wordEnds && isNasal(c))) next = c;
      break;
    }
  }
  for (const letter of firsts) {
    if (next !== NONE) {
      add(words, bucketOf(letter, next));
      add(nextWords, bucketOf(letter, next));
    } else {
      const prefix = prefixOf(letter);
      for (const [bucket, list] of words) if (bucket >> 7 === prefix) lists.push(list);
    }
  }
  return lists;
}

/** The last letter of the entry's key before `at`, its marks passed over. */
function letterBefore(key: string, at: number): number {
  for (let i = at - 1; i >= 0; i--) {
    const c = key.charCodeAt(i);
    if (c !== KEY_FINAL_A && c !== KEY_DOUBLE) return c;
  }
  return -1;
}

// The tier being matched (LOOSE_END, SLIP), and what the typed text's words allow: set before a
// search's matching and read by `matchesAt`, which runs many times per keystroke.
let mode = 0;
let allows: Uint8Array = new Uint8Array(0);
// Where in the entry's key the last successful match ended.
let matchEnd = 0;

const endsWord = (text: string, at: number) =>
  at >= text.length || text.charCodeAt(at) === KEY_SPACE || text.charCodeAt(at) === KEY_FIELD;
/** Whether the typed letter at `t` is the last of a word that may end in a or e either way. */
const looseEndAt = (typed: string, t: number) =>
  (mode & LOOSE_END) !== 0 && (allows[t] & LOOSE_END) !== 0 && endsWord(typed, t + 1);
/** The slips the typed word that begins at `t` may have in this tier. */
const editsFor = (t: number) => ((mode & SLIP) !== 0 && (allows[t] & SLIP) !== 0 ? 1 : 0);
/**
 * Whether the typed word that ends before `t` may end at the entry's `k`: anywhere (a word begun),
 * save a word with a letter slipped, and the last word in the tier of whole words (`typedEnds`):
 * each a whole word, that ends where the entry's word does.
 */
function wordMayEnd(key: string, k: number, t: number, edits: number, typedEnds = false): boolean {
  const whole = typedEnds && (mode & WHOLE) !== 0;
  if (!whole && ((mode & SLIP) === 0 || edits > 0 || (allows[t - 1] & SLIP) === 0)) return true;
  let at = k;
  while (at < key.length && (key.charCodeAt(at) === KEY_FINAL_A || key.charCodeAt(at) === KEY_DOUBLE)) at++;
  return endsWord(key, at);
}

/**
 * Whether the typed key `typed`, from its letter `t`, matches the entry's key `key` from `k` on. The
 * rules, each a choice that the search tries both ways where it has two:
 * - a letter matches itself; ැ (`KEY_AE`) takes a typed "a", "e" or "ae", and a typed ැ an "a" or "e";
 *   a typed "ee" (`KEY_EE`) takes an i or an e;
 * - a word's last "a" (`KEY_FINAL_A`), a doubled consonant's second half (`KEY_DOUBLE`) and a nasal
 *   not written (`KEY_NASAL`, taken by a typed nasal) may be typed or left out; a nasal the typist
 *   left unwritten meets only the entry's own;
 * - the entry's words run on into each other (words typed together: "punchigama"), and where a word
 *   ending in a consonant meets one beginning with it, the letter may be typed once ("mal lassana"
 *   as "malassana");
 * - a typed space either goes on where the entry is (a word typed apart: "piya satahan") or moves to
 *   the start of the entry's next word, so that each typed word begins a word ("san eli");
 * - nothing runs over into the next field (another title, another line of the lyrics);
 * - in the tier of loose ends, a long typed word's last a or e meets a word's last e or a;
 * - in the tier of slips, `edits` letters of the typed word may be changed, added, left out or
 *   swapped with the next.
 */
function matchesAt(key: string, k: number, typed: string, t: number, edits: number): boolean {
  for (;;) {
    if (t === typed.length) {
      if (!wordMayEnd(key, k, t, edits, true)) return false;
      matchEnd = k;
      return true;
    }
    const q = typed.charCodeAt(t);
    if (q === KEY_SPACE) {
      const nextEdits = editsFor(t + 1);
      if (matchesAt(key, k, typed, t + 1, nextEdits)) return true;
      if (!wordMayEnd(key, k, t, edits)) return false;
      // The next typed word begins the entry's next word.
      let next = k;
      while (next < key.length) {
        const c = key.charCodeAt(next);
        if (c === KEY_FIELD) return false;
        next++;
        if (c === KEY_SPACE) break;
      }
      if (next >= key.length) return false;
      k = next;
      t++;
      edits = nextEdits;
      continue;
    }
    if (k >= key.length) return edits > 0 && slipAt(key, k, typed, t);
    const c = key.charCodeAt(k);
    if (c === KEY_FIELD) return edits > 0 && slipAt(key, k, typed, t);
    if (c === KEY_SPACE) {
      if (edits > 0 && matchesAt(key, k, typed, t + 1, 0)) return true;
      // A letter doubled across the seam may be typed once.
      const after = k + 1 < key.length ? key.charCodeAt(k + 1) : -1;
      if (after === letterBefore(key, k) && after !== q && matchesAt(key, k + 2, typed, t, edits))
        return true;
      k++;
      continue;
    }
    if (c === KEY_FINAL_A || c === KEY_DOUBLE || c === KEY_NASAL) {
      const taken =
        c === KEY_FINAL_A
          ? q === A || (q === E && looseEndAt(typed, t))
          : c === KEY_DOUBLE
            ? q === letterBefore(key, k)
            : isNasal(q) || q === KEY_NASAL;
      if (taken && matchesAt(key, k + 1, typed, t + 1, edits)) return true;
      k++;
      continue;
    }
    if (c === KEY_AE) {
      if (
        q === A &&
        t + 1 < typed.length &&
        typed.charCodeAt(t + 1) === E &&
        matchesAt(key, k + 1, typed, t + 2, edits)
      ) {
        return true;
      }
      if (q !== A && q !== E && q !== KEY_AE) return edits > 0 && slipAt(key, k, typed, t);
      k++;
      t++;
      continue;
    }
    const same =
      c === q ||
      (q === KEY_AE && (c === A || c === E)) ||
      // ේ typed "ee" at a word's end ("mee", "ahasee"); within a word ෙ and ේ are one letter of the
      // key, and a typed "ee" there is ී ("geethaya" is not ගෙදර).
      (q === KEY_EE && (c === I || (c === E && endsWord(key, k + 1) && endsWord(typed, t + 1)))) ||
      (q === KEY_NASAL && isNasal(c)) ||
      (q === A && c === E && looseEndAt(typed, t) && endsWord(key, k + 1));
    if (!same) return edits > 0 && slipAt(key, k, typed, t);
    k++;
    t++;
  }
}

/** Whether the match goes on with one letter slipped at typed `t`, entry `k`, and no slip after. */
function slipAt(key: string, k: number, typed: string, t: number): boolean {
  // A letter typed too many.
  if (matchesAt(key, k, typed, t + 1, 0)) return true;
  if (k >= key.length) return false;
  const c = key.charCodeAt(k);
  if (c === KEY_FIELD || c === KEY_SPACE) return false;
  // A letter changed, one left out, or two swapped.
  if (matchesAt(key, k + 1, typed, t + 1, 0) || matchesAt(key, k + 1, typed, t, 0)) return true;
  return (
    t + 1 < typed.length &&
    k + 1 < key.length &&
    typed.charCodeAt(t + 1) === c &&
    key.charCodeAt(k + 1) === typed.charCodeAt(t) &&
    matchesAt(key, k + 2, typed, t + 2, 0)
  );
}

/**
 * Whether `typed` finds `text` by sound: its key matches the text's from the start of one of its
 * words, exactly or with a long word's last vowel either way. The search's own rule, for one text.
 */
export function soundsLike(text: string, typed: string): boolean {
  const key = phonetic.entryKey(text);
  const wanted = typedText(typed);
  if (wanted === null) return false;
  allows = wanted.allows;
  for (const tier of [0, LOOSE_END]) {
    mode = tier;
    for (let k = 0; k < key.length; k++) {
      const before = k === 0 ? KEY_SPACE : key.charCodeAt(k - 1);
      if ((before === KEY_SPACE || before === KEY_FIELD) && matchesAt(key, k, wanted.key, 0, 0)) {
        mode = 0;
        return true;
      }
    }
  }
  mode = 0;
  return false;
}

const isWordLetter = (c: number) => (c >= 97 && c <= 122) || (c >= 48 && c <= 57);

/**
 * Whether `text` holds `query` letter for letter at `at` as a match (`literalAt`) of a haystack that
 * runs from `start` to `end` in it, its Latin part ending at `latinEnd` (counted from `start`).
 */
function literalFits(
  text: string,
  start: number,
  end: number,
  at: number,
  query: string,
  latinEnd: number,
  whole: boolean,
): boolean {
  if (at - start >= latinEnd) return true;
  const after = at + query.length;
  const begins = at === start || !isWordLetter(text.charCodeAt(at - 1)) || !isWordLetter(text.charCodeAt(at));
  const ends =
    !whole ||
    after >= end ||
    !isWordLetter(text.charCodeAt(after)) ||
    !isWordLetter(text.charCodeAt(after - 1));
  return begins && ends;
}

/**
 * Where `haystack` holds `query` letter for letter, or -1: a match that begins in the Latin part
 * (before `latinEnd`) begins a word there ("mata" is not in "gamata"), and for a `whole` word also
 * ends one ("mee" is not in "meedum").
 */
function literalAt(haystack: string, query: string, latinEnd: number, whole = false, from = 0): number {
  let at = haystack.indexOf(query, from);
  while (at !== -1 && !literalFits(haystack, 0, haystack.length, at, query, latinEnd, whole)) {
    at = haystack.indexOf(query, at + 1);
  }
  return at;
}

/**
 * Writes where each entry's haystack first holds `query` (`literalAt`) into `literal`, and as a whole
 * word into `wholeLiteral` when `short`; -1 where it does not. One pass of indexOf over the packed
 * haystacks: from a place found, the next haystack's start, so that the pass never goes back.
 */
function literalPlaces(
  prepared: PreparedTexts,
  query: string,
  short: boolean,
  literal: Int32Array,
  wholeLiteral: Int32Array,
) {
  const { latinEnds } = prepared;
  // A text in Latin letters is looked for only where Latin letters stand.
  const haystacks = typedInAscii(query) ? prepared.heads : prepared.haystacks;
  const { packed, starts } = haystacks;
  literal.fill(-1);
  wholeLiteral.fill(-1);
  const packedQuery = packQuery(query);
  if (packedQuery !== null && packedQuery !== '') {
    let entry = 0;
    let at = packed.indexOf(packedQuery);
    while (at !== -1) {
      entry = entryAt(haystacks, at, entry);
      const start = starts[entry];
      const end = starts[entry + 1] - 1;
      const latinEnd = latinEnds[entry];
      if (literal[entry] === -1 && literalFits(packed, start, end, at, packedQuery, latinEnd, false)) {
        literal[entry] = at - start;
      }
      if (
        short &&
        wholeLiteral[entry] === -1 &&
        literalFits(packed, start, end, at, packedQuery, latinEnd, true)
      ) {
        wholeLiteral[entry] = at - start;
      }
      const settled = literal[entry] !== -1 && (!short || wholeLiteral[entry] !== -1);
      at = packed.indexOf(packedQuery, settled ? starts[entry + 1] : at + 1);
    }
  }
  for (const [entry, haystack] of haystacks.unpacked) {
    const at = literalAt(haystack, query, latinEnds[entry]);
    literal[entry] = at;
    if (short) wholeLiteral[entry] = at === -1 ? -1 : literalAt(haystack, query, latinEnds[entry], true, at);
  }
}

/** How often the entry's haystack holds `query` from `from` on. */
function occurrences(prepared: PreparedTexts, entry: number, query: string, from: number): number {
  const { packed, starts, unpacked } = prepared.haystacks;
  const own = unpacked.get(entry);
  const packedQuery = own === undefined ? packQuery(query) : query;
  if (packedQuery === null || packedQuery === '') return 0;
  // A slice of its own keeps each look from running on into the songs after this one.
  const haystack = own ?? packed.slice(starts[entry], starts[entry + 1] - 1);
  let count = 0;
  for (let at = haystack.indexOf(packedQuery, from); at !== -1; at = haystack.indexOf(packedQuery, at + 1)) {
    count++;
  }
  return count;
}

/**
 * Whether a title of the entry (a field of its first band) begins the typed text: its words, as many
 * as it has, are the typed text's first words, by sound.
 */
function titleLeads(key: string, titleEnd: number, typed: TypedText): boolean {
  mode = typed.looseEnds ? LOOSE_END : 0;
  let start = 0;
  let words = 1;
  for (let i = 0; i <= titleEnd; i++) {
    const c = i === titleEnd ? KEY_FIELD : key.charCodeAt(i);
    if (c === KEY_SPACE) words++;
    if (c !== KEY_FIELD) continue;
    // The lead stops at the field's end, so it matches only within the title.
    if (words <= typed.leads.length && matchesAt(key, start, typed.leads[words - 1], 0, 0)) return true;
    start = i + 1;
    words = 1;
  }
  return false;
}

/**
 * Lyric matches in the order a listener means them: first the songs whose title begins the typed
 * text (a title and its first line sung on), then those that hold the words most often (a refrain
 * before a line sung once); the list's order (its likes) only breaks ties.
 */
function orderLyricMatches(found: number[], counts: Int32Array, leads: (entry: number) => boolean) {
  const leading = new Map(found.map((entry) => [entry, leads(entry)]));
  return found.sort(
    (a, b) => Number(leading.get(b)) - Number(leading.get(a)) || counts[b] - counts[a] || a - b,
  );
}

/**
 * Whether a typed word (its key) is a whole word of some entry, as typed: a word typed right is not
 * taken for a slip of another ("sahan" is a singer, not "saha" with a letter added; "weli" is වැලි,
 * not වැහි).
 */
function isKnownWord(word: string, prepared: PreparedTexts): boolean {
  const { keys } = prepared;
  const saved = mode;
  mode = WHOLE;
  try {
    for (const list of typedBuckets(word, prepared)) {
      for (let w = 0; w < list.length; w++) {
        if (matchesAt(keys[list.entries[w]], list.places[w], word, 0, 0)) return true;
      }
    }
    return false;
  } finally {
    mode = saved;
  }
}

/** Whether the entry's key holds the typed key from `k` on as whole words. */
function holdsWhole(key: string, k: number, typed: string): boolean {
  const saved = mode;
  mode = WHOLE;
  const holds = matchesAt(key, k, typed, 0, 0);
  mode = saved;
  return holds;
}

/** Keeps the slips of a typed text to its words that no entry holds as typed. */
function forgiveUnknownWords(typed: TypedText, prepared: PreparedTexts) {
  const { key, allows } = typed;
  typed.slips = false;
  let at = 0;
  for (const word of key.split(' ')) {
    const end = at + word.length;
    if ((allows[at] & SLIP) !== 0) {
      if (isKnownWord(word, prepared)) {
        for (let i = at; i < end; i++) allows[i] &= ~SLIP;
      } else {
        typed.slips = true;
      }
    }
    at = end + 1;
  }
}

/**
 * The title and singer words a typed key with one slip in its first word may begin at: those of its
 * first letter, and where that letter is the one slipped, those that begin as the typed word does
 * from its second letter (a letter added before it, or the two swapped) and those whose letter after
 * their first that tells is the typed word's first or second that tells (the first changed, or left
 * out).
 */
function slipBuckets(key: string, prepared: PreparedTexts, firstSlips: boolean): WordList[] {
  const { headWords, headSeconds, headPairs } = prepared;
  const first = key.charCodeAt(0);
  const lists = new Set<WordList>();
  const add = (map: Map<number, WordList>, bucket: number) => {
    const list = map.get(bucket);
    if (list !== undefined) lists.add(list);
  };
  for (const letter of first === KEY_EE ? [I, E] : [first]) add(headWords, prefixOf(letter));
  if (firstSlips) {
    const second = key.charCodeAt(1);
    const after = tellingAfter(key, 2);
    for (const letter of second === KEY_EE ? [I, E] : [second]) {
      for (const next of after === KEY_EE ? [I, NONE] : [after]) add(headPairs, bucketOf(letter, next));
    }
    for (const from of [0, 1]) {
      const telling = tellingAfter(key, from);
      for (const letter of telling === KEY_EE ? [I, E] : [telling]) add(headSeconds, letter);
    }
  }
  return [...lists];
}

/**
 * `ListSearch.search` over a list's texts, for a non-empty search text. A text that ends in a short
 * word finds first what holds that word whole; the words it begins only when nothing does.
 */
function searchPrepared<T, C>(
  entries: readonly T[],
  prepared: PreparedTexts,
  text: string,
  bandCount: number,
  shape: SearchTexts<T, C>,
): T[] {
  const query = text.toLowerCase();
  const typed = typedText(text);
  // A text of one word learns whether an entry holds it as typed while it is matched (`searchTier`).
  if (typed !== null && typed.slips && shape.slipBands > 0 && typed.leads.length > 1) {
    forgiveUnknownWords(typed, prepared);
  }
  // Where each haystack holds the text letter for letter, and where as a whole word: one pass of
  // indexOf for both.
  const short = endsInShortWord(query);
  const literal = new Int32Array(prepared.count);
  const wholeLiteral = short ? new Int32Array(prepared.count) : literal;
  literalPlaces(prepared, query, short, literal, wholeLiteral);
  const foundWhole = short && wholeLiteral.some((at) => at !== -1);
  if (short) {
    const whole = searchTier(
      entries,
      prepared,
      query,
      typed,
      bandCount,
      shape,
      WHOLE,
      wholeLiteral,
      foundWhole,
    );
    if (whole !== null) return whole;
  }
  return searchTier(entries, prepared, query, typed, bandCount, shape, 0, literal, true) ?? [];
}

/**
 * The search in one mode (WHOLE, or 0 for words typed so far), with where each haystack holds the
 * text letter for letter in that mode (`literal`, -1 where it does not). Null when nothing is found
 * as typed and `foundLiterally` says no haystack holds it either: a slip alone is a guess, and does
 * not make a short word whole.
 */
function searchTier<T, C>(
  entries: readonly T[],
  prepared: PreparedTexts,
  query: string,
  typed: TypedText | null,
  bandCount: number,
  shape: SearchTexts<T, C>,
  whole: number,
  literal: Int32Array,
  foundLiterally: boolean,
): T[] | null {
  const { lyricsStarts, keys, bandStarts } = prepared;
  const lyricsBand = shape.lyricsBand ?? -1;
  const starts = bandCount - 1;
  const bandAt = (entry: number, place: number) => {
    let band = 0;
    while (band < starts && place >= bandStarts[entry * starts + band]) band++;
    return band;
  };
  // Each entry's best tier and band by sound: band b is b when exact, bandCount + b with a loose
  // end, 2 * bandCount + b with a slip; NOT_FOUND where it is not found.
  const NOT_FOUND = 255;
  const ranks = new Uint8Array(entries.length).fill(NOT_FOUND);
  // How many places of its lyrics an entry found there holds the typed words at.
  const counts = new Int32Array(entries.length);
  // Where and how often the words stand orders the lyric matches of a text of several words (a line
  // or a part of one); a single word keeps the list's order there.
  let several = false;
  let foundAsTyped = false;
  if (typed === null && !foundLiterally) return null;
  if (typed !== null) {
    const { key } = typed;
    allows = typed.allows;
    several = typed.leads.length > 1;
    // A text of one word that may have a letter slipped: whether some entry holds it whole as typed,
    // which keeps slips away from it, is learnt from the places it is matched at (every place, until
    // one holds it whole).
    let learning = typed.slips && shape.slipBands > 0 && typed.leads.length === 1;
    for (const list of typedBuckets(key, prepared)) {
      for (let w = 0; w < list.length; w++) {
        const entry = list.entries[w];
        const place = list.places[w];
        const best = ranks[entry];
        const band = bandAt(entry, place);
        // An entry's words come in the order of its key, so of its bands the best is found first;
        // the places of lyrics that hold the words go on being counted.
        const found = band === lyricsBand && several ? best < band : best <= band;
        if (found && !learning) continue;
        mode = whole;
        const exact = matchesAt(keys[entry], place, key, 0, 0);
        if (learning && exact && (whole !== 0 || holdsWhole(keys[entry], place, key))) {
          learning = false;
          typed.slips = false;
          typed.allows.forEach((allow, at) => (typed.allows[at] = allow & ~SLIP));
        }
        if (found) continue;
        let rank = exact ? band : NOT_FOUND;
        if (rank === NOT_FOUND && typed.looseEnds && (band === lyricsBand || bandCount + band < best)) {
          mode = LOOSE_END | whole;
          if (matchesAt(keys[entry], place, key, 0, 0)) rank = bandCount + band;
        }
        if (rank === NOT_FOUND) continue;
        if (rank < best) ranks[entry] = rank;
        if (band === lyricsBand && several) counts[entry]++;
        foundAsTyped = true;
      }
    }
    if (!foundAsTyped && !foundLiterally) {
      mode = 0;
      return null;
    }
    // Slips, in the words no entry holds as typed (`forgiveUnknownWords`), come after every match
    // as typed.
    if (typed.slips && shape.slipBands > 0) {
      mode = SLIP | (typed.looseEnds ? LOOSE_END : 0) | whole;
      for (const list of slipBuckets(key, prepared, editsFor(0) > 0)) {
        for (let w = 0; w < list.length; w++) {
          const entry = list.entries[w];
          if (ranks[entry] !== NOT_FOUND) continue;
          const place = list.places[w];
          if (matchesAt(keys[entry], place, key, 0, editsFor(0))) {
            ranks[entry] = 2 * bandCount + bandAt(entry, place);
          }
        }
      }
    }
    mode = 0;
  }
  const inTitles: T[] = [];
  const inLyrics: number[] = [];
  const literalCounts = new Int32Array(entries.length);
  const byRank: number[][] = Array.from({ length: 3 * bandCount }, () => []);
  for (let i = 0; i < prepared.count; i++) {
    const at = literal[i];
    if (at !== -1 && at < lyricsStarts[i]) {
      inTitles.push(entries[i]);
    } else if (at !== -1) {
      inLyrics.push(i);
      if (several) literalCounts[i] = occurrences(prepared, i, query, at);
    } else if (ranks[i] !== NOT_FOUND) {
      byRank[ranks[i]].push(i);
    }
  }
  const leads = (entry: number) =>
    typed !== null &&
    titleLeads(keys[entry], starts > 0 ? bandStarts[entry * starts] - 1 : keys[entry].length, typed);
  const ordered: number[] = several ? orderLyricMatches(inLyrics, literalCounts, leads) : inLyrics;
  byRank.forEach((found, rank) => {
    const lyrics = several && rank % bandCount === lyricsBand;
    for (const entry of lyrics ? orderLyricMatches(found, counts, leads) : found) ordered.push(entry);
  });
  mode = 0;
  return inTitles.concat(ordered.map((entry) => entries[entry]));
}

/** Where a line holds a typed text: its index and the part of it, as offsets into the line. */
export interface LinePlace {
  line: number;
  from: number;
  to: number;
}

// The words of a text as keys see them: letters and digits, Sinhala letters with their joiners.
const TEXT_WORD = /[A-Za-z0-9\u0d82-\u0df3\u200c\u200d]+/g;

/** Whether `typed` finds the key from the start of one of its words, in the current tier. */
function findsIn(key: string, typed: string): number {
  for (let k = 0; k < key.length; k++) {
    const before = k === 0 ? KEY_SPACE : key.charCodeAt(k - 1);
    if ((before === KEY_SPACE || before === KEY_FIELD) && matchesAt(key, k, typed, 0, editsFor(0))) return k;
  }
  return -1;
}

/**
 * Why an entry is found by its lyrics: the first line that holds the search text, letter for letter
 * or by sound, and the words of it that match; null when the entry is not found by its lyrics alone,
 * because its titles (Latin, then Sinhala) or names hold the search text, or nothing does. The same
 * rules as `ListSearch.search`, for one entry.
 */
export function lyricPlace(
  titles: readonly [string, string],
  names: readonly string[],
  lines: readonly string[],
  text: string,
): LinePlace | null {
  if (text === '') return null;
  const query = text.toLowerCase();
  if (endsInShortWord(query)) {
    const whole = placeIn(titles, names, lines, text, WHOLE);
    if (whole !== undefined) return whole;
  }
  return placeIn(titles, names, lines, text, 0) ?? null;
}

/**
 * `lyricPlace` in one mode (WHOLE, or 0): the line, null when a title or a name holds the text, or
 * undefined when nothing of the entry does.
 */
function placeIn(
  [latin, sinhala]: readonly [string, string],
  names: readonly string[],
  lines: readonly string[],
  text: string,
  whole: number,
): LinePlace | null | undefined {
  const query = text.toLowerCase();
  if (literalAt(`${latin.toLowerCase()} ${sinhala} `, query, latin.length, whole !== 0) !== -1) return null;
  const literalLine = lines.findIndex((line) => line.includes(query));
  if (literalLine !== -1) {
    const from = lines[literalLine].indexOf(query);
    return { line: literalLine, from, to: from + query.length };
  }
  const typed = typedText(text);
  if (typed === null) return undefined;
  allows = typed.allows;
  const headKeys = [latin, sinhala, ...names].map(phonetic.entryKey);
  const lineKeys = lines.map(phonetic.entryKey);
  try {
    for (const tier of [0, LOOSE_END, SLIP | LOOSE_END]) {
      mode = tier | whole;
      if (headKeys.some((key) => findsIn(key, typed.key) !== -1)) return null;
      if (tier === (SLIP | LOOSE_END)) break;
      for (let line = 0; line < lines.length; line++) {
        const key = lineKeys[line];
        const start = findsIn(key, typed.key);
        if (start === -1) continue;
        return placeOf(lines[line], line, key, start, matchEnd);
      }
    }
    return undefined;
  } finally {
    mode = 0;
  }
}

/** The words of `line` that its key's letters from `start` to `end` stand for; all of it when unsure. */
function placeOf(line: string, index: number, key: string, start: number, end: number): LinePlace {
  const words = [...line.matchAll(TEXT_WORD)];
  const spacesBefore = (at: number) => {
    let count = 0;
    for (let i = 0; i < at; i++) if (key.charCodeAt(i) === KEY_SPACE) count++;
    return count;
  };
  const keyWords = spacesBefore(key.length) + 1;
  const first = spacesBefore(start);
  const last = spacesBefore(Math.max(start, end - 1));
  if (words.length !== keyWords || last >= words.length) return { line: index, from: 0, to: line.length };
  return {
    line: index,
    from: words[first].index,
    to: words[last].index + words[last][0].length,
  };
}
