import type { HouseAd } from './houseAdSource';

type Listener = () => void;

/**
 * The one house interstitial on screen, if any: the layer that draws it follows `current`, and
 * closing it (its close button, or the back button) tells the interstitial that opened it.
 */
export function createHouseStage() {
  let shown: { ad: HouseAd; onClosed: () => void } | null = null;
  const listeners = new Set<Listener>();
  const emit = () => listeners.forEach((listener) => listener());
  return {
    current: (): HouseAd | null => shown?.ad ?? null,
    subscribe(listener: Listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    /** Puts the ad on screen; false when another is already there. */
    open(ad: HouseAd, onClosed: () => void): boolean {
      if (shown !== null) return false;
      shown = { ad, onClosed };
      emit();
      return true;
    },
    /** Takes the ad off the screen; false when none was there. */
    close(): boolean {
      const closing = shown;
      if (closing === null) return false;
      shown = null;
      emit();
      closing.onClosed();
      return true;
    },
  };
}

export type HouseStage = ReturnType<typeof createHouseStage>;
