import {
  type AppPage,
  covered,
  gone,
  journeyFile,
  type JourneyServer,
  reachable,
  shown,
  tap,
  typeInto,
  until,
} from './harness';
import {
  hearing,
  openAudios,
  recordAudioElements,
  sampleSong,
  silent,
  startInEnglish,
  useCatalogueLengths,
} from './playback';

const { journey } = journeyFile(__filename);

// Each counted navigation slides a screen in and out with the app's slow spring.
jest.setTimeout(240_000);

const interstitial = (app: AppPage) => app.page.getByRole('dialog', { name: 'Advertisement' });
const banner = (app: AppPage) => app.text('Ad');

/** One counted back navigation: AUDIOS from the home menu, then the browser's Back, and the menu back within reach. */
async function countedBack(app: AppPage): Promise<void> {
  await openAudios(app);
  await app.back();
  await reachable(app.button('AUDIOS'));
}

const INTERSTITIAL_PATH = '/api/ads/interstitial';

/**
 * Holds the interstitial requests that reach the server from now on. An interstitial is requested
 * the moment a counted Back reaches the threshold, so a Back that must not bring one is proved so by
 * no request having arrived when the test makes its next Back, a full navigation later; `release`
 * lets the request of the Back that does bring one be answered.
 */
function holdInterstitials(server: JourneyServer) {
  const held = server.hold(INTERSTITIAL_PATH);
  return {
    none: () => expect(held.arrivals()).toBe(0),
    /** Waits for the one request, lets it be answered, and waits for the interstitial on screen. */
    async release(app: AppPage) {
      await held.arrived();
      expect(held.arrivals()).toBe(1);
      held.release();
      await shown(interstitial(app));
    },
  };
}

journey(
  'with music playing, the fifth counted Back brings an interstitial that pauses it; closing resumes it; the next comes seven later',
  async (app, server) => {
    const { page } = app;
    const song = sampleSong('Wahi Bindu Geethaya');
    useCatalogueLengths(server);
    await recordAudioElements(page);
    await startInEnglish(app);
    await shown(banner(app));
    const first = holdInterstitials(server);

    // The song starts from the audio list; leaving the list is the first counted Back.
    await openAudios(app);
    await tap(app.text('WAHI BINDU GEETHAYA'));
    await hearing(page, song.tune);
    await app.back();
    await reachable(app.button('AUDIOS'));
    for (let press = 2; press <= 4; press++) await countedBack(app);
    await openAudios(app);
    first.none();
    await app.back();
    await first.release(app);
    await shown(app.text('Advertisement'));
    await silent(page);
    // Over the whole app, the banner's row included.
    await covered(app.button('AUDIOS'));
    const adBox = await interstitial(app).boundingBox();
    expect(adBox).toMatchObject({ x: 0, y: 0, width: 360, height: 760 });

    await tap(app.button('Close the advertisement'));
    await gone(interstitial(app));
    await hearing(page, song.tune);

    const next = holdInterstitials(server);
    for (let press = 1; press <= 6; press++) await countedBack(app);
    await openAudios(app);
    next.none();
    await app.back();
    await next.release(app);

    // The browser's Back closes the interstitial, as Android's back button does, and goes no further.
    await app.back();
    await gone(interstitial(app));
    await reachable(app.button('AUDIOS'));
    expect(await app.toasts()).not.toContain('Press again to exit');
    await hearing(page, song.tune);
  },
);

journey(
  'offline, counted Backs bring no interstitial, past five too; once the connection returns, five more bring one',
  async (app, server) => {
    await startInEnglish(app);
    await shown(banner(app));
    // Offline the interstitial request of the fifth Back fails in the browser: that failure is what
    // would otherwise have brought one.
    const failedAsks: string[] = [];
    app.page.on('requestfailed', (request) => {
      if (new URL(request.url()).pathname === INTERSTITIAL_PATH) failedAsks.push(request.url());
    });

    await app.setOffline(true);
    const strip = app.text('NO INTERNET');
    await shown(strip);
    // The strip stands directly above the banner, which stays at the foot of the window.
    const stripBox = (await strip.locator('..').boundingBox())!;
    const bannerBox = (await app.page.getByLabel(/^Ad: /).boundingBox())!;
    expect(bannerBox.y + bannerBox.height).toBeCloseTo(760, 0);
    expect(stripBox.y + stripBox.height).toBeCloseTo(bannerBox.y, 0);

    for (let press = 1; press <= 7; press++) await countedBack(app);
    await until(
      () => failedAsks.length,
      (count) => count > 0,
      'the offline interstitial request to fail',
    );
    expect(await interstitial(app).count()).toBe(0);

    await app.setOffline(false);
    await gone(strip);
    const online = holdInterstitials(server);
    for (let press = 1; press <= 4; press++) await countedBack(app);
    await openAudios(app);
    online.none();
    await app.back();
    await online.release(app);
    await tap(app.button('Close the advertisement'));
    await gone(interstitial(app));
  },
);

journey('a Back that only clears the search of a list is not counted', async (app, server) => {
  await startInEnglish(app);
  const held = holdInterstitials(server);
  for (let press = 1; press <= 4; press++) await countedBack(app);

  const search = await openAudios(app);
  await typeInto(search, 'raya');
  await app.back();
  // Still on the list, with the search cleared, and no interstitial asked for: that Back was not the fifth.
  await shown(app.text('WAHI BINDU GEETHAYA'));
  expect(await search.inputValue()).toBe('');
  // Its request would have gone out at that Back; the list at rest again is well after it.
  await reachable(app.button('Search'));
  held.none();

  await app.back();
  await held.release(app);
});

journey(
  'a banner that failed to load comes back after the device goes offline and online',
  async (app, server) => {
    // The first banner request finds the server gone; later ones get through.
    const firstBanner = server.hold('/api/ads/banner');
    const bannerFailed = app.page.waitForEvent('requestfailed', {
      predicate: (request) => new URL(request.url()).pathname === '/api/ads/banner',
    });
    await startInEnglish(app);
    await firstBanner.arrived();
    firstBanner.drop();
    await bannerFailed;
    expect(await banner(app).count()).toBe(0);
    server.releaseHolds();

    // A return of the connection alone brings it back: until then no banner is asked for.
    const later = server.hold('/api/ads/banner');
    await app.setOffline(true);
    await shown(app.text('NO INTERNET'));
    expect(await banner(app).count()).toBe(0);
    expect(later.arrivals()).toBe(0);
    later.release();
    await app.setOffline(false);
    await gone(app.text('NO INTERNET'));
    await shown(banner(app));
    const box = (await app.page.getByLabel(/^Ad: /).boundingBox())!;
    expect(box.y + box.height).toBeCloseTo(760, 0);
    expect(box.width).toBeCloseTo(360, 0);
  },
);
