import type { SongRecord } from '@contract/records';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from '@/look/colours';
import { iconSize } from '@/look/iconSizes';
import { space } from '@/look/spacing';
import { hasPlayable, playAllAction } from '@/services/playback/playAll';
import { useAppDispatch } from '@/state/hooks';
import { texts } from '@/texts/texts';
import { useText } from '@/texts/useText';

import { Button, wordButtonLooks } from './Button';
import { Icon } from './Icon';

interface PlayAllButtonsProps {
  /** The list's songs, as its rows load them. */
  songs: SongRecord[];
  /** The queue identity the list's rows load under. */
  listName: string;
  /** The buttons stand in a slid-away header: out of the keyboard's order. */
  hidden?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * "Play all" and "Shuffle play" over a list of songs. Drawn only while the list has a song that can
 * play, so neither is ever a button that does nothing.
 */
export function PlayAllButtons({ songs, listName, hidden = false, style }: PlayAllButtonsProps) {
  const dispatch = useAppDispatch();
  const { t } = useText();
  if (!hasPlayable(songs)) return null;
  const play = (shuffle: boolean) => void dispatch(playAllAction(songs, listName, shuffle));
  const reach = { focusable: !hidden, tabIndex: hidden ? -1 : 0 } as const;
  return (
    <View style={[styles.row, style]}>
      <Button
        {...reach}
        label={t(texts.playAll.playAll)}
        onPress={() => play(false)}
        size="small"
        style={wordButtonLooks.outlined}
        pressed="fade"
        leading={<Icon name="PlayIcon" size={iconSize.inline} color={colors.accent} />}
      />
      <Button
        {...reach}
        label={t(texts.playAll.shufflePlay)}
        onPress={() => play(true)}
        size="small"
        style={wordButtonLooks.outlined}
        pressed="fade"
        leading={<Icon name="ShuffelIcon" size={iconSize.inline} color={colors.accent} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.s },
});
