import { useLayoutEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

import { useNativeDriver } from '@/platform/animation';

import { useLatest } from './useLatest';

/** Moves `value` to `toValue` over `ms`, then calls `then`. */
export const runStep = (value: Animated.Value, toValue: number, ms: number, then?: () => void) =>
  Animated.timing(value, { toValue, duration: ms, useNativeDriver }).start(then);

interface FadeThenSlideOptions {
  /** Unset until first shown: only a change to true shows the panel and a change to false hides it. */
  shown: boolean | undefined;
  /** How long each step of the showing and the hiding takes. */
  stepMs: number;
  /** Where the panel slides to once the ground is in, read at that moment. */
  slideTo: () => number;
  /** Every showing starts from nothing: ground and panel go back out of sight first. */
  restart?: boolean;
  /** Called in the render that shows the panel, to reset what a showing starts with. */
  onShowing?: () => void;
  /** The panel has come to rest. */
  onShown?: () => void;
  /** A hiding begins. */
  onHiding?: () => void;
}

/**
 * A panel over a dimmed ground, shown and hidden in two steps each way: showing fades the ground in,
 * then slides the panel in; hiding slides it out, then fades the ground away, and only then is the
 * panel no longer drawn (`present`). Each showing and hiding takes a new number: a step that ends
 * after the other one has started belongs to an old sequence and goes no further, and none goes on
 * once the owner has unmounted.
 */
export function useFadeThenSlide({
  shown,
  stepMs,
  slideTo,
  restart = false,
  onShowing,
  onShown,
  onHiding,
}: FadeThenSlideOptions) {
  const [present, setPresent] = useState(shown === true);
  const [ground] = useState(() => new Animated.Value(0));
  const [slide] = useState(() => new Animated.Value(0));
  const [seenShown, setSeenShown] = useState(shown);
  const presentNow = useLatest(present);
  const steps = useLatest({ stepMs, slideTo, restart, onShown, onHiding });
  const sequence = useRef(0);

  // A showing draws the panel at once, in the same render as the change.
  if (shown !== seenShown) {
    setSeenShown(shown);
    if (shown === true) {
      setPresent(true);
      onShowing?.();
    }
  }

  // Before the first frame of a showing, so the panel never shows a frame of where it last was.
  useLayoutEffect(() => {
    if (shown === undefined) return;
    const mine = ++sequence.current;
    const current = () => sequence.current === mine;
    const {
      stepMs: ms,
      slideTo: target,
      restart: fromNothing,
      onShown: rested,
      onHiding: hiding,
    } = steps.current;
    if (shown) {
      if (fromNothing) {
        ground.stopAnimation();
        slide.stopAnimation();
        ground.setValue(0);
        slide.setValue(0);
      }
      runStep(ground, 1, ms, () => {
        if (!current()) return;
        runStep(slide, target(), ms, () => {
          if (current()) rested?.();
        });
      });
    } else if (presentNow.current) {
      hiding?.();
      runStep(slide, 0, ms, () => current() && runStep(ground, 0, ms, () => current() && setPresent(false)));
    }
  }, [shown, ground, slide, presentNow, steps]);

  useLayoutEffect(() => {
    const sequenceRef = sequence;
    return () => {
      sequenceRef.current += 1; // Unmounted: no step of a running sequence may go on.
    };
  }, []);

  return { present, ground, slide };
}
