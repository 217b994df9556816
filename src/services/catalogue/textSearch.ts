import * as phonetic from './phonetic';

// The key's marks, copied once: an imported binding may be read through a getter at every use.
const { KEY_AE, KEY_DOUBLE, KEY_FIELD, KEY_FINAL_A, KEY_NYA, KEY_SPACE } = phonetic;

// What the song and the artist searches share. Each entry of a list has a haystack, matched letter
// for letter, and a phonetic key (phonetic.ts): its texts' keys in bands (a song's titles, then its
// singers, then its lyrics), each text a field of words. A typed text matches by sound when its key
// begins at the start of a word and runs on from there (`matchesAt`). Trying every word of every
// entry at each keystroke would cost far more than a pass of indexOf, so the words are indexed by how
// they begin: the first letter (a, e and ැ as one) and the first letter after it that a typist cannot
// leave out or change (not a, e or a mark). A keystroke tries only the words that begin as the typed
// text does.

/** One list's search texts, entry for entry. */
export interface PreparedTexts {
  haystacks: string[];
  /** Each entry's key, its bands one after the other. */
  keys: string[];
  /** Where each entry's bands after the first begin in its key, `bands - 1` numbers an entry. */
  bandStarts: Int32Array;
  /** The words of the keys by how they begin (`wordBucket`). */
  words: Map<number, WordList>;
}

/** The words that begin alike: entry and place in its key, in list order. */
interface WordList {
  entries: Int32Array;
  places: Int32Array;
  length: number;
}

const A = 97;
const E = 101;
const N = 110;
const M = 109;
const isConsonantKey = (c: number) =>
  (c >= 98 && c <= 122 && c !== E && c !== 105 && c !== 111 && c !== 117) || c === KEY_NYA;
// The letters a word's beginning is not told by: the vowels a and e, and the marks a typist may take
// or leave.
const loose = new Uint8Array(128);
for (const c of [A, E, KEY_AE, KEY_FINAL_A, KEY_DOUBLE]) loose[c] = 1;
const NONE = 0;
const bucketOf = (first: number, second: number) => ((loose[first] === 1 ? A : first) << 7) | second;

/**
 * The bucket of the word of `key` that begins at `at`: its first letter and the first letter after it
 * that is not loose nor the first one again (looked for in the next words of the field when the word
 * has none: words run on into each other), or NONE.
 */
function wordBucket(key: string, at: number): number {
  const first = key.charCodeAt(at);
  for (let i = at + 1; i < key.length; i++) {
    const c = key.charCodeAt(i);
    if (c === KEY_FIELD) break;
    if (c === KEY_SPACE || loose[c] === 1) continue;
    return bucketOf(first, c);
  }
  return bucketOf(first, NONE);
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

function indexWords(words: Map<number, WordList>, entry: number, key: string) {
  let wordStart = true;
  for (let i = 0; i < key.length; i++) {
    const c = key.charCodeAt(i);
    if (c === KEY_SPACE || c === KEY_FIELD) {
      wordStart = true;
    } else if (wordStart) {
      addWord(words, wordBucket(key, i), entry, i);
      wordStart = false;
    }
  }
}
// How many keys one slice of a background build writes: a few milliseconds of work on a phone.
const SLICE = 200;

interface Build<C> {
  prepared: PreparedTexts;
  context: C;
  /** How many entries, from the first, have their key and their words indexed. */
  done: number;
}

/**
 * How a list's entries are searched: the haystack matched letter for letter, and the texts matched
 * by sound, band by band (each band a list of texts; `keyOf` writes them as keys).
 */
export interface SearchTexts<T, C> {
  haystack: (entry: T) => string;
  bands: (entry: T, context: C) => string[][];
  keyOf: (text: string) => string;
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
    private readonly spec: SearchTexts<T, C>,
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
   * text, then those found only by sound, band by band, each in list order. The empty text keeps all.
   */
  search(list: readonly T[], text: string, context: C): T[] {
    if (text === '') return list.slice();
    return searchPrepared(list, this.texts(list, context), text, this.bandCount);
  }

  private buildOf(list: readonly T[], context: C): Build<C> {
    let build = this.builds.get(list);
    if (build === undefined || build.context !== context) {
      const prepared = {
        haystacks: list.map(this.spec.haystack),
        keys: new Array<string>(list.length),
        bandStarts: new Int32Array(list.length * Math.max(0, this.bandCount - 1)),
        words: new Map<number, WordList>(),
      };
      build = { prepared, context, done: 0 };
      this.builds.set(list, build);
    }
    return build;
  }

  private extend(list: readonly T[], build: Build<C>, upTo: number) {
    const { keys, words, bandStarts } = build.prepared;
    const starts = this.bandCount - 1;
    for (let i = build.done; i < upTo; i++) {
      const bands = this.spec.bands(list[i], build.context);
      let key = '';
      for (let band = 0; band < bands.length; band++) {
        if (band > 0) {
          key += '\n';
          bandStarts[i * starts + band - 1] = key.length;
        }
        key += bands[band].map(this.spec.keyOf).join('\n');
      }
      keys[i] = key;
      indexWords(words, i, key);
    }
    build.done = Math.max(build.done, upTo);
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

/**
 * The key a search text is matched by sound with, or null when the text is too short for one: fewer
 * than three letters typed (spaces not counted), or a key of fewer than two letters ("tha" is "t").
 */
export function queryKey(text: string): string | null {
  if (text.replace(/\s+/g, '').length < PHONETIC_MIN_LETTERS) return null;
  const key = phonetic.searchKey(text);
  return key.replace(/ /g, '').length < PHONETIC_MIN_KEY ? null : key;
}

/**
 * The buckets of the words a typed key may begin at: one, or every bucket of its first letter when
 * its first word has no letter that tells (or ends in a nasal, which the entry's key may not hold).
 */
function typedBuckets(key: string, words: Map<number, WordList>): WordList[] {
  const first = key.charCodeAt(0);
  let second = NONE;
  for (let i = 1; i < key.length; i++) {
    const c = key.charCodeAt(i);
    if (c === KEY_SPACE) break;
    if (loose[c] === 1) continue;
    const wordEnds = i + 1 === key.length || key.charCodeAt(i + 1) === KEY_SPACE;
    if (!(wordEnds && (c === N || c === M || c === KEY_NYA))) second = c;
    break;
  }
  if (second !== NONE) {
    const list = words.get(bucketOf(first, second));
    return list === undefined ? [] : [list];
  }
  const lists: WordList[] = [];
  const prefix = bucketOf(first, NONE) >> 7;
  for (const [bucket, list] of words) if (bucket >> 7 === prefix) lists.push(list);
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

/**
 * Whether the typed key `typed`, from its letter `t`, matches the entry's key `key` from `k` on. The
 * rules, each a choice that the search tries both ways where it has two:
 * - a letter matches itself; ැ (`KEY_AE`) takes a typed "a", "e" or "ae", and a typed ැ an "a" or "e";
 * - a word's last "a" (`KEY_FINAL_A`) and a doubled consonant's second half (`KEY_DOUBLE`) may be
 *   typed or left out;
 * - the entry's words run on into each other (words typed together: "punchigama"), and where a word
 *   ending in a consonant meets one beginning with it, the letter may be typed once ("mal lassana"
 *   as "malassana");
 * - a typed space either goes on where the entry is (a word typed apart: "piya satahan") or moves to
 *   the start of the entry's next word, so that each typed word begins a word ("san eli");
 * - nothing runs over into the next field.
 */
function matchesAt(key: string, k: number, typed: string, t: number): boolean {
  for (;;) {
    if (t === typed.length) return true;
    const q = typed.charCodeAt(t);
    if (q === KEY_SPACE) {
      if (matchesAt(key, k, typed, t + 1)) return true;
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
      continue;
    }
    if (k >= key.length) return false;
    const c = key.charCodeAt(k);
    if (c === KEY_FIELD) return false;
    if (c === KEY_SPACE) {
      // A letter doubled across the seam may be typed once.
      const after = k + 1 < key.length ? key.charCodeAt(k + 1) : -1;
      if (after === letterBefore(key, k) && after !== q && matchesAt(key, k + 2, typed, t)) return true;
      k++;
      continue;
    }
    if (c === KEY_FINAL_A || c === KEY_DOUBLE) {
      const taken = c === KEY_FINAL_A ? q === A : q === letterBefore(key, k);
      if (taken && matchesAt(key, k + 1, typed, t + 1)) return true;
      k++;
      continue;
    }
    if (c === KEY_AE) {
      if (
        q === A &&
        t + 1 < typed.length &&
        typed.charCodeAt(t + 1) === E &&
        matchesAt(key, k + 1, typed, t + 2)
      ) {
        return true;
      }
      if (q !== A && q !== E && q !== KEY_AE) return false;
      k++;
      t++;
      continue;
    }
    if (c !== q && !(q === KEY_AE && (c === A || c === E))) {
      // A word typed so far as "san" or "sulan": the nasal before a consonant is not in the key.
      const wordEnds = t + 1 === typed.length || typed.charCodeAt(t + 1) === KEY_SPACE;
      const before = key.charCodeAt(k - 1);
      const inWord = before !== KEY_SPACE && before !== KEY_FINAL_A && before !== KEY_FIELD;
      if (wordEnds && inWord && (q === N || q === M || q === KEY_NYA) && isConsonantKey(c)) {
        t++;
        continue;
      }
      return false;
    }
    k++;
    t++;
  }
}

/**
 * Whether `typed` finds `text` by sound: its key matches the text's from the start of one of its
 * words. The search's own rule, for one text.
 */
export function soundsLike(text: string, typed: string): boolean {
  const key = phonetic.entryKey(text);
  const wanted = queryKey(typed);
  if (wanted === null) return false;
  for (let k = 0; k < key.length; k++) {
    const before = k === 0 ? KEY_SPACE : key.charCodeAt(k - 1);
    if ((before === KEY_SPACE || before === KEY_FIELD) && matchesAt(key, k, wanted, 0)) return true;
  }
  return false;
}

/** `ListSearch.search` over a list's texts, for a non-empty search text. */
function searchPrepared<T>(
  entries: readonly T[],
  prepared: PreparedTexts,
  text: string,
  bandCount: number,
): T[] {
  const query = text.toLowerCase();
  const key = queryKey(text);
  const { haystacks, keys, words, bandStarts } = prepared;
  const starts = bandCount - 1;
  // The best band each entry is found in by sound; bandCount where it is not.
  const bands = new Uint8Array(entries.length).fill(bandCount);
  if (key !== null) {
    for (const list of typedBuckets(key, words)) {
      for (let w = 0; w < list.length; w++) {
        const entry = list.entries[w];
        const place = list.places[w];
        let band = 0;
        while (band < starts && place >= bandStarts[entry * starts + band]) band++;
        // An entry's words come in the order of its key, so of its bands the best is found first.
        if (band >= bands[entry]) continue;
        if (matchesAt(keys[entry], place, key, 0)) bands[entry] = band;
      }
    }
  }
  const literal: T[] = [];
  const byBand: T[][] = Array.from({ length: bandCount }, () => []);
  for (let i = 0; i < haystacks.length; i++) {
    if (haystacks[i].indexOf(query) !== -1) literal.push(entries[i]);
    else if (bands[i] < bandCount) byBand[bands[i]].push(entries[i]);
  }
  return literal.concat(...byBand);
}
