/*
 * Holds the app's wording as pairs of English and Sinhala, with the small functions that turn a
 * pair into a string to draw. A caller takes a pair out of `texts` by group and key, lets `pick`
 * choose one form, then passes it through `fill` if it has placeholders, and through `capitals`
 * last if the label is drawn so. `satisfies` checks that each entry is a full pair yet keeps the
 * exact keys, so a misspelt key is a type error where it is used. `same` must stay above `texts`,
 * which calls it while the module loads.
 */
import type { LanguageCode } from '@/state/actions';

/** A text in its two forms. Song titles, names and lyrics come from records, never from here. */
export interface TextPair {
  /**
   * The form `pick` returns for every language code but "s", so it also serves as the default.
   * Spaces at its ends count, because some entries are pieces to be joined to others: ' and ' goes
   * between names and ' Songs' follows a number. Limits such as 300 favourites, 10 playlists or
   * 100 songs are plain words here, not read from a constant, so a changed limit means editing
   * both forms, and the playlist limit stands in two groups, `player` and `playlists`. Some
   * messages also quote a button's label, as `queue.empty` quotes "Play next", and must change
   * along with it.
   */
  e: string;
  s: string;
}

/** The same text in both languages. */
const same = (text: string): TextPair => ({ e: text, s: text });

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
    tryAgain: { e: 'Please try again', s: 'නැවත උත්සාහ කරන්න\u200b' },
    networkProblem: { e: 'Network problem', s: 'නෙට්වර්ක් ප්\u200dරශ්නයකි' },
    showNetworkProblem: { e: 'Show the network problem', s: 'නෙට්වර්ක් ප්\u200dරශ්නය පෙන්වන්න' },
    serverProblem: { e: 'Server problem', s: 'සර්වර් ප්\u200dරශ්නයකි' },
    showServerProblem: { e: 'Show the server problem', s: 'සර්වර් ප්\u200dරශ්නය පෙන්වන්න' },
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
      s: 'පැය 24ක් ඇතුළත ඔබ ඉල්ලුම් කරන ලද සිංදුව ඇප් එකට ඇතුළත් වේ.',
    },
    thankYou: { e: 'Thank you!', s: 'ස්තුතියි!' },
    cancel: { e: 'Cancel', s: 'කැන්සල්' },
    done: { e: 'Done', s: 'ඩන්' },
    nameTooShort: { e: 'Please enter the song name correctly!', s: 'කරුණාකර සිංදුවේ නම නිවැරදිව සපයන්න\u200b' },
    sent: same('Request sent successfully'),
    sending: { e: 'Sending...', s: 'යවමින්...' },
    tooMany: {
      e: 'Too many requests were sent from here in the last hour. Please try again later.',
      s: 'පසුගිය පැය තුළ මෙතැනින් ඉල්ලීම් බොහොමයක් යවා ඇත. කරුණාකර පසුව නැවත උත්සාහ කරන්න.',
    },
    offline: {
      e: 'The request was not sent: there is no internet. What you typed is kept; please try again when the internet is back.',
      s: 'ඉල්ලීම යැවුණේ නැත: නෙට්වර්ක් එක නැත. ඔබ ලියූ දේ එලෙසම ඇත; නෙට්වර්ක් එක ඇති විට නැවත උත්සාහ කරන්න.',
    },
    refused: {
      e: 'The request was not sent: the server could not take it. Please try again later.',
      s: 'ඉල්ලීම යැවුණේ නැත: සර්වරයට එය භාර ගත නොහැකි විය. කරුණාකර පසුව නැවත උත්සාහ කරන්න.',
    },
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
  // Toasts of what the operations report (src/texts/notices.ts). The refresh's two are English in
  // either language.
  notices: {
    updated: same('Updated successfully'),
    updateFailed: same('Update failed, Please check your network'),
    catalogueNotKept: {
      e: 'The songs could not be kept on this device, so they will be downloaded again next time.',
      s: 'සිංදු මේ උපාංගයේ තබාගන්න බැරි වුණා, ඒ නිසා ඊළඟ වතාවේ ආයෙත් බාගත කරනවා.',
    },
    checkNetwork: {
      e: 'Please check your network connection',
      s: 'කරුණාකර ඔබගේ නෙට්වර්ක් එක චෙක් කරන්න\u200b',
    },
    notKept: {
      e: "The device's storage is full or unavailable, so your settings, favourites and playlists can't be kept after you close the app.",
      s: 'උපාංගයේ ඉඩ පිරී ඇති හෝ එය භාවිත කළ නොහැකි නිසා ඔබගේ සැකසුම්, කැමති සිංදු සහ සිංදු ලිස්ට් ඇප් එක වසා දැමූ පසු තබාගත නොහැක.',
    },
  },
  favourites: {
    audios: { e: 'AUDIOS', s: 'කැමති ඕඩියෝ' },
    lyrics: { e: 'LYRICS', s: 'කැමති ලිරික්ස්' },
    artists: { e: 'ARTISTS', s: 'කැමති ගායකයන්' },
    audioTitle: { e: 'Favourite Audios', s: 'කැමති ඕඩියෝ' },
    lyricsTitle: { e: 'Favourite Lyrics', s: 'කැමති ලිරික්ස්' },
    artistTitle: { e: 'Favourite Artists', s: 'කැමති ගායකයන්' },
    and: { e: ' and ', s: ' සහ ' },
    groupSing: { e: 'Group Sing', s: 'සමූහ ගායනය' },
    // The song count of an artist: after the number in English, before it in Sinhala.
    oneSong: { e: ' Song', s: 'සිංදු ' },
    songs: { e: ' Songs', s: 'සිංදු ' },
    noAudios: { e: 'No favourite audios yet', s: 'කැමති ඕඩියෝ තවම නැත' },
    noLyrics: { e: 'No favourite lyrics yet', s: 'කැමති ලිරික්ස් තවම නැත' },
    noArtists: { e: 'No favourite artists yet', s: 'කැමති ගායකයන් තවම නැත' },
    // The list of songs listened to lately, which the favourites menu shows beside the favourites.
    recent: { e: 'RECENTLY PLAYED', s: 'මෑතකදී ඇසූ සිංදු' },
    recentTitle: { e: 'Recently Played', s: 'මෑතකදී ඇසූ සිංදු' },
    noRecent: {
      e: 'No songs played yet. A song you listen to for 10 seconds shows here.',
      s: 'තවම ඇසූ සිංදු නැත. තත්පර 10ක් ඔබ අසන සිංදුව මෙහි පෙන්වයි.',
    },
    pauseHistory: { e: 'Pause history', s: 'ඉතිහාසය නවත්වන්න' },
    resumeHistory: { e: 'Resume history', s: 'ඉතිහාසය නැවත අරඹන්න' },
    historyPaused: {
      e: 'History is paused: the songs you play are not added.',
      s: 'ඉතිහාසය නවතා ඇත: ඔබ අසන සිංදු මෙයට එකතු නොවේ.',
    },
    clearHistory: { e: 'Clear history', s: 'ඉතිහාසය මකන්න' },
    clearHistoryQuestion: {
      e: 'Every song will be taken out of the recently played list!',
      s: 'මෑතකදී ඇසූ සිංදු ලිස්ට් එකේ සියලු සිංදු ඉවත් කෙරේ!',
    },
    stopTitle: same('Alert'),
    stopMessage: {
      e: 'The currently playing audio will be stopped!',
      s: 'දැන් වාදනය වන ගීතය නවත්වනු ලැබේ!',
    },
    cancel: same('Cancel'),
    ok: same('Ok'),
    fullTitle: same('Alert'),
    fullMessage: {
      e: "Sorry! You can't keep more than 300 favourites in a list. Press Ok to remove the oldest one and add this one.",
      s: 'සමාවන්න! ඔබට එක් ලිස්ට් එකක කැමති දේ 300 කට වඩා තබාගත නොහැක. පැරණිම එක ඉවත් කර මෙය එකතු කිරීමට Ok ඔබන්න.',
    },
    select: { e: 'Select', s: 'තෝරන්න' },
    selectAll: { e: 'Select all', s: 'සියල්ල තෝරන්න' },
    clearSelection: { e: 'Deselect all', s: 'සියල්ල තේරීමෙන් ඉවත් කරන්න' },
    deleteSelected: { e: 'Delete the selected items', s: 'තෝරාගත් ඒවා මකන්න' },
    endSelection: { e: 'End the selection', s: 'තේරීම අවසන් කරන්න' },
  },
  updatingStrip: {
    updating: same('Updating...'),
    // Followed by the share that has come: "Getting the songs… 38 %".
    gettingSongs: { e: 'Getting the songs… ', s: 'සිංදු ලබාගන්නවා… ' },
    failed: same('Update failed... '),
    retry: { e: 'Try the update again', s: 'නැවත අලුත් කරන්න' },
  },
  /** The two regions of the wide layout, as landmarks name them to screen readers. */
  frame: {
    listsRegion: { e: 'Lists', s: 'ලිස්ට්' },
    playerRegion: { e: 'Player', s: 'ප්ලේයර් එක' },
  },
  player: {
    alertTitle: same('Alert'),
    alertOk: same('Ok'),
    playlistCap: {
      e: "Sorry! You can't create more than 10 playlists.",
      s: 'සමාවන්න! ඔබට සිංදු ලිස්ට් 10 කට වඩා සෑදිය නොහැක.',
    },
    groupSing: { e: 'Group Sing', s: 'සමූහ ගායනය' },
    lyricsHandle: { e: 'Lyrics', s: 'ලිරික්ස්' },
  },
  playerControls: {
    from: same('from'),
    addToPlaylist: { e: 'Add to playlist', s: 'සිංදු ලිස්ට් එකකට එකතු කරන්න' },
    like: { e: 'Add to favourites', s: 'කැමති සිංදුවලට එකතු කරන්න' },
    unlike: { e: 'Remove from favourites', s: 'කැමති සිංදුවලින් ඉවත් කරන්න' },
    inFavourites: { e: 'In favourites', s: 'කැමති සිංදුවල ඇත' },
    position: { e: 'Song position', s: 'සිංදුවේ ස්ථානය' },
    repeat: { e: 'Repeat', s: 'නැවත නැවත වාදනය' },
    shuffle: { e: 'Shuffle', s: 'අහඹු ලෙස වාදනය' },
    previous: { e: 'Previous song', s: 'කලින් සිංදුව' },
    play: { e: 'Play', s: 'වාදනය කරන්න' },
    pause: { e: 'Pause', s: 'පෝස් කරන්න' },
    next: { e: 'Next song', s: 'ඊළඟ සිංදුව' },
    loading: { e: 'Loading the song', s: 'සිංදුව ලෝඩ් වෙමින්' },
    upNext: { e: 'Up next', s: 'ඊළඟට' },
  },
  // The play queue: a song row's menu and the Up next panel.
  queue: {
    more: { e: 'More: {title}', s: 'තවත්: {title}' },
    playNext: { e: 'Play next', s: 'ඊළඟට වාදනය කරන්න' },
    addToQueue: { e: 'Add to queue', s: 'පෝලිමට එකතු කරන්න' },
    share: { e: 'Share', s: 'බෙදාගන්න' },
    closeMenu: { e: 'Close the menu', s: 'මෙනුව වසන්න' },
    queuedNext: { e: 'It will play next', s: 'එය ඊළඟට වාදනය වේ' },
    queuedLast: { e: 'Added to the queue', s: 'පෝලිමට එකතු කළා' },
    // Said after a row's title when its song is the one playing.
    playing: { e: 'playing', s: 'වාදනය වේ' },
    rowPlaying: { e: '{name}, playing', s: '{name}, වාදනය වේ' },
    upNext: { e: 'Up next', s: 'ඊළඟට' },
    nowPlaying: { e: 'Now playing', s: 'දැන් වාදනය වේ' },
    close: { e: 'Close Up next', s: 'ඊළඟට වසන්න' },
    remove: { e: 'Remove {title} from the queue', s: '{title} පෝලිමෙන් ඉවත් කරන්න' },
    moveUp: { e: 'Move {title} up', s: '{title} ඉහළට ගෙන යන්න' },
    moveDown: { e: 'Move {title} down', s: '{title} පහළට ගෙන යන්න' },
    clear: { e: 'Clear the queue', s: 'පෝලිම හිස් කරන්න' },
    saveAsPlaylist: { e: 'Save as playlist', s: 'සිංදු ලිස්ට් එකක් ලෙස සුරකින්න' },
    empty: {
      e: 'Nothing follows this song. Choose "Play next" or "Add to queue" in a song\'s menu to add songs here.',
      s: 'මෙම සිංදුවෙන් පසු කිසිවක් නැත. මෙහි සිංදු එකතු කිරීමට, සිංදුවක මෙනුවේ "ඊළඟට වාදනය කරන්න" හෝ "පෝලිමට එකතු කරන්න" තෝරන්න.',
    },
    saved: { e: 'The queue was saved as {name}', s: 'පෝලිම {name} ලෙස සුරැකුණා' },
    savedFirst: {
      e: 'A playlist holds up to 100 songs, so the first 100 of the queue were saved as {name}',
      s: 'ලිස්ට් එකකට සිංදු 100 ක් පමණක් දැමිය හැකි නිසා, පෝලිමේ පළමු සිංදු 100 {name} ලෙස සුරැකුණා',
    },
  },
  sleepTimer: {
    title: { e: 'Sleep timer', s: 'ස්ලීප් ටයිමරය' },
    minutes: { e: '{count} minutes', s: 'විනාඩි {count}' },
    songEnd: { e: 'End of song', s: 'සිංදුව ඉවර වෙද්දී' },
    queueEnd: { e: 'End of queue', s: 'ලිස්ට් එකේ අන්තිම සිංදුව ඉවර වෙද්දී' },
    off: { e: 'Off', s: 'ඕෆ්' },
    // What the button shows while a timer runs; {time} is the time left as the player writes times.
    timeLeft: { e: 'Sleep in {time}', s: '{time} කින් නවතිනවා' },
    atSongEnd: { e: 'Sleep at end of song', s: 'සිංදුව ඉවර වෙද්දී නවතිනවා' },
    atQueueEnd: { e: 'Sleep at end of queue', s: 'ලිස්ට් එක ඉවර වෙද්දී නවතිනවා' },
    close: { e: 'Close', s: 'වසන්න' },
    // The dimmed ground round the choices, which closes them.
    closeGround: { e: 'Close the sleep timer', s: 'ස්ලීප් ටයිමරය වසන්න' },
  },
  shortcuts: {
    title: { e: 'Keyboard shortcuts', s: 'කීබෝඩ් කෙටිමං' },
    // The keys as they are printed on a keyboard, in both languages.
    spaceKey: same('Space'),
    seekKeys: same('← / →'),
    stepKeys: same('Shift + ← / Shift + →'),
    likeKey: same('L'),
    helpKey: same('?'),
    playPause: { e: 'Play or pause', s: 'වාදනය කරන්න හෝ පෝස් කරන්න' },
    seek: { e: 'Back or on 5 seconds', s: 'තත්පර 5ක් පස්සට හෝ ඉස්සරහට' },
    step: { e: 'Previous or next song', s: 'කලින් හෝ ඊළඟ සිංදුව' },
    like: { e: 'Add to or remove from favourites', s: 'කැමති සිංදුවලට එකතු කරන්න හෝ ඉවත් කරන්න' },
    help: { e: 'Show these shortcuts', s: 'මේ කෙටිමං පෙන්වන්න' },
    close: { e: 'Close', s: 'වසන්න' },
    closeGround: { e: 'Close the keyboard shortcuts', s: 'කීබෝඩ් කෙටිමං වසන්න' },
    // Said when L likes or unlikes the song, since a list screen shows no heart for it.
    liked: { e: 'Added to favourites', s: 'කැමති සිංදුවලට එකතු කළා' },
    unliked: { e: 'Removed from favourites', s: 'කැමති සිංදුවලින් ඉවත් කළා' },
  },
  searchHeader: {
    search: { e: 'search', s: 'සොයන්න\u200b' },
    updating: same('updating...'),
    focusSearch: { e: 'Search', s: 'සොයන්න' },
    refresh: { e: 'Refresh', s: 'අලුත් කරන්න' },
    refreshing: { e: 'Updating the songs', s: 'සිංදු අලුත් වෙමින්' },
  },
  audio: {
    groupSing: { e: 'Group Sing', s: 'සමූහ ගායනය\u200b' },
    and: { e: ' and ', s: ' සහ\u200b ' },
    noMatch: { e: 'No songs found', s: 'සිංදු කිසිවක් හමු නොවීය' },
    // A like count as a screen reader says it; {count} is the count as drawn ("975", "1.23k"). The
    // number comes first in both languages: a name holds the words its row shows, in their order.
    likes: { e: '{count} likes', s: '{count} ලයික්ස්' },
  },
  nowPlaying: {
    groupSing: { e: 'Group Sing', s: 'සමූහ ගායනය' },
    and: same(' & '),
    openPlayer: { e: 'Open the player', s: 'ප්ලේයර් එක විවෘත කරන්න' },
    previous: { e: 'Previous song', s: 'කලින් සිංදුව' },
    play: { e: 'Play', s: 'වාදනය කරන්න' },
    pause: { e: 'Pause', s: 'පෝස් කරන්න' },
    next: { e: 'Next song', s: 'ඊළඟ සිංදුව' },
    loading: { e: 'Loading the song', s: 'සිංදුව ලෝඩ් වෙමින්' },
  },
  playerLyrics: {
    likeLyrics: { e: 'Add the lyrics to favourites', s: 'කැමති ලිරික්ස්වලට එකතු කරන්න' },
    unlikeLyrics: { e: 'Remove the lyrics from favourites', s: 'කැමති ලිරික්ස්වලින් ඉවත් කරන්න' },
    changeTextSize: { e: 'Change the text size', s: 'අකුරු ප්\u200dරමාණය වෙනස් කරන්න' },
    report: { e: 'Report the lyrics', s: 'ලිරික්ස් රිපෝට් කරන්න' },
    textSize: { e: 'Text size', s: 'අකුරු ප්\u200dරමාණය' },
    closeTextSize: { e: 'Close the text size panel', s: 'අකුරු ප්\u200dරමාණ පැනලය වසන්න' },
  },
  lyricsReport: {
    title: { e: 'REPORT', s: 'රිපෝට්' },
    question: { e: 'Do you want to report these lyrics? ', s: 'ඔබට මෙම ලිරික්ස් රිපෝට් කිරීමට අවශ්\u200dයද\u200b? ' },
    request: {
      e: '(Please be kind enough to report only if there are mistakes in the lyrics)',
      s: '(මෙහි ලිරික්ස් වල වැරදි ඇත්නම් පමණක් රිපෝට් කිරීමට කාරුණික වන්න\u200b)',
    },
    thanks: { e: 'Thank you!', s: 'ස්තුතියි!' },
    yes: { e: 'Yes', s: 'ඔව්' },
    no: { e: 'No', s: 'නැත\u200b' },
    sent: same('Report sent successfully'),
    sending: { e: 'Sending...', s: 'යවමින්...' },
    tooMany: {
      e: 'Too many reports were sent from here in the last hour. Please try again later.',
      s: 'පසුගිය පැය තුළ මෙතැනින් රිපෝට් බොහොමයක් යවා ඇත. කරුණාකර පසුව නැවත උත්සාහ කරන්න.',
    },
    offline: {
      e: 'The report was not sent: there is no internet. Please try again when the internet is back.',
      s: 'රිපෝට් එක යැවුණේ නැත: නෙට්වර්ක් එක නැත. නෙට්වර්ක් එක ඇති විට නැවත උත්සාහ කරන්න.',
    },
    refused: {
      e: 'The report was not sent: the server could not take it. Please try again later.',
      s: 'රිපෝට් එක යැවුණේ නැත: සර්වරයට එය භාර ගත නොහැකි විය. කරුණාකර පසුව නැවත උත්සාහ කරන්න.',
    },
  },
  lyricsList: {
    noMatch: { e: 'No lyrics found', s: 'ලිරික්ස් කිසිවක් හමු නොවීය' },
  },
  lyricsView: {
    tapHint: {
      e: 'Tap to show or hide the buttons',
      s: 'බොත්තම් පෙන්වීමට හෝ සැඟවීමට තට්ටු කරන්න',
    },
    textSize: { e: 'Text size', s: 'අකුරු ප්\u200dරමාණය' },
    whiteTheme: { e: 'Switch to a white background', s: 'සුදු පසුබිමට මාරු කරන්න' },
    blackTheme: { e: 'Switch to a black background', s: 'කළු පසුබිමට මාරු කරන්න' },
    report: { e: 'Report the lyrics', s: 'ලිරික්ස් රිපෝට් කරන්න' },
    likeLyrics: { e: 'Add the lyrics to favourites', s: 'කැමති ලිරික්ස්වලට එකතු කරන්න' },
    unlikeLyrics: { e: 'Remove the lyrics from favourites', s: 'කැමති ලිරික්ස්වලින් ඉවත් කරන්න' },
    play: { e: 'Play this song', s: 'මෙම සිංදුව වාදනය කරන්න' },
    pause: { e: 'Pause this song', s: 'මෙම සිංදුව පෝස් කරන්න' },
  },
  addToPlaylist: {
    newPlaylist: { e: 'NEW PLAYLIST', s: 'අලුත් ලිස්ට් එකක්' },
    alertTitle: same('Alert'),
    alertOk: same('Ok'),
    songCap: {
      e: "Sorry! You can't add more than 100 songs per list.",
      s: 'සමාවන්න! ඔබට ලිස්ට් එකකට\u200b සිංදු 100 කට වඩා එකතු කළ නොහැක.',
    },
    close: { e: 'Close the playlists', s: 'සිංදු ලිස්ට් වසන්න' },
  },
  newPlaylist: {
    title: { e: 'NEW PLAYLIST', s: 'අලුත් ලිස්ට් එකක්' },
    name: { e: 'Name', s: 'නම' },
    nameExists: { e: 'List name already exists', s: 'මේ නමින් ලිස්ට් එකක් ඇත\u200b' },
    close: { e: 'Close', s: 'වසන්න' },
    create: { e: 'Create the playlist', s: 'ලිස්ට් එක සාදන්න' },
    // The same card, giving the open playlist another name.
    renameTitle: { e: 'RENAME', s: 'නම වෙනස් කරන්න' },
    renameConfirm: { e: 'Save the new name', s: 'අලුත් නම සුරකින්න' },
  },
  artistList: {
    noMatch: { e: 'No artists found', s: 'ගායකයන් කිසිවෙකු හමු නොවීය' },
    // A tile's name as a screen reader says it: the singer, then how many songs.
    tileName: { e: '{name}, {count} songs', s: '{name}, සිංදු {count}' },
    tileNameOne: { e: '{name}, 1 song', s: '{name}, සිංදු 1' },
  },
  artistView: {
    like: { e: 'Add to favourite artists', s: 'කැමති ගායකයන්ට එකතු කරන්න' },
    unlike: { e: 'Remove from favourite artists', s: 'කැමති ගායකයන්ගෙන් ඉවත් කරන්න' },
  },
  // The two buttons over a playlist's, an artist's and the favourite audios' songs.
  playAll: {
    playAll: { e: 'Play all', s: 'සියල්ල වාදනය කරන්න' },
    shufflePlay: { e: 'Shuffle play', s: 'අහඹු ලෙස වාදනය කරන්න' },
  },
  playlists: {
    newPlaylist: { e: 'NEW PLAYLIST', s: 'අලුත් ලිස්ට් එකක්' },
    alertTitle: same('Alert'),
    alertOk: same('Ok'),
    alertCancel: same('Cancel'),
    playlistCap: {
      e: "Sorry! You can't create more than 10 playlists.",
      s: 'සමාවන්න! ඔබට සිංදු ලිස්ට් 10 කට වඩා සෑදිය නොහැක.',
    },
    stopPlaying: { e: 'The currently playing audio will be stopped!', s: 'දැන් වාදනය වන ගීතය නවත්වනු ලැබේ!' },
    select: { e: 'Select', s: 'තෝරන්න' },
    selectPlaylists: { e: 'Select playlists', s: 'සිංදු ලිස්ට් තෝරන්න' },
    selectSongs: { e: 'Select songs', s: 'සිංදු තෝරන්න' },
    selectAllPlaylists: { e: 'Select all playlists', s: 'සියලු සිංදු ලිස්ට් තෝරන්න' },
    deselectAllPlaylists: { e: 'Deselect all playlists', s: 'සියලු සිංදු ලිස්ට් තේරීමෙන් ඉවත් කරන්න' },
    deletePlaylists: { e: 'Delete the selected playlists', s: 'තෝරාගත් සිංදු ලිස්ට් මකන්න' },
    deletePlaylistsQuestion: {
      e: 'The selected playlists and their songs will be deleted!',
      s: 'තෝරාගත් සිංදු ලිස්ට් සහ ඒවායේ සිංදු මකා දැමෙනු ඇත!',
    },
    selectAllSongs: { e: 'Select all songs', s: 'සියලු සිංදු තෝරන්න' },
    deselectAllSongs: { e: 'Deselect all songs', s: 'සියලු සිංදු තේරීමෙන් ඉවත් කරන්න' },
    deleteSongs: { e: 'Delete the selected songs', s: 'තෝරාගත් සිංදු මකන්න' },
    moveUp: { e: 'Move the song up', s: 'සිංදුව ඉහළට ගෙන යන්න' },
    moveDown: { e: 'Move the song down', s: 'සිංදුව පහළට ගෙන යන්න' },
    rename: { e: 'Rename', s: 'නම වෙනස් කරන්න' },
    stopSelecting: { e: 'End the selection', s: 'තේරීම අවසන් කරන්න' },
    empty: {
      e: 'This playlist is empty. To add songs, play a song and tap the "Add to playlist" button in the player.',
      s: 'මෙම සිංදු ලිස්ට් එකේ සිංදු නැත. සිංදු එකතු කිරීමට, සිංදුවක් වාදනය කර ප්ලේයර් එකේ "සිංදු ලිස්ට් එකකට එකතු කරන්න" බොත්තම ඔබන්න.',
    },
  },
  ads: {
    // The marks that ad services put on their ads, in English in both languages.
    ad: same('Ad'),
    advertisement: same('Advertisement'),
    closeAd: { e: 'Close the advertisement', s: 'දැන්වීම වසන්න' },
  },
  // Lyrics in Latin letters: the toggle of the reader's text-size panel and the player's lyrics panel.
  latinLetters: {
    showLatin: { e: 'Show in English letters', s: 'ඉංග්\u200dරීසි අකුරින් පෙන්වන්න' },
    showSinhala: { e: 'Show in Sinhala letters', s: 'සිංහල අකුරින් පෙන්වන්න' },
  },
  // Lyrics that follow the song: {value} is a number of seconds, {offset} one with its sign and unit.
  timedLyrics: {
    follow: { e: 'Follow the song', s: 'ගීතය අනුගමනය කරන්න' },
    seconds: { e: '{value} s', s: '{value} තත්.' },
    sooner: { e: 'Show the lines 0.1 s sooner', s: 'පේළි තත්පර 0.1ක් කලින් පෙන්වන්න' },
    later: { e: 'Show the lines 0.1 s later', s: 'පේළි තත්පර 0.1ක් පසුව පෙන්වන්න' },
    offset: { e: 'Lines moved by {offset}', s: 'පේළි {offset}කින් වෙනස් කර ඇත' },
    lineHint: { e: 'Plays the song from this line', s: 'මෙම පේළියේ සිට ගීතය වාදනය කරයි' },
  },
  // A listener timing the lyrics of a song: {done} and {count} are numbers of lines.
  lyricsTiming: {
    start: { e: 'Time these lyrics', s: 'මෙම ලිරික්ස්වලට කාලය සකසන්න' },
    goOn: { e: 'Go on timing these lyrics', s: 'මෙම ලිරික්ස්වලට කාලය සැකසීම දිගටම කරන්න' },
    howTo: {
      e: 'Tap here (or press Space) as each line begins',
      s: 'එක් එක් පේළිය ආරම්භ වන විට මෙතන තට්ටු කරන්න (හෝ Space ඔබන්න)',
    },
    stampNext: { e: 'Stamp the next line', s: 'ඊළඟ පේළියට කාලය සටහන් කරන්න' },
    progress: { e: '{done} of {count} lines', s: 'පේළි {count}න් {done}' },
    back: { e: 'Back', s: 'ආපසු' },
    preview: { e: 'Preview', s: 'පෙරදසුන' },
    send: { e: 'Send', s: 'යවන්න' },
    retime: { e: 'Time again', s: 'නැවත සකසන්න' },
    leave: { e: 'Stop timing', s: 'කාලය සැකසීම නවත්වන්න' },
    sent: {
      e: 'Thank you: your timing was sent, and will show once it is checked.',
      s: 'ස්තූතියි: ඔබේ කාල සැකසුම යවන ලදී, එය පරීක්ෂා කළ පසු පෙන්වනු ඇත.',
    },
    notSent: {
      e: 'The timing could not be sent. It is kept here: check the internet and send it again.',
      s: 'කාල සැකසුම යැවිය නොහැකි විය. එය මෙහි ඇත: නෙට්වර්ක් එක චෙක් කර නැවත යවන්න.',
    },
  },
  // The browser tab's title, naming the screen shown; {app} stands for the app's display name.
  documentTitles: {
    Home: same('{app}'),
    Audio: { e: 'Audios · {app}', s: 'ඕඩියෝ · {app}' },
    Lyrics: { e: 'Lyrics · {app}', s: 'ලිරික්ස් · {app}' },
    Artist: { e: 'Artists · {app}', s: 'ගායකයන් · {app}' },
    Like: { e: 'Favourites · {app}', s: 'කැමති සිංදු · {app}' },
    Playlist: { e: 'Playlists · {app}', s: 'සිංදු ලිස්ට් · {app}' },
    LyricsView: { e: 'Lyrics reader · {app}', s: 'ලිරික්ස් කියවීම · {app}' },
    ArtistView: { e: 'Artist · {app}', s: 'ගායකයා · {app}' },
    AudioPlayer: { e: 'Player · {app}', s: 'ප්ලේයර් එක · {app}' },
  },
  // The web build's page after the app has been ended; {app} stands for the app's display name.
  closedPage: {
    closed: { e: '{app} is closed', s: '{app} වසා ඇත' },
    reopen: { e: 'Open {app} again', s: '{app} නැවත විවෘත කරන්න' },
  },
  // Saving songs on the device for listening without internet.
  offline: {
    menu: { e: 'SAVED', s: 'සේව් කළ ඕඩියෝ' },
    title: { e: 'Saved Audios', s: 'සේව් කළ ඕඩියෝ' },
    empty: {
      e: 'No songs saved yet. Save a song in the player to hear it without internet.',
      s: 'තවම සේව් කළ සිංදු නැත. නෙට්වර්ක් නැතිව ඇසීමට ප්ලේයර් එකෙන් සිංදුවක් සේව් කරන්න.',
    },
    save: { e: 'Save to hear without internet', s: 'නෙට්වර්ක් නැතිව ඇසීමට සේව් කරන්න' },
    remove: { e: 'Remove the saved copy', s: 'සේව් කළ පිටපත ඉවත් කරන්න' },
    saving: { e: 'Saving to hear without internet', s: 'සේව් වෙමින් පවතී' },
    cancelSaving: { e: 'Cancel saving', s: 'සේව් කිරීම නවත්වන්න' },
    saveSelected: { e: 'Save the selected songs to hear without internet', s: 'තෝරාගත් සිංදු සේව් කරන්න' },
    savedMark: { e: 'Saved', s: 'සේව් කළ' },
    needsConnection: { e: 'Needs internet', s: 'නෙට්වර්ක් අවශ්\u200dයයි' },
    removeTitle: same('Alert'),
    removeMessage: {
      e: 'Remove the saved copy of this song? It will play only with internet.',
      s: 'මෙම සිංදුවේ සේව් කළ පිටපත ඉවත් කරන්නද? එවිට එය වාදනය වන්නේ නෙට්වර්ක් එක ඇති විට පමණි.',
    },
    removeOk: { e: 'Remove', s: 'ඉවත් කරන්න' },
    cancel: { e: 'Cancel', s: 'කැන්සල්' },
    progress: { e: 'Saving {done} of {total}', s: 'සේව් වෙමින්: {done}/{total}' },
    savedAll: {
      e: 'The songs are saved to hear without internet',
      s: 'සිංදු සේව් කර ඇත; නෙට්වර්ක් නැතිවත් ඇසිය හැක.',
    },
    nothingToSave: { e: 'These songs are saved already', s: 'මෙම සිංදු දැනටමත් සේව් කර ඇත' },
    failedNetwork: {
      e: 'Saving stopped: the internet was lost. Please try again.',
      s: 'සේව් කිරීම නතර විය: නෙට්වර්ක් එක නැති විය. නැවත උත්සාහ කරන්න.',
    },
    failedFull: {
      e: 'Saving stopped: there is not enough space on the device.',
      s: 'සේව් කිරීම නතර විය: උපාංගයේ ප්\u200dරමාණවත් ඉඩ නැත.',
    },
    failedUnavailable: {
      e: 'This song could not be saved. Please try again later.',
      s: 'මෙම සිංදුව සේව් කළ නොහැකි විය. පසුව නැවත උත්සාහ කරන්න.',
    },
    failedUnsupported: {
      e: 'Songs cannot be saved on this device.',
      s: 'මෙම උපාංගයේ සිංදු සේව් කළ නොහැක.',
    },
    copyMissing: {
      e: 'The saved copy of this song was missing or damaged; it streams instead.',
      s: 'මෙම සිංදුවේ සේව් කළ පිටපත නැති වී හෝ හානි වී ඇත; එය නෙට්වර්ක් එකෙන් වාදනය වේ.',
    },
    storageRoom: { e: 'Used {used}, free {free}', s: 'භාවිත කළ ඉඩ {used}, ඉතිරි ඉඩ {free}' },
  },
  // The web app: its own updates and its addresses.
  webApp: {
    updateReady: { e: 'A new version of the app is ready.', s: 'ඇප් එකේ අලුත් සංස්කරණයක් සූදානම්.' },
    updateOpen: { e: 'Open it now', s: 'දැන් විවෘත කරන්න' },
    updateLater: { e: 'Later', s: 'පසුව' },
    unknownAddress: {
      e: 'That page could not be found, so the home menu is shown.',
      s: 'එම පිටුව හමු නොවූ නිසා මුල් මෙනුව පෙන්වයි.',
    },
  },
  // Sharing a song from the player and the lyrics reader.
  share: {
    share: { e: 'Share this song', s: 'මෙම සිංදුව බෙදාගන්න' },
    text: { e: '{title} by {singers}', s: '{singers} ගයන {title}' },
    copied: { e: 'The link to this song was copied', s: 'මෙම සිංදුවේ ලින්ක් එක කොපි කළා' },
    unavailable: { e: 'Sharing is not available here', s: 'මෙහි බෙදාගැනීමට නොහැක' },
  },
} satisfies Record<string, Record<string, TextPair>>;

/** The form of a text for a language: Sinhala for "s", English otherwise. */
export function pick(text: TextPair, language: LanguageCode): string {
  // Both forms are required strings, so there is no falling back from one to the other: an empty
  // Sinhala text would come out empty, not in English. A pair made by `same` gives one result for
  // either code. Placeholders come through untouched, so `pick` goes before `fill`: for
  // `sleepTimer.minutes` the code "s" gives 'විනාඩි {count}' and "e" gives '{count} minutes', and
  // one values object with `count` then completes either. A third language would land on the
  // English branch here until `TextPair` and this test are both extended.
  return language === 's' ? text.s : text.e;
}

/** A text with each `{name}` in it replaced by that value. */
export function fill(text: string, values: Record<string, string>): string {
  // With `done` as '3' and `count` as '12', '{done} of {count} lines' becomes '3 of 12 lines'. A
  // name that has no value keeps its braces, so a forgotten value shows on screen as '{count}';
  // `??` rather than `||` lets an empty string count as a value and remove the placeholder. Since
  // the replacement is a function, a '$' in a song title is inserted as it stands instead of being
  // read as a replacement pattern. The text is scanned once, so braces inside an inserted value
  // are not filled in turn. Names can hold only ASCII letters, digits and underscores, and numbers
  // must be made strings first.
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
}

/**
 * Capital letters, as some labels are drawn. Only Latin letters change; Sinhala script has no case, so
 * a Sinhala text stays as it is.
 */
export function capitals(text: string): string {
  // The pattern takes runs of a to z only, so digits, signs, accented letters and the invisible
  // joiners in Sinhala words pass through unchanged: '2k+ Songs' becomes '2K+ SONGS', and in '2k+
  // සිංදු' just the k changes. Each matched letter gives exactly one capital, so the text keeps
  // its length. Placeholder names are lower-case Latin letters too, so this has to run after
  // `fill`: done before it, '{title}' would turn into '{TITLE}', for which a values object keyed
  // by `title` has no entry, and the braces would stay in the label.
  return text.replace(/[a-z]+/g, (latin) => latin.toUpperCase());
}
