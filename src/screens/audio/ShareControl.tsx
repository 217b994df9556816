/*
 * Draws the player's share button, which hands the song from usePlayerSong to the function from
 * useShareSong when pressed.
 */
import { StyleSheet, View } from 'react-native';

import { IconButton } from '@/components/Button';
import { useShareSong } from '@/components/useShareSong';
import { colors } from '@/look/colours';
import { iconSize } from '@/look/iconSizes';
import { layout } from '@/look/layout';
import { space } from '@/look/spacing';
import { texts } from '@/texts/texts';
import { useText } from '@/texts/useText';

import { usePlayerSong } from './usePlayerSong';

const BOX = layout.pictureControl;

/** The player's share glyph: shares the song it shows. */
export function ShareControl() {
  const { t } = useText();
  const song = usePlayerSong();
  const share = useShareSong();
  // With no song, an empty box of the same size and margin holds the button's place, so its
  // neighbours do not shift when a song arrives. The return stands after the hooks, which must run
  // in the same order on every render.
  if (song === undefined) return <View style={styles.box} />;
  return (
    <IconButton
      icon="ShareIcon"
      size={iconSize.controlLarge}
      color={colors.text}
      label={t(texts.share.share)}
      onPress={() => share(song)}
      style={styles.box}
      pressed="fade"
    />
  );
}

const styles = StyleSheet.create({
  box: { width: BOX, height: BOX, alignItems: 'center', justifyContent: 'center', marginRight: space.m },
});
