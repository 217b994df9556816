/*
 * Follows one song into the listening history and out again, comparing the screen with the record
 * kept in localStorage. The song is really played past the ten-second mark, because the entry
 * depends on time heard. The same history is then replayed, paused, carried over a reload, resumed
 * and cleared. Those steps share one stored record, so their order matters: the last check expects
 * both the resumed state and the empty list.
 */
import type { Page } from 'playwright-core';

import { accessibilityFindings, describeFindings } from './axe';
import { drawnStill, gone, journeyFile, shown, tap, until } from './harness';
import {
  hearing,
  nowPlaying,
  openAudios,
  playingElements,
  recordAudioElements,
  sampleSong,
  startInEnglish,
  useCatalogueLengths,
} from './playback';

const { journey } = journeyFile(__filename);

// Ten seconds of real listening, with the screens around it.
jest.setTimeout(120_000);

/**
 * The pause switch and the songs live in one record, so a change to either can be checked against
 * the other.
 */
interface StoredRecent {
  paused: boolean;
  songs: { _id: string; singlishTitle: string }[];
}

/**
 * A key that was never written is parsed as the text 'null' and gives null, so callers reach its
 * fields through ?. and supply their own fallback.
 */
const storedRecent = async (page: Page): Promise<StoredRecent | null> =>
  JSON.parse(
    (await page.evaluate(() => localStorage.getItem('RecentlyPlayed'))) ?? 'null',
  ) as StoredRecent | null;

journey(
  'a song heard for 10 seconds is in RECENTLY PLAYED, which plays it again; the history pauses and clears',
  async (app, server) => {
    const { page } = app;
    const song = sampleSong('Wahi Bindu Geethaya');
    useCatalogueLengths(server);
    await recordAudioElements(page);
    await startInEnglish(app);
    await openAudios(app);

    await tap(app.text('WAHI BINDU GEETHAYA'));
    await shown(nowPlaying(app).filter({ has: app.text(song.singlishTitle) }));
    const started = await hearing(page, song.tune);
    // Loading and the first seconds add nothing.
    expect(started.currentTime).toBeLessThan(10);
    // No record and a record with no songs both count as nothing added.
    expect((await storedRecent(page))?.songs ?? []).toEqual([]);
    // Waits to 11 seconds, one past the mark. The length test comes first, so an empty list gives
    // false before playing[0] is read.
    await until(
      () => playingElements(page),
      (playing) => playing.length === 1 && playing[0].currentTime >= 11,
      'the song to play past 10 seconds',
      30_000,
    );
    await until(
      async () => (await storedRecent(page))?.songs.map((entry) => entry.singlishTitle) ?? [],
      (titles) => titles.join() === song.singlishTitle,
      'the song to be kept as recently played',
    );
    await tap(app.button('Pause'));
    await shown(app.button('Play'));

    await app.back();
    await tap(app.button('FAVOURITES'));
    await tap(app.button('RECENTLY PLAYED'));
    await shown(app.text('1/100'));
    // A locator is looked up afresh at each use, so this one still finds the row after the reload
    // below.
    const row = page.locator('[aria-pressed]').filter({ has: app.text(song.singlishTitle) });
    await shown(row);
    await drawnStill(page);
    const listFindings = await accessibilityFindings(page, 'recently played');
    expect(describeFindings(listFindings)).toBe('');

    // A row plays its song, with the history as the queue.
    await tap(row);
    await shown(app.button('Pause'));
    await hearing(page, song.tune);
    await tap(app.button('Pause'));

    // Paused, the history says so, and the pause is kept on the device.
    await tap(app.button('Pause history'));
    await shown(app.button('Resume history'));
    await shown(app.text('History is paused: the songs you play are not added.'));
    await until(
      async () => (await storedRecent(page))?.paused,
      (paused) => paused === true,
      'the pause to be stored',
    );
    await app.reload();
    await tap(app.button('FAVOURITES'));
    await tap(app.button('RECENTLY PLAYED'));
    await shown(app.button('Resume history'));
    await tap(app.button('Resume history'));
    await shown(app.button('Pause history'));

    // Clearing asks first; Cancel keeps the list, Ok empties it.
    await tap(app.button('Clear history'));
    const question = page.getByRole('alertdialog');
    await shown(question.getByText('Every song will be taken out of the recently played list!'));
    await drawnStill(page);
    const alertFindings = await accessibilityFindings(page, 'clear history question');
    expect(describeFindings(alertFindings)).toBe('');
    await tap(question.getByRole('button', { name: 'Cancel', exact: true }));
    // The first question must be gone before the next is opened, as both are found by the same
    // role.
    await gone(question);
    await shown(row);
    await tap(app.button('Clear history'));
    await tap(page.getByRole('alertdialog').getByRole('button', { name: 'Ok', exact: true }));
    await shown(app.text('No songs played yet. A song you listen to for 10 seconds shows here.'));
    await shown(app.text('0/100'));
    await gone(app.button('Clear history'));
    // Compares the whole record: a resume that was not stored would leave paused true and fail
    // here, even with the list empty.
    expect(await storedRecent(page)).toEqual({ paused: false, songs: [] });
  },
);
