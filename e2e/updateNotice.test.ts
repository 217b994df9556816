import { APP_VERSION, journeyFile, reachable, shown, tap } from './harness';

const { journey } = journeyFile(__filename);

journey(
  "in a browser the app store's update notice never shows, though the server announces a new version: a new version there is the next build",
  async (app, server) => {
    const { page } = app;
    server.admin('set-update', '--version', APP_VERSION, '--state', 'true');
    const asked: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/api/update/')) asked.push(request.url());
    });

    // The start's refresh ends after the update question would have been answered: by its toast a
    // notice would be on its way.
    await app.toastAfter('Updated successfully', () => app.open());
    await shown(page.getByRole('radio', { name: 'English' }));
    await tap(app.button('Confirm'));
    await reachable(app.button('AUDIOS'));
    expect(await app.text('NEW UPDATE').count()).toBe(0);

    // Nor at a later start: the store page it offers is an Android one.
    await app.toastAfter('Updated successfully', () => app.reload());
    await reachable(app.button('AUDIOS'));
    expect(await app.text('NEW UPDATE').count()).toBe(0);
    expect(await app.button('UPDATE NOW').count()).toBe(0);
    // The server is not even asked.
    expect(asked).toEqual([]);
  },
);
