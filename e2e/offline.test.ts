import type { Page } from 'playwright-core';

import { type AppPage, atRest, gone, journeyFile, longPress, reachable, shown, tap, until } from './harness';
import {
  hearing,
  hearingCopy,
  keptCatalogue,
  nowPlaying,
  openAudios,
  recordAudioElements,
  sampleSong,
  startInEnglish,
  useCatalogueLengths,
} from './playback';

const { journey } = journeyFile(__filename);

jest.setTimeout(180_000);

interface StoredSaved {
  song: { _id: string; singlishTitle: string };
  size: number;
}

/**
 * Nothing stored reads as an empty list, so polling can begin before the first save has been
 * written.
 */
const storedSaved = async (page: Page): Promise<StoredSaved[]> =>
  JSON.parse((await page.evaluate(() => localStorage.getItem('SavedSongs'))) ?? '[]') as StoredSaved[];

/** The songs whose copies the browser's Cache Storage holds. */
const cachedCopies = (page: Page): Promise<number> =>
  // Promise chains rather than async code: the test's transpiler would name helpers the page lacks.
  page.evaluate(() =>
    caches
      .open('veluna-offline-copies')
      .then((cache) => cache.keys())
      .then((keys) => keys.length),
  );

/**
 * Makes a title match literally inside a pattern: `A (B)` becomes `A \(B\)`, where the bare
 * brackets would form a group.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

journey(
  'songs saved on the device play offline; removing one frees its space; online again all is as before',
  async (app: AppPage, server) => {
    const { page } = app;
    useCatalogueLengths(server);
    await recordAudioElements(page);
    await startInEnglish(app);
    const row = (title: string) => page.getByRole('button', { name: new RegExp(`^${escaped(title)}`) });

    // One song saved from the player: the download glyph, the ring while it downloads, the mark.
    await openAudios(app);
    await tap(nowPlaying(app));
    await tap(app.button('Save to hear without internet'));
    await shown(app.button('Remove the saved copy'));
    const [saved] = await until(
      () => storedSaved(page),
      (list) => list.length === 1,
      'the saved song to be stored',
    );
    expect(saved.size).toBeGreaterThan(1000);

    // A playlist of three more, saved from the playlist's options bar with nothing selected.
    for (let added = 0; added < 3; added++) {
      await tap(app.button('Next song'));
      await shown(app.button('Save to hear without internet'));
      await tap(app.button('Add to playlist'));
      await tap(page.getByRole('checkbox', { name: 'My Playlist', exact: true }));
      await shown(page.getByRole('checkbox', { name: 'My Playlist' }).getByText(`${added + 1}/100`));
      await tap(app.button('Close the playlists'));
    }
    await app.back();
    await reachable(nowPlaying(app));
    await app.back();
    await tap(app.button('PLAYLISTS'));
    await shown(app.text('3/100'));
    const playlist = JSON.parse((await page.evaluate(() => localStorage.getItem('Playlist'))) ?? '[]') as {
      list: { singlishTitle: string }[];
    }[];
    const titles = playlist[0].list.map((song) => song.singlishTitle);
    await longPress(row(titles[0]));
    await tap(row(titles[0]));
    await app.toastAfter('The songs are saved to hear without internet', async () => {
      await tap(app.button('Save the selected songs to hear without internet'));
      await until(
        () => storedSaved(page),
        (list) => list.length === 4,
        'the playlist to be saved',
        30_000,
      );
    });
    expect(await cachedCopies(page)).toBe(4);

    // Offline, each saved song plays from its copy.
    await app.setOffline(true);
    await shown(app.text('NO INTERNET'));
    for (const title of titles) {
      await tap(row(title));
      await hearingCopy(page);
    }

    // A song that is not saved fails as before, with the network toast.
    await app.back();
    await openAudios(app);
    // The most liked song not saved: the list shows the most liked first.
    const catalogue = (await keptCatalogue(page))!;
    const keptTitles = [...titles, saved.song.singlishTitle];
    const unsaved = catalogue.songs.find((song) => !keptTitles.includes(song.singlishTitle))!;
    await app.toastAfter('Please check your network connection', () =>
      tap(app.text(unsaved.singlishTitle.toUpperCase())),
    );
    await app.back();

    // SAVED lists the four with their total; removing one makes the total fall.
    await tap(app.button('FAVOURITES'));
    await tap(app.button('SAVED'));
    await shown(app.text('SAVED AUDIOS'));
    const counter = page.getByText(/^4 +· +[\d.]+ (KB|MB)$/);
    await shown(counter);
    const before = await counter.innerText();
    await tap(row(saved.song.singlishTitle));
    await hearingCopy(page);
    await longPress(row(titles[1]));
    await tap(app.button('Delete the selected items'));
    await gone(row(titles[1]));
    const after = page.getByText(/^3 +· +[\d.]+ (KB|MB)$/);
    await shown(after);
    const bytes = (text: string) => {
      const [, value, unit] = /· +([\d.]+) (KB|MB)$/.exec(text)!;
      return Number(value) * (unit === 'MB' ? 1024 : 1);
    };
    expect(bytes(await after.innerText())).toBeLessThan(bytes(before));
    await until(
      () => cachedCopies(page),
      (count) => count === 3,
      'the removed copy to leave the cache',
    );
    expect((await storedSaved(page)).map((entry) => entry.song.singlishTitle)).not.toContain(titles[1]);

    // Online again: the saved songs still play from the device, the removed one streams again.
    await app.setOffline(false);
    await gone(app.text('NO INTERNET'));
    await app.reload();
    await tap(app.button('FAVOURITES'));
    await tap(app.button('SAVED'));
    await shown(page.getByText(/^3 +· +[\d.]+ (KB|MB)$/));
    await app.back();
    await atRest(app.button('SAVED'));
    await app.back();
    await tap(app.button('PLAYLISTS'));
    await tap(row(titles[2]));
    await hearingCopy(page);
    await tap(row(titles[1]));
    await hearing(page, sampleSong(titles[1]).tune);
  },
);
