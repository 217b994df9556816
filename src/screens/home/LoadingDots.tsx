// Three dots that swell and shrink one after another while the catalogue loads. On Android they are
// the animation library's own; the browser twin (LoadingDots.web.tsx) draws the same motion with CSS.
// Flow is the library's three bouncing dots.
import { Flow } from 'react-native-animated-spinkit';

/** The three loading dots, `size` wide, in `color`. */
export function LoadingDots({ size, color }: { size: number; color: string }) {
  return <Flow size={size} color={color} />;
}
