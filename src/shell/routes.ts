import type { ArtistRecord, SongRecord } from '@contract/records';
import type { StackScreenProps } from '@react-navigation/stack';

/** Every route of the screen stack with its parameters, in declaration order (Home is the first). */
export type RootStackParamList = {
  Home: undefined;
  Audio: undefined;
  Lyrics: undefined;
  Artist: undefined;
  Like: undefined;
  Playlist: undefined;
  /** `line`: the line of the lyrics a search found the song by, which the reader opens at. */
  LyricsView: { item: SongRecord; line?: number };
  ArtistView: { item: ArtistRecord };
  AudioPlayer: undefined;
};

export type RouteName = keyof RootStackParamList;

/** Props of the screen that a route opens. */
export type ScreenProps<R extends RouteName> = StackScreenProps<RootStackParamList, R>;
