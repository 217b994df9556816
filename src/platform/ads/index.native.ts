// Android shows the advertising service's own ads: its banner view and its interstitials, which it
// draws in an activity of its own over the app. The web twin (index.web.ts) has no such service and
// draws house ads of ours, fetched from the content server, with the same events.
import { createElement } from 'react';
import mobileAds, {
  AdEventType,
  BannerAd,
  BannerAdSize,
  InterstitialAd,
} from 'react-native-google-mobile-ads';

import type { AdsService, BannerViewProps, Interstitial, InterstitialEvent } from './types';

// The SDK starts itself on the first request too, but starting it early lets the first banner load sooner.
let started = false;
function startOnce() {
  if (started) return;
  started = true;
  mobileAds()
    .initialize()
    .catch(() => {
      // A failed start shows up as failed loads, which the app already handles.
    });
}

function BannerView({ unitId, onLoaded, onFailed }: BannerViewProps) {
  startOnce();
  return createElement(BannerAd, {
    unitId,
    size: BannerAdSize.FULL_BANNER,
    onAdLoaded: () => onLoaded?.(),
    onAdFailedToLoad: () => onFailed(),
  });
}

function createInterstitial(unitId: string): Interstitial {
  startOnce();
  const ad = InterstitialAd.createForAdRequest(unitId);
  const listeners = new Set<(event: InterstitialEvent) => void>();
  const emit = (event: InterstitialEvent) => listeners.forEach((listener) => listener(event));
  const stops = [
    ad.addAdEventListener(AdEventType.LOADED, () => emit('loaded')),
    ad.addAdEventListener(AdEventType.ERROR, () => emit('failed')),
    ad.addAdEventListener(AdEventType.OPENED, () => emit('opened')),
    ad.addAdEventListener(AdEventType.CLOSED, () => emit('closed')),
  ];
  return {
    load: () => ad.load(),
    show() {
      // show() throws when the ad is not ready and rejects when the SDK cannot present it.
      try {
        Promise.resolve(ad.show()).catch(() => emit('failed'));
      } catch {
        emit('failed');
      }
    },
    listen(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    destroy() {
      listeners.clear();
      stops.forEach((stop) => stop());
      ad.destroy();
    },
  };
}

export const deviceAds = {
  BannerView,
  createInterstitial,
  // The SDK's interstitial activity takes the back button while it is up.
  InterstitialLayer: () => null,
} satisfies AdsService;
