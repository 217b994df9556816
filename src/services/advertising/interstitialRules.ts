import type { Interstitial } from '@/platform/ads/types';
import { audioPauseAcion, audioPlayAction } from '@/services/playback/audioActions';
import { admoResetCountAction } from '@/state/admob';
import type { AppDispatch, AppState } from '@/state/store';

/** The store as the controller uses it: it reads, dispatches and hears of every change. */
export interface ControllerStore {
  getState(): AppState;
  dispatch: AppDispatch;
  subscribe(listener: () => void): () => void;
}

/** The connectivity signal: its value, and a call on every change. */
export interface ControllerConnectivity {
  get(): boolean;
  subscribe(listener: () => void): () => void;
}

export interface InterstitialControllerOptions {
  store: ControllerStore;
  connectivity: ControllerConnectivity;
  createInterstitial(unitId: string): Interstitial;
  unitId: string;
}

export type AdEvent = 'OPENED' | 'CLOSED';

/** The first interstitial comes at this count; each one that opens puts the next 2 further away. */
export const FIRST_AD_THRESHOLD = 5;
export const AD_THRESHOLD_STEP = 2;

/**
 * Decides when an interstitial is shown and keeps the music out of its way:
 * - when the back-navigation count changes and then equals `adThreshold`, a new interstitial is
 *   requested and shown as soon as it has loaded;
 * - when one opens the count goes back to 0 and `adThreshold` rises by 2; music that was playing
 *   is paused, and only that music plays again when the interstitial closes (not when the user
 *   played it meanwhile from outside the app, and perhaps paused it again);
 * - each time the connection becomes present, and at the start (the connection is taken as present
 *   then), the count goes back to 0.
 * An interstitial that never opens leaves the count alone: it climbs past the threshold, and no
 * further one is requested until a return of the connection has reset it.
 * Returns the way to stop, which lets go of every interstitial not yet open.
 */
export function startInterstitialController({
  store,
  connectivity,
  createInterstitial,
  unitId,
}: InterstitialControllerOptions): () => void {
  let adThreshold = FIRST_AD_THRESHOLD;
  let adPausedAudio = false;
  let lastAdEvent: AdEvent | null = null;
  let count = store.getState().admobReducer.admobGoBackCount;
  // A request not yet open; a newer request makes it pointless, so it is let go.
  let pending: Interstitial | null = null;
  const open = new Set<Interstitial>();

  function adEvent(event: AdEvent) {
    if (event === lastAdEvent) return;
    lastAdEvent = event;
    if (event === 'OPENED') {
      if (store.getState().audioReducer.audioState === 'play') {
        void store.dispatch(audioPauseAcion());
        adPausedAudio = true;
      }
      adThreshold += AD_THRESHOLD_STEP;
    } else if (adPausedAudio) {
      void store.dispatch(audioPlayAction());
      adPausedAudio = false;
    }
  }

  function release(ad: Interstitial) {
    if (pending === ad) pending = null;
    open.delete(ad);
    ad.destroy();
  }

  function request() {
    if (pending !== null) release(pending);
    const ad = createInterstitial(unitId);
    pending = ad;
    ad.listen((event) => {
      switch (event) {
        case 'loaded':
          ad.show();
          break;
        case 'opened':
          if (pending === ad) pending = null;
          open.add(ad);
          store.dispatch(admoResetCountAction());
          adEvent('OPENED');
          break;
        case 'closed':
          adEvent('CLOSED');
          release(ad);
          break;
        case 'failed':
          // Nothing is shown; the count goes on past the threshold.
          release(ad);
          break;
      }
    });
    ad.load();
  }

  const stopStore = store.subscribe(() => {
    // Music that plays again while the interstitial is open was started by the user (the lock screen,
    // a headset, a media key): from then on it is theirs, and a pause of theirs stays when it closes.
    if (adPausedAudio && lastAdEvent === 'OPENED' && store.getState().audioReducer.audioState === 'play') {
      adPausedAudio = false;
    }
    const next = store.getState().admobReducer.admobGoBackCount;
    if (next === count) return;
    count = next;
    if (count === adThreshold) request();
  });

  // Starts as absent, so that the connection present at the start counts as a return.
  let connected = false;
  const onConnectivity = () => {
    const now = connectivity.get();
    if (now && !connected) store.dispatch(admoResetCountAction());
    connected = now;
  };
  onConnectivity();
  const stopConnectivity = connectivity.subscribe(onConnectivity);

  return () => {
    stopStore();
    stopConnectivity();
    if (pending !== null) release(pending);
    // One on screen stays until it closes; only its events are no longer heard.
    open.forEach((ad) => ad.destroy());
    open.clear();
  };
}
