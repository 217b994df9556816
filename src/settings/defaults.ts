/**
 * Build settings: each is read from an environment variable at build time (app.config.ts) and falls
 * back to a development default. The content server reads the same variables with the same defaults,
 * so a plain `npm start` gives an app and a server that agree.
 */
export const settingDefaults = {
  VELUNA_SERVER_URL: 'http://localhost:8080/api',
  VELUNA_API_KEY: '482',
  // The advertising service's public test units: safe to ship in development builds.
  VELUNA_ADMOB_APP_ID: 'ca-app-pub-3940256099942544~3347511713',
  VELUNA_BANNER_UNIT: 'ca-app-pub-3940256099942544/6300978111',
  VELUNA_INTERSTITIAL_UNIT: 'ca-app-pub-3940256099942544/1033173712',
  VELUNA_STORE_URL: 'https://play.google.com/store/apps/details?id=app.veluna.songs',
  VELUNA_APP_NAME: 'Veluna',
  VELUNA_WEB_ADS: 'on',
} as const;

export type SettingName = keyof typeof settingDefaults;

/** The app's own version; the update check asks whether it has a successor. */
export const APP_VERSION = '1.1';

/** Reads one setting from an environment, falling back to its default when unset or blank. */
export function readSetting(env: Record<string, string | undefined>, name: SettingName): string {
  const value = env[name];
  return value !== undefined && value.trim() !== '' ? value.trim() : settingDefaults[name];
}
