import type { Page } from 'playwright-core';

import { type AppPage, gone, journeyFile, longPress, reachable, shown, tap, until } from './harness';
import { playingElements, recordAudioElements } from './playback';

const { journey } = journeyFile(__filename);

/** Waits until the one song playing has come to its end and started again, as repeat has it do. */
async function playsPastItsEnd(page: Page): Promise<void> {
  const [before] = await until(
    () => playingElements(page),
    (playing) => playing.length === 1,
    'one song playing',
  );
  let last = before.currentTime;
  await until(
    async () => {
      const [now] = await playingElements(page);
      const startedAgain = now !== undefined && now.tune === before.tune && now.currentTime < last;
      if (now !== undefined) last = now.currentTime;
      return startedAgain;
    },
    Boolean,
    `${before.tune} to play past its end and start again`,
  );
}

/** The titles of the favourites rows, in the order shown. */
async function rowTitles(app: AppPage): Promise<string[]> {
  const texts = await app.page.locator('[aria-pressed]').allInnerTexts();
  return texts.map((text) => text.split('\n')[0].trim());
}

/** The row of a favourites list with this title. */
const rowOf = (app: AppPage, title: string) =>
  app.page.locator('[aria-pressed]').filter({ has: app.text(title) });

/** Whether the now-playing bar shows this song, playing or paused. */
async function barShows(app: AppPage, title: string, state: 'Pause' | 'Play'): Promise<void> {
  await shown(app.button(/: Open the player$/).filter({ has: app.text(title) }));
  await shown(app.button(state));
}

journey(
  'liked songs play from FAVOURITES > AUDIOS; deleting the playing one asks first, deleting them all plays on',
  async (app) => {
    const { page } = app;
    await recordAudioElements(page);
    await app.open();
    await shown(page.getByRole('radio', { name: 'English' }));
    await tap(app.button('Confirm'));
    await tap(app.button('AUDIOS'));

    // Three songs liked in the player; repeat keeps each song playing while the test looks at it.
    await tap(app.button(/: Open the player$/));
    await tap(app.button('Repeat'));
    for (let liked = 0; liked < 3; liked++) {
      if (liked > 0) await tap(app.button('Next song'));
      await tap(app.button('Add to favourites'));
      await shown(app.button('Remove from favourites'));
    }
    await app.back();
    await reachable(app.button(/: Open the player$/));
    await app.back();
    await tap(app.button('FAVOURITES'));
    await tap(app.button('AUDIOS'));
    await shown(app.text('FAVOURITE AUDIOS'));
    await shown(app.text('3/300'));
    const titles = await until(
      () => rowTitles(app),
      (shownTitles) => shownTitles.length === 3,
      'three favourite rows',
    );

    // Played from the list, then selected with a long press and deleted: the stop alert asks first.
    const [first, playing, last] = titles;
    await tap(rowOf(app, playing));
    await barShows(app, playing, 'Pause');
    await longPress(rowOf(app, playing));
    await until(
      () => rowOf(app, playing).getAttribute('aria-pressed'),
      (value) => value === 'true',
      'the playing row to be selected',
    );
    await tap(app.button('Delete the selected items'));
    await shown(page.getByRole('alertdialog', { name: 'Alert' }));
    await shown(app.text('The currently playing audio will be stopped!'));
    await tap(app.button('Cancel'));
    await gone(page.getByRole('alertdialog'));
    expect(await rowTitles(app)).toEqual(titles);
    expect(await rowOf(app, playing).getAttribute('aria-pressed')).toBe('true');
    await shown(app.text('3/300'));
    await barShows(app, playing, 'Pause');

    // "Ok" stops it, loads the first other favourite paused and deletes the selected song.
    await tap(app.button('Delete the selected items'));
    await tap(app.button('Ok'));
    await gone(page.getByRole('alertdialog'));
    await shown(app.text('2/300'));
    await until(
      () => rowTitles(app),
      (shownTitles) => shownTitles.join() === [first, last].join(),
      'the playing song to leave the list',
    );
    await barShows(app, first, 'Play');
    await gone(app.button('Delete the selected items'));

    // All selected while one of them plays: nothing is asked and the song plays on.
    await tap(rowOf(app, last));
    await barShows(app, last, 'Pause');
    await longPress(rowOf(app, first));
    await tap(app.button('Select all'));
    await shown(app.button('Deselect all'));
    await tap(app.button('Delete the selected items'));
    await shown(app.text('0/300'));
    await shown(app.text('No favourite audios yet'));
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    // Past the end of the short song, which repeat plays again.
    await playsPastItsEnd(page);
    await barShows(app, last, 'Pause');
  },
);
