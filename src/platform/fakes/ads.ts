import { createElement, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Text } from 'react-native';

import type { AdsService, BannerViewProps, Interstitial, InterstitialEvent } from '../ads/types';

/** One banner view the app mounted; the test says whether it loads. */
export interface FakeBanner {
  unitId: string;
  mounted: boolean;
  loaded(): void;
  failed(): void;
}

/** One interstitial the app asked for; the test reports its events. */
export class FakeInterstitial implements Interstitial {
  loads = 0;
  shows = 0;
  destroyed = false;
  private listeners = new Set<(event: InterstitialEvent) => void>();

  constructor(readonly unitId: string) {}

  load() {
    this.loads++;
  }

  show() {
    this.shows++;
  }

  listen(listener: (event: InterstitialEvent) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  destroy() {
    this.destroyed = true;
    this.listeners.clear();
  }

  /** Reports an event, as the ad service would. */
  emit(event: InterstitialEvent) {
    this.listeners.forEach((listener) => listener(event));
  }
}

/** A banner view that records itself in `banners` when mounted and shows "Test banner" once loaded. */
function fakeBannerView(banners: FakeBanner[]) {
  return function FakeBannerView(props: BannerViewProps) {
    const [loaded, setLoaded] = useState(false);
    const latest = useRef(props);
    useLayoutEffect(() => {
      latest.current = props;
    });
    useEffect(() => {
      const banner: FakeBanner = {
        unitId: latest.current.unitId,
        mounted: true,
        loaded: () => {
          setLoaded(true);
          latest.current.onLoaded?.();
        },
        failed: () => latest.current.onFailed(),
      };
      banners.push(banner);
      return () => {
        banner.mounted = false;
      };
    }, []);
    return loaded ? createElement(Text, null, 'Test banner') : null;
  };
}

/**
 * An ad service that the test drives: every banner view and interstitial the app makes is kept, and
 * nothing loads, opens or closes until the test says so. A loaded banner shows the text "Test banner".
 */
export class FakeAds implements AdsService {
  readonly banners: FakeBanner[] = [];
  readonly interstitials: FakeInterstitial[] = [];

  BannerView = fakeBannerView(this.banners);

  createInterstitial = (unitId: string) => {
    const ad = new FakeInterstitial(unitId);
    this.interstitials.push(ad);
    return ad;
  };

  InterstitialLayer = () => null;

  /** The banner views still mounted. */
  get mountedBanners(): FakeBanner[] {
    return this.banners.filter((banner) => banner.mounted);
  }

  get lastInterstitial(): FakeInterstitial | undefined {
    return this.interstitials[this.interstitials.length - 1];
  }
}
