import { readSetting } from '@contract/defaults';
import Constants from 'expo-constants';

// The build settings stand below every other room of the app: they read the build's own values and
// import nothing of the app, so the platform seams and everything above them can read them. The one
// setting that also depends on where the app runs, the server's address, is asked for with the page's
// origin, which the platform's page seam gives (see serverUrl).

/** The build settings as the app reads them. */
export interface AppSettings {
  apiKey: string;
  bannerUnit: string;
  interstitialUnit: string;
  storeUrl: string;
  appName: string;
  /** The web build's house ads; Android always shows the ad service's ads. */
  webAds: boolean;
  /** The web app's public address (VELUNA_PUBLIC_URL), or "" when the build names none. */
  publicUrl: string;
}

type Extra = Partial<Record<keyof AppSettings | 'serverUrl' | 'apiBase', unknown>>;

// app.config.ts puts the settings into `extra` at build time; without it (tests) the development
// defaults hold.
const extra: Extra = (Constants.expoConfig?.extra as Extra | undefined) ?? {};
const noEnv: Record<string, string | undefined> = {};

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** "/api", "api/" and "/api/" all mean "/api"; "/" means the root. */
export function apiBasePath(base: string): string {
  const trimmed = base.trim().replace(/^\/+|\/+$/g, '');
  return trimmed === '' ? '' : `/${trimmed}`;
}

/**
 * The server base address when the build names none: in a browser the protocol on the page's own
 * origin, so the app works under any name its server is reached by (localhost, 127.0.0.1, a
 * network address, a proxy); elsewhere the development default.
 */
export function defaultServerUrl(origin: string | null, apiBase: string): string {
  return origin !== null ? `${origin}${apiBasePath(apiBase)}` : readSetting(noEnv, 'VELUNA_SERVER_URL');
}

/**
 * The content server's base address: the one the build names, else the protocol on `origin`, the
 * page the app came from (null where there is no page).
 */
export function serverUrl(origin: string | null): string {
  return text(
    extra.serverUrl,
    defaultServerUrl(origin, text(extra.apiBase, readSetting(noEnv, 'VELUNA_API_BASE'))),
  );
}

export const settings: AppSettings = {
  apiKey: text(extra.apiKey, readSetting(noEnv, 'VELUNA_API_KEY')),
  bannerUnit: text(extra.bannerUnit, readSetting(noEnv, 'VELUNA_BANNER_UNIT')),
  interstitialUnit: text(extra.interstitialUnit, readSetting(noEnv, 'VELUNA_INTERSTITIAL_UNIT')),
  storeUrl: text(extra.storeUrl, readSetting(noEnv, 'VELUNA_STORE_URL')),
  appName: text(extra.appName, readSetting(noEnv, 'VELUNA_APP_NAME')),
  webAds: text(extra.webAds, readSetting(noEnv, 'VELUNA_WEB_ADS')) !== 'off',
  publicUrl: text(extra.publicUrl, ''),
};
