// A page cannot close itself, so ending the app replaces it with a closed page; opening it again
// reloads the page, which starts the app afresh like launching it on a phone. The Android twin
// (index.native.ts) ends the process.
import type { AppExit } from './types';

let ended = false;
const listeners = new Set<() => void>();

export const deviceAppExit = {
  exit() {
    if (ended) return;
    ended = true;
    listeners.forEach((listener) => listener());
  },
  isEnded: () => ended,
  subscribe(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  reopen() {
    if (typeof window !== 'undefined') window.location.reload();
  },
} satisfies AppExit;
