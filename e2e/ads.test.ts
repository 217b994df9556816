import { type AppPage, covered, gone, journeyFile, reachable, shown, tap, typeInto } from './harness';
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

/**
 * One counted back navigation: AUDIOS from the home menu, then the browser's Back, and (unless an
 * interstitial is expected to cover it) the menu back within reach.
 */
async function countedBack(app: AppPage, { expectAd = false } = {}): Promise<void> {
  await openAudios(app);
  await app.back();
  if (!expectAd) await reachable(app.button('AUDIOS'));
}

/** Makes sure no interstitial comes: the ad request and its picture take well under this. */
async function noInterstitial(app: AppPage): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 1500));
  expect(await interstitial(app).count()).toBe(0);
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

    // The song starts from the audio list; leaving the list is the first counted Back.
    await openAudios(app);
    await tap(app.text('WAHI BINDU GEETHAYA'));
    await hearing(page, song.tune);
    await app.back();
    await reachable(app.button('AUDIOS'));
    for (let press = 2; press <= 4; press++) await countedBack(app);
    expect(await interstitial(app).count()).toBe(0);

    await countedBack(app, { expectAd: true });
    await shown(interstitial(app));
    await shown(app.text('Advertisement'));
    await silent(page);
    // Over the whole app, the banner's row included.
    await covered(app.button('AUDIOS'));
    const adBox = await interstitial(app).boundingBox();
    expect(adBox).toMatchObject({ x: 0, y: 0, width: 360, height: 760 });

    await tap(app.button('Close the advertisement'));
    await gone(interstitial(app));
    await hearing(page, song.tune);

    for (let press = 1; press <= 6; press++) await countedBack(app);
    await noInterstitial(app);
    await countedBack(app, { expectAd: true });
    await shown(interstitial(app));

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
  async (app) => {
    await startInEnglish(app);
    await shown(banner(app));

    await app.setOffline(true);
    const strip = app.text('NO INTERNET');
    await shown(strip);
    // The strip stands directly above the banner, which stays at the foot of the window.
    const stripBox = (await strip.locator('..').boundingBox())!;
    const bannerBox = (await app.page.getByLabel(/^Ad: /).boundingBox())!;
    expect(bannerBox.y + bannerBox.height).toBeCloseTo(760, 0);
    expect(stripBox.y + stripBox.height).toBeCloseTo(bannerBox.y, 0);

    for (let press = 1; press <= 7; press++) await countedBack(app);
    await noInterstitial(app);

    await app.setOffline(false);
    await gone(strip);
    for (let press = 1; press <= 4; press++) await countedBack(app);
    await noInterstitial(app);
    await countedBack(app, { expectAd: true });
    await shown(interstitial(app));
    await tap(app.button('Close the advertisement'));
    await gone(interstitial(app));
  },
);

journey('a Back that only clears the search of a list is not counted', async (app) => {
  await startInEnglish(app);
  for (let press = 1; press <= 4; press++) await countedBack(app);

  const search = await openAudios(app);
  await typeInto(search, 'raya');
  await app.back();
  // Still on the list, with the search cleared, and no interstitial: that Back was not the fifth.
  await shown(app.text('WAHI BINDU GEETHAYA'));
  expect(await search.inputValue()).toBe('');
  await noInterstitial(app);

  await app.back();
  await shown(interstitial(app));
});

journey(
  'a banner that failed to load comes back after the device goes offline and online',
  async (app, server) => {
    // The first banner request finds the server gone; later ones get through.
    const firstBanner = server.hold('/api/ads/banner');
    await startInEnglish(app);
    await firstBanner.arrived();
    firstBanner.drop();
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(await banner(app).count()).toBe(0);
    server.releaseHolds();

    // A return of the connection alone brings it back.
    await app.setOffline(true);
    await shown(app.text('NO INTERNET'));
    expect(await banner(app).count()).toBe(0);
    await app.setOffline(false);
    await gone(app.text('NO INTERNET'));
    await shown(banner(app));
    const box = (await app.page.getByLabel(/^Ad: /).boundingBox())!;
    expect(box.y + box.height).toBeCloseTo(760, 0);
    expect(box.width).toBeCloseTo(360, 0);
  },
);
