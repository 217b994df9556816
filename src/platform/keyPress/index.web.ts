// In a browser react-native-web presses by key only the elements it draws as buttons, and the
// library's slider is neither focusable nor moved by keys: these props read the keys themselves.
// The Android twin (index.native.ts) needs none of them.
import type { KeyPress, SliderKeys } from './types';

/**
 * Lets the space bar activate a check box or a radio button, as their roles promise: react-native-web
 * draws these as other elements than buttons. Spread onto the control's Pressable.
 */
export const spaceKey: KeyPress = (onPress) => ({
  onKeyDown: (event: { key: string; preventDefault: () => void }) => {
    if (event.key !== ' ') return;
    // The page must not scroll under the control.
    event.preventDefault();
    onPress();
  },
});

/**
 * Enter and Space press a plain view that stands for a button (a drawer's handle, which must stay a
 * view so that a drag on it is not taken for a press).
 */
export const enterAndSpaceKeys: KeyPress = (onPress) => ({
  onKeyDown: (event: { key: string; repeat?: boolean; preventDefault: () => void }) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Space must not scroll the page; a held key presses once.
    event.preventDefault();
    if (!event.repeat) onPress();
  },
});

/** The slider in the keyboard's order, moved by `onKeyDown`, with its value written on its element. */
export const sliderKeys: SliderKeys = ({ disabled, onKeyDown, value }) => ({
  focusable: !disabled,
  onKeyDown,
  'aria-valuemin': value.min,
  'aria-valuemax': value.max,
  'aria-valuenow': value.now,
});
