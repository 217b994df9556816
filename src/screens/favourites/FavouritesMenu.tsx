import { Image } from 'expo-image';
import { Fragment } from 'react';
import { type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';

import type { LanguageCode } from '@/state/actions';

import { colBlack, colWhite } from '../home/look/colours';
import { textBold } from '../home/look/fonts';
import { WIDTH } from '../home/look/sizes';
import { IconLyrics, IconMic, IconMusic } from '../home/pictures';
import { pick, type Text2, texts } from '../texts';
import type { FavouritesViewType } from './FavouritesListPanel';

interface FavouritesMenuProps {
  language: LanguageCode;
  /** Opens the list of that type. */
  onOpen: (viewType: FavouritesViewType) => void;
}

const buttons: { viewType: FavouritesViewType; label: Text2; picture: ImageSourcePropType }[] = [
  { viewType: 'audio', label: texts.favourites.audios, picture: IconMusic },
  { viewType: 'lyrics', label: texts.favourites.lyrics, picture: IconLyrics },
  { viewType: 'artist', label: texts.favourites.artists, picture: IconMic },
];

/** Three large buttons, one for each favourites list, stacked with black rules between them. */
export function FavouritesMenu({ language, onOpen }: FavouritesMenuProps) {
  return (
    <View style={styles.menu}>
      {buttons.map(({ viewType, label, picture }, index) => (
        <Fragment key={viewType}>
          {index > 0 && <View style={styles.rule} />}
          <Pressable
            accessibilityRole="button"
            onPress={() => onOpen(viewType)}
            android_ripple={{ color: 'rgba(255,255,255,0.2)' }}
            style={styles.button}
          >
            <Image source={picture} style={styles.picture} contentFit="contain" />
            <Text style={[styles.label, language !== 's' && styles.spaced]}>{pick(label, language)}</Text>
          </Pressable>
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { flex: 1 },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  rule: { height: WIDTH(1), backgroundColor: colBlack },
  picture: { width: WIDTH(12), height: WIDTH(12) },
  label: { ...textBold, fontSize: WIDTH(5), color: colWhite, marginTop: WIDTH(2), textAlign: 'center' },
  spaced: { letterSpacing: WIDTH(1) },
});
