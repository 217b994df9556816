import { StyleSheet, Text, View } from 'react-native';

import { textBold } from '@/look/fonts';

const SEGMENTS = 24;

interface ProgressRingProps {
  /** The share done, 0 to 1. */
  fraction: number;
  size: number;
  color: string;
  /** The colour of the segments not reached yet. */
  track: string;
}

/** A share as the ring writes it: "9 %" (whole percents, never rounded up to a 100 not reached). */
export const percentText = (share: number) => `${Math.floor(Math.max(0, Math.min(1, share)) * 100)} %`;

/**
 * A ring of short segments that light up clockwise from the top as the work goes on, with the
 * percentage in its middle. Plain views, so it draws the same on Android and in a browser.
 */
export function ProgressRing({ fraction, size, color, track }: ProgressRingProps) {
  const share = Math.max(0, Math.min(1, fraction));
  const lit = Math.round(share * SEGMENTS);
  const segment = { width: size * 0.08, height: size * 0.2, borderRadius: size * 0.04 };
  return (
    <View style={{ width: size, height: size }}>
      {Array.from({ length: SEGMENTS }, (_, index) => (
        <View
          key={index}
          style={[styles.spoke, { transform: [{ rotate: `${(360 / SEGMENTS) * index}deg` }] }]}
        >
          <View style={[segment, { backgroundColor: index < lit ? color : track }]} />
        </View>
      ))}
      <View style={styles.middle}>
        <Text numberOfLines={1} style={[styles.percent, { fontSize: size * 0.2, color }]}>
          {percentText(share)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  spoke: { ...StyleSheet.absoluteFill, alignItems: 'center' },
  middle: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  percent: { ...textBold },
});
