// In a browser the Escape key acts as the phone's back button; the browser's Back button does too,
// through the history that src/platform/addresses keeps in step with the screens (one entry per
// screen, and one of ours below the first, so Back never leaves the page). The Android twin
// (index.native.ts) listens to the hardware button.
import type { BackButtonSource } from './types';

export const deviceBackButton = {
  subscribe(onPress) {
    if (typeof window === 'undefined') return () => {};
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        onPress();
      }
    };
    // Capture: a focused text field stops the key from bubbling, and Escape in a search field is the
    // very press that should clear the search.
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  },
} satisfies BackButtonSource;
