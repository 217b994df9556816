import type { Locator, Page } from 'playwright-core';

import { readSetting } from '../contract/defaults';
import { type AppPage, atRest, gone, journeyFile, shown, tap, until } from './harness';
import { nowPlaying, sampleSong, startInEnglish, useCatalogueLengths } from './playback';

const { journey } = journeyFile(__filename);

// A keyboard user steps through every control on the way, each screen sliding in with the app's spring.
jest.setTimeout(180_000);

/** Whether the control holds the keyboard focus now. */
const focused = (target: Locator) => target.first().evaluate((element) => element === document.activeElement);

/** What the browser draws round the focused control: its outline, which must be there to be seen. */
const focusRing = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (element === null || element === document.body) return null;
    const style = getComputedStyle(element);
    return {
      style: style.outlineStyle,
      width: parseFloat(style.outlineWidth),
      html: element.outerHTML.slice(0, 200),
    };
  });

/**
 * Presses Tab, as a keyboard user does, until the control holds the focus, and checks that the focus
 * ring shows on it. Fails when Tab goes round more than `most` controls without reaching it.
 */
async function tabTo(app: AppPage, target: Locator, { most = 40, back = false } = {}): Promise<void> {
  await shown(target);
  for (let press = 0; press < most; press += 1) {
    if (await focused(target)) {
      const ring = await focusRing(app.page);
      if (ring === null || ring.style === 'none' || !(ring.width > 0)) {
        throw new Error(`No focus ring on ${target}: ${JSON.stringify(ring)}`);
      }
      return;
    }
    await app.page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`Tab did not reach ${target} in ${most} presses.`);
}

/** Waits until the control holds the focus without a key pressed: the app put it there. */
async function focusLandsOn(target: Locator, what: string): Promise<void> {
  await until(
    () => focused(target),
    (yes) => yes,
    what,
  );
}

/**
 * Presses Tab `presses` times and checks that the focus never lands on a screen that another screen
 * covers: neither inside a covered card (the stack marks it hidden) nor on one of the controls named.
 */
async function tabStaysOnTop(app: AppPage, presses: number, beneath: string[]): Promise<void> {
  for (let press = 0; press < presses; press += 1) {
    await app.page.keyboard.press('Tab');
    const where = await app.page.evaluate((names) => {
      const element = document.activeElement;
      const name = element?.getAttribute('aria-label') ?? element?.textContent ?? '';
      return {
        covered:
          element !== null &&
          (element.closest('[aria-hidden="true"], [inert]') !== null || names.includes(name.trim())),
        html: element?.outerHTML.slice(0, 160) ?? '',
      };
    }, beneath);
    expect(where).toEqual({ covered: false, html: where.html });
  }
}

const storedList = async (app: AppPage, key: string) =>
  JSON.parse((await app.page.evaluate((name) => localStorage.getItem(name), key)) ?? 'null');

journey(
  'with the keyboard alone: from the home screen a song plays, is liked and goes into a new playlist',
  async (app, server) => {
    const { page } = app;
    const song = sampleSong('Wahi Bindu Geethaya');
    useCatalogueLengths(server);
    await startInEnglish(app);

    // Home: Tab reaches the menu, Enter opens the audio list.
    await tabTo(app, app.button('AUDIOS'));
    await page.keyboard.press('Enter');
    const search = page.getByPlaceholder('search', { exact: true });
    await shown(search);

    // Enter on the list's first song plays it; past the list, Enter on the now-playing bar opens the player.
    await tabTo(app, app.button(/^WAHI BINDU GEETHAYA/));
    await page.keyboard.press('Enter');
    await shown(app.button('Pause'));
    await tabTo(app, nowPlaying(app).filter({ hasText: song.singlishTitle }), { most: 200 });
    await page.keyboard.press('Enter');
    await shown(app.button('Pause').filter({ visible: true }));

    // Tab goes round the player alone: the list and the home screen beneath it take no focus.
    await tabStaysOnTop(app, 50, ['AUDIOS', 'LYRICS', 'search']);

    // Space pauses and plays.
    const pause = app.button('Pause').filter({ visible: true });
    await tabTo(app, pause);
    await page.keyboard.press(' ');
    await tabTo(app, app.button('Play').filter({ visible: true }), { most: 1 });
    await page.keyboard.press(' ');
    await shown(pause);

    // The position slider moves with the arrow keys.
    const position = page.getByRole('slider', { name: 'Song position' });
    await tabTo(app, position, { back: true });
    const before = Number(await position.getAttribute('aria-valuenow'));
    // Its end would end the song: a page and an arrow on are well short of it.
    await page.keyboard.press('PageUp');
    await page.keyboard.press('ArrowRight');
    await until(
      async () => Number(await position.getAttribute('aria-valuenow')),
      (now) => now > before + 4,
      'the song to move on',
    );
    await page.keyboard.press('Home');
    await until(
      async () => Number(await position.getAttribute('aria-valuenow')),
      (now) => now < 3,
      'the song to go back to its start',
    );

    // Liked with Enter.
    await tabTo(app, app.button('Add to favourites'));
    await page.keyboard.press('Enter');
    await shown(app.button('Remove from favourites'));
    const liked = await until(
      () => storedList(app, 'LikeAudio'),
      (list) => Array.isArray(list) && list.length === 1,
      'the favourite to be stored',
    );
    expect(liked[0]._id).toBe(song.id);

    // The sheet takes the focus and keeps it; its new-list dialog does the same and gives it back.
    const addToPlaylist = app.button('Add to playlist');
    await tabTo(app, addToPlaylist);
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Add to playlist' });
    await shown(sheet);
    await focusLandsOn(sheet.locator(':focus'), 'the focus to move into the sheet');
    const newList = app.button(/^NEW PLAYLIST \d+\/10$/);
    await tabTo(app, newList, { most: 10 });
    // Round the sheet and back: Tab never leaves it for the player beneath.
    for (let press = 0; press < 8; press += 1) {
      await page.keyboard.press('Tab');
      expect(await sheet.locator(':focus').count()).toBe(1);
    }
    await tabTo(app, newList, { most: 10 });
    await page.keyboard.press('Enter');

    const dialog = page.getByRole('dialog', { name: 'NEW PLAYLIST' });
    const nameField = page.getByPlaceholder('Name', { exact: true });
    await shown(nameField);
    await focusLandsOn(dialog.locator(':focus'), 'the focus to move into the dialog');
    await tabTo(app, nameField, { most: 10 });
    await page.keyboard.type('Keyboard Songs');
    await tabTo(app, app.button('Create the playlist'), { most: 10 });
    await page.keyboard.press('Enter');
    await until(
      () => dialog.count(),
      (count) => count === 0,
      'the dialog to close',
    );
    await focusLandsOn(newList, 'the focus to come back to the header that opened the dialog');

    // Space ticks the new list, and the song is filed into it on the device.
    const row = page.getByRole('checkbox', { name: 'Keyboard Songs', exact: true });
    await tabTo(app, row, { most: 10 });
    await page.keyboard.press(' ');
    await until(
      () => row.getAttribute('aria-checked'),
      (state) => state === 'true',
      'the new list to be ticked',
    );
    const lists = await until(
      () => storedList(app, 'Playlist'),
      (stored) => Array.isArray(stored) && stored.some((list: { list: unknown[] }) => list.list.length === 1),
      'the playlist to be stored with the song',
    );
    expect(
      lists.map(({ listName, list }: { listName: string; list: { _id: string }[] }) => [
        listName,
        list.map((entry) => entry._id),
      ]),
    ).toEqual([
      ['Keyboard Songs', [song.id]],
      ['My Playlist', []],
    ]);

    // Escape closes the sheet as the back button does, and the focus goes back where it was.
    await page.keyboard.press('Escape');
    await until(
      () => sheet.count(),
      (count) => count === 0,
      'the sheet to close',
    );
    await focusLandsOn(addToPlaylist, 'the focus to come back to the button that opened the sheet');

    // Escape again leaves the player; the song plays on.
    await page.keyboard.press('Escape');
    await shown(search);
    await shown(nowPlaying(app).filter({ hasText: song.singlishTitle }));
    await shown(app.button('Pause'));

    // Back on the list, the home screen beneath it still takes no focus.
    await tabStaysOnTop(app, 30, ['AUDIOS', 'LYRICS']);
  },
);

journey('in the lyrics reader, Tab never lands on the buttons and the bar slid out of sight', async (app) => {
  const { page } = app;
  await startInEnglish(app);
  await tabTo(app, app.button('LYRICS'));
  await page.keyboard.press('Enter');
  const song = page.getByText(/^(Nil Muhuda|NIL MUHUDA)$/).first();
  await shown(song);
  await song.click();
  await shown(app.button('Report the lyrics'));
  // A tap on the lyrics slides the buttons and the now-playing bar away.
  await page.mouse.click(120, 260);
  await gone(app.button('Report the lyrics'));
  for (let press = 0; press < 20; press += 1) {
    await page.keyboard.press('Tab');
    const where = await page.evaluate(() => {
      const element = document.activeElement;
      if (element === null || element === document.body) return { inSight: true, html: '' };
      const box = element.getBoundingClientRect();
      // In sight: within the window's width, and at least partly within its height (the lyrics,
      // which take the Tab for their tap, run on below the window at a readable size).
      return {
        inSight:
          element.closest('[aria-hidden="true"], [inert]') === null &&
          box.left >= 0 &&
          box.right <= window.innerWidth &&
          box.top < window.innerHeight &&
          box.bottom > 0,
        html: element.outerHTML.slice(0, 160),
      };
    });
    expect(where).toEqual({ inSight: true, html: where.html });
  }
});

/** Elements of the page that have been scrolled sideways, with their offsets. */
const scrolledSideways = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('*'))
      .filter((element) => element.scrollLeft !== 0)
      .map((element) => `${element.tagName} ${element.scrollLeft}`),
  );

/** Where the focus is: its name, and whether it lies inside the closed lyrics drawer's panel. */
const focusInfo = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    const box = element?.getBoundingClientRect();
    return {
      name: element?.getAttribute('aria-label') ?? element?.textContent?.slice(0, 40) ?? '',
      offScreen: box !== undefined && (box.right > innerWidth + 1 || box.left < -1),
    };
  });

journey(
  "the lyrics handle opens and closes with Enter and Space; the closed drawer's controls take no Tab, and nothing scrolls sideways",
  async (app) => {
    const { page } = app;
    await startInEnglish(app);
    await tap(app.button('AUDIOS'));
    await tap(app.text('WAHI BINDU GEETHAYA'));
    await tap(nowPlaying(app));
    const handle = app.button('Lyrics');
    await shown(handle);

    // Round the player twice: the focus never goes beyond the window's edge, nothing scrolls.
    for (let press = 0; press < 40; press += 1) {
      await page.keyboard.press('Tab');
      const where = await focusInfo(page);
      expect({ where, press }).toEqual({ where: { ...where, offScreen: false }, press });
      expect(await scrolledSideways(page)).toEqual([]);
    }
    // Its controls are there all the while, out of reach.
    const likeLyrics = page.getByRole('button', {
      name: 'Add the lyrics to favourites',
      includeHidden: true,
    });
    expect(await likeLyrics.count()).toBe(1);

    await tabTo(app, handle);
    expect(await handle.getAttribute('aria-expanded')).toBe('false');
    await page.keyboard.press('Enter');
    await until(
      () => handle.getAttribute('aria-expanded'),
      (state) => state === 'true',
      'Enter to open the drawer',
    );
    await atRest(handle);
    // Open, the drawer covers the player: Tab goes round the drawer's own controls and never
    // reaches the player's beneath it.
    await tabStaysOnTop(app, 20, [
      'Play',
      'Pause',
      'Next song',
      'Previous song',
      'Repeat',
      'Shuffle',
      'Add to playlist',
      'Add to favourites',
      'Song position',
    ]);
    // Its controls are in the Tab order.
    await tabTo(app, app.button('Add the lyrics to favourites').filter({ visible: true }), { most: 10 });
    await tabTo(app, handle, { back: true, most: 10 });
    await page.keyboard.press(' ');
    await until(
      () => handle.getAttribute('aria-expanded'),
      (state) => state === 'false',
      'Space to close the drawer',
    );
    await atRest(handle);
    for (let press = 0; press < 12; press += 1) {
      await page.keyboard.press('Tab');
      const where = await focusInfo(page);
      expect({ where, press }).toEqual({ where: { ...where, offScreen: false }, press });
    }
    expect(await scrolledSideways(page)).toEqual([]);
  },
);

journey('after a search, Tab walks the rows of the audio list in the order they are seen', async (app) => {
  const { page } = app;
  await startInEnglish(app);
  await tap(app.button('AUDIOS'));
  const search = page.getByPlaceholder('search', { exact: true });
  await shown(search);
  // Scrolled and searched: the recycling list reuses its rows for the results.
  await page.mouse.move(180, 500);
  await page.mouse.wheel(0, 1500);
  // Until the wheel's scrolling has ended: the search below starts from a list at rest.
  let last = -1;
  await until(
    () =>
      page.evaluate(() =>
        Math.max(...Array.from(document.querySelectorAll('*'), (element) => element.scrollTop)),
      ),
    (top) => {
      const still = top > 0 && top === last;
      last = top;
      return still;
    },
    'the list to stop scrolling',
  );
  await search.fill('san');
  await shown(app.text('SANDA ELIYE'));
  await search.fill('sa');
  await shown(app.button(/^SANDA ELIYE/));

  // From the field on, each Tab lands on the next row down until the rows end.
  await tabTo(app, search, { back: true });
  await page.keyboard.press('Tab');
  expect(await focused(app.button('Refresh'))).toBe(true);
  const rows: { title: string; y: number }[] = [];
  const mores: { after: number; y: number }[] = [];
  for (let press = 0; press < 60; press += 1) {
    await page.keyboard.press('Tab');
    const now = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement;
      // Where the row lies in the list's content, whatever the list has scrolled meanwhile.
      let scroller = element.parentElement;
      while (scroller !== null && !(scroller.scrollHeight > scroller.clientHeight + 1)) {
        scroller = scroller.parentElement;
      }
      const top = element.getBoundingClientRect().top;
      const y = scroller === null ? top : top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      return { label: element.getAttribute('aria-label'), title: element.innerText.split('\n')[0], y };
    });
    // Past the rows: the now-playing bar.
    if (now.label?.endsWith(': Open the player')) break;
    // Each row's More button comes right after its row, at the row's height.
    if (now.label?.startsWith('More: ')) {
      mores.push({ after: rows.at(-1)?.y ?? -1, y: now.y });
      continue;
    }
    rows.push({ title: now.title, y: now.y });
  }
  expect(mores.map((more) => Math.abs(more.y - more.after) < 2)).toEqual(rows.map(() => true));
  expect(rows.length).toBeGreaterThan(3);
  expect(rows.map((row) => row.title)).toContain('SANDA ELIYE');
  const ys = rows.map((row) => row.y);
  expect({ rows, inOrder: ys.every((y, index) => index === 0 || y > ys[index - 1]) }).toEqual({
    rows,
    inOrder: true,
  });
});

journey(
  'with the keyboard alone: Select picks songs to move and delete, playlists to delete and favourites to remove',
  async (app) => {
    const { page } = app;
    await startInEnglish(app);
    // Two playlists and three favourites of the catalogue's songs, stored as the app stores them.
    // Written as text: the journey's own code is compiled for Node, and the page runs this as it stands.
    const titles = (await page.evaluate(`(async () => {
      const answer = await fetch('/api/song', { headers: { api_key: ${JSON.stringify(readSetting(process.env, 'VELUNA_API_KEY'))} } });
      const songs = await answer.json();
      localStorage.setItem('Playlist', JSON.stringify([
        { listName: 'Evening', list: songs.slice(0, 3) },
        { listName: 'Morning', list: songs.slice(3, 4) },
      ]));
      localStorage.setItem('LikeAudio', JSON.stringify(songs.slice(0, 3)));
      return songs.slice(0, 3).map((song) => song.singlishTitle);
    })()`)) as string[];
    await app.open();
    const row = (title: string) => page.locator('[aria-pressed]').filter({ hasText: title });
    const storedTitles = async (key: string, at = 0) => {
      const stored = await storedList(app, key);
      const list = key === 'Playlist' ? stored[at].list : stored;
      return (list as { singlishTitle: string }[]).map((song) => song.singlishTitle);
    };

    // A playlist's songs: Select, then Enter on a row picks it (it does not play); the options act.
    await tabTo(app, app.button('PLAYLISTS'));
    await page.keyboard.press('Enter');
    await tabTo(app, app.button('Select songs'));
    await page.keyboard.press('Enter');
    await tabTo(app, row(titles[2]), { most: 60 });
    await page.keyboard.press('Enter');
    await until(
      () => row(titles[2]).getAttribute('aria-pressed'),
      (state) => state === 'true',
      'the pick',
    );
    await tabTo(app, app.button('Move the song up'), { back: true, most: 60 });
    await page.keyboard.press('Enter');
    await until(
      () => storedTitles('Playlist'),
      (list) => list.join() === [titles[0], titles[2], titles[1]].join(),
      'the moved order to be stored',
    );
    await tabTo(app, app.button('Delete the selected songs'));
    await page.keyboard.press('Enter');
    await until(
      () => storedTitles('Playlist'),
      (list) => list.join() === [titles[0], titles[1]].join(),
      'the song to be deleted',
    );

    // Playlists: Select, Enter on a tile picks it, delete asks first, and Enter on Ok deletes.
    await tabTo(app, app.button('Select playlists'), { back: true, most: 60 });
    await page.keyboard.press('Enter');
    await tabTo(app, app.button('Morning'));
    await page.keyboard.press('Enter');
    await tabTo(app, app.button('Delete the selected playlists'), { back: true });
    await page.keyboard.press('Enter');
    const question = page.getByRole('alertdialog');
    await shown(question);
    await tabTo(app, question.getByRole('button', { name: 'Ok', exact: true }), { most: 5 });
    await page.keyboard.press('Enter');
    await gone(question);
    await until(
      async () => ((await storedList(app, 'Playlist')) as { listName: string }[]).map((p) => p.listName),
      (names) => names.join() === 'Evening',
      'the playlist to be deleted',
    );

    // Favourites: Select, Enter on two rows, then delete them together.
    await page.keyboard.press('Escape');
    await tabTo(app, app.button('FAVOURITES'));
    await page.keyboard.press('Enter');
    await tabTo(app, app.button('AUDIOS'));
    await page.keyboard.press('Enter');
    await tabTo(app, app.button('Select'), { most: 60 });
    await page.keyboard.press('Enter');
    for (const title of [titles[0], titles[2]]) {
      await tabTo(app, row(title), { most: 60 });
      await page.keyboard.press('Enter');
    }
    await tabTo(app, app.button('Delete the selected items'), { back: true, most: 60 });
    await page.keyboard.press('Enter');
    await until(
      () => storedTitles('LikeAudio'),
      (list) => list.join() === titles[1],
      'the two favourites to be removed',
    );
  },
);
