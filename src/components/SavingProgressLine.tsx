import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/look/colours';
import { textRegular } from '@/look/fonts';
import { FONT, WIDTH } from '@/look/sizes';
import { space } from '@/look/spacing';
import { useAppSelector } from '@/state/hooks';
import { texts } from '@/texts/texts';
import { useText } from '@/texts/useText';

/**
 * The overall progress of the songs being saved for offline listening: "Saving 2 of 3" over a thin
 * bar. Nothing while no download runs.
 */
export function SavingProgressLine() {
  const { t } = useText();
  const batch = useAppSelector((state) => state.savedReducer.savedBatch);
  // Only the song downloading has come further than 0.
  const current = useAppSelector((state) => Math.max(0, ...Object.values(state.savedReducer.savedProgress)));
  if (batch === null || batch.total === 0) return null;
  const share = Math.min(1, (batch.done + current) / batch.total);
  const text = t(texts.offline.progress)
    .replace('{done}', String(Math.min(batch.done + 1, batch.total)))
    .replace('{total}', String(batch.total));
  return (
    <View
      style={styles.line}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={text}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(share * 100) }}
    >
      <Text style={styles.text} numberOfLines={1}>
        {text}
      </Text>
      <View style={styles.track}>
        <View style={[styles.bar, { width: `${share * 100}%` }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { paddingHorizontal: space.l, paddingVertical: space.xs },
  text: { ...textRegular, fontSize: FONT(3), color: colors.text, marginBottom: space.xxs },
  track: { height: WIDTH(0.8), borderRadius: WIDTH(0.4), backgroundColor: colors.progressLineTrack },
  bar: { height: '100%', borderRadius: WIDTH(0.4), backgroundColor: colors.accent },
});
