import type { ArtistRecord, SongRecord } from '@contract/records';

import { ImgMain } from '@/look/pictures';
import type { NowPlayingInfo } from '@/platform/sound/types';
import { findSingers } from '@/services/catalogue/lookups';
import type { LanguageCode } from '@/state/actions';
import { selectCurrentSong } from '@/state/slices/audioReducer';
import type { AppState } from '@/state/store';
import { pick, texts } from '@/texts/texts';

import { hasPicture, singerName } from './singerLines';

/** The singers as one line: a group song by its fixed text, others by their names joined with " & ". */
function singersLine(song: SongRecord, singers: readonly ArtistRecord[], language: LanguageCode): string {
  if (song.type === 'Group') return pick(texts.nowPlaying.groupSing, language);
  return singers.map((singer) => singerName(singer, language)).join(pick(texts.nowPlaying.and, language));
}

/**
 * What the system's media controls show of the current song, in the user's language: its title, its
 * singers, the list the queue came from, and the player's picture (a solo singer's, else the app's).
 * None when the queue has no current song.
 */
export function describeNowPlaying(state: AppState): NowPlayingInfo | null {
  const { audioListName } = state.audioReducer;
  const song = selectCurrentSong(state);
  if (song === undefined) return null;
  const language = state.languageReducer.language;
  const singers = findSingers(song.artist, state.dataReducer.artistArray);
  const pictured = song.type === 'Solo' ? singers[0] : undefined;
  return {
    title: language === 's' ? song.sinhalaTitle : song.singlishTitle,
    artist: singersLine(song, singers, language),
    album: audioListName ?? '',
    artwork: hasPicture(pictured) ? pictured.image.image : ImgMain,
  };
}
