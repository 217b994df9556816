import { useIsFocused } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/look/colours';
import { concealed } from '@/platform/concealed';
import { HomeScreen } from '@/screens/home/HomeScreen';
import type { RouteName } from '@/shell/routes';

import { lateComponent } from './late/lateComponent';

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

/** The screen's black ground, while its module has not arrived. */
function Waiting() {
  return <View style={styles.waiting} />;
}

/** A screen of the late modules, on the screen's black ground until they have arrived. */
function late(name: Exclude<RouteName, 'Home'>): ComponentType {
  return onlyOnTop(lateComponent(name, Waiting));
}

// The language chooser and the song request form come with the late modules too: asked for before
// they have arrived, each is drawn (the form sliding in as usual) as soon as they have.
const LateLanguageChooser = lateComponent('LanguageChooser');
const LateSongRequestForm = lateComponent('SongRequestForm');

function HomeWithChooser() {
  return <HomeScreen LanguageChooser={LateLanguageChooser} SongRequestForm={LateSongRequestForm} />;
}
HomeWithChooser.displayName = 'HomeScreen';

// Only the home screen's module is in the first script and runs at start. Every other screen's
// module (and what only it uses) comes with the late modules: on Android it runs once the first
// load has ended, in a browser when their chunk has arrived.
/** Which component each route opens. */
export const screens: Record<RouteName, ComponentType> = {
  Home: onlyOnTop(HomeWithChooser),
  Audio: late('Audio'),
  Lyrics: late('Lyrics'),
  Artist: late('Artist'),
  Like: late('Like'),
  Playlist: late('Playlist'),
  LyricsView: late('LyricsView'),
  ArtistView: late('ArtistView'),
  AudioPlayer: late('AudioPlayer'),
};

const styles = StyleSheet.create({ fill: { flex: 1 }, waiting: { flex: 1, backgroundColor: colors.ground } });
