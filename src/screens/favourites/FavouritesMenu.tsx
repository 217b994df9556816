import { Fragment } from 'react';
import { type ImageSourcePropType, StyleSheet, View } from 'react-native';

import { Button } from '@/components/Button';
import { Icon } from '@/components/Icon';
import { Picture } from '@/components/Picture';
import { colors } from '@/look/colours';
import type { IconName } from '@/look/icons';
import { iconSize } from '@/look/iconSizes';
import { IconLyrics, IconMic, IconMusic } from '@/look/pictures';
import { WIDTH } from '@/look/sizes';
import { space } from '@/look/spacing';
import type { LanguageCode } from '@/state/actions';
import { pick, type TextPair, texts } from '@/texts/texts';

import type { FavouritesViewType } from './FavouritesListPanel';

interface FavouritesMenuProps {
  language: LanguageCode;
  /** Opens the list of that type. */
  onOpen: (viewType: FavouritesViewType) => void;
}

// The saved and the recently played songs show a glyph of the icon font where the three favourites
// lists show a picture.
const buttons: {
  viewType: FavouritesViewType;
  label: TextPair;
  picture: ImageSourcePropType | IconName;
}[] = [
  { viewType: 'audio', label: texts.favourites.audios, picture: IconMusic },
  { viewType: 'lyrics', label: texts.favourites.lyrics, picture: IconLyrics },
  { viewType: 'artist', label: texts.favourites.artists, picture: IconMic },
  { viewType: 'saved', label: texts.offline.menu, picture: 'DownloadIcon' },
  { viewType: 'recent', label: texts.favourites.recent, picture: 'HistoryIcon' },
];

/**
 * Five large buttons, one per favourites list, one for the saved songs and one for the recently
 * played ones, with black rules between.
 */
export function FavouritesMenu({ language, onOpen }: FavouritesMenuProps) {
  return (
    <View style={styles.menu}>
      {buttons.map(({ viewType, label, picture }, index) => (
        <Fragment key={viewType}>
          {index > 0 && <View style={styles.rule} />}
          <Button
            label={pick(label, language)}
            // Named by the label alone: a glyph is a character of the icon font.
            accessibilityLabel={pick(label, language)}
            onPress={() => onOpen(viewType)}
            ripple={colors.ripple.onGround}
            style={styles.button}
            size="heading"
            textStyle={[styles.label, language !== 's' && styles.spaced]}
            leading={
              typeof picture === 'string' ? (
                <Icon name={picture} size={iconSize.hero} color={colors.text} />
              ) : (
                <Picture source={picture} style={styles.picture} contentFit="contain" />
              )
            }
          />
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { flex: 1 },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  rule: { height: WIDTH(1), backgroundColor: colors.ground },
  picture: { width: WIDTH(12), height: WIDTH(12) },
  label: { marginTop: space.s, textAlign: 'center' },
  spaced: { letterSpacing: WIDTH(1) },
});
