// A new tab, so that the app stays open in its own and coming back to it finds it as it was; the page
// opened gets no handle on ours. The Android twin (index.native.ts) hands the address to the system.
import type { LinkingService } from './types';

const deviceLinking = {
  openExternal(url) {
    if (typeof window === 'undefined') return;
    window.open(url, '_blank', 'noopener');
  },
} satisfies LinkingService;

export const { openExternal } = deviceLinking;
