import { StyleSheet, Text, View } from 'react-native';

import { Button, wordButtonLooks } from '@/components/Button';
import { Icon } from '@/components/Icon';
import { colors } from '@/look/colours';
import { textRegular } from '@/look/fonts';
import { iconSize } from '@/look/iconSizes';
import { space } from '@/look/spacing';
import { typeScale } from '@/look/typeScale';
import { showAlert } from '@/platform/alert';
import { recentClearAction, recentPauseAction } from '@/services/operations';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { type TextPair, texts } from '@/texts/texts';

interface RecentHistoryBarProps {
  say: (text: TextPair) => string;
  /** Entries are being selected: the bar's buttons keep their place, out of the keyboard's order. */
  hidden: boolean;
}

/**
 * Above the recently played songs: pausing the history (and letting it go on), clearing it after
 * asking, and while it is paused a line that says so.
 */
export function RecentHistoryBar({ say, hidden }: RecentHistoryBarProps) {
  const dispatch = useAppDispatch();
  const paused = useAppSelector((state) => state.recentReducer.recentPaused);
  const empty = useAppSelector((state) => state.recentReducer.recentArray.length === 0);
  const reach = { focusable: !hidden, tabIndex: hidden ? -1 : 0 } as const;

  // The list cannot come back once cleared: the listener says so first.
  const clear = () =>
    showAlert(say(texts.favourites.stopTitle), say(texts.favourites.clearHistoryQuestion), [
      { text: say(texts.favourites.cancel) },
      { text: say(texts.favourites.ok), onPress: () => void dispatch(recentClearAction()) },
    ]);

  return (
    <View style={styles.bar}>
      <View style={styles.buttons}>
        <Button
          {...reach}
          label={say(paused ? texts.favourites.resumeHistory : texts.favourites.pauseHistory)}
          onPress={() => void dispatch(recentPauseAction(!paused))}
          size="small"
          style={wordButtonLooks.outlined}
          pressed="fade"
          leading={
            <Icon name={paused ? 'PlayIcon' : 'PauseIcon'} size={iconSize.inline} color={colors.accent} />
          }
        />
        {!empty && (
          <Button
            {...reach}
            label={say(texts.favourites.clearHistory)}
            onPress={clear}
            size="small"
            style={wordButtonLooks.outlined}
            pressed="fade"
            leading={<Icon name="TrashIcon" size={iconSize.inline} color={colors.accent} />}
          />
        )}
      </View>
      {paused && <Text style={styles.note}>{say(texts.favourites.historyPaused)}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: space.s, paddingTop: space.s, gap: space.xs },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s },
  note: { ...textRegular, fontSize: typeScale.small, color: colors.textSoft },
});
