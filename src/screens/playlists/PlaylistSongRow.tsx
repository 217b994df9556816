import type { ArtistRecord, SongRecord } from '@contract/records';
import { memo } from 'react';

import type { LanguageCode } from '@/state/actions';

import { FAVOURITE_ROW_HEIGHT, FavouriteSongRow } from '../favourites/FavouriteRows';

interface PlaylistSongRowProps {
  song: SongRecord;
  artistArray: ArtistRecord[];
  language: LanguageCode;
  selected: boolean;
  onPress: (id: string) => void;
  onLongPress: (id: string) => void;
  /** Opens the song's menu. */
  onMore: (song: SongRecord) => void;
}

/** Every row is this tall, so the list can place rows without measuring them. */
export const PLAYLIST_SONG_ROW_HEIGHT = FAVOURITE_ROW_HEIGHT;

/**
 * One song of the open playlist. It is the liked-audio row of the favourites, so both lists look and
 * answer alike: the music picture, the title in the chosen language, the singer line, a light ground
 * while selected. Memoised like that row.
 */
export const PlaylistSongRow = memo(function PlaylistSongRow(props: PlaylistSongRowProps) {
  return <FavouriteSongRow kind="audio" {...props} />;
});
