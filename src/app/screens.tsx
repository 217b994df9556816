import type { ComponentType } from 'react';

import { HomeScreen } from '@/screens/home/HomeScreen';

import { BareScreen } from './BareScreen';
import type { RouteName } from './routes';

// Which component each route opens. Routes whose screens are still to come show their bare frame.

const bare = (name: RouteName): ComponentType => {
  const Screen = () => <BareScreen name={name} />;
  Screen.displayName = `${name}Screen`;
  return Screen;
};

export const screens: Record<RouteName, ComponentType> = {
  Home: HomeScreen,
  Audio: bare('Audio'),
  Lyrics: bare('Lyrics'),
  Artist: bare('Artist'),
  Like: bare('Like'),
  Playlist: bare('Playlist'),
  LyricsView: bare('LyricsView'),
  ArtistView: bare('ArtistView'),
  AudioPlayer: bare('AudioPlayer'),
};
