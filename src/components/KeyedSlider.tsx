import Slider, { type SliderProps } from '@react-native-community/slider';
import { useState } from 'react';

import { sliderKeys } from '@/platform/keyPress';

/** The share of a slider's range that one arrow key moves it, and a page key. */
const ARROW_SHARE = 0.05;
const PAGE_SHARE = 0.2;

/** Where a key moves a slider standing at `value` within `min`..`max`; null for other keys. */
export function keyedValue(key: string, value: number, min: number, max: number): number | null {
  const range = max - min;
  const moves: Record<string, number> = {
    ArrowRight: range * ARROW_SHARE,
    ArrowUp: range * ARROW_SHARE,
    ArrowLeft: -range * ARROW_SHARE,
    ArrowDown: -range * ARROW_SHARE,
    PageUp: range * PAGE_SHARE,
    PageDown: -range * PAGE_SHARE,
  };
  if (key === 'Home') return min;
  if (key === 'End') return max;
  if (!(key in moves)) return null;
  return Math.min(max, Math.max(min, value + moves[key]));
}

interface KeyedSliderProps extends SliderProps {
  minimumValue: number;
  maximumValue: number;
  onValueChange: (value: number) => void;
  accessibilityLabel: string;
}

/**
 * The app's slider: the library's, which a browser's keyboard can also move (arrows, page keys, Home
 * and End, as a slider's role promises) and which tells screen readers its value. The library's web
 * slider is neither focusable nor moved by keys, and writes no value on its element.
 */
export function KeyedSlider(props: KeyedSliderProps) {
  const { minimumValue, maximumValue, onValueChange, disabled } = props;
  // Where the slider stands now, moved by any means: keys go on from where a drag left it.
  const [now, setNow] = useState(props.value ?? minimumValue);
  // A value set by the keys, shown until the owner gives a new value of its own.
  const [keyed, setKeyed] = useState<number | null>(null);
  const [ownerValue, setOwnerValue] = useState(props.value);
  if (ownerValue !== props.value) {
    setOwnerValue(props.value);
    setKeyed(null);
    setNow(props.value ?? minimumValue);
  }

  const change = (value: number) => {
    setNow(value);
    onValueChange(value);
  };

  const onKeyDown = (event: { key: string; preventDefault: () => void }) => {
    if (disabled) return;
    const next = keyedValue(event.key, now, minimumValue, maximumValue);
    if (next === null) return;
    // The page must not scroll under the slider.
    event.preventDefault();
    setKeyed(next);
    change(next);
  };

  // Whole units: Android takes whole numbers only, and a reader says no more.
  const value = { min: Math.round(minimumValue), max: Math.round(maximumValue), now: Math.round(now) };
  const keys = sliderKeys({ disabled, onKeyDown, value });
  return (
    <Slider
      {...props}
      value={keyed ?? props.value}
      onValueChange={change}
      accessibilityValue={value}
      {...keys}
    />
  );
}
