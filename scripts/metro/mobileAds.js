// The advertising library for the Android build, as the app uses it: the SDK's start-up, the
// banner and the interstitial. The library's index also brings the consent module with its TCF
// library, native, rewarded and app-open ads, hooks and ad pools, which the app never uses; its
// package exports only that index, so its own modules are named here by their paths.

export { AdEventType } from '../../node_modules/react-native-google-mobile-ads/src/AdEventType';
export { BannerAd } from '../../node_modules/react-native-google-mobile-ads/src/ads/BannerAd';
export { InterstitialAd } from '../../node_modules/react-native-google-mobile-ads/src/ads/InterstitialAd';
export { BannerAdSize } from '../../node_modules/react-native-google-mobile-ads/src/BannerAdSize';
export { default } from '../../node_modules/react-native-google-mobile-ads/src/MobileAds';
