/**
 * Sinhala script in Latin letters, the way listeners write it ("Singlish"), and phonetic keys that
 * Sinhala-script and Latin texts share, so that "wehi bindu", "vahi bidu" and "වැහි බිඳු" meet.
 *
 * `toLatinLetters` writes Sinhala as readers write it (the lyrics reader shows it). The keys use a
 * spelling of their own (`KEY_*` below) that keeps every distinction a typist may or may not make, and
 * fold it as they are written: `entryKey` for the texts searched, `searchKey` for what is typed. The
 * two differ where a typist's choice is free: ැ, a doubled consonant and a word's last "a" are kept in
 * an entry's key as marks that `matchesAt` (textSearch.ts) lets a typed text take or leave.
 */

const ZWJ_CODE = 0x200d;
const ZWNJ_CODE = 0x200c;
const VIRAMA = 0x0dca;
const ANUSVARA = 0x0d82;
const VISARGA = 0x0d83;
const SINHALA_FIRST = 0x0d80;
const SINHALA_LAST = 0x0dff;

const isJoiner = (code: number) => code === ZWJ_CODE || code === ZWNJ_CODE;

// ---------------------------------------------------------------------------------------------
// The letters. A consonant carries the vowel "a" unless a vowel sign or the virama follows it.

// prettier-ignore
const CONSONANTS: Readonly<Record<string, string>> = {
  ක: 'k', ඛ: 'kh', ග: 'g', ඝ: 'gh', ඞ: 'ng', ඟ: 'ng',
  ච: 'ch', ඡ: 'ch', ජ: 'j', ඣ: 'jh', ඤ: 'ny', ඥ: 'gn', ඦ: 'nj',
  ට: 't', ඨ: 'th', ඩ: 'd', ඪ: 'dh', ණ: 'n', ඬ: 'nd',
  ත: 'th', ථ: 'th', ද: 'd', ධ: 'dh', න: 'n', ඳ: 'nd',
  ප: 'p', ඵ: 'ph', බ: 'b', භ: 'bh', ම: 'm', ඹ: 'mb',
  ය: 'y', ර: 'r', ල: 'l', ව: 'w', ශ: 'sh', ෂ: 'sh', ස: 's', හ: 'h', ළ: 'l', ෆ: 'f',
};

// Vowels, as letters and as signs after a consonant: [the key's spelling, the reader's spelling in a
// word of several syllables, in a word of one syllable, as a word's last vowel]. The key doubles long
// vowels and writes ැ/ෑ as "E", which a typed "a", "e" or "ae" matches. Readers write ා and ෑ as one
// "a" save in a word of one syllable ("raa", "maa"), ූ as "u", ී as "ee" inside a word and "i" at its
// end ("geethaya", "piri"), and ැ as "e" ("wehi", "hemadama").
type VowelSpelling = readonly [key: string, many: string, one: string, last: string];
// prettier-ignore
const VOWELS: Readonly<Record<string, VowelSpelling>> = {
  අ: ['a', 'a', 'a', 'a'], ආ: ['aa', 'a', 'aa', 'a'], ඇ: ['E', 'e', 'e', 'e'], ඈ: ['E', 'a', 'aa', 'a'],
  ඉ: ['i', 'i', 'i', 'i'], ඊ: ['ee', 'ee', 'ee', 'i'], උ: ['u', 'u', 'u', 'u'], ඌ: ['oo', 'u', 'oo', 'u'],
  ඍ: ['ru', 'ru', 'ru', 'ru'], ඎ: ['ruu', 'ru', 'ru', 'ru'], ඏ: ['li', 'li', 'li', 'li'], ඐ: ['lii', 'li', 'li', 'li'],
  එ: ['e', 'e', 'e', 'e'], ඒ: ['e', 'e', 'e', 'e'], ඓ: ['ai', 'ai', 'ai', 'ai'], ඔ: ['o', 'o', 'o', 'o'],
  ඕ: ['o', 'o', 'o', 'o'], ඖ: ['au', 'au', 'au', 'au'],
};
// prettier-ignore
const SIGNS: Readonly<Record<string, VowelSpelling>> = {
  'ා': ['aa', 'a', 'aa', 'a'], 'ැ': ['E', 'e', 'e', 'e'], 'ෑ': ['E', 'a', 'aa', 'a'],
  'ි': ['i', 'i', 'i', 'i'], 'ී': ['ee', 'ee', 'ee', 'i'], 'ු': ['u', 'u', 'u', 'u'], 'ූ': ['oo', 'u', 'oo', 'u'],
  'ෘ': ['ru', 'ru', 'ru', 'ru'], 'ෲ': ['ruu', 'ru', 'ru', 'ru'], 'ෟ': ['lu', 'lu', 'lu', 'lu'],
  'ෳ': ['luu', 'lu', 'lu', 'lu'], 'ෙ': ['e', 'e', 'e', 'e'], 'ේ': ['e', 'e', 'e', 'e'],
  'ෛ': ['ai', 'ai', 'ai', 'ai'], 'ො': ['o', 'o', 'o', 'o'], 'ෝ': ['o', 'o', 'o', 'o'], 'ෞ': ['au', 'au', 'au', 'au'],
};
const INHERENT: VowelSpelling = ['a', 'a', 'a', 'a'];

// The same signs written as two code points (ෙ + ා for ො and the like), as some keyboards send them.
// prettier-ignore
const SIGN_PAIRS: Readonly<Record<string, string>> = {
  '\u0dd9\u0dcf': 'ො', '\u0dd9\u0dca': 'ේ', '\u0ddc\u0dca': 'ෝ', '\u0dd9\u0ddf': 'ෞ', '\u0dd9\u0dd9': 'ෛ',
};

// The tables by code point, for speed: the lyrics of a whole catalogue go through here at once.
const CONSONANT = 1;
const VOWEL = 2;
const SIGN = 3;
const kindAt = new Uint8Array(SINHALA_LAST - SINHALA_FIRST + 1);
const consonantAt: string[] = new Array<string>(SINHALA_LAST - SINHALA_FIRST + 1).fill('');
const vowelAt: (VowelSpelling | undefined)[] = new Array(SINHALA_LAST - SINHALA_FIRST + 1).fill(undefined);
for (const [letter, latin] of Object.entries(CONSONANTS)) {
  kindAt[letter.charCodeAt(0) - SINHALA_FIRST] = CONSONANT;
  consonantAt[letter.charCodeAt(0) - SINHALA_FIRST] = latin;
}
for (const [table, kind] of [
  [VOWELS, VOWEL],
  [SIGNS, SIGN],
] as const) {
  for (const [letter, spelling] of Object.entries(table)) {
    kindAt[letter.charCodeAt(0) - SINHALA_FIRST] = kind;
    vowelAt[letter.charCodeAt(0) - SINHALA_FIRST] = spelling;
  }
}
const kindOf = (code: number) =>
  code >= SINHALA_FIRST && code <= SINHALA_LAST ? kindAt[code - SINHALA_FIRST] : 0;
const isSinhala = (code: number) => code >= SINHALA_FIRST && code <= SINHALA_LAST;

function skipJoiners(text: string, from: number): number {
  let at = from;
  while (at < text.length && isJoiner(text.charCodeAt(at))) at++;
  return at;
}

/**
 * The vowel after the consonant at `at`: its spelling (null for the virama) and the index of the last
 * code point it takes. A sign written as two code points counts as one, also at the text's very end.
 */
function vowelAfter(text: string, at: number): { vowel: VowelSpelling | null; end: number } {
  const next = skipJoiners(text, at + 1);
  if (next >= text.length) return { vowel: INHERENT, end: at };
  const code = text.charCodeAt(next);
  if ((code === 0x0dd9 || code === 0x0ddc) && next + 1 < text.length) {
    const pair = SIGN_PAIRS[text.slice(next, next + 2)];
    if (pair !== undefined) return { vowel: vowelAt[pair.charCodeAt(0) - SINHALA_FIRST]!, end: next + 1 };
  }
  if (code === VIRAMA) return { vowel: null, end: next };
  if (kindOf(code) === SIGN) return { vowel: vowelAt[code - SINHALA_FIRST]!, end: next };
  return { vowel: INHERENT, end: at };
}

// ---------------------------------------------------------------------------------------------
// Latin letters as readers write them.

interface Syllable {
  consonant: string;
  /** The Sinhala consonant's code, 0 for a vowel letter. */
  code: number;
  vowel: VowelSpelling | null;
  /** What follows inside the syllable: "n" for ං, "h" for ඃ. */
  coda: string;
}

const SHA = 'ශ'.charCodeAt(0);
const RA = 'ර'.charCodeAt(0);
const NYA = 'ඤ'.charCodeAt(0);
const YA = 'ය'.charCodeAt(0);
const LONG_II = SIGNS['ී'];
const SHORT_I = SIGNS['ි'];
const AE_SPELLINGS: readonly VowelSpelling[] = [SIGNS['ැ'], VOWELS['ඇ']];
const AAE_SPELLINGS: readonly VowelSpelling[] = [SIGNS['ෑ'], VOWELS['ඈ']];

/** One Sinhala word (letters and joiners only) as readers write it. */
function latinWord(word: string): string {
  const syllables: Syllable[] = [];
  for (let i = 0; i < word.length; i++) {
    const code = word.charCodeAt(i);
    const kind = kindOf(code);
    if (kind === CONSONANT) {
      const { vowel, end } = vowelAfter(word, i);
      syllables.push({ consonant: consonantAt[code - SINHALA_FIRST], code, vowel, coda: '' });
      i = end;
    } else if (kind === VOWEL || kind === SIGN) {
      syllables.push({ consonant: '', code: 0, vowel: vowelAt[code - SINHALA_FIRST]!, coda: '' });
    } else if ((code === ANUSVARA || code === VISARGA) && syllables.length > 0) {
      syllables[syllables.length - 1].coda += code === ANUSVARA ? 'n' : 'h';
    } else if (code === ANUSVARA || code === VISARGA) {
      syllables.push({ consonant: code === ANUSVARA ? 'n' : 'h', code: 0, vowel: null, coda: '' });
    }
  }
  let voiced = 0;
  for (const syllable of syllables) if (syllable.vowel !== null) voiced++;
  // ැ and ෑ in one word are written alike, both as ැ is ("sendewa" for සැන්දෑව).
  const alike =
    syllables.some((syllable) => syllable.vowel !== null && AE_SPELLINGS.includes(syllable.vowel)) &&
    syllables.some((syllable) => syllable.vowel !== null && AAE_SPELLINGS.includes(syllable.vowel));
  let out = '';
  for (let s = 0; s < syllables.length; s++) {
    const { consonant, code, coda } = syllables[s];
    const vowel = alike && AAE_SPELLINGS.includes(syllables[s].vowel!) ? SIGNS['ැ'] : syllables[s].vowel;
    const next = syllables[s + 1];
    const before = syllables[s - 1];
    const ae = before !== undefined && before.code === 0 && before.vowel === VOWELS['ඇ'];
    if (
      code === YA &&
      vowel === SHORT_I &&
      coda === '' &&
      before?.coda === '' &&
      (ae || before.vowel?.[0] === 'e')
    ) {
      // යි after an e is written "-ei" ("wetei", "ei"), and ඇයි is "ai".
      out = `${ae ? out.slice(0, -1) + 'a' : out}i`;
      continue;
    }
    if (code === SHA && vowel === null && next?.code === RA && next.vowel === LONG_II && next.coda === '') {
      // ශ්‍රී is "sri", in a word of its own ("sri lanka") and inside one.
      out += 'sri';
      s++;
      continue;
    }
    if (code === NYA && vowel === null && next !== undefined && next.code !== 0) {
      out += 'n'; // පඤ්ච "pancha"
      continue;
    }
    out += consonant;
    if (vowel !== null) {
      const last =
        s === syllables.length - 1 || syllables.slice(s + 1).every((later) => later.vowel === null);
      out += voiced === 1 ? vowel[2] : last ? vowel[3] : vowel[1];
    }
    out += coda;
  }
  return out;
}

/**
 * `text` with every Sinhala word written in Latin letters as readers write Singlish, line for line
 * and word for word; everything else (Latin letters, digits, spaces, punctuation) stays as it is. The
 * zero-width joiner and non-joiner, which only shape the script's conjuncts, are dropped.
 */
export function toLatinLetters(text: string): string {
  let out = '';
  let i = 0;
  while (i < text.length) {
    const code = text.charCodeAt(i);
    if (isSinhala(code) || isJoiner(code)) {
      let end = i + 1;
      while (end < text.length && (isSinhala(text.charCodeAt(end)) || isJoiner(text.charCodeAt(end)))) end++;
      out += latinWord(text.slice(i, end));
      i = end;
    } else {
      out += text[i];
      i++;
    }
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Phonetic keys.

const code = (letter: string) => letter.charCodeAt(0);
const [A, E, I, O, U, Y, H, N, M, G, V, W, J, R] = [...'aeiouyhnmgvwjr'].map(code);
/** ැ/ෑ (and a Latin "ae" in an entry): a typed "a", "e" or "ae" matches it. */
export const KEY_AE = code('E');
/** A word's last "a", written or not: a typed text may take it or leave it. */
export const KEY_FINAL_A = code('A');
/** A doubled consonant's second half: a typed text may double the consonant or not. */
export const KEY_DOUBLE = code(':');
/** ඤ and ඥ, typed "ny", "gn", "gna", "gy" or "nj". */
export const KEY_NYA = code('N');
/**
 * Where a nasal stood before a consonant and is not written (ඳ, ඬ, ඟ, ඹ, ං, න් or ම් before a
 * consonant): a typed text may take it with a nasal of its own or leave it out. A typed nasal before
 * a consonant leaves one too, and it meets only one of the entry's.
 */
export const KEY_NASAL = code('~');
/** A typed "ee": ී, or ේ ("mee", "ahasee"). Only typed keys hold it. */
export const KEY_EE = code('I');
export const KEY_SPACE = code(' ');
export const KEY_FIELD = code('\n');

const isVowel = (c: number) =>
  c === A || c === E || c === I || c === O || c === U || c === KEY_AE || c === KEY_EE;
const isLetter = (c: number) => c >= 97 && c <= 122;
const isConsonant = (c: number) => (isLetter(c) && !isVowel(c)) || c === KEY_NYA;
// The stops whose aspirated form is written with an "h" (and s, for sh).
const takesH = new Uint8Array(128);
for (const letter of 'ctdkgpbjs') takesH[code(letter)] = 1;

/**
 * Writes a key one Latin letter at a time, folding as it goes; words are parted by one space. The
 * folds both kinds of key share:
 * - w and v are one; an "h" after c, t, d, k, g, p, b, j or s goes (th/t, dh/d, sh/s and the like);
 * - long and short vowels are one: aa/a, ee/ii/i, oo/uu/u; "ayi" is "ai"; "awu" is "au" (අවු);
 * - an n or m (or ng) before a consonant becomes `KEY_NASAL`: ඳ nd/d, ඬ nd, ඟ ng/g, ඹ mb/b, ං as n or m;
 * - "aw" or "av" before r is "au" (අවු: "awrudu");
 * - ny, gn, gy and nj are one (ඤ, ඥ).
 * An entry's key also writes ැ and a Latin "ae" as `KEY_AE`, a doubled consonant's second half as
 * `KEY_DOUBLE` and a word's last "a" (or the "a" a word ending in a consonant may be typed with) as
 * `KEY_FINAL_A`. A typed text's key keeps its doubles and its last "a" as typed, and writes a Latin
 * "ee" as `KEY_EE`, which ේ may answer as well as ී.
 */
class KeyWriter {
  private buf = new Uint8Array(256);
  private len = 0;
  private wordStart = 0;
  // The last letter is a g whose n was dropped ("ng" before a vowel keeps its g, before a consonant not).
  private gOfNg = false;
  entry = true;

  letter(letter: number): void {
    let c = letter === V ? W : letter;
    const n = this.len;
    const { buf } = this;
    const last = n > this.wordStart ? buf[n - 1] : -1;
    // Doubled consonants: the second half of an entry's is a mark.
    const lastLetter = last === KEY_DOUBLE ? buf[n - 2] : last;
    if (c === H && lastLetter > 0 && takesH[lastLetter] === 1) return;
    if (isVowel(c)) {
      this.gOfNg = false;
      if (c === U && last === W && n - 2 >= this.wordStart && buf[n - 2] === A) return void (buf[n - 1] = U);
      if (this.entry && last === A && c === E) return void (buf[n - 1] = KEY_AE);
      if (last === A && c === A) return;
      if (last === KEY_AE && (c === A || c === E || c === KEY_AE)) return;
      if (last === E && c === E) return void (buf[n - 1] = this.entry ? I : KEY_EE);
      if (last === KEY_EE && (c === E || c === I)) return;
      if (last === O && c === O) return void (buf[n - 1] = U);
      if (c === I && last === Y && n - 2 >= this.wordStart && isVowel(buf[n - 2])) {
        if (buf[n - 2] === I) this.len--;
        else buf[n - 1] = I;
        return;
      }
      if (c === last && (c === I || c === U)) return;
      return this.push(c);
    }
    if (isLetter(c) || c === KEY_NYA) {
      // ඤ and ඥ, however typed.
      if (
        (c === Y && last === N) ||
        (c === N && last === G) ||
        (c === Y && last === G) ||
        (c === J && last === N)
      ) {
        this.len--;
        this.gOfNg = false;
        return this.letter(KEY_NYA);
      }
      if ((c === Y || c === J) && last === KEY_NYA) return;
      if (c === lastLetter && isConsonant(c)) {
        if (this.entry && last !== KEY_DOUBLE) this.push(KEY_DOUBLE);
        else if (!this.entry) this.push(c);
        return;
      }
      if (c === R && last === W && n - 2 >= this.wordStart && buf[n - 2] === A) buf[n - 1] = U;
      if (last === G && this.gOfNg) {
        this.len--;
      } else if (last === N || last === M || last === KEY_NYA) {
        if (c !== Y) {
          buf[n - 1] = KEY_NASAL;
          if (c === G && last === N) {
            this.push(c);
            this.gOfNg = true;
            return;
          }
        }
      }
    }
    this.gOfNg = false;
    this.push(c);
  }

  /** A line break: the words on either side are not run into each other. */
  lineEnd() {
    this.wordEnd();
    if (this.len > 0 && this.buf[this.len - 1] === KEY_SPACE) this.buf[this.len - 1] = KEY_FIELD;
  }

  wordEnd() {
    const n = this.len;
    if (n > this.wordStart && this.entry) {
      const last = this.buf[n - 1];
      if (last === A) this.buf[n - 1] = KEY_FINAL_A;
      else if (isConsonant(last) || last === KEY_DOUBLE) this.push(KEY_FINAL_A);
    }
    if (this.len > this.wordStart) this.push(KEY_SPACE);
    this.wordStart = this.len;
    this.gOfNg = false;
  }

  /** The key written so far, without a space at its end; the writer is then empty again. */
  finish(): string {
    this.wordEnd();
    const end = this.len > 0 ? this.len - 1 : 0;
    let key = '';
    for (let at = 0; at < end; at += 4096) {
      const chunk = this.buf.subarray(at, Math.min(end, at + 4096));
      // apply takes the typed array as it is; spreading it would walk an iterator letter by letter.
      key += String.fromCharCode.apply(null, chunk as unknown as number[]);
    }
    this.len = 0;
    this.wordStart = 0;
    return key;
  }

  private push(c: number) {
    if (this.len === this.buf.length) {
      const bigger = new Uint8Array(this.buf.length * 2);
      bigger.set(this.buf);
      this.buf = bigger;
    }
    this.buf[this.len++] = c;
  }
}

// One writer serves every key: a key is written whole, without a wait, before the next begins.
const writer = new KeyWriter();

function feedSpelling(spelling: string) {
  // ී written in Sinhala script is ී: in a typed text too it is written as an entry's key writes it,
  // not as the "ee" a Latin typist may mean ේ by.
  const typedEe = spelling === 'ee' && !writer.entry;
  if (typedEe) writer.entry = true;
  for (let i = 0; i < spelling.length; i++) writer.letter(spelling.charCodeAt(i));
  if (typedEe) writer.entry = false;
}

function feed(text: string) {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    const kind = kindOf(c);
    if (kind === CONSONANT) {
      feedSpelling(consonantAt[c - SINHALA_FIRST]);
      const { vowel, end } = vowelAfter(text, i);
      if (vowel !== null) feedSpelling(vowel[0]);
      i = end;
    } else if (kind === VOWEL || kind === SIGN) {
      feedSpelling(vowelAt[c - SINHALA_FIRST]![0]);
    } else if (c === ANUSVARA) {
      writer.letter(N);
    } else if (c === VISARGA) {
      writer.letter(H);
    } else if (isJoiner(c)) {
      // Joiners only shape conjuncts.
    } else if (c === 10 && writer.entry) {
      writer.lineEnd();
    } else if (c >= 65 && c <= 90) {
      writer.letter(c + 32);
    } else if (isLetter(c) || (c >= 48 && c <= 57)) {
      writer.letter(c);
    } else {
      writer.wordEnd();
    }
  }
}

/**
 * The key of a text searched (a title, a name, lyrics), its words parted by single spaces. Sinhala
 * letters are spelled by the key's table, then folded as `KeyWriter` says.
 */
export function entryKey(text: string): string {
  writer.entry = true;
  feed(text);
  return writer.finish();
}

/** The key of a typed search text, its words parted by single spaces. */
export function searchKey(text: string): string {
  writer.entry = false;
  feed(text);
  return writer.finish();
}
