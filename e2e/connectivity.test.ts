import { gone, journeyFile, reachable, shown, tap, typeInto, until } from './harness';

const { journey } = journeyFile(__filename);

journey(
  'offline, the "No Internet" strip shows under the screen and a song request fails unseen; online, the strip goes',
  async (app, server) => {
    const { page } = app;
    await app.open();
    await shown(page.getByRole('radio', { name: 'English' }));
    await tap(app.button('Confirm'));
    await reachable(app.button('AUDIOS'));
    const strip = app.text('NO INTERNET');
    expect(await strip.count()).toBe(0);

    await app.setOffline(true);
    await shown(strip);
    // Its own row across the whole window, under the screen rather than over the menu.
    const stripBox = await strip.locator('..').boundingBox();
    const lastTile = await app.button('REQUEST SONGS').boundingBox();
    expect(stripBox).not.toBeNull();
    expect(lastTile).not.toBeNull();
    expect(stripBox!.width).toBeCloseTo(page.viewportSize()!.width, 0);
    expect(stripBox!.y).toBeGreaterThanOrEqual(lastTile!.y + lastTile!.height);

    // The app thanks the user at once; the request itself cannot reach the server.
    await tap(app.button('REQUEST SONGS'));
    await typeInto(page.getByPlaceholder('Song Name'), 'Offline Song');
    await tap(app.button('Done'));
    await shown(app.toast('Request sent successfully'));
    await gone(page.getByPlaceholder('Song Name'));
    await shown(strip);

    await app.setOffline(false);
    await gone(strip);
    await reachable(app.button('REQUEST SONGS'));

    // Online, a request arrives; the one made offline never does, not even late.
    await tap(app.button('REQUEST SONGS'));
    await typeInto(page.getByPlaceholder('Song Name'), 'Online Song');
    await tap(app.button('Done'));
    await shown(app.toast('Request sent successfully'));
    const stored = await until(
      () => server.songRequests(),
      (list) => list.length > 0,
      'the online request',
    );
    expect(stored.map((request) => request.songName)).toEqual(['Online Song']);
  },
);
