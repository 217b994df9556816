import { useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

import { useNativeDriver } from '@/platform/animation';

/** How long the options bar takes to slide in or out. */
export const OPTIONS_SLIDE_MS = 500;

/**
 * A sideways offset that follows a panel's selection mode: `-distance` while selecting, 0 otherwise,
 * each change animated. The first render starts at rest, so opening the screen slides nothing.
 */
export function useSlideOffset(selecting: boolean, distance: number): Animated.Value {
  const [offset] = useState(() => new Animated.Value(selecting ? -distance : 0));
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const slide = Animated.timing(offset, {
      toValue: selecting ? -distance : 0,
      duration: OPTIONS_SLIDE_MS,
      useNativeDriver,
    });
    slide.start();
    return () => slide.stop();
  }, [selecting, distance, offset]);
  return offset;
}
