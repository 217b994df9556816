// A browser hides a page (another tab, the phone's home) or closes or reloads it; `pagehide` is the
// last event a closing page is sure to get. The Android twin (index.native.ts) listens to AppState.
import type { LeavingSignal } from './types';

export const deviceLeaving = {
  subscribe(onLeave) {
    if (typeof window === 'undefined' || typeof document === 'undefined') return () => {};
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') onLeave();
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onLeave);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onLeave);
    };
  },
} satisfies LeavingSignal;
