import { phoneticKey } from './phonetic';

// What the song and the artist searches share: each entry of a list has a haystack, matched letter
// for letter, and a phonetic key. A key is written with some twenty letters, over which a string
// search stops often, so each key also gets a sieve: a set of 1024 bits, one set for every run of
// three letters in it (by a hash of the three). An entry can hold a query's key only when its sieve
// has the bits of all the query's runs; only those entries are searched.

const SIEVE_BITS = 1024;
const SIEVE_WORDS = SIEVE_BITS / 32;

/** One list's search texts, entry for entry. */
export interface PreparedTexts {
  haystacks: string[];
  keys: string[];
  /** The keys' sieves, `SIEVE_WORDS` words an entry. */
  sieves: Uint32Array;
}

const runBit = (a: number, b: number, c: number) => (a * 1031 + b * 37 + c) & (SIEVE_BITS - 1);
// Key letters are a to z and 0 to 9; the parts of an entry's key are parted by other characters.
const isKeyLetter = (c: number) => (c >= 97 && c <= 122) || (c >= 48 && c <= 57);

function sieveInto(sieves: Uint32Array, entry: number, key: string) {
  const base = entry * SIEVE_WORDS;
  for (let i = 2; i < key.length; i++) {
    const a = key.charCodeAt(i - 2);
    const b = key.charCodeAt(i - 1);
    const c = key.charCodeAt(i);
    if (!isKeyLetter(a) || !isKeyLetter(b) || !isKeyLetter(c)) continue;
    const bit = runBit(a, b, c);
    sieves[base + (bit >>> 5)] |= 1 << (bit & 31);
  }
}

// How many keys one slice of a background build writes: a few milliseconds of work on a phone.
const SLICE = 200;

interface Build {
  prepared: PreparedTexts;
  /** How many entries, from the first, have their key and sieve. */
  done: number;
}

/**
 * The search texts of every list searched, kept with the list (catalogue lists are never changed in
 * place: a refresh brings a new list, so a list object identifies its texts, and the WeakMap lets them
 * go with it). Keys cost far more than haystacks to build, so `prepare` builds them a slice at a time
 * between frames, and a search that comes first finishes the rest at once.
 */
export class ListSearch<T> {
  private readonly builds = new WeakMap<readonly T[], Build>();
  // The list being built between frames: the latest one prepared. An older one is left as it is, and
  // finished only if it is searched.
  private building: readonly T[] | null = null;
  private scheduled = false;

  constructor(
    private readonly haystack: (entry: T) => string,
    private readonly key: (entry: T) => string,
  ) {}

  /** Starts building the texts of `list` ahead of the first keystroke, a slice between frames. */
  prepare(list: readonly T[]): void {
    const build = this.buildOf(list);
    if (build.done === list.length) return;
    this.building = list;
    this.schedule();
  }

  /** The texts of `list`, every one built. */
  texts(list: readonly T[]): PreparedTexts {
    const build = this.buildOf(list);
    this.extend(list, build, list.length);
    return build.prepared;
  }

  /**
   * The entries of `list` that a search text finds: first those whose haystack holds the lower-cased
   * text, then those found only by its phonetic key, each in list order. The empty text keeps all.
   */
  search(list: readonly T[], text: string): T[] {
    if (text === '') return list.slice();
    return searchPrepared(list, this.texts(list), text);
  }

  private buildOf(list: readonly T[]): Build {
    let build = this.builds.get(list);
    if (build === undefined) {
      const prepared = {
        haystacks: list.map(this.haystack),
        keys: new Array<string>(list.length),
        sieves: new Uint32Array(list.length * SIEVE_WORDS),
      };
      build = { prepared, done: 0 };
      this.builds.set(list, build);
    }
    return build;
  }

  private extend(list: readonly T[], build: Build, upTo: number) {
    const { keys, sieves } = build.prepared;
    for (let i = build.done; i < upTo; i++) {
      keys[i] = this.key(list[i]);
      sieveInto(sieves, i, keys[i]);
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
      const build = this.buildOf(list);
      this.extend(list, build, Math.min(list.length, build.done + SLICE));
      if (build.done < list.length) this.schedule();
      else this.building = null;
    }, 0);
  }
}

// Shorter texts match only letter for letter: the key of "a" or "th" would be found nearly everywhere.
const PHONETIC_MIN_LETTERS = 3;
const PHONETIC_MIN_KEY = 2;

/**
 * The phonetic key a search text is matched by, or null when the text is too short for one: fewer
 * than three letters typed (spaces not counted), or a key shorter than two ("tha" folds to "t").
 */
export function queryKey(text: string): string | null {
  if (text.replace(/\s+/g, '').length < PHONETIC_MIN_LETTERS) return null;
  const key = phoneticKey(text);
  return key.length < PHONETIC_MIN_KEY ? null : key;
}

/** The bits of a query key's runs, as word offsets and masks. */
function queryBits(key: string): { words: number[]; masks: number[] } {
  const query = new Uint32Array(SIEVE_WORDS);
  sieveInto(query, 0, key);
  const words: number[] = [];
  const masks: number[] = [];
  query.forEach((mask, word) => {
    if (mask !== 0) {
      words.push(word);
      masks.push(mask);
    }
  });
  return { words, masks };
}

/** `ListSearch.search` over a list's texts, for a non-empty search text. */
function searchPrepared<T>(entries: readonly T[], prepared: PreparedTexts, text: string): T[] {
  const query = text.toLowerCase();
  const key = queryKey(text);
  const { haystacks, keys, sieves } = prepared;
  const literal: T[] = [];
  const phonetic: T[] = [];
  const bits = key === null ? null : queryBits(key);
  for (let i = 0; i < haystacks.length; i++) {
    if (haystacks[i].indexOf(query) !== -1) {
      literal.push(entries[i]);
    } else if (key !== null && bits !== null && sieved(sieves, i, bits) && keys[i].indexOf(key) !== -1) {
      phonetic.push(entries[i]);
    }
  }
  return phonetic.length === 0 ? literal : literal.concat(phonetic);
}

function sieved(sieves: Uint32Array, entry: number, { words, masks }: { words: number[]; masks: number[] }) {
  const base = entry * SIEVE_WORDS;
  for (let w = 0; w < words.length; w++) {
    // >>> 0: a mask with its top bit set is unsigned here, and & gives a signed number.
    if ((sieves[base + words[w]] & masks[w]) >>> 0 !== masks[w]) return false;
  }
  return true;
}
