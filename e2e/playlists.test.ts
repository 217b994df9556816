import type { Page } from 'playwright-core';

import { accessibilityFindings, describeFindings } from './axe';
import { drawnStill, gone, journeyFile, longPress, reachable, shown, tap, typeInto, until } from './harness';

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
    // Each new song goes last: the song added first leads.
    const [first, second, third] = filled.list.map((song) => song.singlishTitle);

    await app.back();
    await tap(tile('List 10'));
    await shown(heading('List 10'));
    await shown(app.text('3/100'));

    // Moving the first song up wraps it to the end.
    await longPress(songRow(first));
    await tap(app.button('Move the song up'));
    await until(
      async () => (await storedPlaylists(page))[0].list.map((song) => song.singlishTitle),
      (titles) => titles.join() === [second, third, first].join(),
      'the moved order to be stored',
    );
    const rowTops = async () =>
      Promise.all([second, third, first].map(async (title) => (await songRow(title).boundingBox())!.y));
    const tops = await rowTops();
    expect([...tops].sort((a, b) => a - b)).toEqual(tops);
    await tap(app.button('End the selection'));
    await shown(heading('List 10'));

    // A song dragged by its handle, past the row below it, takes that place.
    const handleOf = async (title: string) => {
      const row = (await songRow(title).boundingBox())!;
      // The handle stands at the row's end, as tall as the row.
      return { x: row.x + row.width + 20, y: row.y + row.height / 2, height: row.height };
    };
    const grip = await handleOf(second);
    await page.mouse.move(grip.x, grip.y);
    await page.mouse.down();
    await page.mouse.move(grip.x, grip.y + grip.height * 1.2, { steps: 5 });
    await page.mouse.move(grip.x, grip.y + grip.height * 2.1, { steps: 5 });
    await page.mouse.up();
    await until(
      async () => (await storedPlaylists(page))[0].list.map((song) => song.singlishTitle),
      (titles) => titles.join() === [third, first, second].join(),
      'the dragged order to be stored',
    );
    const draggedTops = await Promise.all(
      [third, first, second].map(async (title) => (await songRow(title).boundingBox())!.y),
    );
    expect([...draggedTops].sort((a, b) => a - b)).toEqual(draggedTops);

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
    const reloadedTops = await Promise.all(
      [third, first, second].map(async (title) => (await songRow(title).boundingBox())!.y),
    );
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

journey('rename: the open playlist takes a new name, refused when empty or taken', async (app) => {
  const { page } = app;
  await page.addInitScript(() =>
    localStorage.setItem('Language', JSON.stringify({ language: 'e', firstTime: false })),
  );
  const heading = (name: string) => page.getByRole('heading', { name, exact: true });
  const field = page.getByPlaceholder('Name');
  await app.open();
  await tap(app.button('PLAYLISTS'));
  await shown(heading('My Playlist'));
  await tap(app.button('NEW PLAYLIST'));
  await typeInto(field, 'Road');
  await tap(app.button('Create the playlist'));
  await gone(field);
  await tap(app.button('Road'));
  await shown(heading('Road'));

  // The dialog opens with the name as it stands.
  await tap(app.button('Rename'));
  await shown(page.getByRole('dialog', { name: 'RENAME' }));
  await until(
    () => field.inputValue(),
    (value) => value === 'Road',
    'the field to hold the name',
  );
  await drawnStill(page);
  const findings = await accessibilityFindings(page, 'rename dialog');
  expect(describeFindings(findings)).toBe(describeFindings([]));

  // An empty name does nothing; a name another playlist has is refused with a word, as at creation.
  await typeInto(field, '');
  await tap(app.button('Save the new name'));
  await shown(field);
  await app.toastAfter('List name already exists', async () => {
    await typeInto(field, 'My Playlist');
    await tap(app.button('Save the new name'));
  });
  await shown(field);

  await typeInto(field, 'Night drive');
  await tap(app.button('Save the new name'));
  await gone(field);
  await shown(heading('Night drive'));
  await shown(app.button('Night drive'));
  await gone(app.button('Road'));
  await until(
    async () => (await storedPlaylists(page)).map((playlist) => playlist.listName).join(),
    (names) => names === 'Night drive,My Playlist',
    'the new name to be stored',
  );

  // The name holds after a reload.
  await app.reload();
  await tap(app.button('PLAYLISTS'));
  await shown(app.button('Night drive'));
  await gone(app.button('Road'));
});
