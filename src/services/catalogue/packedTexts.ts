// A list's search texts packed into one string of one-byte characters. A catalogue's lyrics are
// mostly Sinhala, which a JS string keeps at two bytes a character, and tens of thousands of them
// each as a string of its own cost twice the heap and a string header apiece. Packed, every Sinhala
// letter takes one byte: the Sinhala block (U+0D80 to U+0DFF) moves onto 0x80 to 0xFF, the two
// joiners Sinhala writing uses onto 0x01 and 0x02, ASCII stays as it is, and each text ends in 0x00.
// A text with any other character is kept as it is, beside the packed ones (its place there empty).
// A search text is packed the same way, so indexOf over the packed string finds what it finds in the
// texts themselves.

const SEPARATOR = 0;
const ZWNJ = 0x200c;
const ZWJ = 0x200d;
const PACKED_ZWNJ = 1;
const PACKED_ZWJ = 2;
const SINHALA_FIRST = 0x0d80;
const SINHALA_LAST = 0x0dff;
const SINHALA_SHIFT = 0x0d00;
// How many characters String.fromCharCode takes at once, well under any engine's argument limit.
const CHUNK = 4096;

let bytes = new Uint8Array(1024);

/** `text` packed one byte a character, or null when it holds a character that does not pack. */
export function packText(text: string): string | null {
  if (bytes.length < text.length) bytes = new Uint8Array(text.length * 2);
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) {
      // The marks the packing writes cannot stand in a text as they are.
      if (c <= PACKED_ZWJ) return null;
      bytes[i] = c;
    } else if (c >= SINHALA_FIRST && c <= SINHALA_LAST) {
      bytes[i] = c - SINHALA_SHIFT;
    } else if (c === ZWNJ) {
      bytes[i] = PACKED_ZWNJ;
    } else if (c === ZWJ) {
      bytes[i] = PACKED_ZWJ;
    } else {
      return null;
    }
  }
  if (text.length <= CHUNK) return charactersOf(bytes, 0, text.length);
  const parts: string[] = [];
  for (let at = 0; at < text.length; at += CHUNK) {
    parts.push(charactersOf(bytes, at, Math.min(text.length, at + CHUNK)));
  }
  // join writes one flat string; + would leave a chain of pieces.
  return parts.join('');
}

function charactersOf(from: Uint8Array, start: number, end: number): string {
  return String.fromCharCode.apply(null, from.subarray(start, end) as unknown as number[]);
}

/** A packed text back as it was written. */
export function unpackText(packed: string): string {
  let text = '';
  let run = '';
  for (let i = 0; i < packed.length; i++) {
    const c = packed.charCodeAt(i);
    if (c >= 0x80) run += String.fromCharCode(c + SINHALA_SHIFT);
    else if (c === PACKED_ZWNJ) run += '\u200c';
    else if (c === PACKED_ZWJ) run += '\u200d';
    else run += packed[i];
    if (run.length >= CHUNK) {
      text += run;
      run = '';
    }
  }
  return text + run;
}

/** The texts of a list, entry for entry, packed one after another. */
export interface PackedTexts {
  /** Every packed text, each followed by a 0x00 (empty for a text kept as it is). */
  packed: string;
  /** Where each entry's text begins in `packed`; one more, its length, at the end. */
  starts: Int32Array;
  /** The texts that do not pack, by entry, as they are. */
  unpacked: Map<number, string>;
}

/** Builds `PackedTexts` a text at a time, in entry order. */
export class PackedTextsBuilder {
  private parts: string[] = [];
  private readonly starts: Int32Array;
  private readonly unpacked = new Map<number, string>();
  private at = 0;

  constructor(count: number) {
    this.starts = new Int32Array(count + 1);
  }

  get added(): number {
    return this.parts.length;
  }

  add(text: string): void {
    const entry = this.parts.length;
    let packed = packText(text);
    if (packed === null) {
      this.unpacked.set(entry, text);
      packed = '';
    }
    this.parts.push(packed);
    this.starts[entry] = this.at;
    this.at += packed.length + 1;
  }

  /** The packed texts of every entry added; the builder is spent. */
  finish(): PackedTexts {
    const count = this.parts.length;
    this.starts[count] = this.at;
    // The empty last part gives the last text its 0x00.
    this.parts.push('');
    const packed = this.parts.join(String.fromCharCode(SEPARATOR));
    this.parts = [];
    return { packed, starts: this.starts.subarray(0, count + 1), unpacked: this.unpacked };
  }
}

/**
 * A search text packed to be looked for in `PackedTexts.packed`, or null when no packed text can hold
 * it (it holds a character that does not pack: only the texts kept as they are may).
 */
export const packQuery = packText;

/** The entry whose text holds the place `at` of `packed`, looking on from `entry`. */
export function entryAt(texts: PackedTexts, at: number, entry: number): number {
  const { starts } = texts;
  let found = entry;
  while (starts[found + 1] <= at) found++;
  return found;
}

/** An entry's text as it was added. */
export function textOf(texts: PackedTexts, entry: number): string {
  const own = texts.unpacked.get(entry);
  if (own !== undefined) return own;
  return unpackText(texts.packed.slice(texts.starts[entry], texts.starts[entry + 1] - 1));
}
