import type { ConfigContext, ExpoConfig } from 'expo/config';

import { readSetting } from './src/settings/defaults';
import { serverAddressProblem } from './src/settings/serverAddress';

// Every build setting comes from an environment variable with a development default (see README).
export default ({ config }: ConfigContext): ExpoConfig => {
  const env = process.env;
  const serverUrl = readSetting(env, 'VELUNA_SERVER_URL');
  const problem = serverAddressProblem(serverUrl, env.NODE_ENV === 'production');
  if (problem) throw new Error(problem);
  const appName = readSetting(env, 'VELUNA_APP_NAME');

  return {
    ...config,
    name: appName,
    slug: 'veluna',
    version: '1.1.0',
    orientation: 'portrait',
    userInterfaceStyle: 'dark',
    platforms: ['android', 'web'],
    android: {
      package: 'app.veluna.songs',
    },
    web: { bundler: 'metro', output: 'single', name: appName, shortName: appName },
    plugins: [
      'expo-audio',
      'expo-font',
      // The ad service's app id goes into the Android manifest, where its SDK reads it at start.
      ['react-native-google-mobile-ads', { androidAppId: readSetting(env, 'VELUNA_ADMOB_APP_ID') }],
    ],
    extra: {
      serverUrl,
      apiKey: readSetting(env, 'VELUNA_API_KEY'),
      admobAppId: readSetting(env, 'VELUNA_ADMOB_APP_ID'),
      bannerUnit: readSetting(env, 'VELUNA_BANNER_UNIT'),
      interstitialUnit: readSetting(env, 'VELUNA_INTERSTITIAL_UNIT'),
      storeUrl: readSetting(env, 'VELUNA_STORE_URL'),
      appName,
      webAds: readSetting(env, 'VELUNA_WEB_ADS'),
    },
  };
};
