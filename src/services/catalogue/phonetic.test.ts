import { phoneticKey, toLatinLetters } from './phonetic';

const ZWJ = '\u200d';
const ZWNJ = '\u200c';

describe('phoneticKey', () => {
  // Each row: spellings that listeners use for one word, which must all share one key.
  it.each<[string, ...string[][]]>([
    ['w and v', ['wahi', 'vahi', 'වැහි']],
    ['t and th (ත, ට)', ['tharu', 'taru', 'තරු']],
    ['d and dh (ද, ධ)', ['dheewara', 'deewara', 'ධීවර']],
    ['k and kh', ['sukha', 'suka']],
    ['g and gh', ['gharaya', 'garaya']],
    ['ch and chh', ['chhaya', 'chaya', 'ඡාය']],
    ['p and ph', ['phala', 'pala']],
    ['b and bh', ['bhawa', 'bawa']],
    ['aa and a (ා)', ['raata', 'rata', 'රාට']],
    ['ii, ee and i (ී)', ['geethaya', 'giithaya', 'gitaya', 'ගීතය', 'ගිතය']],
    ['uu, oo and u (ූ)', ['sooriya', 'suuriya', 'suriya', 'සූරිය']],
    ['ae and a for ැ and ෑ', ['waessa', 'wassa', 'වැස්ස'], ['raa', 'rae', 'ra', 'රෑ']],
    ['s and sh for ශ and ෂ', ['shree', 'sri', `ශ්${ZWJ}රී`], ['oshada', 'osada', 'ඔෂද']],
    ['ඳ as nd or d', ['sanda', 'sandha', 'sada', 'සඳ']],
    ['ඬ as nd', ['handa', 'හඬ']],
    ['ඟ as ng or g', ['sulanga', 'sulaga', 'සුළඟ']],
    ['ඹ as mb or b', ['ambewela', 'abewela', 'අඹේවෙල']],
    ['ං as ng, n or m', ['langka', 'lanka', 'lamka', 'ලංකා'], ['sinhala', 'simhala', 'සිංහල']],
    ['doubled consonants', ['amma', 'ama', 'අම්මා'], ['lassanayi', 'lasanai', 'ලස්සනයි']],
    ['a final "a" written or dropped', ['geethayak', 'geethayaka'], ['mal', 'mala', 'මල්']],
    ['the joiner and the non-joiner', [`ප්${ZWJ}රේමය`, 'ප්රේමය', `ප්${ZWNJ}රේමය`, 'premaya']],
    ['case and punctuation', ['Sanda, Eliye!', 'sanda eliye', 'SANDA-ELIYE', ' sanda   eliye ']],
    ['a space typed or left out between words', ['mal wassa', 'malwassa', 'මල් වැස්ස']],
    ['ෙ and ා typed as two signs for ො', ['ක\u0dd9\u0dcfළ', 'කොළ', 'kola']],
  ])('%s', (_, ...groups) => {
    for (const spellings of groups) {
      const keys = spellings.map(phoneticKey);
      expect(keys).toEqual(keys.map(() => keys[0]));
    }
  });

  it.each([
    ['kalu', 'kola'],
    ['gama', 'kama'],
    ['hiru', 'hari'],
    ['sanda', 'santa'],
    ['මල්', 'බල්'],
  ])('keeps different words apart: %s and %s', (one, other) => {
    expect(phoneticKey(one)).not.toBe(phoneticKey(other));
  });

  it('writes only lower-case Latin letters and digits', () => {
    expect(phoneticKey('වැහි බිඳු ගීතය 2 (සජීවී)!')).toMatch(/^[a-z0-9]+$/);
  });
});

describe('toLatinLetters', () => {
  // Lines of the sample catalogue's lyrics, as the reader shows them in Latin letters.
  it.each([
    ['වැහි බිඳු වැටෙයි පොළොවට හෙමිහිට', 'wahi bindu wateyi polowata hemihita'],
    [`${`ශ්${ZWJ}රී`} ලංකා මව් බිමේ`, 'shree lankaa maw bime'],
    [`ඔබේ ප්${ZWJ}රේමය මගේ ලොවයි`, 'obe premaya mage lowayi'],
    ['කුඹුරු යායේ රන් කරල්', 'kumburu yaaye ran karal'],
    ['ලුණු සුළඟේ සුවඳ', 'lunu sulange suwanda'],
  ])('%s', (line, latin) => {
    expect(toLatinLetters(line)).toBe(latin);
  });

  it('keeps the lines, the stanzas and what is not Sinhala as they are', () => {
    expect(toLatinLetters('සඳ එළියේ ඔබ එනවා\nරෑ අහසම\n\nLive 2, (සජීවී)')).toBe(
      'sanda eliye oba enawaa\nraa ahasama\n\nLive 2, (sajeewee)',
    );
  });
});
