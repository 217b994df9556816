/**
 * Sinhala script in Latin letters, the way listeners type it ("Singlish"), and a phonetic key that
 * Sinhala-script and Latin texts share, so that "wahi bindu", "vahi bidu" and "වැහි බිඳු" meet.
 *
 * Two steps. `toLatinLetters` writes each Sinhala letter with the spelling of the table below, a
 * readable one that the lyrics reader also shows. `phoneticKey` then folds any Latin text (typed, or
 * written by the first step) to a plain form in which the usual variations of spelling disappear.
 */

// The letters, by kind, a few to a line. A consonant carries the vowel "a" unless a vowel sign or the
// virama follows it. Long vowels are doubled, the aspirated stops carry an "h", and ැ/ෑ are written
// "a"/"aa" as listeners write them ("Wasse" for වැස්සේ).
// prettier-ignore
const CONSONANTS: Readonly<Record<string, string>> = {
  ක: 'k', ඛ: 'kh', ග: 'g', ඝ: 'gh', ඞ: 'ng', ඟ: 'ng',
  ච: 'ch', ඡ: 'chh', ජ: 'j', ඣ: 'jh', ඤ: 'ny', ඥ: 'gn', ඦ: 'nj',
  ට: 't', ඨ: 'th', ඩ: 'd', ඪ: 'dh', ණ: 'n', ඬ: 'nd',
  ත: 'th', ථ: 'th', ද: 'd', ධ: 'dh', න: 'n', ඳ: 'nd',
  ප: 'p', ඵ: 'ph', බ: 'b', භ: 'bh', ම: 'm', ඹ: 'mb',
  ය: 'y', ර: 'r', ල: 'l', ව: 'w', ශ: 'sh', ෂ: 'sh', ස: 's', හ: 'h', ළ: 'l', ෆ: 'f',
};

// prettier-ignore
const VOWELS: Readonly<Record<string, string>> = {
  අ: 'a', ආ: 'aa', ඇ: 'a', ඈ: 'aa', ඉ: 'i', ඊ: 'ee', උ: 'u', ඌ: 'oo', ඍ: 'ru', ඎ: 'ruu',
  ඏ: 'li', ඐ: 'lii', එ: 'e', ඒ: 'e', ඓ: 'ai', ඔ: 'o', ඕ: 'o', ඖ: 'au',
};

// Vowel signs after a consonant; the virama (්) silences the consonant's own "a".
// prettier-ignore
const SIGNS: Readonly<Record<string, string>> = {
  '\u0dca': '', 'ා': 'aa', 'ැ': 'a', 'ෑ': 'aa', 'ි': 'i', 'ී': 'ee', 'ු': 'u', 'ූ': 'oo',
  'ෘ': 'ru', 'ෲ': 'ruu', 'ෟ': 'lu', 'ෳ': 'luu', 'ෙ': 'e', 'ේ': 'e', 'ෛ': 'ai', 'ො': 'o',
  'ෝ': 'o', 'ෞ': 'au',
};

// The same signs written as two code points (ෙ + ා for ො and the like), as some keyboards send them.
// prettier-ignore
const SIGN_PAIRS: Readonly<Record<string, string>> = {
  '\u0dd9\u0dcf': 'o', '\u0dd9\u0dca': 'e', '\u0ddc\u0dca': 'o', '\u0dd9\u0ddf': 'au', '\u0dd9\u0dd9': 'ai',
};

// ං is "n" before a consonant (ලංකා "lanka", සිංහල "sinhala") and "ng" at the end of a word.
const ANUSVARA = 'ං';
const VISARGA = 'ඃ';
const ZWJ = '\u200d';
const ZWNJ = '\u200c';

// The tables by code point, for speed: the lyrics of a whole catalogue go through here at once.
const SINHALA_FIRST = 0x0d80;
const SINHALA_LAST = 0x0dff;
const CONSONANT = 1;
const VOWEL = 2;
const SIGN = 3;
const kindAt = new Uint8Array(SINHALA_LAST - SINHALA_FIRST + 1);
const latinAt: string[] = new Array<string>(SINHALA_LAST - SINHALA_FIRST + 1).fill('');
for (const [table, kind] of [
  [CONSONANTS, CONSONANT],
  [VOWELS, VOWEL],
  [SIGNS, SIGN],
] as const) {
  for (const [letter, latin] of Object.entries(table)) {
    kindAt[letter.charCodeAt(0) - SINHALA_FIRST] = kind;
    latinAt[letter.charCodeAt(0) - SINHALA_FIRST] = latin;
  }
}
const ANUSVARA_CODE = ANUSVARA.charCodeAt(0);
const VISARGA_CODE = VISARGA.charCodeAt(0);
const ZWJ_CODE = ZWJ.charCodeAt(0);
const ZWNJ_CODE = ZWNJ.charCodeAt(0);

const kindOf = (code: number) =>
  code >= SINHALA_FIRST && code <= SINHALA_LAST ? kindAt[code - SINHALA_FIRST] : 0;
const isJoinerCode = (code: number) => code === ZWJ_CODE || code === ZWNJ_CODE;

/** The index of the first character at or after `from` that is not a joiner. */
function skipJoiners(text: string, from: number): number {
  let at = from;
  while (at < text.length && isJoinerCode(text.charCodeAt(at))) at++;
  return at;
}

/**
 * Walks `text`, handing `latin` the Latin spelling of each Sinhala letter (with its vowel) and
 * `other` the code of every other character; joiners are skipped.
 */
function transliterate(text: string, latin: (spelling: string) => void, other: (code: number) => void) {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    const kind = kindOf(code);
    if (kind === CONSONANT) {
      latin(latinAt[code - SINHALA_FIRST]);
      const next = skipJoiners(text, i + 1);
      const nextCode = next < text.length ? text.charCodeAt(next) : 0;
      // Only ෙ and ො begin a pair; looking for one costs no string for the other letters.
      const pair =
        (nextCode === 0x0dd9 || nextCode === 0x0ddc) && next + 1 < text.length
          ? SIGN_PAIRS[text.slice(next, next + 2)]
          : undefined;
      if (pair !== undefined) {
        latin(pair);
        i = next + 1;
      } else if (kindOf(nextCode) === SIGN) {
        latin(latinAt[nextCode - SINHALA_FIRST]);
        i = next;
      } else {
        latin('a');
      }
    } else if (kind === VOWEL || kind === SIGN) {
      latin(latinAt[code - SINHALA_FIRST]);
    } else if (code === ANUSVARA_CODE) {
      const next = skipJoiners(text, i + 1);
      latin(next < text.length && kindOf(text.charCodeAt(next)) === CONSONANT ? 'n' : 'ng');
    } else if (code === VISARGA_CODE) {
      latin('h');
    } else if (!isJoinerCode(code)) {
      other(code);
    }
  }
}

/**
 * `text` with every Sinhala letter written in Latin letters by the table above, line for line and
 * word for word; everything else (Latin letters, digits, spaces, punctuation) stays as it is. The
 * zero-width joiner and non-joiner, which only shape the script's conjuncts, are dropped.
 */
export function toLatinLetters(text: string): string {
  let out = '';
  transliterate(
    text,
    (spelling) => {
      out += spelling;
    },
    (code) => {
      out += String.fromCharCode(code);
    },
  );
  return out;
}

const code = (letter: string) => letter.charCodeAt(0);
const [A, E, I, O, U, Y, H, N, M, G, V, W] = [...'aeiouyhnmgvw'].map(code);
const isVowel = (c: number) => c === A || c === E || c === I || c === O || c === U;
const isLetter = (c: number) => c >= 97 && c <= 122;
// The stops whose aspirated form is written with an "h" (and s, for sh).
const takesH = new Uint8Array(128);
for (const letter of 'ctdkgpbjs') takesH[code(letter)] = 1;

/**
 * Writes a phonetic key one Latin letter at a time, folding as it goes (the rules are listed at
 * `phoneticKey`). Letters are lower-case a to z and digits; `wordEnd` marks the end of a word.
 */
class KeyWriter {
  private buf = new Uint8Array(256);
  private len = 0;
  private wordStart = 0;
  // The last letter is a g whose n was dropped ("ng" before a vowel keeps its g, before a consonant not).
  private gOfNg = false;

  letter(letter: number) {
    let c = letter === V ? W : letter;
    const { buf } = this;
    const n = this.len;
    const last = n > this.wordStart ? buf[n - 1] : -1;
    if (n === this.wordStart && n > 0 && buf[n - 1] === c) return; // a double across the words' seam
    if (c === H && last > 0 && takesH[last] === 1) return;
    if (isVowel(c)) {
      this.gOfNg = false;
      if (last === A && (c === A || c === E)) return;
      if (last === E && c === E) return void (buf[n - 1] = I);
      if (last === O && c === O) return void (buf[n - 1] = U);
      if (c === I && last === Y && n - 2 >= this.wordStart && isVowel(buf[n - 2])) {
        if (buf[n - 2] === I) this.len--;
        else buf[n - 1] = I;
        return;
      }
      if (c === last) return;
      return this.push(c);
    }
    if (c === last) return;
    if (isLetter(c)) {
      if (last === G && this.gOfNg) {
        this.len--;
      } else if (last === N || last === M) {
        this.len--;
        if (c === G && last === N) {
          this.push(c);
          this.gOfNg = true;
          return;
        }
      }
    }
    this.gOfNg = false;
    this.push(c);
  }

  wordEnd() {
    if (this.len > this.wordStart && this.buf[this.len - 1] === A) this.len--;
    this.wordStart = this.len;
    this.gOfNg = false;
  }

  /** The key written so far; the writer is then empty again. */
  finish(): string {
    this.wordEnd();
    let key = '';
    for (let at = 0; at < this.len; at += 4096) {
      const chunk = this.buf.subarray(at, Math.min(this.len, at + 4096));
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

/**
 * The phonetic key of a Sinhala-script or Latin text: lower-case Latin letters and digits only. Two
 * texts that sound alike have the same key, and a text typed in part has a key that most often lies
 * inside the whole text's key. Sinhala letters are first written in Latin letters (`toLatinLetters`);
 * then, word by word:
 * - case, punctuation and spaces go (the words are run together at the end);
 * - w and v are one; an "h" after c, t, d, k, g, p, b, j or s goes (chh/ch, th/t, dh/d, kh/k, gh/g,
 *   ph/p, bh/b, jh/j, sh/s);
 * - long and short vowels are one: aa/a, ae/a, ee/ii/i, oo/uu/u; "ayi" is "ai";
 * - doubled letters are one; an n or m (or ng) before a consonant goes: ඳ nd/d, ඬ nd, ඟ ng/g,
 *   ඹ mb/b, ං as ng, n or m;
 * - a word's last "a" goes, written or not ("sanda", "sand").
 */
export function phoneticKey(text: string): string {
  transliterate(text, feedSpelling, feedOther);
  return writer.finish();
}

// One writer serves every key: a key is written whole, without a wait, before the next begins.
const writer = new KeyWriter();
const feedSpelling = (spelling: string) => {
  for (let i = 0; i < spelling.length; i++) writer.letter(spelling.charCodeAt(i));
};
const feedOther = (c: number) => {
  if (c >= 65 && c <= 90) writer.letter(c + 32);
  else if (isLetter(c) || (c >= 48 && c <= 57)) writer.letter(c);
  else writer.wordEnd();
};
