import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '@/components/Icon';
import { useShareSong } from '@/components/useShareSong';
import { colors } from '@/look/colours';
import { WIDTH } from '@/look/sizes';
import { texts } from '@/texts/texts';
import { useText } from '@/texts/useText';

import { usePlayerSong } from './usePlayerSong';

const BOX = WIDTH(10);

/** The player's share glyph: shares the song it shows. */
export function ShareControl() {
  const { t } = useText();
  const song = usePlayerSong();
  const share = useShareSong();
  if (song === undefined) return <View style={styles.box} />;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t(texts.share.share)}
      onPress={() => share(song)}
      hitSlop={WIDTH(2)}
      style={({ pressed }) => [styles.box, pressed && styles.pressed]}
    >
      <Icon name="ShareIcon" size={WIDTH(7)} color={colors.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { width: BOX, height: BOX, alignItems: 'center', justifyContent: 'center', marginRight: WIDTH(3) },
  pressed: { opacity: 0.5 },
});
