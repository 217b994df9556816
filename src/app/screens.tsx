import type { ComponentType } from 'react';

import { ArtistListScreen } from '@/screens/artists/ArtistListScreen';
import { ArtistViewScreen } from '@/screens/artists/ArtistViewScreen';
import { AudioListScreen } from '@/screens/audio/AudioListScreen';
import { AudioPlayerScreen } from '@/screens/audio/AudioPlayerScreen';
import { FavouritesScreen } from '@/screens/favourites/FavouritesScreen';
import { HomeScreen } from '@/screens/home/HomeScreen';
import { LyricsListScreen } from '@/screens/lyrics/LyricsListScreen';
import { LyricsViewScreen } from '@/screens/lyrics/LyricsViewScreen';
import { PlaylistScreen } from '@/screens/playlists/PlaylistScreen';

import type { RouteName } from './routes';

/** Which component each route opens. */
export const screens: Record<RouteName, ComponentType> = {
  Home: HomeScreen,
  Audio: AudioListScreen,
  Lyrics: LyricsListScreen,
  Artist: ArtistListScreen,
  Like: FavouritesScreen,
  Playlist: PlaylistScreen,
  LyricsView: LyricsViewScreen,
  ArtistView: ArtistViewScreen,
  AudioPlayer: AudioPlayerScreen,
};
