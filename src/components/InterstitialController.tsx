import { useEffect } from 'react';
import { useStore } from 'react-redux';

import { deviceAds } from '@/platform/ads';
import type { AdsService } from '@/platform/ads/types';
import { startInterstitialController } from '@/services/advertising/interstitialRules';
import { settings } from '@/settings';
import { useShell } from '@/shell/shell';
import type { AppStore } from '@/state/store';
import { texts } from '@/texts/texts';
import { useText } from '@/texts/useText';

interface InterstitialControllerProps {
  ads?: AdsService;
  unitId?: string;
}

/**
 * Shows an interstitial after enough counted back navigations, pausing the music while it is open
 * (the rules live in interstitialRules). It draws nothing of its own; on the web the ad service's
 * layer draws the house interstitial here, over the whole app.
 */
export function InterstitialController({
  ads = deviceAds,
  unitId = settings.interstitialUnit,
}: InterstitialControllerProps) {
  // The store itself rather than a selector: each change of the count is judged as it happens,
  // even when several arrive before the next redraw.
  const store = useStore() as AppStore;
  const { connectivity } = useShell();
  const { t, language } = useText();

  useEffect(
    () =>
      startInterstitialController({
        store,
        connectivity,
        createInterstitial: (unit) => ads.createInterstitial(unit),
        unitId,
      }),
    [store, connectivity, ads, unitId],
  );

  return (
    <ads.InterstitialLayer
      advertisementMark={t(texts.ads.advertisement)}
      closeLabel={t(texts.ads.closeAd)}
      sinhala={language === 's'}
    />
  );
}
