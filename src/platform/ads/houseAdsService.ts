import type { HouseAd, HouseAdSource } from './houseAdSource';
import { createHouseBanner, createHouseInterstitialLayer } from './HouseAdViews';
import { createHouseStage, type HouseStage } from './houseStage';
import type { AdsService, Interstitial, InterstitialEvent } from './types';

export interface HouseAdsOptions {
  source: HouseAdSource;
  /** Off: no banner and no interstitial ever loads. */
  enabled: boolean;
  stage?: HouseStage;
}

/**
 * The ad service of the web build: house ads of ours, with the events the ad service's own ads
 * report, so the app treats both alike. Events come after the call that causes them, never inside
 * it, as they do from the ad service.
 */
export function createHouseAdsService({ source, enabled, stage = createHouseStage() }: HouseAdsOptions) {
  const fetchAd: HouseAdSource['fetchAd'] = enabled
    ? (kind) => source.fetchAd(kind)
    : () => Promise.reject(new Error('House ads are turned off'));

  // House ads have no units: every interstitial comes from the same list on the server.
  function createInterstitial(_unitId: string): Interstitial {
    const listeners = new Set<(event: InterstitialEvent) => void>();
    const emit = (event: InterstitialEvent) => listeners.forEach((listener) => listener(event));
    let state: 'new' | 'loading' | 'loaded' | 'shown' | 'failed' = 'new';
    let ad: HouseAd | null = null;
    return {
      load() {
        if (state !== 'new') return;
        state = 'loading';
        fetchAd('interstitial').then(
          (loaded) => {
            ad = loaded;
            state = 'loaded';
            emit('loaded');
          },
          () => {
            state = 'failed';
            emit('failed');
          },
        );
      },
      show() {
        const opened = state === 'loaded' && ad !== null && stage.open(ad, () => emit('closed'));
        state = opened ? 'shown' : 'failed';
        void Promise.resolve().then(() => emit(opened ? 'opened' : 'failed'));
      },
      listen(listener) {
        listeners.add(listener);
        return () => {
          listeners.delete(listener);
        };
      },
      destroy() {
        listeners.clear();
      },
    };
  }

  return {
    BannerView: createHouseBanner((kind) => fetchAd(kind)),
    createInterstitial,
    InterstitialLayer: createHouseInterstitialLayer(stage),
  } satisfies AdsService;
}
