// The web app's service worker, as rules: which files one build keeps, which addresses open the app's
// page, what else it keeps, and how a newer build takes over. finishWebBuild.mjs hands these options
// to Workbox's generateSW. Plain CommonJS, so the build script and the tests read the same rules.

/** The prefix of every cache the service worker owns; the saved songs' cache is not one of them. */
const SHELL_CACHE_PREFIX = 'veluna-shell';

/** The files of a build the worker keeps, and those it leaves out. */
const precacheRules = {
  globPatterns: ['**/*.{html,js,css,json,webmanifest,ttf,otf,woff,woff2,png,jpg,jpeg,gif,webp,svg,ico}'],
  // The worker itself, the export's metadata and the journeys' marks are not part of the app.
  globIgnores: ['sw.js', 'metadata.json', '**/.*'],
  // The whole bundle is one script; it must be kept however large it grows.
  maximumFileSizeToCacheInBytes: 50 * 1024 * 1024,
  // Files named by the hash of their content need no revision of their own: the pictures and fonts
  // (`name.<hash>.png`) and the scripts (`index-<hash>.js`).
  dontCacheBustURLsMatching: /[.-][0-9a-f]{32}(@\dx)?\.[A-Za-z0-9]+$/,
};

/**
 * The addresses that never open the app's page: the protocol under `apiBase` ("/api", or "" for a
 * protocol at the root, which then has no address of its own), the media and the worker itself.
 * @param {string} apiBase
 * @returns {RegExp[]}
 */
function navigationDenylist(apiBase) {
  const base = apiBase.replace(/\/+$/, '');
  const escaped = base.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return [...(escaped === '' ? [] : [new RegExp(`^${escaped}(/|$)`)]), /^\/media\//, /^\/sw\.js$/];
}

/**
 * Singers' pictures from the catalogue: kept for offline use, at most 300, and this cache is the one
 * dropped when the origin runs out of room (never the saved songs). The match is written into the
 * worker as it stands, so it reads nothing from outside itself.
 */
const picturesRule = {
  urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/media/images/'),
  handler: 'CacheFirst',
  options: {
    cacheName: `${SHELL_CACHE_PREFIX}-pictures`,
    expiration: { maxEntries: 300, purgeOnQuotaError: true },
    cacheableResponse: { statuses: [200] },
  },
};

/**
 * Workbox's options for the worker of the build in `dir`, written to `swDest`.
 * @param {{ dir: string, swDest: string, apiBase: string }} where
 */
function serviceWorkerOptions({ dir, swDest, apiBase }) {
  return {
    mode: 'production',
    swDest,
    globDirectory: dir,
    ...precacheRules,
    cacheId: SHELL_CACHE_PREFIX,
    // Every address of the app is the one page; the protocol and the media never are.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: navigationDenylist(apiBase),
    // A new build waits until no page runs the old one (the next start), or until the page asks it
    // to take over (the app's own notice posts SKIP_WAITING, then reloads): never two builds in one page.
    skipWaiting: false,
    // The very first build takes the page that installed it, which runs that same build.
    clientsClaim: true,
    // Entries of an older build are deleted when a new one activates.
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    runtimeCaching: [picturesRule],
  };
}

module.exports = {
  SHELL_CACHE_PREFIX,
  precacheRules,
  navigationDenylist,
  picturesRule,
  serviceWorkerOptions,
};
