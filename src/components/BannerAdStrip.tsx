import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/look/colours';
import { deviceAds } from '@/platform/ads';
import type { AdsService } from '@/platform/ads/types';
import { settings } from '@/settings';
import { useShell } from '@/shell/shell';
import { texts } from '@/texts/texts';
import { useText } from '@/texts/useText';

interface BannerAdStripProps {
  ads?: AdsService;
  unitId?: string;
}

/**
 * The banner's own row at the bottom of the window: a white strip with the banner centred in it,
 * as tall as the banner (nothing until one has loaded). A banner that fails takes the strip away
 * until the connection next comes back, when a new banner is asked for.
 */
export function BannerAdStrip({ ads = deviceAds, unitId = settings.bannerUnit }: BannerAdStripProps) {
  const { connectivity } = useShell();
  const { t, language } = useText();
  const [hidden, setHidden] = useState(false);

  // The signal calls only on a change, so a true value here is the connection coming back.
  useEffect(
    () =>
      connectivity.subscribe(() => {
        if (connectivity.get()) setHidden(false);
      }),
    [connectivity],
  );

  const onFailed = useCallback(() => setHidden(true), []);

  if (hidden) return null;
  return (
    <View style={styles.strip}>
      <ads.BannerView
        unitId={unitId}
        onFailed={onFailed}
        adMark={t(texts.ads.ad)}
        sinhala={language === 's'}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { width: '100%', backgroundColor: colors.surface, alignItems: 'center' },
});
