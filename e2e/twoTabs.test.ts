import { AppPage, gone, journeyFile, reachable, shown, tap, typeInto, until } from './harness';

const { journey } = journeyFile(__filename);

type Stored = { listName?: string; singlishTitle?: string }[];
const stored = async (page: AppPage['page'], key: string): Promise<Stored> =>
  JSON.parse((await page.evaluate((name) => localStorage.getItem(name), key)) ?? '[]') as Stored;

/**
 * Puts a tab in front, as a user switching tabs does: a browser runs a tab's animations only while
 * it is shown, so each tab is acted in from the front.
 */
const inFront = (app: AppPage) => app.page.bringToFront();

/** Makes a playlist from the playlists screen. */
async function newPlaylist(app: AppPage, name: string): Promise<void> {
  await inFront(app);
  await tap(app.button('NEW PLAYLIST'));
  await typeInto(app.page.getByPlaceholder('Name'), name);
  await tap(app.button('Create the playlist'));
  await gone(app.page.getByPlaceholder('Name'));
}

/** Likes a song in the player that this tab does not yet show liked; gives its title. */
async function likeAnother(app: AppPage, likedBefore: number): Promise<string> {
  await inFront(app);
  await tap(app.button(/: Open the player$/));
  // A song the other tab liked shows liked here too: this tab moves on to one it has not.
  while ((await app.button('Remove from favourites').count()) > 0) await tap(app.button('Next song'));
  await tap(app.button('Add to favourites'));
  await shown(app.button('Remove from favourites'));
  const likes = await until(
    () => stored(app.page, 'LikeAudio'),
    (list) => list.length === likedBefore + 1,
    'the like to be stored',
  );
  await app.back();
  await reachable(app.button(/: Open the player$/));
  return likes[0].singlishTitle ?? '';
}

/** A row of the favourites list with this title. */
const favouriteRow = (app: AppPage, title: string) =>
  app.page.locator('[aria-pressed]').filter({ has: app.text(title) });

journey(
  "two tabs keep each other's favourites and playlists, and each shows the other's without a reload",
  async (app, server) => {
    await app.context.addInitScript(() =>
      localStorage.setItem('Language', JSON.stringify({ language: 'e', firstTime: false })),
    );
    const tabA = app;
    const tabB = new AppPage(app.context, await app.context.newPage(), server);
    for (const tab of [tabA, tabB]) {
      await inFront(tab);
      await tab.open();
      await tap(tab.button('AUDIOS'));
      await reachable(tab.button(/: Open the player$/));
    }

    const likedInA = await likeAnother(tabA, 0);
    const likedInB = await likeAnother(tabB, 1);
    expect(likedInB).not.toBe(likedInA);

    for (const tab of [tabA, tabB]) {
      await inFront(tab);
      await tab.back();
      await tap(tab.button('PLAYLISTS'));
      await shown(tab.text('1/10'));
    }
    await newPlaylist(tabA, 'Tab one');
    // Tab B, behind, shows tab A's playlist at once, and makes its own beside it.
    await shown(tabB.button('Tab one'));
    await newPlaylist(tabB, 'Tab two');
    await shown(tabA.button('Tab two'));
    for (const tab of [tabA, tabB]) {
      await inFront(tab);
      await shown(tab.text('3/10'));
    }

    const names = await until(
      async () => (await stored(tabA.page, 'Playlist')).map((playlist) => playlist.listName),
      (list) => list.length === 3,
      'three stored playlists',
    );
    expect(names).toEqual(['Tab two', 'Tab one', 'My Playlist']);
    const likes = (await stored(tabA.page, 'LikeAudio')).map((song) => song.singlishTitle);
    expect(likes).toHaveLength(2);
    expect(new Set(likes)).toEqual(new Set([likedInA, likedInB]));

    // Both tabs list both favourites.
    for (const tab of [tabA, tabB]) {
      await inFront(tab);
      await tab.back();
      await tap(tab.button('FAVOURITES'));
      await tap(tab.button('AUDIOS'));
      await shown(tab.text('2/300'));
      for (const title of [likedInA, likedInB]) await shown(favouriteRow(tab, title));
    }
  },
);
