import { APP_NAME, gone, journeyFile, reachable, shown, tap } from './harness';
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

journey(
  'back, back within 1500 ms ends the app, a slower second back does not, and "Open Veluna again" starts it again',
  async (app) => {
    const { page } = app;
    const pressAgain = app.toast('Press again to exit');
    const closed = app.text(`${APP_NAME} is closed`);

    await app.open();
    await shown(page.getByRole('radio', { name: 'English' }));
    await tap(app.button('Confirm'));
    await reachable(app.button('AUDIOS'));

    // With the request form open, back (here the Escape key) only closes the form.
    await tap(app.button('REQUEST SONGS'));
    await shown(page.getByPlaceholder('Song Name'));
    await app.escape();
    await gone(page.getByPlaceholder('Song Name'));
    expect(await app.toasts()).not.toContain('Press again to exit');

    await app.toastAfter('Press again to exit', () => app.back());
    await shown(app.button('AUDIOS'));
    // The toast stays two seconds, longer than the exit stays armed: a back after it is a first back.
    await gone(pressAgain);
    // An app that ended on this press would show its closed page instead of the toast.
    await app.toastAfter('Press again to exit', () => app.back());
    expect(await closed.count()).toBe(0);
    await shown(app.button('AUDIOS'));

    await app.back();
    await shown(closed);
    await shown(app.button(`Open ${APP_NAME} again`));
    expect(await app.button('AUDIOS').count()).toBe(0);

    // Opening it again starts the app over what the device kept: no first-start chooser.
    await app.toastAfter('Updated successfully', () => tap(app.button(`Open ${APP_NAME} again`)));
    await reachable(app.button('AUDIOS'));
    expect(await page.getByRole('radio').count()).toBe(0);
    // The back button works in the new start as in the first.
    await app.back();
    await shown(pressAgain.or(closed));
    expect(await closed.count()).toBe(0);
  },
);

journey(
  'ending the app while a song plays stops the music, and the queue does not move on',
  async (app, server) => {
    const { page } = app;
    useCatalogueLengths(server);
    await recordAudioElements(page);
    await startInEnglish(app);
    const song = sampleSong('Wahi Bindu Geethaya');
    await openAudios(app);
    await tap(app.text('WAHI BINDU GEETHAYA'));
    await hearing(page, song.tune);
    // Back to the home menu, then back twice: the app ends.
    await app.back();
    await reachable(app.button('AUDIOS'));
    await app.back();
    await app.back();
    await shown(app.text(`${APP_NAME} is closed`));
    // The one element that played is stopped (and emptied), and no other song started behind the page.
    expect(await silent(page)).toHaveLength(1);
  },
);

journey('the closed page speaks Sinhala to a Sinhala user', async (app) => {
  await app.page.addInitScript(() =>
    localStorage.setItem('Language', JSON.stringify({ language: 's', firstTime: false })),
  );
  await app.open();
  await reachable(app.button('ඕඩියෝ'));
  await app.back();
  await app.back();
  await shown(app.text(`${APP_NAME} වසා ඇත`));
  await shown(app.button(`${APP_NAME} නැවත විවෘත කරන්න`));
  await app.screenshot('closed-page-sinhala');
});
