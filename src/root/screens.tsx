import { useIsFocused } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/look/colours';
import { concealed } from '@/platform/concealed';
import { HomeScreen } from '@/screens/home/HomeScreen';
import type { SongRequestFormProps } from '@/screens/home/SongRequestForm';
import type { RouteName } from '@/shell/routes';

import { useLateModules } from './late/useLateModules';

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

/**
 * A screen of the late modules: drawn as soon as they have arrived (at once on Android; in a browser
 * they are usually there before the first tap, fetched once the home screen has its catalogue), the
 * screen's black ground until then.
 */
function late(name: Exclude<RouteName, 'Home'>): ComponentType {
  function Late() {
    const modules = useLateModules();
    if (modules === undefined) return <View style={styles.waiting} />;
    const Screen = modules[name];
    return <Screen />;
  }
  Late.displayName = `Late(${name})`;
  return onlyOnTop(Late);
}

/** The language chooser comes with the late modules (in a browser a chunk fetched when first needed). */
function LateLanguageChooser() {
  const modules = useLateModules();
  if (modules === undefined) return null;
  return <modules.LanguageChooser />;
}

/**
 * The song request form comes with the late modules too: asked for before they have arrived, it is
 * drawn (sliding in as usual) as soon as they have.
 */
function LateSongRequestForm(props: SongRequestFormProps) {
  const modules = useLateModules();
  if (modules === undefined) return null;
  return <modules.SongRequestForm {...props} />;
}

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
