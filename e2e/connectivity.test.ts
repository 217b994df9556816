/*
 * Drives the app through losing and regaining its network, with the switch made on the browser
 * context while the content server keeps running. The journeys check the offline strip, a song
 * request that fails and is sent later, a picture that loads late, a failed song's toast and a
 * browser with fewer connection events. Each one first gets past the language chooser, and waits
 * for the strip to appear or go before acting, because that shows the app has noticed the change.
 */
import { texts } from '../src/texts/texts';
import { gone, journeyFile, reachable, shown, tap, typeInto, until } from './harness';
import { nowPlaying, openAudios, startInEnglish } from './playback';

const { journey } = journeyFile(__filename);

journey(
  'offline, the "No Internet" strip shows under the screen and a song request says it was not sent; online, the strip goes and it is sent',
  async (app, server) => {
    const { page } = app;
    await app.open();
    await shown(page.getByRole('radio', { name: 'English' }));
    await tap(app.button('Confirm'));
    await reachable(app.button('AUDIOS'));
    const strip = app.text('NO INTERNET');
    // Without this count a strip that is drawn all the time would pass the check that follows.
    expect(await strip.count()).toBe(0);

    await app.setOffline(true);
    await shown(strip);
    // Its own row across the whole window, under the screen rather than over the menu.
    const stripBox = await strip.locator('..').boundingBox();
    const lastTile = await app.button('REQUEST SONGS').boundingBox();
    expect(stripBox).not.toBeNull();
    expect(lastTile).not.toBeNull();
    // Zero digits of precision accepts a difference below half a pixel, so 359.6 passes for a
    // window 360 wide.
    expect(stripBox!.width).toBeCloseTo(page.viewportSize()!.width, 0);
    expect(stripBox!.y).toBeGreaterThanOrEqual(lastTile!.y + lastTile!.height);

    // Offline the request cannot reach the server: the app says so, and the form keeps what was typed.
    await tap(app.button('REQUEST SONGS'));
    await typeInto(page.getByPlaceholder('Song Name'), 'Offline Song');
    await app.toastAfter(texts.songRequest.offline.e, () => tap(app.button('Done')));
    // The list holds every toast since the journey began, so a false thanks that has already faded
    // would still be found here.
    expect(app.toastsDrawn).not.toContain('Request sent successfully');
    expect(await page.getByPlaceholder('Song Name').inputValue()).toBe('Offline Song');
    await shown(strip);

    // Back online, Done sends what was kept.
    await app.setOffline(false);
    await gone(strip);
    await app.toastAfter('Request sent successfully', () => tap(app.button('Done')));
    await gone(page.getByPlaceholder('Song Name'));
    await reachable(app.button('REQUEST SONGS'));
    // The next thanks reads the same: it is told apart once this one has gone.
    await gone(app.toast('Request sent successfully'));

    // Online, requests arrive in the order they were sent.
    for (const songName of ['Online Song', 'Last Song']) {
      await tap(app.button('REQUEST SONGS'));
      await typeInto(page.getByPlaceholder('Song Name'), songName);
      await app.toastAfter('Request sent successfully', () => tap(app.button('Done')));
      await gone(page.getByPlaceholder('Song Name'));
      // The recorder reports a text only when it was not on screen a moment before, so a second
      // thanks drawn over the first would go unrecorded and the next round would time out.
      await gone(app.toast('Request sent successfully'));
    }
    // Each read runs the admin command in a process of its own against the server's data folder.
    const stored = await until(
      () => server.songRequests(),
      (list) => list.some((request) => request.songName === 'Last Song'),
      'the last request',
    );
    // Exact equality also shows that the offline attempt stored nothing and that no request was
    // stored twice. The data folder is shared by the journeys of this file, so a request sent by
    // an earlier one would appear here too.
    expect(stored.map((request) => request.songName)).toEqual(['Offline Song', 'Online Song', 'Last Song']);
  },
);

journey('a picture that failed offline loads once the connection returns', async (app) => {
  const { page } = app;
  await app.open();
  await shown(page.getByRole('radio', { name: 'English' }));
  await tap(app.button('Confirm'));
  await reachable(app.button('AUDIOS'));
  /** Whether the favourites' heart background is drawn: its picture arrived whole. */
  const heartsDrawn = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('img')).some(
        (img) => img.src.includes('hearts') && img.complete && img.naturalWidth > 0,
      ),
    );

  // FAVOURITES opens for the first time offline: its background cannot be fetched.
  await app.setOffline(true);
  await shown(app.text('NO INTERNET'));
  // Listening starts before the tap, since the request may fail before the tap returns and the
  // event would then be missed.
  const heartsFailed = page.waitForEvent('requestfailed', {
    predicate: (request) => request.url().includes('hearts'),
  });
  await tap(app.button('FAVOURITES'));
  await heartsFailed;
  // A broken image also counts as complete, so it is the natural width of 0 that tells a failed
  // picture from a drawn one.
  expect(await heartsDrawn()).toBe(false);

  await app.setOffline(false);
  await gone(app.text('NO INTERNET'));
  await until(heartsDrawn, (drawn) => drawn, 'the heart background to load');
  await app.screenshot('favourites-back-online');
});

journey(
  'offline, a song that cannot load leaves the bar offering Play, and its toast covers neither the bar nor the strip',
  async (app) => {
    await startInEnglish(app);
    await openAudios(app);
    await tap(app.text('WAHI BINDU GEETHAYA'));
    // A song has to be playing first, or finding Play later would prove nothing.
    await shown(app.button('Pause'));

    await app.setOffline(true);
    const strip = app.text('NO INTERNET');
    await shown(strip);
    await tap(app.text('SANDA ELIYE'));
    const toast = app.toast('Please check your network connection');
    await shown(toast);
    // Nothing plays: the bar's button offers Play.
    await shown(app.button('Play'));
    expect(await app.button('Pause').count()).toBe(0);

    const boxOf = async (locator: ReturnType<typeof app.text>) => (await locator.first().boundingBox())!;
    const toastBox = await boxOf(toast);
    // Touching edges count as apart: a toast at y 600 with height 40 ends at 640, which clears a
    // bar starting at 640 but not one starting at 630.
    const apart = (one: { y: number; height: number }, other: { y: number; height: number }) =>
      one.y + one.height <= other.y || other.y + other.height <= one.y;
    for (const [what, box] of [
      ['the strip', await boxOf(strip.locator('..'))],
      ['Play', await boxOf(app.button('Play'))],
      ['Next song', await boxOf(app.button('Next song'))],
      ['the bar', await boxOf(nowPlaying(app))],
    ] as const) {
      // The name is compared along with the result so that a failure says which box the toast
      // overlaps.
      expect({ what, apart: apart(toastBox, box) }).toEqual({ what, apart: true });
    }
    await app.screenshot('offline-toast-above-the-bar');
  },
);

journey(
  'a browser that tells of the connection only by its online and offline events: the strip still comes and goes',
  async (app) => {
    const { page } = app;
    // Some browser versions fire no `change` on `navigator.connection` when they go offline; the
    // window's own events are what every browser fires.
    await page.addInitScript(() => {
      const connection = (navigator as unknown as { connection?: EventTarget }).connection;
      if (connection === undefined) return;
      // Bound to the connection because the native method throws when called without its own
      // object.
      const add = connection.addEventListener.bind(connection);
      connection.addEventListener = (type: string, ...rest: [EventListenerOrEventListenerObject | null]) => {
        // Listeners for `change` are dropped silently, and other types are still registered.
        if (type !== 'change') add(type, ...rest);
      };
    });
    await app.open();
    await shown(page.getByRole('radio', { name: 'English' }));
    await tap(app.button('Confirm'));
    await reachable(app.button('AUDIOS'));
    const strip = app.text('NO INTERNET');
    await app.setOffline(true);
    await shown(strip);
    await app.setOffline(false);
    await gone(strip);
  },
);
