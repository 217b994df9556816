import type { ComponentType } from 'react';

import { ArtistListScreen } from '@/screens/artists/ArtistListScreen';
import { ArtistViewScreen } from '@/screens/artists/ArtistViewScreen';
import { AudioListScreen } from '@/screens/audio/AudioListScreen';
import { AudioPlayerScreen } from '@/screens/audio/AudioPlayerScreen';
import { FavouritesScreen } from '@/screens/favourites/FavouritesScreen';
import { LyricsListScreen } from '@/screens/lyrics/LyricsListScreen';
import { LyricsViewScreen } from '@/screens/lyrics/LyricsViewScreen';
import { PlaylistScreen } from '@/screens/playlists/PlaylistScreen';
import type { RouteName } from '@/shell/routes';

import { Home } from './home';

// Only the home screen's module is in the first script; this module comes with the screen stack in
// the deferred modules, and with it every other screen and what only they use.
/** Which component each route opens. */
export const screens: Record<RouteName, ComponentType> = {
  Home,
  Audio: AudioListScreen,
  Lyrics: LyricsListScreen,
  Artist: ArtistListScreen,
  Like: FavouritesScreen,
  Playlist: PlaylistScreen,
  LyricsView: LyricsViewScreen,
  ArtistView: ArtistViewScreen,
  AudioPlayer: AudioPlayerScreen,
};
