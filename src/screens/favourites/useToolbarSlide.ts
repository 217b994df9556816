import { useCallback, useRef, useState } from 'react';
import { Animated, type LayoutChangeEvent } from 'react-native';

import { useNativeDriver } from '@/platform/animation';

const SLIDE_MS = 500;

/**
 * The favourites' selection toolbar, which slides down over the header as selecting starts and back
 * up as it ends. `onHidden` runs once a slide up has finished; a slide up that a new long press
 * interrupts (turning the toolbar back down) leaves selecting on.
 */
export function useToolbarSlide(onHidden: () => void) {
  const [offset] = useState(() => new Animated.Value(0));
  const headerHeight = useRef(0);
  // Where the toolbar is heading: a long press during the slide out turns it back in.
  const heading = useRef<'in' | 'out'>('out');

  const slide = useCallback(
    (to: 'in' | 'out') => {
      heading.current = to;
      Animated.timing(offset, {
        toValue: to === 'in' ? headerHeight.current : 0,
        duration: SLIDE_MS,
        useNativeDriver,
      }).start(({ finished }) => {
        if (to === 'out' && finished) onHidden();
      });
    },
    [offset, onHidden],
  );

  /** Slides the toolbar in, unless it is already on its way in. */
  const slideIn = useCallback(() => {
    if (heading.current !== 'in') slide('in');
  }, [slide]);
  const slideOut = useCallback(() => slide('out'), [slide]);
  const onHeaderLayout = useCallback((event: LayoutChangeEvent) => {
    headerHeight.current = event.nativeEvent.layout.height;
  }, []);

  return { offset, slideIn, slideOut, onHeaderLayout };
}
