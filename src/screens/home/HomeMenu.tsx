/*
 * Lays out the home screen's tiles from a table of rows, each tile pairing a picture and a label
 * with what a press does. `HomeMenu` builds the table and decides from a row's length how wide its
 * tiles are, and `MenuTile` turns one entry into a button with its label in the current language.
 * Presses leave in three ways: opening a screen by name, dispatching to the store for the language
 * dialog, or calling the parent's `onRequestSongs`.
 */
import { Image, type ImageSourcePropType, StyleSheet, View } from 'react-native';

import { Button } from '@/components/Button';
import { colors } from '@/look/colours';
import { layout } from '@/look/layout';
import {
  IconFavourite,
  IconLanguage,
  IconLyrics,
  IconMic,
  IconMusic,
  IconPlaylistMain,
  IconRequest,
} from '@/look/pictures';
import { radius } from '@/look/radii';
import { space } from '@/look/spacing';
import { openScreen } from '@/shell/navigation';
import { useAppDispatch } from '@/state/hooks';
import { languageModalVisibilityAction } from '@/state/language';
import { type TextPair, texts } from '@/texts/texts';
import { useText } from '@/texts/useText';

interface Tile {
  picture: ImageSourcePropType;
  /**
   * Kept as the whole pair of texts, not a finished string, so that `MenuTile` picks the language
   * when it draws.
   */
  label: TextPair;
  onPress: () => void;
}

/** The menu: four rows of tiles, from which every other screen and dialog is reached. */
export function HomeMenu({ onRequestSongs }: { onRequestSongs: () => void }) {
  const dispatch = useAppDispatch();
  // The order here is the order on screen, and a row's length sets its layout: two entries share
  // the width, a single one fills it. A third entry in a row would not fit, since each tile would
  // still ask for 49% of the width.
  const rows: Tile[][] = [
    [
      { picture: IconMusic, label: texts.home.audios, onPress: () => openScreen('Audio') },
      { picture: IconLyrics, label: texts.home.lyrics, onPress: () => openScreen('Lyrics') },
    ],
    [
      { picture: IconMic, label: texts.home.artists, onPress: () => openScreen('Artist') },
      {
        picture: IconPlaylistMain,
        label: texts.home.playlists,
        onPress: () => openScreen('Playlist'),
      },
    ],
    [
      { picture: IconFavourite, label: texts.home.favourites, onPress: () => openScreen('Like') },
      {
        picture: IconLanguage,
        label: texts.home.language,
        onPress: () => dispatch(languageModalVisibilityAction()),
      },
    ],
    [{ picture: IconRequest, label: texts.home.requestSongs, onPress: onRequestSongs }],
  ];
  // Rows can be keyed by index because the table never reorders. Tiles are keyed by the `e` text
  // of their label, which stays the same when the language changes, so a switch updates the
  // buttons in place; two tiles of one row must not share that text.
  return (
    <View style={styles.menu}>
      {rows.map((row, index) => (
        <View key={index} style={styles.row}>
          {row.map((tile) => (
            <MenuTile key={tile.label.e} tile={tile} wide={row.length === 1} />
          ))}
        </View>
      ))}
    </View>
  );
}

function MenuTile({ tile, wide }: { tile: Tile; wide: boolean }) {
  const { t } = useText();
  const label = t(tile.label);
  return (
    <Button
      label={label}
      accessibilityLabel={label}
      onPress={tile.onPress}
      ripple={colors.ripple.onSurface}
      style={[styles.tile, wide ? styles.wide : styles.half]}
      size="small"
      color={colors.onSurfaceSoft}
      textStyle={styles.label}
      leading={<Image source={tile.picture} style={styles.picture} />}
    />
  );
}

/**
 * Four rows of 23% take 92% of the menu's height, and `space-evenly` spreads the other 8% over
 * five gaps of 1.6% each. A fifth row would need 115% and overflow, so the row height has to
 * change with the number of rows.
 */
const styles = StyleSheet.create({
  menu: { flex: 1, justifyContent: 'space-evenly', alignItems: 'center' },
  row: { height: '23%', width: '96%', flexDirection: 'row', justifyContent: 'space-between' },
  tile: {
    backgroundColor: colors.lightVeil,
    borderRadius: radius.tile,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  // A gap of 1% of the row on each side of the middle.
  half: { width: '49%' },
  wide: { width: '100%' },
  picture: { width: layout.pictureControl, height: layout.pictureControl, marginBottom: space.xs },
  label: { textAlign: 'center' },
});
