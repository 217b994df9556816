// In a browser, Back and the Escape key act as the phone's back button. A history entry of our own is
// kept on top so that Back never leaves the page: each Back pops it, we push it again and tell the app.
// The Android twin (index.native.ts) listens to the hardware button.
import type { BackButtonSource } from './types';

const MARK = { velunaBack: true };

export const deviceBackButton = {
  subscribe(onPress) {
    if (typeof window === 'undefined') return () => {};
    const isOurs = (state: unknown) =>
      typeof state === 'object' && state !== null && (state as { velunaBack?: boolean }).velunaBack === true;
    if (!isOurs(window.history.state)) window.history.pushState(MARK, '');
    const onPop = () => {
      window.history.pushState(MARK, '');
      onPress();
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        onPress();
      }
    };
    window.addEventListener('popstate', onPop);
    // Capture: a focused text field stops the key from bubbling, and Escape in a search field is the
    // very press that should clear the search.
    window.addEventListener('keydown', onKey, true);
    return () => {
      window.removeEventListener('popstate', onPop);
      window.removeEventListener('keydown', onKey, true);
    };
  },
} satisfies BackButtonSource;
