import { APP_VERSION, covered, gone, journeyFile, reachable, shown, tap } from './harness';

const { journey } = journeyFile(__filename);

journey(
  'the update notice covers the app when the server announces a new version; "NOT NOW" puts it away until the next start',
  async (app, server) => {
    const { page } = app;
    server.admin('set-update', '--version', APP_VERSION, '--state', 'true');

    await app.open();
    await shown(app.text('NEW UPDATE'));
    await shown(app.text('UPDATE YOUR VELUNA APP TO EXPERIENCE NEW FEATURES'));
    await shown(app.button('UPDATE NOW'));
    // Waits for the panel to come to rest, in view.
    await reachable(app.button('NOT NOW'));
    // The first start's language chooser is beneath it and cannot be touched.
    await covered(app.button('Confirm'));

    await tap(app.button('NOT NOW'));
    await gone(app.text('NEW UPDATE'));
    await tap(app.button('Confirm'));
    await gone(page.getByRole('radio', { name: 'English' }));
    await reachable(app.button('AUDIOS'));

    // Every start asks again.
    await app.reload();
    await shown(app.text('NEW UPDATE'));
    await covered(app.button('AUDIOS'));
    await reachable(app.button('NOT NOW'));
    await tap(app.button('NOT NOW'));
    await gone(app.text('NEW UPDATE'));
    await reachable(app.button('AUDIOS'));

    // Once the server stops announcing it, a start shows no notice.
    server.admin('set-update', '--version', APP_VERSION, '--state', 'false');
    const answered = page.waitForResponse((response) =>
      response.url().endsWith(`/api/update/${APP_VERSION}`),
    );
    // The refresh after the start takes two more round trips; by its toast the answer has long been read.
    await app.toastAfter('Updated successfully', async () => {
      await app.reload();
      expect(await (await answered).json()).toEqual([{ currentVersion: APP_VERSION, updateState: false }]);
    });
    expect(await app.text('NEW UPDATE').count()).toBe(0);
    await reachable(app.button('AUDIOS'));
  },
);
