// Browsers send no keyboard events. A phone browser shows its on-screen keyboard over the page and
// shrinks the visual viewport by its height, so that shrinking is taken as the keyboard; a desktop
// browser never shrinks it and so never reports one. The Android twin (index.native.ts) uses the
// system's keyboard events.
import type { KeyboardService } from './types';

/** Less than this is a browser bar coming and going, not a keyboard. */
export const MIN_KEYBOARD_HEIGHT = 100;

const deviceKeyboard = {
  subscribeKeyboard({ onShow, onHide }) {
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!viewport) return () => {};
    let shownHeight = 0;
    const onResize = () => {
      const height = Math.round(window.innerHeight - viewport.height);
      if (height > MIN_KEYBOARD_HEIGHT) {
        if (height === shownHeight) return;
        shownHeight = height;
        onShow(height);
      } else if (shownHeight > 0) {
        shownHeight = 0;
        onHide();
      }
    };
    viewport.addEventListener('resize', onResize);
    return () => viewport.removeEventListener('resize', onResize);
  },
  dismissKeyboard() {
    if (typeof document === 'undefined') return;
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  },
} satisfies KeyboardService;

export const { subscribeKeyboard, dismissKeyboard } = deviceKeyboard;
