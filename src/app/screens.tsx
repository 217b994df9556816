import { useNavigation } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BareScreen } from './BareScreen';
import type { RootStackParamList, RouteName } from './routes';

// Which component each route opens. Routes whose screens are still to come show their bare frame.

const bare = (name: RouteName): ComponentType => {
  const Screen = () => <BareScreen name={name} />;
  Screen.displayName = `${name}Screen`;
  return Screen;
};

const MENU: RouteName[] = ['Audio', 'Lyrics', 'Artist', 'Like', 'Playlist'];

/** The first route until the home screen arrives: a plain list of the menu's routes. */
function HomeRoutes() {
  const navigation = useNavigation<{ navigate: (name: keyof RootStackParamList) => void }>();
  return (
    <View style={styles.screen}>
      <Text style={styles.name}>Home</Text>
      {MENU.map((name) => (
        <Pressable
          key={name}
          accessibilityRole="button"
          onPress={() => navigation.navigate(name)}
          style={styles.row}
        >
          <Text style={styles.rowText}>{name}</Text>
        </Pressable>
      ))}
    </View>
  );
}

export const screens: Record<RouteName, ComponentType> = {
  Home: HomeRoutes,
  Audio: bare('Audio'),
  Lyrics: bare('Lyrics'),
  Artist: bare('Artist'),
  Like: bare('Like'),
  Playlist: bare('Playlist'),
  LyricsView: bare('LyricsView'),
  ArtistView: bare('ArtistView'),
  AudioPlayer: bare('AudioPlayer'),
};

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000', gap: 12 },
  name: { color: '#fff', fontSize: 22, marginBottom: 12 },
  row: { paddingVertical: 10, paddingHorizontal: 24, borderRadius: 6, backgroundColor: '#222' },
  rowText: { color: '#fff', fontSize: 16 },
});
