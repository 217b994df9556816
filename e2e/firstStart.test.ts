import { covered, gone, journeyFile, reachable, shown, tap } from './harness';

const { journey } = journeyFile(__filename);

journey(
  'a first start covers the menu while the catalogue loads, then asks for the language with English selected',
  async (app, server) => {
    const { page } = app;
    // Held, the first load shows what a slow network would.
    const topSongs = server.hold('/api/song/limit/100');
    await app.open();
    await topSongs.arrived();

    await shown(app.text('Loading...'));
    await covered(app.button('AUDIOS'));
    // The app's own timer: after five seconds on screen the overlay says it is setting the app up.
    await shown(app.text('Setting the app...'), 8000);
    await gone(app.text('Loading...'));

    topSongs.release();
    await gone(app.text('Setting the app...'));
    const english = page.getByRole('radio', { name: 'English' });
    const sinhala = page.getByRole('radio', { name: 'සිංහල\u200b' });
    await shown(english);
    expect(await english.isChecked()).toBe(true);
    expect(await sinhala.isChecked()).toBe(false);
    await shown(app.text('Language / භාෂාව\u200b'));
    // The chooser is on top of the menu, which has English labels meanwhile.
    await shown(app.text('VELUNA'));
    await covered(app.button('LANGUAGE'));

    // Closing stores the language in force, so the first start is over.
    await tap(app.button('Close'));
    await gone(english);
    await reachable(app.button('AUDIOS'));

    // The refresh that follows a start from the device's cache ends with this toast; by then the
    // stored language has long been read and a first start would have raised the chooser.
    await app.toastAfter('Updated successfully', () => app.reload());
    await reachable(app.button('LANGUAGE'));
    expect(await page.getByRole('radio').count()).toBe(0);
    await shown(app.text('VELUNA'));
    await shown(app.text('2k+ Songs'));
  },
);
