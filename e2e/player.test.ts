/*
 * Drives the player screen in a real page: liking a song, filing it in a playlist, reporting its
 * lyrics, resizing the lyrics text and stepping out with Back. Each journey first gives the tunes
 * their full lengths, then starts the app in English, and enters through playFromLyrics, which
 * leaves the player open on a known song. That order matters: the tune files are swapped before
 * the page can stream them, and the language is set before the app loads. What the screen shows is
 * then checked against localStorage or the server, mostly by polling.
 */
import { type AppPage, atRest, gone, journeyFile, reachable, shown, tap, typeInto, until } from './harness';
import {
  dragDrawerOpen,
  nowPlaying,
  openAudios,
  sampleSong,
  startInEnglish,
  storedLikes,
  useCatalogueLengths,
} from './playback';

const { journey } = journeyFile(__filename);

/** p percent of the phone viewport's width, as the app measures its sizes. */
const WIDTH = (p: number) => (360 * p) / 100;

/** The phone's local date as the app writes it: year, month and day without leading zeros. */
function localDate(at: Date): string {
  // getMonth counts from 0, hence the + 1: the fifth of January ends in "-1-5". The getters use
  // the local time zone, so near midnight the result can differ from the UTC date.
  return `${at.getFullYear()}-${at.getMonth() + 1}-${at.getDate()}`;
}

/** A text of the screen on top; the screens beneath keep theirs, out of sight. */
const onTop = (app: AppPage, text: string) => app.text(text).filter({ visible: true });

/** What the device has stored under `key`, read back as JSON. */
async function stored<T>(app: AppPage, key: string): Promise<T | null> {
  // The function runs inside the page and cannot see this file's variables, so the key is handed
  // over as an argument.
  const text = await app.page.evaluate((name) => localStorage.getItem(name), key);
  // A key that was never written stays null, distinct from a stored empty list. The cast to T
  // checks nothing, so callers must name the right shape.
  return text === null ? null : (JSON.parse(text) as T);
}

/** Finds a song by a line of its lyrics, plays it and opens the player on it. */
async function playFromLyrics(app: AppPage, line: string, title: string): Promise<void> {
  // The home menu must be showing, because openAudios starts from its AUDIOS button; that is why a
  // journey reloads before calling this a second time.
  const search = await openAudios(app);
  await typeInto(search, line);
  await tap(onTop(app, title.toUpperCase()));
  // The bar carries the title as written, while the list and the player show it in capitals.
  // Waiting for the title here makes sure the bar already names this song before it is tapped.
  await shown(nowPlaying(app).filter({ has: app.text(title) }));
  await shown(app.button('Pause'));
  await tap(nowPlaying(app));
  await shown(onTop(app, '"GENERAL PLAYLIST"'));
  await shown(onTop(app, title.toUpperCase()));
}

/** A check box's state as the page exposes it. */
const checked = async (app: AppPage, listName: string) =>
  app.page.getByRole('checkbox', { name: listName, exact: true }).getAttribute('aria-checked');

journey(
  'a song liked in the player is a favourite on the device and counted by the server, and is still liked after a reload',
  async (app, server) => {
    const song = sampleSong('Kumburu Yaya');
    // Read before the app starts, so the later checks compare with this count and need no fixed
    // number of likes.
    const likesBefore = storedLikes(server, song.id);
    useCatalogueLengths(server);
    await startInEnglish(app);
    await playFromLyrics(app, 'සුළඟට නැමී නටනවා', song.singlishTitle);

    await tap(app.button('Add to favourites'));
    await shown(app.button('Remove from favourites'));
    // The button can change before the write is done, so storage is polled. The null test covers
    // the time before the key exists.
    const favourites = await until(
      () => stored<{ _id: string }[]>(app, 'LikeAudio'),
      (list) => list !== null && list.length > 0,
      'the favourite to be stored',
    );
    expect(favourites!.map((entry) => entry._id)).toEqual([song.id]);
    // Exactly one more is required: if the tap were counted twice, this condition would not hold.
    await until(
      () => storedLikes(server, song.id),
      (likes) => likes === likesBefore + 1,
      `the server to count one more like than ${likesBefore}`,
    );

    // The start-up script runs again on reload but leaves a stored language alone. Waiting for the
    // toast lets the refresh finish, so the favourite is checked after it and not before.
    await app.toastAfter('Updated successfully', () => app.reload());
    await reachable(app.button('AUDIOS'));
    expect((await stored<{ _id: string }[]>(app, 'LikeAudio'))!.map((entry) => entry._id)).toEqual([song.id]);
    await playFromLyrics(app, 'සුළඟට නැමී නටනවා', song.singlishTitle);
    await shown(app.button('Remove from favourites'));
    // count() does not wait, so it comes after the wait above has settled which button is there.
    expect(await app.button('Add to favourites').count()).toBe(0);

    // Only that song is liked: the next one offers the like again.
    await tap(app.button('Next song'));
    // The old title must go first, so that the button checked next belongs to the next song.
    await gone(onTop(app, song.singlishTitle.toUpperCase()));
    await shown(app.button('Add to favourites'));
    // Still one more than at the start: neither the reload nor playing the song again added a
    // like.
    expect(storedLikes(server, song.id)).toBe(likesBefore + 1);
  },
);

journey(
  'the sheet makes a new playlist through the dialog, shows it first, and a tick files the playing song into it on the device',
  async (app, server) => {
    const { page } = app;
    const song = sampleSong('Ran Sandawa');
    useCatalogueLengths(server);
    await startInEnglish(app);
    await playFromLyrics(app, 'රන් සැන්දෑවේ වෙරළ දිගේ', song.singlishTitle);

    await tap(app.button('Add to playlist'));
    // The pattern leaves the number open, so this one locator keeps matching as the count goes
    // from 1/10 to 2/10.
    const header = app.button(/^NEW PLAYLIST \d+\/10$/);
    await reachable(header);
    await shown(header.filter({ hasText: '1/10' }));
    await reachable(page.getByRole('checkbox', { name: 'My Playlist', exact: true }));
    expect(await checked(app, 'My Playlist')).toBe('false');

    await tap(header);
    await shown(page.getByRole('heading', { name: 'NEW PLAYLIST' }));
    const nameField = page.getByPlaceholder('Name', { exact: true });
    await typeInto(nameField, 'Evening Songs');
    await tap(app.button('Create the playlist'));
    await gone(nameField);

    const newList = page.getByRole('checkbox', { name: 'Evening Songs', exact: true });
    await reachable(newList);
    await shown(header.filter({ hasText: '2/10' }));
    await shown(newList.filter({ hasText: '0/100' }));
    expect(await checked(app, 'Evening Songs')).toBe('false');
    // The labels come back in document order, so this equality checks the position of the new list
    // as well as its presence.
    expect(
      await page
        .getByRole('checkbox')
        .filter({ visible: true })
        .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label'))),
    ).toEqual(['Evening Songs', 'My Playlist']);

    await tap(newList);
    await until(
      () => checked(app, 'Evening Songs'),
      (state) => state === 'true',
      'the new list to be ticked',
    );
    await shown(newList.filter({ hasText: '1/100' }));
    expect(await checked(app, 'My Playlist')).toBe('false');
    // Waiting for a list that holds a song, not just for the key, skips any state stored while
    // both lists were still empty.
    const playlists = await until(
      () => stored<{ listName: string; list: { _id: string }[] }[]>(app, 'Playlist'),
      (lists) => lists !== null && lists.some((list) => list.list.length > 0),
      'the playlists to be stored with the song',
    );
    expect(playlists!.map(({ listName, list }) => [listName, list.map((entry) => entry._id)])).toEqual([
      ['Evening Songs', [song.id]],
      ['My Playlist', []],
    ]);

    // The name is taken: the dialog says so and stays open with it.
    await tap(header);
    await typeInto(nameField, 'Evening Songs');
    await app.toastAfter('List name already exists', () => tap(app.button('Create the playlist')));
    expect(await nameField.inputValue()).toBe('Evening Songs');
    await tap(app.button('Close'));
    await gone(nameField);
    // The refused duplicate took no place: the count is still 2/10.
    await shown(header.filter({ hasText: '2/10' }));
  },
);

journey(
  'the lyrics drawer dragged open with the mouse reports the lyrics, and the server stores the song and the date',
  async (app, server) => {
    const { page } = app;
    const song = sampleSong('Pansal Seenuwa');
    // Taken before the report is sent. If midnight passes during the journey, the stored date may
    // be this one or the one read at the end, and the last check accepts either.
    const before = localDate(new Date());
    useCatalogueLengths(server);
    await startInEnglish(app);
    await playFromLyrics(app, 'පන්සල් සීනුව නාද වෙනවා', song.singlishTitle);

    // Closed, the drawer shows only its handle at the right edge; its buttons lie beyond the window,
    // out of reach.
    const handle = app.button('Lyrics');
    const report = app.button('Report the lyrics');
    await reachable(handle);
    expect(await handle.getAttribute('aria-expanded')).toBe('false');
    // A normal role query skips hidden elements, so includeHidden is needed to measure the button
    // while the drawer is closed.
    const hiddenReport = page.getByRole('button', { name: 'Report the lyrics', includeHidden: true });
    expect((await hiddenReport.boundingBox())!.x).toBeGreaterThanOrEqual(page.viewportSize()!.width);
    expect(await report.count()).toBe(0);

    await dragDrawerOpen(page, handle);
    await reachable(report);
    await shown(onTop(app, 'පන්සල් සීනුව'));
    // The handle travels with the drawer, so its left edge near 0 shows that the drawer spans the
    // window.
    expect((await handle.boundingBox())!.x).toBeLessThan(5);

    await tap(report);
    await shown(page.getByRole('heading', { name: 'REPORT' }));
    await shown(app.text('Do you want to report these lyrics?'));
    await app.toastAfter('Report sent successfully', () => tap(app.button('Yes')));
    await gone(page.getByRole('heading', { name: 'REPORT' }));

    const reports = await until(
      () =>
        JSON.parse(server.admin('reports', '--json')) as {
          songId: string;
          date: string;
          reportData: { _id: string; song: string };
        }[],
      (list) => list.length > 0,
      'the report to be stored',
    );
    // This relies on the server holding no earlier report: the wait above is satisfied by any
    // entry.
    expect(reports).toHaveLength(1);
    expect(reports[0].songId).toBe(song.id);
    expect(reports[0].reportData._id).toBe(song.id);
    // The field named song holds the full lyrics text, not the title.
    expect(reports[0].reportData.song).toBe(song.lyrics);
    expect([before, localDate(new Date())]).toContain(reports[0].date);
  },
);

journey(
  "the lyrics drawer's text-size slider follows the thumb once the drawer is open",
  async (app, server) => {
    const { page } = app;
    const song = sampleSong('Pansal Seenuwa');
    useCatalogueLengths(server);
    await startInEnglish(app);
    await playFromLyrics(app, 'පන්සල් සීනුව නාද වෙනවා', song.singlishTitle);

    const handle = app.button('Lyrics');
    await reachable(handle);
    const grip = (await handle.boundingBox())!;
    await page.mouse.move(grip.x + grip.width / 2, grip.y + grip.height / 2);
    await page.mouse.down();
    await page.mouse.move(20, grip.y + grip.height / 2, { steps: 10 });
    await page.mouse.up();
    await until(
      () => handle.getAttribute('aria-expanded'),
      (state) => state === 'true',
      'the drawer to open',
    );
    await tap(app.button('Change the text size'));
    const slider = page.getByRole('slider', { name: 'Text size' });
    // The slider's box is measured further down, so it must have stopped moving or the mouse would
    // press beside the thumb.
    await atRest(slider);
    const lyrics = page
      .getByText(song.lyrics.split('\n')[0], { exact: false })
      .filter({ visible: true })
      .first();
    // The computed size is a string such as "15px"; parseFloat drops the unit.
    const size = async () =>
      parseFloat(await lyrics.evaluate((element) => getComputedStyle(element).fontSize));
    const start = await size();
    expect(start).toBeGreaterThan(0);

    // One touch of the thumb leaves the size where it was; dragging right makes the text larger.
    const box = (await slider.boundingBox())!;
    const y = box.y + box.height / 2;
    // The press lands in the middle of the track, where the thumb sits at first, so touching it
    // should not change the value.
    await page.mouse.move(box.x + box.width / 2, y);
    await page.mouse.down();
    // The tolerance is a fifth: from a start of 15 px, the size must stay above 12 px.
    expect(await size()).toBeGreaterThan(start * 0.8);
    await page.mouse.move(box.x + box.width * 0.9, y, { steps: 8 });
    await page.mouse.up();
    // It opened in the slider's middle: most of the way to the end is a fifth larger or more.
    const larger = await until(size, (now) => now > start * 1.2, 'larger lyrics');
    // The picture is taken before the limit check, so it exists even if that check fails. In that
    // check WIDTH(6) is 21.6, so 24 wins and the limit is 24.5 px.
    await app.screenshot('player-drawer-text-size');
    // The slider's upper end: 6 % of the width, or twice its least size (12 px) where that is more.
    expect(larger).toBeLessThanOrEqual(Math.max(WIDTH(6), 24) + 0.5);
  },
);

journey(
  "the browser's Back hides the new-list dialog, then the sheet, then leaves the player while the song plays on",
  async (app, server) => {
    const { page } = app;
    const song = sampleSong('Dura Gamana');
    useCatalogueLengths(server);
    await startInEnglish(app);
    await playFromLyrics(app, 'දුර ගමනේ මග දිගේ', song.singlishTitle);

    await tap(app.button('Add to playlist'));
    const sheetRow = page.getByRole('checkbox', { name: 'My Playlist', exact: true });
    await reachable(sheetRow);
    await tap(app.button(/^NEW PLAYLIST \d+\/10$/));
    const nameField = page.getByPlaceholder('Name', { exact: true });
    // The name is typed but never confirmed, which gives the last check something to look for in
    // storage.
    await typeInto(nameField, 'Unfinished');

    await app.back();
    await gone(nameField);
    // The sheet still being in reach shows that one Back closed the dialog alone.
    await reachable(sheetRow);
    await reachable(app.button(/^NEW PLAYLIST \d+\/10$/));

    await app.back();
    await gone(sheetRow);
    await reachable(app.button('Add to playlist'));
    await shown(onTop(app, song.singlishTitle.toUpperCase()));

    await app.back();
    await gone(app.button('Add to playlist'));
    // The search field shows that Back led to the song list and not further, to the home menu.
    await shown(page.getByPlaceholder('search', { exact: true }));
    await reachable(nowPlaying(app).filter({ has: app.text(song.singlishTitle) }));
    await shown(app.button('Pause'));
    // Nothing was made: the dialog was left before its name was confirmed.
    const playlists = await page.evaluate(() => localStorage.getItem('Playlist'));
    // The key may not have been written at all in this journey, so null counts as no playlists.
    expect(
      playlists === null
        ? []
        : (JSON.parse(playlists) as { listName: string }[]).map((list) => list.listName),
    ).not.toContain('Unfinished');
  },
);
