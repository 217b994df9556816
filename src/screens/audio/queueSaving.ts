import type { SongRecord } from '@contract/records';

import { showAlert } from '@/platform/alert';
import { PLAYLIST_SONG_CAP } from '@/services/playlists/playlists';
import type { LanguageCode } from '@/state/actions';
import { fill, pick, texts } from '@/texts/texts';

// What the player and the docked queue share when a new playlist is asked for: the cap's alert, and
// the toast that says what of the queue went into the playlist.

/** Tells the listener that no playlist can be made: the playlists are at their cap. */
export function alertPlaylistCap(language: LanguageCode): void {
  showAlert(pick(texts.player.alertTitle, language), pick(texts.player.playlistCap, language), [
    { text: pick(texts.player.alertOk, language) },
  ]);
}

/** The toast once the queue's songs went into the playlist `name`: all of them, or the first that fit. */
export function queueSavedNotice(songs: readonly SongRecord[], name: string, language: LanguageCode): string {
  const unique = new Set(songs.map((song) => song._id)).size;
  const text = unique > PLAYLIST_SONG_CAP ? texts.queue.savedFirst : texts.queue.saved;
  return fill(pick(text, language), { name });
}
