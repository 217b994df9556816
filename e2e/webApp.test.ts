import type { Page } from 'playwright-core';

import { type AppPage, journeyFile, reachable, shown, tap, until } from './harness';
import { nowPlaying, openAudios, recordAudioElements, startInEnglish, useCatalogueLengths } from './playback';

const { journey } = journeyFile(__filename);

jest.setTimeout(180_000);

/** Waits until the service worker has installed this build and controls the page. */
async function controlled(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await until(
    () => page.evaluate(() => navigator.serviceWorker.controller !== null),
    (yes) => yes,
    'the service worker to control the page',
  );
}

interface Playing {
  src: string;
  currentTime: number;
}

const playing = (page: Page): Promise<Playing[]> =>
  page.evaluate(() =>
    ((window as unknown as { __journeyAudio: HTMLMediaElement[] }).__journeyAudio ?? [])
      .filter((media) => !media.paused)
      .map((media) => ({ src: media.src, currentTime: media.currentTime })),
  );

/** Waits until one element plays the device's copy (an object URL) with its position moving on. */
async function hearingCopy(page: Page): Promise<void> {
  const [first] = await until(
    () => playing(page),
    (now) => now.length === 1 && now[0].src.startsWith('blob:'),
    'a saved copy to be the one element playing',
  );
  await until(
    () => playing(page),
    (now) => now.length === 1 && now[0].src === first.src && now[0].currentTime >= first.currentTime + 0.5,
    'the saved copy to play on',
  );
}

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
    await tap(app.button('Save for offline'));
    await shown(app.button('Remove the offline copy'));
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
    await app.reload();
    await shown(app.text('NO INTERNET'));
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
