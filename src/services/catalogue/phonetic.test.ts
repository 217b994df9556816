import { entryKey, toLatinLetters } from './phonetic';
import { soundsLike } from './textSearch';

const ZWJ = '\u200d';
const ZWNJ = '\u200c';
const SRI = `ශ්${ZWJ}රී`;

describe('matching by sound', () => {
  // Each row: a text, and spellings that listeners type for it, each of which must find it.
  it.each<[string, string, string[]]>([
    ['w and v', 'වැහි', ['wahi', 'vahi', 'wehi', 'waehi']],
    ['t and th (ත, ට)', 'තරු', ['tharu', 'taru']],
    ['d and dh (ද, ධ)', 'ධීවර', ['dheewara', 'deewara', 'diwara']],
    ['k and kh, g and gh', 'sukha gharaya', ['suka garaya']],
    ['ch and chh (ඡ)', 'ඡාය', ['chhaya', 'chaya']],
    ['p and ph, b and bh', 'phala bhawa', ['pala bawa']],
    ['aa and a (ා)', 'රාට', ['raata', 'rata']],
    ['ii, ee and i (ී)', 'ගීතය', ['geethaya', 'giithaya', 'gitaya', 'ගිතය']],
    ['uu, oo and u (ූ)', 'සූරිය', ['sooriya', 'suuriya', 'suriya']],
    // ැ and ෑ: as "a", "e" or "ae".
    ['ැ typed a, e or ae', 'වැස්ස', ['waessa', 'wassa', 'wessa', 'wasa', 'wesa']],
    ['ෑ typed a, e or ae', 'රෑ අහස', ['raa ahasa', 'rae ahasa', 'ra ahasa', 're ahasa']],
    ['ඇ as a word of its own letter', 'ඇස් දෙකේ', ['es deke', 'as deke', 'aes deke']],
    ['ැ in the middle of a line', 'සීතල රැය', ['seethala reya', 'sithala raya']],
    ['ැ twice', 'සැන්දෑව', ['sendewa', 'sandawa', 'saendaewa']],
    ['s and sh for ශ and ෂ', `${SRI} ලංකා ඔෂද`, ['shree lanka oshada', 'sri lanka osada']],
    ['ඳ as nd or d', 'සඳ', ['sanda', 'sandha', 'sada']],
    ['ඟ as ng or g', 'සුළඟ', ['sulanga', 'sulaga']],
    ['ඹ as mb or b', 'අඹේවෙල', ['ambewela', 'abewela']],
    ['ං as ng, n or m', 'ලංකා සිංහල', ['langka sinhala', 'lanka simhala', 'lamka sinhala']],
    ['අවු as au, awu or avu', 'අවුරුදු', ['aurudu', 'awurudu', 'avurudu']],
    ['ඤ as ny, gn or nj', 'ඤාණ', ['nyana', 'gnana', 'njana']],
    ['ඥ as gn, ny or gy', 'ඥාන', ['gnana', 'nyana', 'gyana']],
    ['ඤ් before a consonant as n', 'පඤ්ච', ['pancha', 'pacha']],
    ['a doubled consonant typed once or twice', 'අම්මා', ['amma', 'ama', 'ammaa']],
    ['"yi" and "i"', 'ලස්සනයි', ['lassanayi', 'lasanai']],
    ['a last "a" typed or left out', 'ගීතයක් මල', ['geethayaka mal', 'geethayak mala']],
    ['the joiner and the non-joiner', `ප්${ZWJ}රේමය ප්${ZWNJ}රේමය`, ['premaya premaya']],
    ['case and punctuation', 'Sanda, Eliye!', ['sanda eliye', 'SANDA-ELIYE', ' sanda   eliye ']],
    ['words typed together', 'සඳ එළියේ පුංචි ගම', ['sandaeliye', 'sandeliye punchigama']],
    ['a word typed apart', 'පියසටහන්', ['piya satahan']],
    ['each typed word beginning a word', 'සඳ එළියේ ඔබ එනවා', ['san eli oba', 'sand eliy ob ena']],
    ['a word typed so far', 'සුළඟ සඳ', ['sulan', 'san']],
    ['ෙ and ා typed as two signs for ො', 'ක\u0dd9\u0dcfළ', ['kola']],
    // A two-part sign as the very last letters of the text.
    ['a two-part sign at the end of the text', 'ගිය ක\u0dd9\u0dcf', ['giya ko']],
    ['ී typed in Sinhala script, long or short', 'ගීතය ඔබී', ['ගීතය ඔබී', 'ගිතය ඔබි', 'geethaya obee']],
  ])('%s: %s', (_, text, spellings) => {
    for (const typed of spellings) expect([typed, soundsLike(text, typed)]).toEqual([typed, true]);
  });

  it.each([
    // Not from inside a word: "ara" is in "adaraya", "eka" in "dekak", "amma" in "kamma".
    ['ආදරය', 'ara'],
    ['දෙකක්', 'eka'],
    ['කම්මල', 'amma'],
    // Different words stay apart.
    ['කළු', 'kola'],
    ['ගම', 'kama'],
    ['හිරු', 'hari'],
    ['සඳ', 'santa'],
    ['බල්', 'මල්'],
    // A doubled consonant typed where the text has one letter.
    ['අමතක', 'amma'],
    // "san" is a word begun, not "saha" with a stray letter.
    ['සහ සඳ', 'sahan'],
    // A typed "ee" at a word's end may be ේ, but ී written in Sinhala script is ී.
    ['ඔබේ', 'ඔබී'],
  ])('%s is not found by %s', (text, typed) => {
    expect(soundsLike(text, typed)).toBe(false);
  });

  it('writes keys of a-z and 0-9 and its marks only', () => {
    expect(entryKey('වැහි බිඳු ගීතය 2 (සජීවී)!')).toMatch(/^[a-z0-9EA:~ ]+$/);
  });
});

describe('toLatinLetters', () => {
  // Lines of the sample catalogue's lyrics, and words as Sri Lankans write them.
  it.each([
    ['වැහි බිඳු වැටෙයි පොළොවට හෙමිහිට', 'wehi bindu wetei polowata hemihita'],
    // යි after an e is "-ei", after an a "-ayi"; ඇයි is "ai".
    ['වෙසක් කූඩු පාරේ දිලිසෙයි', 'wesak kudu pare dilisei'],
    ['ධීවර ඔරු නැවත එයි', 'dheewara oru newatha ei'],
    ['පිරෙයි ඉතිරෙයි වගෙයි එබෙයි වෙයි', 'pirei ithirei wagei ebei wei'],
    ['ඇයි ලස්සනයි', 'ai lassanayi'],
    // ැ and ෑ in one word are written alike.
    ['රන් පාට සැන්දෑව', 'ran pata sendewa'],
    ['උදෑසනක් හැමදාම', 'udasanak hemadama'],
    [`${SRI} ලංකා මව් බිමේ`, 'sri lanka maw bime'],
    [`ඔබේ ප්${ZWJ}රේමය මගේ ලොවයි`, 'obe premaya mage lowayi'],
    ['කුඹුරු යායේ රන් කරල්', 'kumburu yaye ran karal'],
    ['ලුණු සුළඟේ සුවඳ', 'lunu sulange suwanda'],
    // ා, ෑ as "a", save in a word of one syllable; ී at a word's end as "i"; ූ as "u".
    ['ආදරේ ඔයා එනවා ලංකා අම්මා', 'adare oya enawa lanka amma'],
    ['රෑ මා පිරී පෙන්වූවා', 'raa maa piri penwuwa'],
    ['ගීතය සීතල', 'geethaya seethala'],
    // ඤ් before a consonant, ඡ, a word-final ං, ැ.
    ['පඤ්ච ඡායා ඉතිං', 'pancha chaya ithin'],
    ['හැමදාම කැමති ඇස්', 'hemadama kemathi es'],
  ])('%s', (line, latin) => {
    expect(toLatinLetters(line)).toBe(latin);
  });

  it('keeps the lines, the stanzas and what is not Sinhala as they are', () => {
    expect(toLatinLetters('සඳ එළියේ ඔබ එනවා\nරෑ අහසම\n\nLive 2, (සජීවී)')).toBe(
      'sanda eliye oba enawa\nraa ahasama\n\nLive 2, (sajeewi)',
    );
  });

  it('writes a two-part vowel sign at the very end of the text as one', () => {
    expect(toLatinLetters('ක\u0dd9\u0dcf')).toBe('ko');
    expect(toLatinLetters('කතාවක\u0dd9\u0dcf')).toBe(toLatinLetters('කතාවකො'));
  });
});
