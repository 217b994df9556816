// In a browser the connection is what `navigator.onLine` says, followed through the window's `online`
// and `offline` events. The Android twin (index.native.ts) asks NetInfo. NetInfo's web module is not
// used here: where the browser has `navigator.connection` it listens only to that object's `change`
// event, which not every browser version fires when it goes offline (nor for a page that opens
// offline and is told so a moment later), and its reachability check asks the page's own origin,
// which the service worker answers from its cache while offline.
import type { ConnectivityService } from './types';

/** The parts of the browser's window this reads, so tests can hand in their own. */
export interface OnlineWindow {
  navigator: { onLine: boolean };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

export function browserConnectivity(target: OnlineWindow | undefined): ConnectivityService {
  return {
    subscribe(listener) {
      if (target === undefined) return () => {};
      // Every event reads the state again, so a report that comes twice or out of order still ends
      // on what the browser says now.
      const report = () => listener(target.navigator.onLine !== false);
      target.addEventListener('online', report);
      target.addEventListener('offline', report);
      report();
      return () => {
        target.removeEventListener('online', report);
        target.removeEventListener('offline', report);
      };
    },
  };
}

export const deviceConnectivity = browserConnectivity(
  typeof window === 'undefined' ? undefined : window,
) satisfies ConnectivityService;
