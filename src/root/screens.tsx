import { useIsFocused } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { concealed } from '@/platform/concealed';
import { HomeScreen } from '@/screens/home/HomeScreen';
import type { RouteName } from '@/shell/routes';

// Each screen once wrapped: a route must get the same component every time it asks.
const wrapped = new Map<ComponentType, ComponentType>();

/**
 * The screen inside a view that is out of reach of the keyboard and of screen readers while another
 * screen lies on top of it: what is covered cannot be seen, so it must not take the focus either.
 */
function onlyOnTop(Screen: ComponentType): ComponentType {
  const known = wrapped.get(Screen);
  if (known !== undefined) return known;
  function OnlyOnTop() {
    const onTop = useIsFocused();
    return (
      <View style={styles.fill} {...concealed(!onTop)}>
        <Screen />
      </View>
    );
  }
  OnlyOnTop.displayName = `OnlyOnTop(${Screen.displayName ?? Screen.name})`;
  wrapped.set(Screen, OnlyOnTop);
  return OnlyOnTop;
}

// Only the home screen is drawn at start. Every other screen's module (and what only it uses) runs
// the first time its route opens, so start-up does not pay for screens the user has not opened yet.
/* eslint-disable @typescript-eslint/no-require-imports */

/** Which component each route opens; read when the route first opens. */
export const screens: Record<RouteName, ComponentType> = {
  Home: onlyOnTop(HomeScreen),
  get Audio() {
    return onlyOnTop(require('@/screens/audio/AudioListScreen').AudioListScreen);
  },
  get Lyrics() {
    return onlyOnTop(require('@/screens/lyrics/LyricsListScreen').LyricsListScreen);
  },
  get Artist() {
    return onlyOnTop(require('@/screens/artists/ArtistListScreen').ArtistListScreen);
  },
  get Like() {
    return onlyOnTop(require('@/screens/favourites/FavouritesScreen').FavouritesScreen);
  },
  get Playlist() {
    return onlyOnTop(require('@/screens/playlists/PlaylistScreen').PlaylistScreen);
  },
  get LyricsView() {
    return onlyOnTop(require('@/screens/lyrics/LyricsViewScreen').LyricsViewScreen);
  },
  get ArtistView() {
    return onlyOnTop(require('@/screens/artists/ArtistViewScreen').ArtistViewScreen);
  },
  get AudioPlayer() {
    return onlyOnTop(require('@/screens/audio/AudioPlayerScreen').AudioPlayerScreen);
  },
};

const styles = StyleSheet.create({ fill: { flex: 1 } });
