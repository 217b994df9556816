// The service worker's rules, read as the worker applies them: which addresses open the app's page,
// which pictures it keeps, which files of a build it keeps, and how a newer build takes over.
import fs from 'node:fs';
import path from 'node:path';

import { getManifest } from 'workbox-build';

import { makeTempDir, removeDir } from '../server/testSupport';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const rules = require('./serviceWorkerRules.cjs') as {
  /**
   * The required CommonJS module comes in untyped, so this shape is asserted by hand: a member
   * renamed there still compiles here and shows up only when a test runs.
   */
  SHELL_CACHE_PREFIX: string;
  precacheRules: Record<string, unknown>;
  navigationDenylist: (apiBase: string) => RegExp[];
  picturesRule: {
    /**
     * Takes just the two fields the rule reads, so the tests can call it with a plain object and
     * no service worker around it.
     */
    urlPattern: (context: { url: URL; sameOrigin: boolean }) => boolean;
    options: { cacheName: string; expiration: { maxEntries: number; purgeOnQuotaError: boolean } };
  };
  serviceWorkerOptions: (where: { dir: string; swDest: string; apiBase: string }) => Record<string, unknown>;
};

/** Whether a navigation to `pathname` is answered with the app's page, as Workbox decides it. */
const opensPage = (apiBase: string, pathname: string) =>
  !rules.navigationDenylist(apiBase).some((pattern) => pattern.test(pathname));

describe('the addresses that open the app’s page', () => {
  it.each([
    ['/api', '/', true],
    ['/api', '/song/abc', true],
    ['/api', '/lyrics/x1', true],
    ['/api', '/favourites', true],
    // A screen whose address only begins like the protocol's is still a screen.
    ['/api', '/apiary', true],
    ['/api', '/api', false],
    ['/api', '/api/songs', false],
    ['/api/', '/api/songs', false],
    ['/v1', '/v1/songs', false],
    ['/v1', '/api/songs', true],
    // A protocol at the root has no address of its own to keep out.
    ['', '/song/abc', true],
    ['/api', '/media/audio/s1.mp3', false],
    ['/api', '/media/images/a1.png', false],
    ['/api', '/sw.js', false],
  ])('protocol under %p: %s opens the page: %p', (apiBase, pathname, expected) => {
    // For '/api/' the trailing slash is trimmed and the pattern becomes ^/api(/|$): '/api/songs'
    // matches and is kept out, while '/apiary' has an 'a' where a slash or the end must come, so
    // it opens the page. An empty base adds no pattern at all, since ^(/|$) would match every path
    // and no address would open the page.
    expect(opensPage(apiBase, pathname)).toBe(expected);
  });

  it('is the rule the worker is built with', () => {
    // The options are only assembled as an object, so these paths need not exist and nothing is
    // written to them.
    const options = rules.serviceWorkerOptions({ dir: '/tmp/x', swDest: '/tmp/x/sw.js', apiBase: '/api' });
    expect(options.navigateFallback).toBe('/index.html');
    // Each call builds a new array of new patterns, so they are compared by source and flags, not
    // by identity.
    expect(options.navigateFallbackDenylist).toEqual(rules.navigationDenylist('/api'));
  });
});

describe('the pictures the worker keeps', () => {
  const origin = 'https://songs.example.org';
  it.each([
    ['a singer’s picture of this server', `${origin}/media/images/a1.png`, true, true],
    ['a picture of another server', 'https://cdn.example.net/media/images/a1.png', false, false],
    // Songs are never kept by the shell: a saved song has its own cache, which is never dropped.
    ['a song', `${origin}/media/audio/s1.mp3`, true, false],
    ['a protocol answer', `${origin}/api/songs`, true, false],
  ])('%s: kept %p', (_name, address, sameOrigin, expected) => {
    // The origin flag is given by the table and not worked out from the address, so a new row must
    // keep the two in step. The picture on the other server has a matching path, and the flag
    // alone turns it down.
    expect(rules.picturesRule.urlPattern({ url: new URL(address), sameOrigin: sameOrigin as boolean })).toBe(
      expected,
    );
  });

  it('in a bounded cache of the shell, the one given up when the origin runs out of room', () => {
    const { cacheName, expiration } = rules.picturesRule.options;
    expect(cacheName.startsWith(rules.SHELL_CACHE_PREFIX)).toBe(true);
    expect(cacheName).not.toBe('veluna-offline-copies');
    expect(expiration).toEqual({ maxEntries: 300, purgeOnQuotaError: true });
  });
});

describe('the files of one build the worker keeps', () => {
  let dir: string;
  beforeAll(() => {
    dir = makeTempDir('veluna-sw-');
    // Each name tries one rule: metadata.json and sw.js have extensions the glob patterns accept
    // and stay out only through the ignore list, while notes.txt is left out because no pattern
    // takes its extension. The two hashed names carry exactly 32 hex digits after a '-' or a '.',
    // which is what exempts them from a revision.
    const files: Record<string, string> = {
      'index.html': '<html></html>',
      '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js': 'run()',
      'assets/fonts/Noto.0123456789abcdef0123456789abcdef.woff2': 'font',
      'icons/app-192.png': 'png',
      'manifest.webmanifest': '{}',
      'metadata.json': '{}',
      'sw.js': 'old worker',
      '.e2e-build-mark': 'mark',
      'notes.txt': 'not an app file',
    };
    for (const [name, text] of Object.entries(files)) {
      // The nested names need their folders first; with the recursive option, a folder that
      // already exists is no error.
      fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      fs.writeFileSync(path.join(dir, name), text);
    }
  });
  afterAll(() => removeDir(dir));

  it('keeps the page, the script, the fonts and the icons; never itself, the metadata or hidden marks', async () => {
    // The same rules object is spread into the worker's options, so this lists files under the
    // globs a build uses.
    const { manifestEntries } = await getManifest({ globDirectory: dir, ...rules.precacheRules });
    // Sorted so that the order in which the files were found doesn't matter; '_' sorts before the
    // lower-case letters.
    const urls = (manifestEntries ?? [])
      .map((entry) => (typeof entry === 'string' ? entry : entry.url))
      .sort();
    expect(urls).toEqual([
      '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js',
      'assets/fonts/Noto.0123456789abcdef0123456789abcdef.woff2',
      'icons/app-192.png',
      'index.html',
      'manifest.webmanifest',
    ]);
  });

  it('revises the files not named by their content, and only those', async () => {
    const { manifestEntries } = await getManifest({ globDirectory: dir, ...rules.precacheRules });
    // A missing revision and a null one both become null, so the checks below needn't tell them
    // apart.
    const revised = Object.fromEntries(
      (manifestEntries ?? []).map((entry) =>
        typeof entry === 'string' ? [entry, null] : [entry.url, entry.revision ?? null],
      ),
    );
    expect(revised['index.html']).toEqual(expect.any(String));
    expect(revised['icons/app-192.png']).toEqual(expect.any(String));
    expect(revised['_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js']).toBeNull();
    expect(revised['assets/fonts/Noto.0123456789abcdef0123456789abcdef.woff2']).toBeNull();
  });
});

describe('a newer build', () => {
  it('waits for the page to let it take over, and drops the older build’s files when it does', () => {
    const options = rules.serviceWorkerOptions({ dir: '/tmp/x', swDest: '/tmp/x/sw.js', apiBase: '/api' });
    // Only the settings are checked; no worker is installed or activated here.
    expect(options).toMatchObject({ skipWaiting: false, clientsClaim: true, cleanupOutdatedCaches: true });
  });
});
