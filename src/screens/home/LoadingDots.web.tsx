// The browser twin of LoadingDots.tsx: the same three dots and the same motion, drawn by the browser
// from CSS keyframes, so the first script carries no animation library and the dots go on moving while
// the script is busy. When the listener asked for less motion the dots stand still at full size.
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { useReducedMotion } from '@/platform/motion';

// Each dot swells to full size and shrinks back within the first 80% of the cycle, the next one
// 150 ms behind the one before it.
const CYCLE_MS = 1400;
const STAGGER_MS = 150;
const DOTS = [0, 1, 2];

/** The three loading dots, `size` wide, in `color`. */
export function LoadingDots({ size, color }: { size: number; color: string }) {
  const reduced = useReducedMotion();
  const dot = size * 0.25;
  return (
    <View style={[styles.row, { width: size, height: dot }]}>
      {DOTS.map((index) => (
        <View
          key={index}
          style={[
            { width: dot, height: dot, borderRadius: dot / 2, backgroundColor: color },
            !reduced && styles.swelling,
            !reduced && { animationDelay: `${index * STAGGER_MS}ms` },
          ]}
        />
      ))}
    </View>
  );
}

// react-native-web turns these into CSS (an @keyframes rule and the animation's properties), which
// React Native's own style types do not describe.
const swelling = {
  animationKeyframes: [
    {
      '0%': { transform: 'scale(0.3)' },
      '40%': { transform: 'scale(1)' },
      '80%, 100%': { transform: 'scale(0.3)' },
    },
  ],
  animationDuration: `${CYCLE_MS}ms`,
  animationTimingFunction: 'cubic-bezier(0.455, 0.03, 0.515, 0.955)',
  animationIterationCount: 'infinite',
  animationFillMode: 'both',
} as unknown as ViewStyle;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  swelling,
});
