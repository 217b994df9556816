/**
 * The sample catalogue that a fresh data folder is seeded with. Every singer, title and lyric here is
 * invented for this project. Lyrics are built from hand-written lines: each song has its own refrain
 * and verses drawn from the lines of its theme, so songs of one theme still read differently.
 */
import type { SongRecord, SongType } from './records';

// Conjuncts such as ශ්‍රී are written with a zero-width joiner between the virama and the next letter.
// They are spelled with an escape so that no editor or formatter can silently drop the joiner.
const ZWJ = '\u200d';
/**
 * Five code units long: without the joiner it would be four, and text typed that way would not
 * equal it. The tables below use this constant and the next four while the module loads, so all
 * five must stay above them.
 */
const SRI = `ශ්${ZWJ}රී`;
const PREMAYA = `ප්${ZWJ}රේමය`;
const PREETHIYA = `ප්${ZWJ}රීතිය`;
/**
 * The joiner stands before ය here, where the other four constants have it before ර.
 */
const SATHYA = `සත්${ZWJ}ය`;
/**
 * Goes into one refrain only, that of song-43.
 */
const KRAMAYEN = `ක්${ZWJ}රමයෙන්`;

/**
 * Songs refer to a singer by `id`, held as a plain string in SampleSong.singers, so a mistyped id
 * still compiles and leaves a song naming a singer that is not in the list.
 */
export interface SampleSinger {
  id: string;
  sinhalaName: string;
  singlishName: string;
  /**
   * False for singer-05, singer-11 and singer-17, so the sample holds both cases.
   */
  hasPicture: boolean;
}

/**
 * A row of songRows once sampleSongs has worked out its lyrics, length and date. The row's theme
 * and refrain are not kept as fields: they live on only inside the lyrics.
 */
export interface SampleSong {
  id: string;
  sinhalaTitle: string;
  singlishTitle: string;
  /**
   * Stanzas parted by a blank line, as composeLyrics joins them.
   */
  lyrics: string;
  /**
   * Ids from sampleSingers in the order of the row, which need not be sorted: song-21 has
   * singer-07 before singer-02.
   */
  singers: string[];
  /**
   * Written by hand in the row and not worked out from `singers`: a Group may name three or four
   * singers, or singer-17 alone.
   */
  type: SongType;
  likes: number;
  hasAudio: boolean;
  /** Length of the generated tune; songs without audio have none. */
  seconds: number;
  /**
   * Month and day carry no leading zeros, so comparing these as text does not follow the calendar:
   * 2025-10-18 sorts before 2025-2-6. The day stays within 1 to 28, which every month has. The row
   * at index 12 gets month 1 + 12 % 12 = 1 and day 1 + 60 % 28 = 5, which makes 2025-1-5.
   */
  addedOn: string;
}

/**
 * The rows of songRows point here by id and not by position. Removing an entry or changing its id
 * means changing the songs that name it as well.
 */
export const sampleSingers: SampleSinger[] = [
  { id: 'singer-01', sinhalaName: 'මිහිරි කඳෙවත්ත', singlishName: 'Mihiri Kandewatta', hasPicture: true },
  { id: 'singer-02', sinhalaName: 'සහන් නිල්වල', singlishName: 'Sahan Nilwala', hasPicture: true },
  { id: 'singer-03', sinhalaName: 'දුලනී රන්මුතු', singlishName: 'Dulani Ranmuthu', hasPicture: true },
  { id: 'singer-04', sinhalaName: 'ඔෂද වැලිවිට', singlishName: 'Oshada Weliwita', hasPicture: true },
  { id: 'singer-05', sinhalaName: 'නෙත්මි සුදුවැල්ල', singlishName: 'Nethmi Suduwella', hasPicture: false },
  { id: 'singer-06', sinhalaName: 'රවිඳු ගල්පොත', singlishName: 'Ravindu Galpotha', hasPicture: true },
  { id: 'singer-07', sinhalaName: 'හිරුණි මහවෙල', singlishName: 'Hiruni Mahawela', hasPicture: true },
  { id: 'singer-08', sinhalaName: 'යසිත් කොටවිල', singlishName: 'Yasith Kotawila', hasPicture: true },
  { id: 'singer-09', sinhalaName: 'සඳුනි අඹේවෙල', singlishName: 'Sanduni Ambewela', hasPicture: true },
  { id: 'singer-10', sinhalaName: 'චමත් දියවන්නා', singlishName: 'Chamath Diyawanna', hasPicture: true },
  { id: 'singer-11', sinhalaName: 'අමායා හේවාගම', singlishName: 'Amaya Hewagama', hasPicture: false },
  { id: 'singer-12', sinhalaName: 'කල්ප වැල්ගම', singlishName: 'Kalpa Welgama', hasPicture: true },
  { id: 'singer-13', sinhalaName: 'ගිම්හානි රත්නපාල', singlishName: 'Gimhani Rathnapala', hasPicture: true },
  { id: 'singer-14', sinhalaName: 'පසිඳු වෙවැල්වල', singlishName: 'Pasindu Wewelwala', hasPicture: true },
  { id: 'singer-15', sinhalaName: 'නිලූකා සඳගිරි', singlishName: 'Niluka Sandagiri', hasPicture: true },
  { id: 'singer-16', sinhalaName: `දිනුක හපුතන්ත්${ZWJ}රි`, singlishName: 'Dinuka Haputhanthri', hasPicture: true },
  { id: 'singer-17', sinhalaName: 'ගම්මානේ සගයෝ', singlishName: 'Gammane Sagayo', hasPicture: false },
];

/**
 * Picks the verse lines of a song. A name added here without a list in themeLines does not
 * compile, nor does a row whose theme is not one of these.
 */
type Theme = 'rain' | 'night' | 'sea' | 'village' | 'love' | 'lights' | 'road' | 'mother';

/**
 * Each theme has eight lines, and composeLyrics counts on it: its two full verses take four lines
 * each, so together they use every line once. With seven, the second verse would end on the line
 * the first began with; with nine, one line would never be sung.
 */
const themeLines: Record<Theme, string[]> = {
  rain: [
    'වැහි බිඳු වැටෙයි පොළොවට හෙමිහිට',
    'කොළ අතරින් සුළඟ හඬයි',
    'ඔබ එනතුරු මම බලා සිටිමි',
    'වැස්සේ සුවඳ හදවතට දැනේ',
    'කළු වලාකුළු කඳු මත නිදයි',
    'පරණ පාරේ වතුර ගලයි',
    'සීතල රැයේ ඔබේ මතකය උණුසුම් වෙයි',
    'හීන අහසේ දේදුන්නක් පායයි',
  ],
  night: [
    'සඳ එළියේ ගඟ දිලිසෙයි',
    'තරු කැට අහසේ නටයි',
    'රෑ කුරුල්ලෙක් ගීයක් ගයයි',
    'නිල් අහසේ සිහින පාවෙයි',
    'ඔබේ හිනාව සඳට වඩා ලස්සනයි',
    'නිදි නැති ඇස් දුර බලයි',
    'මල් සුවඳ රෑ සුළඟේ යයි',
    'පහන් එළියක් මග පෙන්වයි',
  ],
  sea: [
    'මුහුදු රළ වෙරළට කතා කරයි',
    'වැලි මත අපේ පියසටහන්',
    'ඈත නැවක් හිරු බැසයන තැනට යයි',
    'ලුණු සුළඟ කෙස් අතරේ සෙල්ලම් කරයි',
    'පොල් අතු යට සෙවණ සිසිලයි',
    'රන් පාට සැන්දෑව ගලා යයි',
    'ධීවර ඔරු නැවත එයි',
    'මුහුද තරම් ගැඹුරු මේ ආදරය',
  ],
  village: [
    'කුඹුරු යාය කොළ පාටින් පිරෙයි',
    'පුංචි ගමේ පාර දිගේ',
    'අම්මා ලිප ළඟ බත් උයයි',
    'කිරි අම්මලා කතා කියයි',
    'ඇළ දොළ ගලා යයි ගල් අතරින්',
    'උදේ හිරු කඳු මුදුනින් එබෙයි',
    'පන්සලේ සීනුව දුරින් ඇසෙයි',
    'ගමට එන්නට හිත ඉල්ලයි',
  ],
  love: [
    `ඔබේ ${PREMAYA} මගේ ලොවයි`,
    `හදවතේ ${PREETHIYA} පිරී ඉතිරෙයි`,
    'අත් අල්ලා අපි යමු දුර',
    'ඔබ නැති දවස් දිගයි',
    `${SATHYA} ආදරයක් කවදාවත් නොමැකේ`,
    'ඇස් දෙකේ කතාව මට තේරෙයි',
    'හැමදාම ඔබ ළඟ ඉන්නම්',
    'මගේ ගීතය ඔබටයි',
  ],
  lights: [
    'වෙසක් කූඩු පාරේ දිලිසෙයි',
    'පහන් දහසක් එකට දැල්වෙයි',
    'ළමයි සිනා සී දුවති',
    `${SRI} ලංකා මව් බිමේ`,
    'බෙර හඬ ගම පුරා පැතිරෙයි',
    'සුදු මල් අතින් පූජා කරමු',
    'සාමයේ එළිය හැම හිතකම',
    'අලුත් අවුරුද්ද එනවා',
  ],
  road: [
    'දුර ගමනක් යන්නට පිටත් වෙමි',
    'දුම්රිය කඳු අතරින් යයි',
    'තේ වතු මීදුමෙන් වැසෙයි',
    'පරණ මිතුරන් සිහි වෙයි',
    'හැරී බලන විට ගම පෙනෙයි',
    'අලුත් උදෑසනක් මග බලයි',
    'පා සටහන් මග දිගේ',
    'නැවතත් හමුවෙමු අපි',
  ],
  mother: [
    'අම්මේ ඔබේ නැළවිලි ගීය',
    'පුංචි කාලේ සෙල්ලම් මිදුල',
    'ඔබේ අත්වල උණුසුම මතකයි',
    'දරුවන්ට ඔබ සඳ මාමා පෙන්වූවා',
    'කඳුළු පිසදා සිනා වූවා',
    'ගෙදර දොර ළඟ මල් වැල',
    `ඔබට සැමදා ${SRI} සුබ වේවා`,
    'ලොව තරම් ලොකු ඔබේ හදවත',
  ],
};

/** Three verses from the theme, each followed by the refrain; `turn` rotates the lines used. */
function composeLyrics(theme: Theme, turn: number, refrain: [string, string]): string {
  // `turn` may be any whole number from 0 up, since `take` wraps it round the list. Turns eight
  // apart start on the same line: song-01 (turn 0) and song-09 (turn 8) share their rain verses,
  // and the refrain tells them apart.
  const lines = themeLines[theme];
  // The remainder carries a verse past the end of the list back to its start: take(5, 4) gives the
  // lines at 5, 6, 7 and 0. An empty list would make the remainder NaN and the lines undefined,
  // which `join` turns into blank lines without an error.
  const take = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) => lines[(from + i) % lines.length]);
  const stanzas = [take(turn, 4), refrain, take(turn + 4, 4), refrain, [...take(turn + 2, 2), ...refrain]];
  // `join` puts separators only between items, so the lyrics end without a newline.
  return stanzas.map((stanza) => stanza.join('\n')).join('\n\n');
}

/**
 * The columns in the order sampleSongs takes them apart. The labels are for reading only: types
 * are checked by position, so two swapped titles would still compile. A refrain must have exactly
 * two lines.
 */
type SongRow = [
  id: string,
  sinhalaTitle: string,
  singlishTitle: string,
  theme: Theme,
  singers: string[],
  type: SongType,
  likes: number,
  hasAudio: boolean,
  refrain: [string, string],
];

// Like counts include ties on purpose (875, 410, 120, 0) so that ranking has equal groups to shuffle.
// One song a line reads best as a table, so the formatter is told to leave it be.
// prettier-ignore
const songRows: SongRow[] = [
  ['song-01', 'වැහි බිඳු ගීතය', 'Wahi Bindu Geethaya', 'rain', ['singer-01'], 'Solo', 980, true, ['වැහි බිඳු ගීතයක් ගයනවා', 'මගේ හදවත ඔබ ළඟ නවතිනවා']],
  ['song-02', 'සඳ එළියේ', 'Sanda Eliye', 'night', ['singer-02'], 'Solo', 875, true, ['සඳ එළියේ ඔබ එනවා', 'රෑ අහසම සිනාසෙනවා']],
  ['song-03', 'නිල් මුහුද', 'Nil Muhuda', 'sea', ['singer-03'], 'Solo', 875, true, ['නිල් මුහුදේ රළ වගේ', 'ඔබේ මතකය නැවත එනවා']],
  ['song-04', 'පුංචි ගම', 'Punchi Gama', 'village', ['singer-17'], 'Group', 760, true, ['පුංචි ගමේ අපේ ගෙදර', 'හැමදාම මට සුන්දරයි']],
  ['song-05', PREMAYA, 'Premaya', 'love', ['singer-04', 'singer-05'], 'Duet', 712, true, [`${PREMAYA} නම් ගඟක් වගේ`, 'නොනැවතී ගලා යනවා']],
  ['song-06', 'පහන් එළිය', 'Pahan Eliya', 'lights', ['singer-06', 'singer-07', 'singer-08'], 'Group', 655, true, ['පහන් එළිය දැල්වෙනවා', 'හැම හිතකම සාමය පිරෙනවා']],
  ['song-07', 'දුර ගමන', 'Dura Gamana', 'road', ['singer-08'], 'Solo', 610, true, ['දුර ගමනේ මග දිගේ', 'ඔබේ හඬ මට ඇහෙනවා']],
  ['song-08', 'අම්මේ', 'Amme', 'mother', ['singer-09'], 'Solo', 590, true, ['අම්මේ ඔබ මගේ ලොවයි', 'ඔබේ ආදරය සදා රැකවරණයි']],
  ['song-09', 'කළු වලාකුළු', 'Kalu Walakulu', 'rain', ['singer-10'], 'Solo', 540, false, ['කළු වලාකුළු ඉගිලී යයි', 'අහස නැවත පායනවා']],
  ['song-10', 'තරු කැට', 'Tharu Kata', 'night', ['singer-11', 'singer-12'], 'Duet', 515, true, ['තරු කැට ඇහිඳ ගන්නම්', 'ඔබේ කෙස් වැටියේ පළඳන්නම්']],
  ['song-11', 'වෙරළේ පියසටහන්', 'Verale Piyasatahan', 'sea', ['singer-13'], 'Solo', 480, true, ['වෙරළේ පියසටහන් මැකුණත්', 'හිතේ සටහන් නොමැකේවි']],
  ['song-12', 'කුඹුරු යාය', 'Kumburu Yaya', 'village', ['singer-14'], 'Solo', 455, true, ['කුඹුරු යායේ රන් කරල්', 'සුළඟට නැමී නටනවා']],
  ['song-13', `${SATHYA} ආදරය`, 'Sathya Adaraya', 'love', ['singer-15'], 'Solo', 410, true, [`${SATHYA} ආදරයක් ඔබයි`, 'මගේ ජීවිතේ එළියයි']],
  ['song-14', 'බෙර හඬ', 'Bera Handa', 'lights', ['singer-17'], 'Group', 410, true, ['බෙර හඬ ගම පුරා යනවා', 'සතුටින් අපි නටනවා']],
  ['song-15', 'මීදුම් කඳු', 'Meedum Kandu', 'road', ['singer-16'], 'Solo', 410, true, ['මීදුම් කඳු අතරේ', 'මගේ හිත පාවෙනවා']],
  ['song-16', 'නැළවිලි ගීය', 'Nalavili Geeya', 'mother', ['singer-01'], 'Solo', 388, true, ['නිදාගන්න පුතේ නිදාගන්න', 'අම්මා ළඟම ඉන්නවා']],
  ['song-17', 'සීතල රැය', 'Seethala Raya', 'rain', ['singer-02'], 'Solo', 362, true, ['සීතල රැයේ තනිවී', 'ඔබ ගැනම සිතනවා']],
  ['song-18', 'රෑ කුරුල්ලා', 'Raa Kurulla', 'night', ['singer-03', 'singer-06'], 'Duet', 340, true, ['රෑ කුරුල්ලා ගී ගයනවා', 'සඳට ආදරය කියනවා']],
  ['song-19', 'රන් සැන්දෑව', 'Ran Sandawa', 'sea', ['singer-04'], 'Solo', 318, true, ['රන් සැන්දෑවේ වෙරළ දිගේ', 'අපි දෙන්නා ඇවිදිනවා']],
  ['song-20', 'පන්සල් සීනුව', 'Pansal Seenuwa', 'village', ['singer-05'], 'Solo', 301, true, ['පන්සල් සීනුව නාද වෙනවා', 'හිතට සැනසීම ගෙනෙනවා']],
  ['song-21', 'අත් අල්ලා', 'Ath Alla', 'love', ['singer-07', 'singer-02'], 'Duet', 287, true, ['අත් අල්ලා අපි යමු', 'ලොව කෙළවරට වුණත්']],
  ['song-22', `${SRI} පහන`, 'Sri Pahana', 'lights', ['singer-09', 'singer-10', 'singer-13', 'singer-14'], 'Group', 265, true, [`${SRI} පහන දල්වමු`, `${SRI} ලංකා බිම එළිය කරමු`]],
  ['song-23', 'දුම්රිය පාර', 'Dumriya Para', 'road', ['singer-12'], 'Solo', 243, true, ['දුම්රිය පාරේ කඳු අතරින්', 'මගේ ගම දෙසට යනවා']],
  ['song-24', 'පුංචි කාලේ', 'Punchi Kale', 'mother', ['singer-13'], 'Solo', 220, true, ['පුංචි කාලේ සිහිනයක් වගේ', 'නැවත එන්නට නැතුවාට']],
  ['song-25', 'දේදුන්න', 'Dedunna', 'rain', ['singer-15', 'singer-16'], 'Duet', 198, true, ['දේදුන්නක පාට හතක්', 'ඔබේ සිනාවේ තියෙනවා']],
  ['song-26', 'නිදි නැති ඇස්', 'Nidi Nathi As', 'night', ['singer-11'], 'Solo', 176, false, ['නිදි නැති ඇස් දෙකට', 'ඔබේ සිහිනය පමණයි']],
  ['song-27', 'ලුණු සුළඟ', 'Lunu Sulanga', 'sea', ['singer-06'], 'Solo', 154, true, ['ලුණු සුළඟේ සුවඳ', 'මුහුදු තීරයෙන් එනවා']],
  ['song-28', 'ඇළ දොළ', 'Ala Dola', 'village', ['singer-17', 'singer-01', 'singer-04'], 'Group', 132, true, ['ඇළ දොළ ගලන හඬ', 'ගමේ ගීතය වගෙයි']],
  ['song-29', 'ඇස් දෙකේ කතාව', 'As Deke Kathawa', 'love', ['singer-08', 'singer-03'], 'Duet', 120, true, ['ඇස් දෙකේ කතාවක්', 'වචන නැතිව කියනවා']],
  ['song-30', 'අවුරුදු එළිය', 'Avurudu Eliya', 'lights', ['singer-07'], 'Solo', 120, true, ['අවුරුදු එළිය වැටෙනවා', 'ගම පුරා සතුට පිරෙනවා']],
  ['song-31', 'තේ වතු මීදුම', 'The Wathu Meeduma', 'road', ['singer-10'], 'Solo', 120, true, ['තේ වතු මීදුම අතරින්', 'උදේ හිරු එබෙනවා']],
  ['song-32', 'සඳ මාමාගේ කතාව', 'Sanda Mamage Kathawa', 'mother', ['singer-14'], 'Solo', 98, true, ['සඳ මාමාගේ කතාව', 'අම්මා රෑට කියනවා']],
  ['song-33', 'වැස්සේ සුවඳ', 'Wasse Suwanda', 'rain', ['singer-12'], 'Solo', 87, true, ['වැස්සේ සුවඳ දැනෙනකොට', 'ඔබ ළඟ ඉන්න හිතෙනවා']],
  ['song-34', 'නිල් අහසේ සිහින', 'Nil Ahase Sihina', 'night', ['singer-16'], 'Solo', 76, true, ['නිල් අහසේ සිහින පාවෙයි', 'පිහාටු නැති කුරුල්ලෝ වගේ']],
  ['song-35', 'ධීවර ඔරුව', 'Dheewara Oruwa', 'sea', ['singer-17'], 'Group', 65, false, ['ධීවර ඔරුව එනකල්', 'වෙරළේ අපි බලා ඉන්නවා']],
  ['song-36', 'කඳු මුදුනේ හිරු', 'Kandu Mudune Hiru', 'village', ['singer-15'], 'Solo', 54, true, ['කඳු මුදුනේ හිරු එනවා', 'අලුත් දවසක් පටන් ගන්නවා']],
  ['song-37', PREETHIYA, 'Preethiya', 'love', ['singer-09'], 'Solo', 43, true, [`${PREETHIYA} පිරුණු හදවතින්`, 'මම ඔබට ගී ගයනවා']],
  ['song-38', 'සුදු මල්', 'Sudu Mal', 'lights', ['singer-05', 'singer-11', 'singer-16'], 'Group', 32, true, ['සුදු මල් අතට ගෙන', 'පහන් එළියට යමු']],
  ['song-39', 'නැවත හමුවෙමු', 'Nawatha Hamuwemu', 'road', ['singer-04', 'singer-01'], 'Duet', 21, true, ['නැවත හමුවෙමු අපි', 'මේ පාරේම කවදා හරි']],
  ['song-40', 'ගෙදර දොර', 'Gedara Dora', 'mother', ['singer-02'], 'Solo', 10, true, ['ගෙදර දොර ළඟ අම්මා', 'මා එනතුරු බලා ඉන්නවා']],
  // The one id that must be percent-encoded in the like and unlike paths: space, '/', '#' and '?'.
  ['hiru-sanda/live #2?', 'හිරු සහ සඳ (සජීවී)', 'Hiru Saha Sanda (Live)', 'night', ['singer-06', 'singer-13'], 'Duet', 5, true, ['හිරු සහ සඳ වගේ', 'අපි දෙන්නා එකට ඉන්නවා']],
  ['song-42', 'මල් සුවඳ සුළඟ', 'Mal Suwanda Sulanga', 'night', ['singer-03'], 'Solo', 0, true, ['මල් සුවඳ සුළඟේ', 'ඔබේ නම මට ඇහෙනවා']],
  ['song-43', 'කොළ අතරින්', 'Kola Atharin', 'rain', ['singer-08'], 'Solo', 0, false, ['කොළ අතරින් හිරු එළිය', `${KRAMAYEN} බිමට වැටෙනවා`]],
  ['song-44', 'ගමට එන්න', 'Gamata Enna', 'village', ['singer-12', 'singer-07'], 'Duet', 0, true, ['ගමට එන්න ආයෙත් එන්න', 'ඔබට ගම බලා ඉන්නවා']],
];

/**
 * Built once, when the module loads, and shared by all who import it. The index counts from 0 and
 * drives the verse rotation, the length and the date, so a row put in the middle shifts these for
 * the rows after it, while one added at the end leaves the others as they are. Lengths run from 20
 * to 36 seconds: index 1 gives 20 + 7 = 27, and index 3 gives 20 + 21 % 17 = 24.
 */
export const sampleSongs: SampleSong[] = songRows.map(
  ([id, sinhalaTitle, singlishTitle, theme, singers, type, likes, hasAudio, refrain], index) => ({
    id,
    sinhalaTitle,
    singlishTitle,
    lyrics: composeLyrics(theme, index, refrain),
    singers,
    type,
    likes,
    hasAudio,
    seconds: hasAudio ? 20 + ((index * 7) % 17) : 0,
    addedOn: `2025-${1 + (index % 12)}-${1 + ((index * 5) % 28)}`,
  }),
);

/**
 * A sample song as the protocol's record, with the audio and the picture its caller serves: the data
 * folder's seed names its own media; the search's measures need none.
 */
export function sampleSongRecord(
  song: SampleSong,
  media: { audio: SongRecord['audio']; image: SongRecord['image'] },
): SongRecord {
  // `hasAudio`, `seconds` and `addedOn` do not travel into the record, and nothing here checks
  // `media` against `hasAudio`, so the caller has to make them agree. The singers array and the
  // media values are handed on without a copy: changing the record's `artist` list in place would
  // change the sample song too.
  return {
    _id: song.id,
    sinhalaTitle: song.sinhalaTitle,
    singlishTitle: song.singlishTitle,
    song: song.lyrics,
    artist: song.singers,
    type: song.type,
    likes: song.likes,
    audio: media.audio,
    image: media.image,
  };
}
