import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { createContentServer } from '../server/app';
import { makeTempDir, removeDir } from '../server/testSupport';
import { AppPage, journeyFile, reachable, shown, tap, until } from './harness';
import {
  hearingCopy,
  keptCatalogue,
  nowPlaying,
  openAudios,
  playingElements,
  recordAudioElements,
  sampleSong,
  startInEnglish,
  useCatalogueLengths,
} from './playback';
import { freePort, ROOT } from './webBuild';

const { journey } = journeyFile(__filename);

jest.setTimeout(180_000);

/** What the next build's page carries, to tell it from the first. */
const NEXT_BUILD = '<meta name="veluna-next" content="2" />';

/** Waits until the service worker has installed this build and controls the page. */
async function controlled(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await until(
    () => page.evaluate(() => navigator.serviceWorker.controller !== null),
    (yes) => yes,
    'the service worker to control the page',
  );
}

/** A text of the screen on top; the screens beneath keep theirs, out of sight. */
const onTop = (app: AppPage, text: string) => app.text(text).filter({ visible: true });

/** The path in the address bar. */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/** Waits until the address bar shows `path`. */
const at = (page: Page, path: string | RegExp) =>
  until(
    () => Promise.resolve(pathOf(page)),
    (now) => (typeof path === 'string' ? now === path : path.test(now)),
    `the address to be ${String(path)}`,
  );

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

journey(
  'the manifest and the service worker pass the browser’s installability check',
  async (app: AppPage) => {
    const { page } = app;
    await startInEnglish(app);
    await controlled(page);
    const manifest = (await page.evaluate(() =>
      fetch('/manifest.webmanifest').then((answer) => answer.json()),
    )) as {
      display: string;
      start_url: string;
      scope: string;
      theme_color: string;
      icons: { sizes: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({ display: 'standalone', start_url: '/', scope: '/' });
    expect(manifest.icons.map((icon) => icon.sizes).sort()).toEqual(['192x192', '512x512']);
    expect(manifest.icons.every((icon) => icon.purpose.split(' ').includes('maskable'))).toBe(true);
    const cdp = await app.context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    expect(installabilityErrors).toEqual([]);
    const { errors } = (await cdp.send('Page.getAppManifest')) as { errors: { message: string }[] };
    expect(errors).toEqual([]);
  },
  { serviceWorkers: 'allow', onDisk: true },
);

journey(
  'a first visit downloads the build once: the service worker keeps the files the page has already loaded',
  async (app: AppPage, server) => {
    const { page } = app;
    // The file's journeys share one server, and each opens a browser of its own.
    const firstLine = server.log.length;
    await startInEnglish(app);
    await openAudios(app);
    await controlled(page);
    // Every file the worker keeps is in its cache now; none of the build's own files (named by
    // their content) has been sent whole twice.
    await until(
      () => page.evaluate(() => caches.keys().then((keys) => keys.length)),
      (count) => count > 0,
      'the worker to keep the build',
    );
    const sentWhole = server.log
      .slice(firstLine)
      .map((line) => /\bGET (\S+) 200\b/.exec(line)?.[1])
      .filter((url): url is string => url !== undefined && /[.-][0-9a-f]{32}\.\w+$/.test(url.split('?')[0]));
    expect(sentWhole.some((url) => url.includes('/_expo/static/js/'))).toBe(true);
    const twice = sentWhole.filter((url, index) => sentWhole.indexOf(url) !== index);
    expect(twice).toEqual([]);
    // The page names the ground picture for the browser to fetch beside the script; the app draws
    // that same address, so the picture is fetched once, not once more under an address of its own.
    const preloaded = await page.evaluate(
      () => document.querySelector('link[rel="preload"][as="image"]')?.getAttribute('href') ?? null,
    );
    expect(preloaded).toMatch(/\/main\.[0-9a-f]{32}\.jpg$/);
    const grounds = sentWhole.filter((url) => /\/main\.[0-9a-f]{32}\.jpg\b/.test(url));
    expect(grounds).toEqual([preloaded]);
  },
  { serviceWorkers: 'allow' },
);

journey(
  'saved, offline and reloaded: the app opens from the device and the saved song plays',
  async (app: AppPage, server) => {
    const { page } = app;
    useCatalogueLengths(server);
    await recordAudioElements(page);
    await page.addInitScript(() => {
      const counted = window as unknown as { __persistAsked: number };
      counted.__persistAsked = 0;
      const persist = navigator.storage.persist.bind(navigator.storage);
      navigator.storage.persist = () => {
        counted.__persistAsked += 1;
        return persist();
      };
    });
    await startInEnglish(app);
    await controlled(page);
    await openAudios(app);
    await tap(nowPlaying(app));
    await tap(app.button('Save to hear without internet'));
    await shown(app.button('Remove the saved copy'));
    await until(
      () => page.evaluate(() => JSON.parse(localStorage.getItem('SavedSongs') ?? '[]').length as number),
      (count) => count === 1,
      'the saved song to be stored',
    );
    // The browser is asked to keep the saved songs when storage runs short (whether it agrees is
    // its own choice).
    expect(await page.evaluate(() => (window as unknown as { __persistAsked: number }).__persistAsked)).toBe(
      1,
    );
    const title = await page.evaluate(
      () => JSON.parse(localStorage.getItem('SavedSongs') ?? '[]')[0].song.singlishTitle as string,
    );

    await app.setOffline(true);
    // The page itself reloaded: it opens on the player with the saved song, from the device.
    await page.reload();
    await shown(app.text('NO INTERNET'));
    await shown(onTop(app, title.toUpperCase()));
    await tap(app.button('Play'));
    await hearingCopy(page);
    await tap(app.button('Pause'));
    await app.back();
    await reachable(app.button('FAVOURITES'));
    // The app's own pictures come from the device too.
    const pictures = await page.evaluate(() =>
      Array.from(document.images).map((image) => image.complete && image.naturalWidth > 0),
    );
    expect(pictures.length).toBeGreaterThan(0);
    expect(pictures.every(Boolean)).toBe(true);
    await tap(app.button('FAVOURITES'));
    await tap(app.button('SAVED'));
    await shown(app.text('SAVED AUDIOS'));
    await shown(page.getByText(/^Used [\d.]+ (KB|MB|GB), free [\d.]+ (KB|MB|GB)$/));
    await tap(page.getByRole('button', { name: new RegExp(`^${escaped(title)}`) }));
    await hearingCopy(page);
  },
  { serviceWorkers: 'allow' },
);

journey(
  'every screen has an address: Back and Forward walk them, a reload keeps the player and its place, a link opens its screen',
  async (app: AppPage, server) => {
    const { page } = app;
    useCatalogueLengths(server);
    await recordAudioElements(page);
    await startInEnglish(app);
    expect(pathOf(page)).toBe('/');
    await openAudios(app);
    await at(page, '/audios');
    await tap(nowPlaying(app));
    await shown(onTop(app, '"GENERAL PLAYLIST"'));
    // The song first in the catalogue's order, which the player holds after the start.
    const id = decodeURIComponent((await at(page, /^\/song\/[^/]+$/)).slice('/song/'.length));
    const first = (await keptCatalogue(page))!.songs.find((song) => song._id === id)!;
    expect(first).toBeDefined();
    await at(page, `/song/${first._id}`);

    // Back and Forward walk the screens as the back button does.
    await app.back();
    await at(page, '/audios');
    await shown(page.getByPlaceholder('search', { exact: true }));
    await app.back();
    await at(page, '/');
    await reachable(app.button('AUDIOS'));
    await page.goForward({ waitUntil: 'commit' });
    await at(page, '/audios');
    await shown(page.getByPlaceholder('search', { exact: true }));
    await page.goForward({ waitUntil: 'commit' });
    await at(page, `/song/${first._id}`);
    await shown(onTop(app, first.singlishTitle.toUpperCase()));

    // Playing, reloaded: the same song in the player, paused at about the same place.
    await tap(app.button('Play'));
    const [played] = await until(
      () => playingElements(page),
      (now) => now.length === 1 && now[0].currentTime >= 3,
      'the song to play for three seconds',
      20_000,
    );
    await page.reload();
    await at(page, `/song/${first._id}`);
    await shown(onTop(app, first.singlishTitle.toUpperCase()));
    await shown(app.button('Play'));
    const seconds = Math.floor(played.currentTime);
    const near = [seconds - 1, seconds, seconds + 1, seconds + 2].map(
      (s) => `00:${String(s).padStart(2, '0')}`,
    );
    await shown(page.getByText(new RegExp(`^(${near.join('|')})$`)).filter({ visible: true }));
    // Back from the reloaded player reaches the home menu, and Back never leaves the page.
    await app.back();
    await at(page, '/');
    await reachable(app.button('AUDIOS'));
    await app.toastAfter('Press again to exit', () => app.back());
    expect(pathOf(page)).toBe('/');

    // An address opened in a new tab: that song's player; a lyrics address: its reader.
    const song = sampleSong('Kumburu Yaya');
    const tab = new AppPage(app.context, await app.context.newPage(), server);
    await tab.recordToasts();
    await tab.page.goto(`${server.url}song/${song.id}`);
    await shown(onTop(tab, song.singlishTitle.toUpperCase()));
    await shown(onTop(tab, '"GENERAL PLAYLIST"'));
    await tab.page.goto(`${server.url}lyrics/${song.id}`);
    await shown(onTop(tab, song.sinhalaTitle));
    await at(tab.page, `/lyrics/${song.id}`);

    // An address of no screen, or of a song that is gone: the home menu, with a toast.
    for (const stale of ['song/no-such-song', 'nothing/here']) {
      await tab.toastAfter('That page could not be found, so the home menu is shown.', () =>
        tab.page.goto(`${server.url}${stale}`),
      );
      await reachable(tab.button('AUDIOS'));
      await at(tab.page, '/');
    }
    await tab.page.close();
  },
);

journey(
  'a new build waits in the background, takes over when the user accepts, and leaves no old files cached',
  async (app: AppPage) => {
    const { page } = app;
    // A server of this journey's own over a copy of the build, so the build can change under it.
    const webDir = makeTempDir('veluna-e2e-update-web-');
    const dataDir = makeTempDir('veluna-e2e-update-data-');
    fs.cpSync(process.env.E2E_RUN_WEB_DIR!, webDir, { recursive: true });
    const port = await freePort();
    const server = createContentServer({
      dataDir,
      webDir,
      publicUrl: `http://127.0.0.1:${port}`,
      seed: { audioSeconds: 1 },
    });
    await server.listen({ host: '127.0.0.1', port });
    try {
      await page.addInitScript(() =>
        localStorage.setItem('Language', JSON.stringify({ language: 'e', firstTime: false })),
      );
      await app.toastAfter('Updated successfully', () => page.goto(`http://127.0.0.1:${port}/`));
      await controlled(page);

      // The next build: its page differs, so its worker's list of files does too.
      const index = path.join(webDir, 'index.html');
      fs.writeFileSync(index, fs.readFileSync(index, 'utf8').replace('</head>', `${NEXT_BUILD}</head>`));
      const finished = spawnSync(
        process.execPath,
        [path.join(ROOT, 'scripts', 'finishWebBuild.mjs'), webDir],
        {
          encoding: 'utf8',
        },
      );
      expect(finished.status).toBe(0);
      // The user leaves the tab and comes back to it: the page asks for a newer build then, not only
      // at its hourly check.
      await page.evaluate(() => {
        for (const state of ['hidden', 'visible']) {
          Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
          document.dispatchEvent(new Event('visibilitychange'));
        }
      });
      await shown(app.text('A new version of the app is ready.'));
      // It waits: the page goes on with the build it started with.
      expect(await page.evaluate(() => document.querySelector('meta[name="veluna-next"]') !== null)).toBe(
        false,
      );

      await tap(app.button('Open it now'));
      await until(
        () =>
          page
            .evaluate(() => document.querySelector('meta[name="veluna-next"]') !== null)
            // The page is opening again meanwhile.
            .catch(() => false),
        (yes) => yes,
        'the page to open again in the new build',
      );
      await reachable(app.button('AUDIOS'));
      // One page of one build is kept: the old build's entries went when the new one took over.
      const pages = await page.evaluate(() =>
        caches
          .keys()
          .then((names) => Promise.all(names.map((name) => caches.open(name).then((cache) => cache.keys()))))
          .then((lists) => lists.flat().filter((request) => new URL(request.url).pathname === '/index.html'))
          .then((requests) =>
            Promise.all(requests.map((request) => caches.match(request).then((answer) => answer!.text()))),
          ),
      );
      expect(pages).toHaveLength(1);
      expect(pages[0]).toContain(NEXT_BUILD);
      // Every cache is the worker's (its one build, the singers' pictures) or the saved songs'.
      const names = await page.evaluate(() => caches.keys());
      expect(
        names.filter((name) => !name.startsWith('veluna-shell') && name !== 'veluna-offline-copies'),
      ).toEqual([]);
    } finally {
      await server.close();
      removeDir(webDir);
      removeDir(dataDir);
    }
  },
  { serviceWorkers: 'allow' },
);
