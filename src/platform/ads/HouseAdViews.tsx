import createIconSet from '@expo/vector-icons/createIconSet';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useModal } from '../modalFocus/useModal';
import { houseAdGlyphs } from './houseAdGlyphs';
import type { HouseAd, HouseAdSource } from './houseAdSource';
import type { HouseStage } from './houseStage';
import { type BannerViewProps, FULL_BANNER_SIZE, type InterstitialLayerProps } from './types';

// House ads keep a look of their own, as any ad does: a night sky with the app's warm accents.
const night = '#140F30';
const accent = '#FFCC00';
const white = '#FFFFFF';
// The close mark, Font Awesome 4's, as the one glyph of its own small set, from the app's cut-down
// face of that font (house ads are drawn in browsers only, so its WOFF2 form).
const CloseGlyph = createIconSet(
  houseAdGlyphs,
  'FontAwesome',
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@/Assets/Fonts/FontAwesome.woff2'),
);
// The close button's side: a finger's width.
const CLOSE_SIDE = 40;
// House ads' corners, in pixels like the rest of their look (this layer stands below the app's look).
const houseRadius = {
  /** The banner's small "Ad" mark in its corner. */
  bannerMark: 3,
  /** The interstitial's mark above the picture. */
  interstitialMark: 4,
  /** The close button, round. */
  close: CLOSE_SIDE / 2,
} as const;
// Keeps the words readable wherever they fall on the picture.
const shadow = {
  textShadowColor: 'rgba(0,0,0,0.6)',
  textShadowRadius: 3,
  textShadowOffset: { width: 0, height: 1 },
};

/** An ad's headline and line in the app's language. */
const wordsOf = (ad: HouseAd, sinhala: boolean) =>
  sinhala ? [ad.sinhalaHeadline, ad.sinhalaText] : [ad.headline, ad.text];

/**
 * A banner view over house ads: asks for one banner when it mounts and reports loaded or failed
 * once. Like the ad service's banner it takes no room until it has loaded; a new view asks again.
 */
export function createHouseBanner(fetchAd: HouseAdSource['fetchAd']) {
  function HouseBanner({ onLoaded, onFailed, adMark, sinhala = false }: BannerViewProps) {
    const [ad, setAd] = useState<HouseAd | null>(null);
    const report = useRef({ onLoaded, onFailed });
    useLayoutEffect(() => {
      report.current = { onLoaded, onFailed };
    });
    useEffect(() => {
      let live = true;
      fetchAd('banner').then(
        (loaded) => {
          if (!live) return;
          setAd(loaded);
          report.current.onLoaded?.();
        },
        () => {
          if (live) report.current.onFailed();
        },
      );
      return () => {
        live = false;
      };
    }, []);

    if (ad === null) return null;
    return (
      <View style={banner.frame} accessibilityLabel={`${adMark}: ${wordsOf(ad, sinhala).join('. ')}`}>
        {/* The picture keeps its own size from the left edge: its moon stays in view on a narrow phone. */}
        <Image source={{ uri: ad.picture }} style={banner.picture} resizeMode="cover" />
        <View style={banner.words}>
          <Text style={banner.headline} numberOfLines={1}>
            {wordsOf(ad, sinhala)[0]}
          </Text>
          <Text style={banner.text} numberOfLines={1}>
            {wordsOf(ad, sinhala)[1]}
          </Text>
        </View>
        <View style={banner.mark}>
          <Text style={banner.markText}>{adMark}</Text>
        </View>
      </View>
    );
  }
  return HouseBanner;
}

/** Draws the house interstitial on the stage over the whole app, with its close button. */
export function createHouseInterstitialLayer(stage: HouseStage) {
  function HouseInterstitialLayer({
    advertisementMark,
    closeLabel,
    sinhala = false,
  }: InterstitialLayerProps) {
    const ad = useSyncExternalStore(stage.subscribe, stage.current, stage.current);
    const modal = useModal(advertisementMark, { active: ad !== null });
    if (ad === null) return null;
    return (
      // The ground takes every touch: nothing of the app beneath can be reached while the ad is up.
      <View style={interstitial.ground} onStartShouldSetResponder={() => true} {...modal}>
        <Image source={{ uri: ad.picture }} style={interstitial.picture} resizeMode="cover" />
        <View style={interstitial.top}>
          <Text style={interstitial.mark}>{advertisementMark}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={closeLabel}
            onPress={() => stage.close()}
            hitSlop={8}
            style={({ pressed }) => [interstitial.close, pressed && interstitial.closePressed]}
          >
            <CloseGlyph name="close" size={20} color={white} />
          </Pressable>
        </View>
        <View style={interstitial.words}>
          <Text style={interstitial.headline}>{wordsOf(ad, sinhala)[0]}</Text>
          <Text style={interstitial.text}>{wordsOf(ad, sinhala)[1]}</Text>
        </View>
      </View>
    );
  }
  return HouseInterstitialLayer;
}

const banner = StyleSheet.create({
  frame: {
    width: '100%',
    maxWidth: FULL_BANNER_SIZE.width,
    height: FULL_BANNER_SIZE.height,
    overflow: 'hidden',
    backgroundColor: night,
    justifyContent: 'center',
  },
  picture: { position: 'absolute', left: 0, top: 0, ...FULL_BANNER_SIZE },
  // Clear of the moon at the picture's left.
  words: { paddingLeft: 66, paddingRight: 34 },
  headline: { color: white, fontSize: 15, fontWeight: 'bold', ...shadow },
  text: { color: white, fontSize: 12, marginTop: 1, ...shadow },
  mark: {
    position: 'absolute',
    top: 4,
    right: 4,
    paddingHorizontal: 4,
    borderRadius: houseRadius.bannerMark,
    backgroundColor: accent,
  },
  markText: { color: night, fontSize: 10, fontWeight: 'bold' },
});

const interstitial = StyleSheet.create({
  // Above every row of the app's column, the no-internet strip and the banner included.
  ground: { ...StyleSheet.absoluteFill, zIndex: 1000, elevation: 1000, backgroundColor: night },
  picture: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: 12,
    paddingLeft: 16,
    paddingRight: 12,
  },
  mark: {
    color: white,
    fontSize: 12,
    letterSpacing: 1,
    textTransform: 'uppercase',
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: houseRadius.interstitialMark,
    backgroundColor: 'rgba(0,0,0,0.45)',
    overflow: 'hidden',
  },
  close: {
    width: CLOSE_SIDE,
    height: CLOSE_SIDE,
    borderRadius: houseRadius.close,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.55)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.6)',
  },
  closePressed: { backgroundColor: 'rgba(0,0,0,0.8)' },
  words: { position: 'absolute', left: 24, right: 24, top: '46%' },
  headline: { color: white, fontSize: 30, fontWeight: 'bold', marginBottom: 10, ...shadow },
  text: { color: white, fontSize: 17, lineHeight: 25, ...shadow },
});
