import Constants from 'expo-constants';

import { readSetting } from './defaults';

/** The build settings as the app reads them. */
export interface AppSettings {
  serverUrl: string;
  apiKey: string;
  bannerUnit: string;
  interstitialUnit: string;
  storeUrl: string;
  appName: string;
  /** The web build's house ads; Android always shows the ad service's ads. */
  webAds: boolean;
}

type Extra = Partial<Record<keyof AppSettings, unknown>>;

// app.config.ts puts the settings into `extra` at build time; without it (tests) the development
// defaults hold.
const extra: Extra = (Constants.expoConfig?.extra as Extra | undefined) ?? {};
const noEnv: Record<string, string | undefined> = {};

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

export const settings: AppSettings = {
  serverUrl: text(extra.serverUrl, readSetting(noEnv, 'VELUNA_SERVER_URL')),
  apiKey: text(extra.apiKey, readSetting(noEnv, 'VELUNA_API_KEY')),
  bannerUnit: text(extra.bannerUnit, readSetting(noEnv, 'VELUNA_BANNER_UNIT')),
  interstitialUnit: text(extra.interstitialUnit, readSetting(noEnv, 'VELUNA_INTERSTITIAL_UNIT')),
  storeUrl: text(extra.storeUrl, readSetting(noEnv, 'VELUNA_STORE_URL')),
  appName: text(extra.appName, readSetting(noEnv, 'VELUNA_APP_NAME')),
  webAds: text(extra.webAds, readSetting(noEnv, 'VELUNA_WEB_ADS')) !== 'off',
};
