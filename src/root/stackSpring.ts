import type { TransitionPreset } from '@react-navigation/stack';

type TransitionSpec = TransitionPreset['transitionSpec']['open'];

/**
 * The one spring that moves screens in and out. Strongly over-damped (damping ratio about 6.45), so a
 * screen never overshoots: half the way takes about 0.7 s and the last part creeps in.
 */
export const stackSpring: TransitionSpec = {
  animation: 'spring',
  config: {
    stiffness: 500,
    damping: 500,
    mass: 3,
    overshootClamping: true,
    restDisplacementThreshold: 0.01,
    restSpeedThreshold: 0.01,
  },
};
