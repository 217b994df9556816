import type { ComponentType } from 'react';

/** What a banner view reports: each view reports one of the two, once. */
export interface BannerViewProps {
  unitId: string;
  onLoaded?: () => void;
  onFailed: () => void;
  /** The mark a drawn house ad carries ("Ad"); the ad service's own banners bring their own. */
  adMark: string;
  /** A drawn house ad's words in Sinhala (the app is shown in Sinhala). */
  sinhala?: boolean;
}

/** The events an interstitial reports, in this order: loaded or failed, then opened, then closed. */
export type InterstitialEvent = 'loaded' | 'failed' | 'opened' | 'closed';

/** One interstitial advertisement for one unit: loaded once, shown at most once. */
export interface Interstitial {
  /** Starts loading; the outcome comes as a "loaded" or "failed" event. */
  load(): void;
  /** Shows a loaded interstitial; one that cannot be shown reports "failed". */
  show(): void;
  /** Follows every event from now on; returns the way to stop. */
  listen(listener: (event: InterstitialEvent) => void): () => void;
  /** Stops every event and lets go of the ad; an interstitial that is showing stays until closed. */
  destroy(): void;
}

/** Texts that a drawn interstitial shows, in the app's current language. */
export interface InterstitialLayerProps {
  /** "Advertisement", the mark at the top of the ad. */
  advertisementMark: string;
  /** The accessibility label of the close button. */
  closeLabel: string;
  /** A drawn house ad's words in Sinhala (the app is shown in Sinhala). */
  sinhala?: boolean;
}

/** The advertising service: banners and interstitials, each for a unit identifier. */
export interface AdsService {
  /** A banner in the full-banner size (468 × 60); it takes no room until it has loaded. */
  BannerView: ComponentType<BannerViewProps>;
  createInterstitial(unitId: string): Interstitial;
  /** Draws an interstitial that the app itself shows (the web's); draws nothing on Android. */
  InterstitialLayer: ComponentType<InterstitialLayerProps>;
}

/** The full-banner size, in density-independent pixels. */
export const FULL_BANNER_SIZE = { width: 468, height: 60 } as const;
