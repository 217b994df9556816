import type { ArtistRecord, SongRecord } from '@contract/records';
import { sampleSingers, sampleSongRecord, sampleSongs } from '@contract/sampleCatalogue';

import { searchSongs } from '../services/catalogue/songSearch';

// Real searches over the sample catalogue, as listeners type them: titles, lyric lines, singers,
// short everyday words, words run together and apart. Each case names the song that must come first
// (where one is meant) and what every result must hold to be relevant, in Sinhala script, so that a
// result is judged by what the song says and not by how the search found it.

export interface SearchCase {
  typed: string;
  /** The song that must come first; none for a word that many songs hold. */
  first?: string;
  /** What a relevant song holds (in its titles, lyrics or singers' names). */
  holds: RegExp;
}

/** The cases the search was tuned on while it was built. */
// prettier-ignore
export const tunedCases: SearchCase[] = [
  { typed: 'sanda eliye', first: 'song-02', holds: /සඳ එළිය/ },
  { typed: 'sandaeliye', first: 'song-02', holds: /සඳ එළිය/ },
  { typed: 'punchigama', first: 'song-04', holds: /පුංචි ගම/ },
  { typed: 'piya satahan', first: 'song-11', holds: /පියසටහන්/ },
  { typed: 'prithiya', first: 'song-37', holds: /ප්\u200dරීතිය/ },
  { typed: 'lunu sulaga', first: 'song-27', holds: /ලුණු සුළඟ/ },
  { typed: 'gamata ena', first: 'song-44', holds: /ගමට එන/ },
  { typed: 'nelavili', first: 'song-16', holds: /නැළවිලි/ },
  { typed: 'sendewa', first: 'song-19', holds: /සැන්දෑව/ },
  { typed: 'es deke', first: 'song-29', holds: /ඇස් දෙක/ },
  { typed: 'seethala reya', first: 'song-17', holds: /සීතල රැය/ },
  { typed: 'newatha hamuwemu', first: 'song-39', holds: /නැවත(ත්)? හමුවෙමු/ },
  { typed: 'ela dola', first: 'song-28', holds: /ඇළ දොළ/ },
  { typed: 'aurudu', first: 'song-30', holds: /අවුරුදු/ },
  { typed: 'hemadama', holds: /හැමදාම/ },
  { typed: 'wehi', first: 'song-01', holds: /වැහි/ },
  { typed: 'weli', holds: /වැලි/ },
  { typed: 'amma', holds: /අම්ම/ },
  { typed: 'eka', holds: /(^|[\s])එක/ },
  { typed: 'ara', holds: /(^|[\s])අර/ },
  { typed: 'sahan', first: 'song-02', holds: /සහන්/ },
];

/**
 * Spellings written once, before their results were looked at, and never tuned to: the figures of
 * these say how the search does on spellings it has not seen.
 */
// prettier-ignore
export const heldOutCases: SearchCase[] = [
  { typed: 'wahi bidu', first: 'song-01', holds: /වැහි බිඳු/ },
  { typed: 'vehi bindu geethaya', first: 'song-01', holds: /වැහි බිඳු ගීත/ },
  { typed: 'sadha eliye', first: 'song-02', holds: /සඳ එළිය/ },
  { typed: 'nil muhuda', first: 'song-03', holds: /නිල් මුහුද/ },
  { typed: 'nilmuhuda', first: 'song-03', holds: /නිල් මුහුද/ },
  { typed: 'punchi gamae', first: 'song-04', holds: /පුංචි ගම/ },
  { typed: 'premeya', holds: /ප්\u200dරේම/ },
  { typed: 'pahan eliya', first: 'song-06', holds: /පහන් එළිය/ },
  { typed: 'dura gaman', first: 'song-07', holds: /දුර ගමන/ },
  { typed: 'ammae', first: 'song-08', holds: /අම්මේ/ },
  { typed: 'kalu walakulu', first: 'song-09', holds: /කළු වලාකුළු/ },
  { typed: 'tharu keta', first: 'song-10', holds: /තරු කැට/ },
  { typed: 'werale piyasatahan', first: 'song-11', holds: /වෙරළේ පියසටහන්/ },
  { typed: 'kumburu yaaya', first: 'song-12', holds: /කුඹුරු යාය/ },
  { typed: 'sathya aadaraya', first: 'song-13', holds: /සත්\u200dය ආදර/ },
  { typed: 'bera hada', first: 'song-14', holds: /බෙර හඬ/ },
  { typed: 'midum kandu', first: 'song-15', holds: /මීදුම් කඳු/ },
  { typed: 'raa kurulla', first: 'song-18', holds: /රෑ කුරුල්ල/ },
  { typed: 'ran sendeva', first: 'song-19', holds: /රන් සැන්දෑව/ },
  { typed: 'pansal sinuwa', first: 'song-20', holds: /පන්සල් සීනුව/ },
  { typed: 'ath alla', first: 'song-21', holds: /අත් අල්ලා/ },
  { typed: 'shree pahana', first: 'song-22', holds: /ශ්\u200dරී පහන/ },
  { typed: 'dumriya paara', first: 'song-23', holds: /දුම්රිය පාර/ },
  { typed: 'punchi kaale', first: 'song-24', holds: /පුංචි කාලේ/ },
  { typed: 'dedunna', first: 'song-25', holds: /දේදුන්න/ },
  { typed: 'nidi nathi es', first: 'song-26', holds: /නිදි නැති ඇස්/ },
  { typed: 'lunu sulanga', first: 'song-27', holds: /ලුණු සුළඟ/ },
  { typed: 'aes deke kathawa', first: 'song-29', holds: /ඇස් දෙකේ කතාව/ },
  { typed: 'avurudu eliya', first: 'song-30', holds: /අවුරුදු එළිය/ },
  { typed: 'the wathu', first: 'song-31', holds: /තේ වතු/ },
  { typed: 'sanda mamage', first: 'song-32', holds: /සඳ මාමාගේ/ },
  { typed: 'wesse suwanda', first: 'song-33', holds: /වැස්සේ සුවඳ/ },
  { typed: 'nil ahase sihina', first: 'song-34', holds: /නිල් අහසේ සිහින/ },
  { typed: 'diwara oruwa', first: 'song-35', holds: /ධීවර ඔරුව/ },
  { typed: 'kadu mudune', first: 'song-36', holds: /කඳු මුදුනේ/ },
  { typed: 'sudu mal', first: 'song-38', holds: /සුදු මල්/ },
  { typed: 'gedara dora', first: 'song-40', holds: /ගෙදර දොර/ },
  { typed: 'hiru saha sanda', first: 'hiru-sanda/live #2?', holds: /හිරු සහ සඳ/ },
  { typed: 'mal suvanda sulanga', first: 'song-42', holds: /මල් සුවඳ සුළඟ/ },
  { typed: 'kola atharin', first: 'song-43', holds: /කොළ අතරින්/ },
  // Lyric lines.
  { typed: 'oba enathuru mama bala sitimi', holds: /ඔබ එනතුරු මම බලා සිටිමි/ },
  { typed: 'muhudu rala veralata katha karayi', holds: /මුහුදු රළ වෙරළට කතා කරයි/ },
  { typed: 'kiri ammala katha kiyayi', holds: /කිරි අම්මලා කතා කියයි/ },
  { typed: 'wesak kudu pare dilisei', holds: /වෙසක් කූඩු පාරේ දිලිසෙයි/ },
  { typed: 'hadawathe preethiya piri ithirei', holds: /හදවතේ ප්\u200dරීතිය පිරී ඉතිරෙයි/ },
  { typed: 'alut awurudda enawa', holds: /අලුත් අවුරුද්ද එනවා/ },
  { typed: 'thaniwee', holds: /තනිවී/ },
  // Singers.
  { typed: 'mihiri kandewaththa', first: 'song-01', holds: /මිහිරි කඳෙවත්ත/ },
  { typed: 'dulani', first: 'song-03', holds: /දුලනී/ },
  { typed: 'gimhani rathnapala', first: 'song-11', holds: /ගිම්හානි රත්නපාල/ },
  // Short everyday words.
  { typed: 'mage', holds: /(^|[\s])මගේ/ },
  { typed: 'oba', holds: /(^|[\s])ඔබ/ },
  { typed: 'hitha', holds: /(^|[\s])හිත/ },
  { typed: 'sanda', holds: /(^|[\s])සඳ/ },
  { typed: 'mal', holds: /(^|[\s])මල/ },
  { typed: 'api', holds: /(^|[\s])අපි/ },
  { typed: 'rae', holds: /(^|[\s])(රෑ|රැ)/ },
  { typed: 'gama', holds: /(^|[\s])ගම/ },
];

/**
 * A third table, written before the search's last changes and never tuned to: spellings as a reader
 * types titles, lyric lines and singers, a word's last vowel either way, ee for ේ, aw for අවු.
 */
// prettier-ignore
export const freshCases: SearchCase[] = [
  // Titles.
  { typed: 'wehi bidu gitaya', first: 'song-01', holds: /වැහි බිඳු ගීත/ },
  { typed: 'vahi bindu', first: 'song-01', holds: /වැහි බිඳු/ },
  { typed: 'sandha eliya', first: 'song-02', holds: /සඳ එළිය/ },
  { typed: 'sanda eliyee', first: 'song-02', holds: /සඳ එළිය/ },
  { typed: 'neel muhuda', first: 'song-03', holds: /නිල් මුහුද/ },
  { typed: 'nil muhude', first: 'song-03', holds: /නිල් මුහුද/ },
  { typed: 'punchi gamee', first: 'song-04', holds: /පුංචි ගම/ },
  { typed: 'premaya', first: 'song-05', holds: /ප්\u200dරේමය/ },
  { typed: 'pahan eliye', first: 'song-06', holds: /පහන් එළිය/ },
  { typed: 'dura gamane', first: 'song-07', holds: /දුර ගමන/ },
  { typed: 'kalu valakulu', first: 'song-09', holds: /කළු වලාකුළු/ },
  { typed: 'taru keta', first: 'song-10', holds: /තරු කැට/ },
  { typed: 'werale piya satahan', first: 'song-11', holds: /වෙරළේ පියසටහන්/ },
  { typed: 'kumburu yaye', first: 'song-12', holds: /කුඹුරු යාය/ },
  { typed: 'bera handa gama pura', first: 'song-14', holds: /බෙර හඬ ගම පුරා/ },
  { typed: 'meedum kadu', first: 'song-15', holds: /මීදුම් කඳු/ },
  { typed: 'nelawili geeya', first: 'song-16', holds: /නැළවිලි ගීය/ },
  { typed: 'seethala raye', first: 'song-17', holds: /සීතල රැය/ },
  { typed: 'ra kurulla', first: 'song-18', holds: /රෑ කුරුල්ල/ },
  { typed: 'ran sandawe', first: 'song-19', holds: /රන් සැන්දෑව/ },
  { typed: 'pansal seenuva', first: 'song-20', holds: /පන්සල් සීනුව/ },
  { typed: 'ath allaa', first: 'song-21', holds: /අත් අල්ලා/ },
  { typed: 'sri pahana dalwamu', first: 'song-22', holds: /ශ්\u200dරී පහන දල්වමු/ },
  { typed: 'dumriya pare', first: 'song-23', holds: /දුම්රිය පාර/ },
  { typed: 'punchi kaale sihinayak', first: 'song-24', holds: /පුංචි කාලේ සිහිනයක්/ },
  { typed: 'dedunnaka pata hathak', first: 'song-25', holds: /දේදුන්නක පාට හතක්/ },
  { typed: 'nidi nethi as', first: 'song-26', holds: /නිදි නැති ඇස්/ },
  { typed: 'lunu sulange', first: 'song-27', holds: /ලුණු සුළඟ/ },
  { typed: 'ela dola galana', first: 'song-28', holds: /ඇළ දොළ ගලන/ },
  { typed: 'es deke kathawak', first: 'song-29', holds: /ඇස් දෙකේ කතාවක්/ },
  { typed: 'avrudu eliya', first: 'song-30', holds: /අවුරුදු එළිය/ },
  { typed: 'the watu meeduma', first: 'song-31', holds: /තේ වතු මීදුම/ },
  { typed: 'sada mamage kathawa', first: 'song-32', holds: /සඳ මාමාගේ කතාව/ },
  { typed: 'wassee suwanda', first: 'song-33', holds: /වැස්සේ සුවඳ/ },
  { typed: 'nil ahase sihina pawei', first: 'song-34', holds: /නිල් අහසේ සිහින පාවෙයි/ },
  { typed: 'deewara oruwa', first: 'song-35', holds: /ධීවර ඔරුව/ },
  { typed: 'kadu mudune hiru', first: 'song-36', holds: /කඳු මුදුනේ හිරු/ },
  { typed: 'preethiya pirunu', first: 'song-37', holds: /ප්\u200dරීතිය පිරුණු/ },
  { typed: 'sudu mal athata', first: 'song-38', holds: /සුදු මල් අතට/ },
  { typed: 'nawatha hamuwemu api', first: 'song-39', holds: /නැවත හමුවෙමු අපි/ },
  { typed: 'gedara dora langa', first: 'song-40', holds: /ගෙදර දොර ළඟ/ },
  { typed: 'hiru saha sada', first: 'hiru-sanda/live #2?', holds: /හිරු සහ සඳ/ },
  { typed: 'mal suwada sulange', first: 'song-42', holds: /මල් සුවඳ සුළඟ/ },
  { typed: 'kola atarin', first: 'song-43', holds: /කොළ අතරින්/ },
  { typed: 'gamata enna aayeth enna', first: 'song-44', holds: /ගමට එන්න ආයෙත් එන්න/ },
  // Lyric lines, the song whose title begins the line first where there is one.
  { typed: 'wahi bindu watei polowata', holds: /වැහි බිඳු වැටෙයි පොළොවට/ },
  { typed: 'tharu keta ahase natai', first: 'song-10', holds: /තරු කැට අහසේ නටයි/ },
  { typed: 'lunu sulanga kes athare', first: 'song-27', holds: /ලුණු සුළඟ කෙස් අතරේ/ },
  { typed: 'pol athu yata sewana', holds: /පොල් අතු යට සෙවණ/ },
  { typed: 'kiri ammala katha kiyai', holds: /කිරි අම්මලා කතා කියයි/ },
  { typed: 'ude hiru kadu mudunin ebei', holds: /උදේ හිරු කඳු මුදුනින් එබෙයි/ },
  { typed: 'obe hinawa sandata wada lassanai', holds: /ඔබේ හිනාව සඳට වඩා ලස්සනයි/ },
  { typed: 'mage hadawatha oba langa nawathinawa', first: 'song-01', holds: /මගේ හදවත ඔබ ළඟ නවතිනවා/ },
  { typed: 'samaye eliya hema hithakama', holds: /සාමයේ එළිය හැම හිතකම/ },
  { typed: 'thee wathu meedumen wasei', holds: /තේ වතු මීදුමෙන් වැසෙයි/ },
  { typed: 'daruwanta oba sanda mama penwuwa', holds: /දරුවන්ට ඔබ සඳ මාමා පෙන්වූවා/ },
  { typed: 'amma lipa langa bath uyai', holds: /අම්මා ලිප ළඟ බත් උයයි/ },
  { typed: 'ran pata sandawa gala yai', holds: /රන් පාට සැන්දෑව ගලා යයි/ },
  { typed: 'diwara oru nawatha ei', holds: /ධීවර ඔරු නැවත එයි/ },
  { typed: 'sathya aadarayak oba', first: 'song-13', holds: /සත්\u200dය ආදරයක් ඔබ/ },
  { typed: 'pihatu nethi kurullo', first: 'song-34', holds: /පිහාටු නැති කුරුල්ලෝ/ },
  { typed: 'nidaganna puthe', first: 'song-16', holds: /නිදාගන්න පුතේ/ },
  { typed: 'kandulu pisada', holds: /කඳුළු පිසදා/ },
  { typed: 'wesak kudu', holds: /වෙසක් කූඩු/ },
  { typed: 'sinasenawa', first: 'song-02', holds: /සිනාසෙනවා/ },
  { typed: 'thanivi', first: 'song-17', holds: /තනිවී/ },
  // Singers: the first of their songs in the catalogue's order.
  { typed: 'yasith kotawila', first: 'song-06', holds: /යසිත් කොටවිල/ },
  { typed: 'chamath diyawanna', first: 'song-09', holds: /චමත් දියවන්නා/ },
  { typed: 'hiruni mahawela', first: 'song-06', holds: /හිරුණි මහවෙල/ },
  { typed: 'niluka sandagiri', first: 'song-13', holds: /නිලූකා සඳගිරි/ },
  { typed: 'pasindu wewelwala', first: 'song-12', holds: /පසිඳු වෙවැල්වල/ },
];

/** Short words (three or four letters) of the fresh table, each held by many songs. */
// prettier-ignore
export const shortWordCases: SearchCase[] = [
  { typed: 'nam', holds: /(^|[\s])නම/ },
  { typed: 'san', holds: /(^|[\s])(සඳ|සන|සං|සැන)/ },
  { typed: 'obe', holds: /(^|[\s])ඔබේ/ },
  { typed: 'ape', holds: /(^|[\s])අපේ/ },
  { typed: 'mee', holds: /(^|[\s])මේ/ },
  { typed: 'kes', holds: /(^|[\s])කෙස්/ },
  { typed: 'pol', holds: /(^|[\s])පොල්/ },
  { typed: 'bath', holds: /(^|[\s])බත්/ },
  { typed: 'lipa', holds: /(^|[\s])ලිප/ },
  { typed: 'thee', holds: /(^|[\s])තේ/ },
  { typed: 'sada', holds: /(^|[\s])(සද|සඳ)/ },
  { typed: 'ran', holds: /(^|[\s])රන/ },
  { typed: 'gee', holds: /(^|[\s])ගී/ },
  { typed: 'kola', holds: /(^|[\s])කොළ/ },
  { typed: 'hatha', holds: /(^|[\s])හත/ },
  { typed: 'dura', holds: /(^|[\s])දුර/ },
];

/** One letter slipped (changed, left out, added, two swapped) in a title or a singer's name. */
// prettier-ignore
export const slipCases: SearchCase[] = [
  { typed: 'kumbru yaya', first: 'song-12', holds: /කුඹුරු යාය/ },
  { typed: 'seetahla raya', first: 'song-17', holds: /සීතල රැය/ },
  { typed: 'dedunan', first: 'song-25', holds: /දේදුන්න/ },
  { typed: 'lunu sualnga', first: 'song-27', holds: /ලුණු සුළඟ/ },
  { typed: 'kadu mudne', first: 'song-36', holds: /කඳු මුදුනේ/ },
  { typed: 'preethiay', first: 'song-37', holds: /ප්\u200dරීතිය/ },
  { typed: 'gedara dopa', first: 'song-40', holds: /ගෙදර දොර/ },
  { typed: 'nilmuhuds', first: 'song-03', holds: /නිල් මුහුද/ },
  { typed: 'gimhani ratnapla', first: 'song-11', holds: /ගිම්හානි රත්නපාල/ },
  { typed: 'chamath diyawnna', first: 'song-09', holds: /චමත් දියවන්නා/ },
  { typed: 'yasith kotawla', first: 'song-06', holds: /යසිත් කොටවිල/ },
  { typed: 'kalu walakuu', first: 'song-09', holds: /කළු වලාකුළු/ },
];

/**
 * Spellings over the catalogue of songs that share their words (sharedWordsCatalogue.ts), written
 * before the search was tuned on it and never tuned to: its titles, lines and singers as a reader
 * types them, words run apart and together, doubled letters and long vowels either way.
 */
// prettier-ignore
export const sharedWordsCases: SearchCase[] = [
  // Titles.
  { typed: 'wassa hithe hamadama', first: 'shared-137', holds: /වැස්ස හිතේ හැමදාම/ },
  { typed: 'lasana kadulu obe', first: 'shared-127', holds: /ලස්සන කඳුළු ඔබේ/ },
  { typed: 'aluth natai giya', first: 'shared-275', holds: /අලුත් නටයි ගීය/ },
  { typed: 'bala sada hada', first: 'shared-349', holds: /බලා සඳ හඬ/ },
  { typed: 'mama duva hita', first: 'shared-180', holds: /මම දුව හිත/ },
  { typed: 'kavi api geeya', first: 'shared-293', holds: /කවි අපි ගීය/ },
  { typed: 'kalu raya gamee', first: 'shared-200', holds: /කළු රැය ගමේ/ },
  { typed: 'alut ena sanda', first: 'shared-143', holds: /අලුත් එන්න සඳ/ },
  { typed: 'hinava api mage', first: 'shared-044', holds: /හිනාව අපි මගේ/ },
  { typed: 'sanda pipee gala', first: 'shared-124', holds: /සඳ පිපී ගලා/ },
  { typed: 'mal yana duwa', first: 'shared-009', holds: /මල් යන්න දුව/ },
  { typed: 'pipi suwada lassana', first: 'shared-049', holds: /පිපී සුවඳ ලස්සන/ },
  { typed: 'sihina parana obee', first: 'shared-120', holds: /සිහින පරණ ඔබේ/ },
  { typed: 'mama nidi oba', first: 'shared-197', holds: /මම නිදි ඔබ/ },
  { typed: 'suvanda obe hemadama', first: 'shared-073', holds: /සුවඳ ඔබේ හැමදාම/ },
  { typed: 'asa adare hinawa', first: 'shared-278', holds: /ඇස ආදරේ හිනාව/ },
  { typed: 'gedara bala thaniwee', first: 'shared-248', holds: /ගෙදර බලා තනිවී/ },
  { typed: 'pata sulaga punchi', first: 'shared-015', holds: /පාට සුළඟ පුංචි/ },
  { typed: 'wassa suwanda sihina', first: 'shared-046', holds: /වැස්ස සුවඳ සිහින/ },
  { typed: 'paare sihina sulanga', first: 'shared-184', holds: /පාරේ සිහින සුළඟ/ },
  { typed: 'muhuda kandulu hamadama', first: 'shared-316', holds: /මුහුද කඳුළු හැමදාම/ },
  { typed: 'nil ran unusuma', first: 'shared-145', holds: /නිල් රන් උණුසුම/ },
  { typed: 'ahasa lassana ammaa', first: 'shared-226', holds: /අහස ලස්සන අම්මා/ },
  { typed: 'enna thaniwi mala', first: 'shared-010', holds: /එන්න තනිවී මල/ },
  { typed: 'nawatha pipi sihinaya', first: 'shared-097', holds: /නැවත පිපී සිහිනය/ },
  { typed: 'kadulu sulanga kadulu', first: 'shared-228', holds: /කඳුළු සුළඟ කඳුළු/ },
  { typed: 'amma aadaraya eliya', first: 'shared-350', holds: /අම්මා ආදරය එළිය/ },
  { typed: 'wesse ran gaga', first: 'shared-116', holds: /වැස්සේ රන් ගඟ/ },
  { typed: 'seetala hitha ra', first: 'shared-216', holds: /සීතල හිත රෑ/ },
  { typed: 'hinawa hemadama bala', first: 'shared-269', holds: /හිනාව හැමදාම බලා/ },
  // Lyric lines, the song whose title begins the line first where there is one.
  { typed: 'ahasa lassana amma amma eliya sihinaya', first: 'shared-226', holds: /අහස ලස්සන අම්මා අම්මා එළිය සිහිනය/ },
  { typed: 'nil wessa raya sudu tharu unusuma', holds: /නිල් වැස්ස රැය සුදු තරු උණුසුම/ },
  { typed: 'yanna yanna hitha amma hitha sihinaya', holds: /යන්න යන්න හිත අම්මා හිත සිහිනය/ },
  { typed: 'mal kawi muhuda wesse', holds: /මල් කවි මුහුද වැස්සේ/ },
  { typed: 'sanda pipi gala nawatha es', first: 'shared-124', holds: /සඳ පිපී ගලා නැවත ඇස්/ },
  { typed: 'dawasa hemadama eliya gala', holds: /දවස හැමදාම එළිය ගලා/ },
  // Singers: the first of their songs in the catalogue's order.
  { typed: 'hasini meewatta', first: 'shared-180', holds: /හසිනි මීවත්ත/ },
  { typed: 'nirosha galwewa', first: 'shared-048', holds: /නිරෝෂා ගල්වැව/ },
  { typed: 'hasini polwatta', first: 'shared-229', holds: /හසිනි පොල්වත්ත/ },
  { typed: 'thisara helawala', first: 'shared-124', holds: /තිසර හෙළවල/ },
  { typed: 'dilki miwaththa', first: 'shared-246', holds: /දිල්කි මීවත්ත/ },
  { typed: 'sandali galwewa', first: 'shared-336', holds: /සඳලි ගල්වැව/ },
];

export interface SearchMeasure {
  cases: number;
  /** Share of cases whose relevant songs were shown at all. */
  found: number;
  /** Share of cases with a song meant first that showed it first. */
  first: number;
  /** Of every song shown for every case, the share that is relevant. */
  precision: number;
  /** The cases that did not find, put first, or showed something irrelevant. */
  misses: string[];
}

/** A catalogue to measure over: its songs and their singers. */
export interface MeasuredCatalogue {
  songs: readonly SongRecord[];
  artists: readonly ArtistRecord[];
}

/** The sample catalogue, every song with its audio. */
export const sampleCatalogue: MeasuredCatalogue = {
  songs: sampleSongs.map((song) =>
    sampleSongRecord(song, { audio: { audio: '', audioAvailability: true }, image: null }),
  ),
  artists: sampleSingers.map((singer) => ({
    _id: singer.id,
    sinhalaName: singer.sinhalaName,
    singlishName: singer.singlishName,
    image: { image: '', imageAvailability: false },
  })),
};

/** The search run over a catalogue (the sample one unless told) for each case, and its figures. */
export function measureSearch(
  cases: readonly SearchCase[],
  { songs, artists }: MeasuredCatalogue = sampleCatalogue,
): SearchMeasure {
  const byId = new Map(artists.map((artist) => [artist._id, artist]));
  const textOf = (song: SongRecord) =>
    [song.sinhalaTitle, song.song, ...song.artist.map((id) => byId.get(id)?.sinhalaName ?? '')].join('\n');
  let found = 0;
  let meantFirst = 0;
  let cameFirst = 0;
  let shown = 0;
  let relevant = 0;
  const misses: string[] = [];
  for (const { typed, first, holds } of cases) {
    const results = searchSongs(songs, typed, artists);
    const good = results.filter((song) => holds.test(textOf(song)));
    shown += results.length;
    relevant += good.length;
    if (good.length > 0) found++;
    if (first !== undefined) {
      meantFirst++;
      if (results[0]?._id === first) cameFirst++;
    }
    if (
      good.length === 0 ||
      good.length < results.length ||
      (first !== undefined && results[0]?._id !== first)
    ) {
      misses.push(`${typed}: ${results.map((song) => song._id).join(', ') || 'nothing'}`);
    }
  }
  return {
    cases: cases.length,
    found: found / cases.length,
    first: meantFirst === 0 ? 1 : cameFirst / meantFirst,
    precision: shown === 0 ? 1 : relevant / shown,
    misses,
  };
}

/** One line of figures, as the benchmark and the test print them. */
export function describeMeasure(name: string, measure: SearchMeasure): string {
  const percent = (share: number) => `${(share * 100).toFixed(0)} %`;
  return (
    `${name}: ${measure.cases} spellings, found ${percent(measure.found)}, first ${percent(measure.first)}, ` +
    `precision over everything shown ${measure.precision.toFixed(2)}`
  );
}
