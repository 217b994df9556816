/*
 * Draws how far a run of offline downloads has come and lets the user cancel it. The batch's
 * counts and the per-song progress, both from the saved state, are joined into one share that sets
 * the bar's width and the value given to screen readers. The cancel button only dispatches an
 * action; the line goes once the batch in the state is null.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '@/look/colours';
import { iconSize } from '@/look/iconSizes';
import { radius } from '@/look/radii';
import { TEXT, WIDTH } from '@/look/sizes';
import { space } from '@/look/spacing';
import { savedCancelAction } from '@/services/operations';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import { texts } from '@/texts/texts';
import { useText } from '@/texts/useText';

import { IconButton } from './Button';
import { Label } from './Label';

/**
 * The overall progress of the songs being saved for offline listening: "Saving 2 of 3" over a thin
 * bar, and a button that cancels the rest of the run. Nothing while no download runs.
 */
export function SavingProgressLine() {
  const dispatch = useAppDispatch();
  const { t } = useText();
  const batch = useAppSelector((state) => state.savedReducer.savedBatch);
  // Only the song downloading has come further than 0.
  const current = useAppSelector((state) => Math.max(0, ...Object.values(state.savedReducer.savedProgress)));
  // A total of 0 could make the share 0 / 0, which is NaN. The return stands after the hooks,
  // which must run at every drawing.
  if (batch === null || batch.total === 0) return null;
  // With 1 of 3 songs done and the next at 0.5, this gives (1 + 0.5) / 3 = 0.5. The cap keeps the
  // bar within its track if a song is counted as done while its progress is still in the map.
  const share = Math.min(1, (batch.done + current) / batch.total);
  // Counts the song under way: 1 done of 3 reads as 2 of 3, while 3 done stays at 3.
  const text = t(texts.offline.progress)
    .replace('{done}', String(Math.min(batch.done + 1, batch.total)))
    .replace('{total}', String(batch.total));
  return (
    <View style={styles.line}>
      <View
        style={styles.progress}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={text}
        accessibilityValue={{ min: 0, max: 100, now: Math.round(share * 100) }}
      >
        <Label size="small" style={styles.text} numberOfLines={1}>
          {text}
        </Label>
        <View style={styles.track}>
          <View style={[styles.bar, { width: `${share * 100}%` }]} />
        </View>
      </View>
      <IconButton
        icon="CloseCircleIcon"
        size={TEXT(iconSize.row)}
        color={colors.text}
        label={t(texts.offline.cancelSaving)}
        onPress={() => void dispatch(savedCancelAction())}
        style={styles.cancel}
        pressed="fade"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.l,
    paddingVertical: space.xs,
  },
  progress: { flex: 1 },
  cancel: { marginLeft: space.m },
  text: { marginBottom: space.xxs },
  track: { height: WIDTH(0.8), borderRadius: radius.round, backgroundColor: colors.progressLineTrack },
  bar: { height: '100%', borderRadius: radius.round, backgroundColor: colors.accent },
});
