import type { ConnectivityService } from '@/platform/connectivity/types';

/**
 * The one connectivity signal: true until the device reports otherwise, then following every report.
 * It subscribes once, when made, and lasts as long as the app: every consumer is permanent.
 */
export function createConnectivitySignal(service: ConnectivityService) {
  let connected = true;
  const listeners = new Set<() => void>();
  service.subscribe((next) => {
    if (next === connected) return; // A repeated report changes nothing a consumer sees.
    connected = next;
    listeners.forEach((listener) => listener());
  });
  return {
    get: () => connected,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export type ConnectivitySignal = ReturnType<typeof createConnectivitySignal>;
