import type { Page } from 'playwright-core';

import { gone, journeyFile, longPress, reachable, shown, tap, typeInto, until } from './harness';

const { journey } = journeyFile(__filename);

// Ten playlists made one by one through the dialog, each with its animations, take a while.
jest.setTimeout(180_000);

interface StoredPlaylist {
  listName: string;
  list: { _id: string; singlishTitle: string }[];
}

const storedPlaylists = async (page: Page): Promise<StoredPlaylist[]> =>
  JSON.parse((await page.evaluate(() => localStorage.getItem('Playlist'))) ?? '[]') as StoredPlaylist[];

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

journey(
  'playlists: ten at most, songs added from the player, a move past the top, deletions, and a reload',
  async (app) => {
    const { page } = app;
    await page.addInitScript(() =>
      localStorage.setItem('Language', JSON.stringify({ language: 'e', firstTime: false })),
    );
    const heading = (name: string) => page.getByRole('heading', { name, exact: true });
    const tile = (name: string) => app.button(name);
    // A row's name begins with its title; the now-playing bar's too, but there a comma follows it.
    const songRow = (title: string) =>
      page.getByRole('button', { name: new RegExp(`^${escaped(title)}(?!,)`) });

    await app.open();
    await tap(app.button('PLAYLISTS'));
    // A first start has one empty playlist, and it is open.
    await shown(heading('My Playlist'));
    await shown(app.text('1/10'));
    await shown(app.text('0/100'));

    for (let count = 2; count <= 10; count++) {
      await tap(app.button('NEW PLAYLIST'));
      await typeInto(page.getByPlaceholder('Name'), `List ${count}`);
      await tap(app.button('Create the playlist'));
      await gone(page.getByPlaceholder('Name'));
      await shown(app.text(`${count}/10`));
    }
    // The newest comes first; the playlist opened on entry stays open.
    expect((await storedPlaylists(page)).map((playlist) => playlist.listName)).toEqual([
      'List 10',
      'List 9',
      'List 8',
      'List 7',
      'List 6',
      'List 5',
      'List 4',
      'List 3',
      'List 2',
      'My Playlist',
    ]);
    await shown(heading('My Playlist'));

    // At the cap NEW PLAYLIST refuses, and no dialog opens.
    await tap(app.button('NEW PLAYLIST'));
    const refusal = page.getByRole('alertdialog');
    await shown(refusal.getByText("Sorry! You can't create more than 10 playlists.", { exact: true }));
    await tap(refusal.getByRole('button', { name: 'Ok', exact: true }));
    // The press was answered with the refusal, and closing it came after: a dialog that press opened
    // would be in the page by now, as its field is drawn from the first frame of a showing.
    await gone(refusal);
    expect(await page.getByPlaceholder('Name').count()).toBe(0);

    // Three songs into "List 10" from the player's sheet, moving on to the next song each time.
    await tap(app.button(/: Open the player$/));
    for (let added = 1; added <= 3; added++) {
      await tap(app.button('Add to playlist'));
      const row = page.getByRole('checkbox', { name: 'List 10', exact: true });
      await tap(row);
      await until(
        async () => (await storedPlaylists(page))[0].list.length,
        (length) => length === added,
        'the song to be stored in the playlist',
      );
      await shown(row.getByText(`${added}/100`, { exact: true }));
      await tap(app.button('Close the playlists'));
      await gone(row);
      if (added < 3) await tap(app.button('Next song'));
    }
    const filled = (await storedPlaylists(page))[0];
    expect(filled.listName).toBe('List 10');
    expect(filled.list).toHaveLength(3);
    // Each new song goes first: the song added last leads.
    const [third, second, first] = filled.list.map((song) => song.singlishTitle);

    await app.back();
    await tap(tile('List 10'));
    await shown(heading('List 10'));
    await shown(app.text('3/100'));

    // Moving the first song up wraps it to the end.
    await longPress(songRow(third));
    await tap(app.button('Move the song up'));
    await until(
      async () => (await storedPlaylists(page))[0].list.map((song) => song.singlishTitle),
      (titles) => titles.join() === [second, first, third].join(),
      'the moved order to be stored',
    );
    const rowTops = async () =>
      Promise.all([second, first, third].map(async (title) => (await songRow(title).boundingBox())!.y));
    const tops = await rowTops();
    expect([...tops].sort((a, b) => a - b)).toEqual(tops);
    await tap(app.button('End the selection'));
    await shown(heading('List 10'));

    // Deleting the open playlist and another opens the first that is left.
    await tap(tile('List 9'));
    await shown(heading('List 9'));
    await longPress(tile('List 9'));
    await tile('List 8').scrollIntoViewIfNeeded();
    await tap(tile('List 8'));
    await tap(app.button('Delete the selected playlists'));
    // Nothing goes before the listener agrees.
    const question = page.getByRole('alertdialog');
    await shown(question.getByText('The selected playlists and their songs will be deleted!'));
    await tap(question.getByRole('button', { name: 'Ok', exact: true }));
    await gone(question);
    await shown(heading('List 10'));
    await shown(app.text('8/10'));
    await gone(tile('List 9'));
    await gone(tile('List 8'));
    await reachable(app.button('NEW PLAYLIST'));

    // After a reload the playlists, their songs and their order are as they were.
    await app.reload();
    await tap(app.button('PLAYLISTS'));
    await shown(heading('List 10'));
    await shown(app.text('8/10'));
    await shown(app.text('3/100'));
    const reloadedTops = await rowTops();
    expect([...reloadedTops].sort((a, b) => a - b)).toEqual(reloadedTops);
    expect((await storedPlaylists(page)).map((playlist) => playlist.listName)).toEqual([
      'List 10',
      'List 7',
      'List 6',
      'List 5',
      'List 4',
      'List 3',
      'List 2',
      'My Playlist',
    ]);
  },
);
