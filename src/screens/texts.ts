import type { LanguageCode } from '@/state/actions';

/** A text in its two forms. Song titles, names and lyrics come from records, never from here. */
export interface Text2 {
  e: string;
  s: string;
}

/** The same text in both languages. */
const same = (text: string): Text2 => ({ e: text, s: text });

/** Every text the app shows, grouped by the screen that shows it. */
export const texts = {
  home: {
    title: { e: 'VELUNA', s: 'වෙලූනා\u200b' },
    songsCounter: { e: '2k+ Songs', s: '2k+ සිංදු' },
    artistsCounter: { e: '500+ Artists', s: '500+ ගායකයන්' },
    audios: { e: 'AUDIOS', s: 'ඕඩියෝ' },
    lyrics: { e: 'LYRICS', s: 'ලිරික්ස්' },
    artists: { e: 'ARTISTS', s: 'ගායකයන්' },
    playlists: { e: 'PLAYLISTS', s: 'සිංදු ලිස්ට්' },
    favourites: { e: 'FAVOURITES', s: 'කැමති සිංදු' },
    language: { e: 'LANGUAGE', s: 'භාෂාව' },
    requestSongs: { e: 'REQUEST SONGS', s: 'සිංදු ඉල්ලුම් කරන්න' },
    pressAgainToExit: same('Press again to exit'),
  },
  startup: {
    loading: same('Loading...'),
    settingTheApp: same('Setting the app...'),
    tryAgain: { e: 'Please try again', s: 'නැවත උත්සහ කරන්න\u200b' },
    networkProblem: { e: 'Network problem', s: 'නෙට්වර්ක් ප්\u200dරශ්ණයකි' },
    showNetworkProblem: { e: 'Show the network problem', s: 'නෙට්වර්ක් ප්\u200dරශ්ණය පෙන්වන්න' },
  },
  languageChooser: {
    title: same('Language / භාෂාව\u200b'),
    english: same('English'),
    sinhala: same('සිංහල\u200b'),
    close: { e: 'Close', s: 'වසන්න' },
    confirm: { e: 'Confirm', s: 'තහවුරු කරන්න' },
  },
  songRequest: {
    title: { e: 'REQUEST SONGS', s: 'සිංදු ඉල්ලුම් කරන්න' },
    songName: { e: 'Song Name', s: 'සිංදුවේ නම' },
    artistName: { e: 'Artist Name', s: 'ගායකයාගේ නම' },
    within24Hours: {
      e: 'Within 24 hours your requested song will be on your app.',
      s: 'පැය 24ක් ඇතුලත ඔබ ඉල්ලුම් කරන ලද සිංදුව ඇප් එකට ඇතුලත් වේ.',
    },
    thankYou: { e: 'Thank you!', s: 'ස්තූතීයී!' },
    cancel: { e: 'Cancel', s: 'කැන්සල්' },
    done: { e: 'Done', s: 'ඩන්' },
    nameTooShort: { e: 'Please enter the song name correctly!', s: 'කරුනාකර සිංදුවේ නම නිවැරදිව සපයන්න\u200b' },
    sent: same('Request sent successfully'),
  },
  updateNotice: {
    title: same('NEW UPDATE'),
    message: same('Update your VELUNA app to experience new features'),
    notNow: same('NOT NOW'),
    updateNow: same('UPDATE NOW'),
  },
  connectivity: {
    noInternet: same('No Internet'),
  },
} satisfies Record<string, Record<string, Text2>>;

/** The form of a text for a language: Sinhala for "s", English otherwise. */
export function pick(text: Text2, language: LanguageCode): string {
  return language === 's' ? text.s : text.e;
}

/**
 * Capital letters, as some labels are drawn. Only Latin letters change; Sinhala script has no case, so
 * a Sinhala text stays as it is.
 */
export function capitals(text: string): string {
  return text.replace(/[a-z]+/g, (latin) => latin.toUpperCase());
}
