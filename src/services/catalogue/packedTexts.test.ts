/*
 * Checks that packed text keeps one byte-sized character for each original and unpacks unchanged,
 * that text outside the packable set gives null, and that a built list returns every entry whether
 * it packed or not.
 */
import { PackedTextsBuilder, packQuery, packText, textOf, unpackText } from './packedTexts';

describe('packText', () => {
  it.each([
    ['Latin letters, digits and marks', 'Wessa wahina, 2024! (live)\n'],
    ['Sinhala with its joiners', 'ශ්‍රී ලංකා මාතා\nඅප ශ්‍රී'],
    ['the whole Sinhala block', String.fromCharCode(...Array.from({ length: 128 }, (_, i) => 0x0d80 + i))],
    ['a text longer than one chunk of characters', 'සඳ පායා '.repeat(2000)],
  ])('packs %s one byte a character and back as written', (_, text) => {
    const packed = packText(text);
    expect(packed).not.toBeNull();
    expect(packed).toHaveLength(text.length);
    // An empty string would pass this check, so the null assertion above has to stay.
    expect([...(packed ?? '')].every((c) => c.charCodeAt(0) <= 0xff)).toBe(true);
    expect(unpackText(packed ?? '')).toBe(text);
  });

  it.each([
    ['an accented letter', 'café'],
    ['a curly quote', '‘සඳ’'],
    ['a mark the packing writes', 'a\u0001b'],
    ['the end of a text', 'a\u0000b'],
  ])('does not pack a text with %s', (_, text) => {
    expect(packText(text)).toBeNull();
  });

  it('packs a search text so that indexOf finds it where the texts hold it', () => {
    const texts = ['සඳ පායා', 'ශ්‍රී ලංකා'];
    const packed = texts.map((text) => packText(text) ?? '');
    expect(packed[1].indexOf(packQuery('ලංකා') ?? '')).toBe(texts[1].indexOf('ලංකා'));
    // Were the query null, the fallback '' would be found at 0, so -1 also shows that it packed.
    expect(packed[0].indexOf(packQuery('ලංකා') ?? '')).toBe(-1);
  });
});

describe('PackedTextsBuilder', () => {
  it('keeps every text in entry order, those that do not pack as they are', () => {
    const texts = ['සඳ', '', 'café සඳ', 'පායා\nරෑ'];
    const builder = new PackedTextsBuilder(texts.length);
    for (const text of texts) builder.add(text);
    const packed = builder.finish();
    expect(texts.map((_, entry) => textOf(packed, entry))).toEqual(texts);
    expect([...packed.unpacked.keys()]).toEqual([2]);
    // Each entry takes its packed length plus one: 3, 1, 1 (the unpackable text leaves only its
    // separator) and 8, so both sides are 13.
    expect(packed.starts[texts.length]).toBe(packed.packed.length);
  });
});
