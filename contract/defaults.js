// Build settings: each is read from an environment variable at build time (app.config.ts) and falls
// back to a development default. The content server reads the same variables with the same defaults,
// so a plain `npm start` gives an app and a server that agree. Plain CommonJS, because Expo reads
// app.config.ts without compiling the files it imports.

const settingDefaults = Object.freeze(
  /** @type {const} */ ({
    // The Android build's server. A web build without this setting talks to the server that served
    // the page, under VELUNA_API_BASE.
    VELUNA_SERVER_URL: 'http://localhost:8080/api',
    VELUNA_API_BASE: '/api',
    VELUNA_API_KEY: '482',
    // The advertising service's public test ids: safe in development builds.
    VELUNA_ADMOB_APP_ID: 'ca-app-pub-3940256099942544~3347511713',
    VELUNA_BANNER_UNIT: 'ca-app-pub-3940256099942544/6300978111',
    VELUNA_INTERSTITIAL_UNIT: 'ca-app-pub-3940256099942544/1033173712',
    VELUNA_STORE_URL: 'https://play.google.com/store/apps/details?id=app.veluna.songs',
    VELUNA_APP_NAME: 'Veluna',
    VELUNA_WEB_ADS: 'on',
  }),
);

/** The app's own version; the update check asks whether it has a successor. */
const APP_VERSION = '1.1';

/**
 * Reads one setting from an environment, falling back to its default when unset or blank.
 * @param {Record<string, string | undefined>} env
 * @param {keyof typeof settingDefaults} name
 * @returns {string}
 */
function readSetting(env, name) {
  const value = env[name];
  return value !== undefined && value.trim() !== '' ? value.trim() : settingDefaults[name];
}

module.exports = { settingDefaults, APP_VERSION, readSetting };
