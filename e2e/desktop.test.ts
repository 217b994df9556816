import type { Locator, Page } from 'playwright-core';

import { accessibilityFindings, describeFindings } from './axe';
import {
  type AppPage,
  DESKTOP_VIEWPORT,
  drawnStill,
  gone,
  journeyFile,
  PHONE_VIEWPORT,
  shown,
  tap,
  until,
} from './harness';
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

const wide = { viewport: DESKTOP_VIEWPORT };

/** The two regions of the wide layout, by the names their landmarks give them. */
const listsRegion = (app: AppPage) => app.page.getByRole('region', { name: 'Lists', exact: true });
const playerRegion = (app: AppPage) => app.page.getByRole('region', { name: 'Player', exact: true });

async function box(locator: Locator) {
  const found = await locator.first().boundingBox();
  if (found === null) throw new Error(`${locator} has no box on screen`);
  return found;
}

/** Where the one playing element has got to in its song, once it is moving. */
async function playingAt(page: Page, tune: string): Promise<number> {
  return (await hearing(page, tune)).currentTime;
}

journey(
  'on a wide window the list and the player stand side by side: a tapped row plays in the player while the list stays, with the lyrics beside the artwork',
  async (app) => {
    const song = sampleSong('Sanda Eliye');
    await recordAudioElements(app.page);
    await startInEnglish(app);
    const search = await openAudios(app);

    // Two landmarks, the lists at the left and the player beside them, and no now-playing bar.
    const lists = await box(listsRegion(app));
    const player = await box(playerRegion(app));
    expect(lists.x).toBe(0);
    expect(player.x).toBeGreaterThanOrEqual(lists.x + lists.width);
    expect(player.width).toBeGreaterThan(lists.width);
    expect(await nowPlaying(app).count()).toBe(0);

    await tap(listsRegion(app).getByText(song.singlishTitle.toUpperCase(), { exact: true }));
    const title = playerRegion(app).getByText(song.singlishTitle.toUpperCase(), { exact: true });
    await shown(title);
    await shown(playerRegion(app).getByRole('button', { name: 'Pause', exact: true }));
    await playingAt(app.page, song.tune);
    // The list is still there, as it was: the search field and the row that was tapped.
    await shown(search);
    await shown(listsRegion(app).getByText(song.singlishTitle.toUpperCase(), { exact: true }));

    // The lyrics stand beside the artwork and its title, not in a drawer over them.
    expect(await playerRegion(app).getByRole('button', { name: 'Lyrics', exact: true }).count()).toBe(0);
    const lyricsTitle = playerRegion(app).getByText(song.sinhalaTitle, { exact: true });
    await shown(lyricsTitle);
    const [titleBox, lyricsBox] = [await box(title), await box(lyricsTitle)];
    expect(lyricsBox.x).toBeGreaterThan(titleBox.x + titleBox.width);
    expect(lyricsBox.x + lyricsBox.width).toBeLessThanOrEqual(player.x + player.width);
  },
  wide,
);

journey(
  'resizing to a phone and back keeps the screen, the song and its place in it',
  async (app, server) => {
    const { page } = app;
    const song = sampleSong('Nil Muhuda');
    useCatalogueLengths(server);
    await recordAudioElements(page);
    await startInEnglish(app);
    const search = await openAudios(app);
    await tap(listsRegion(app).getByText(song.singlishTitle.toUpperCase(), { exact: true }));
    const before = await playingAt(page, song.tune);

    // A phone's width: the one column with the now-playing bar, on the same list, the song going on.
    await page.setViewportSize(PHONE_VIEWPORT);
    await gone(playerRegion(app));
    await shown(nowPlaying(app).filter({ has: app.text(song.singlishTitle) }));
    await shown(search);
    await shown(app.button('Pause'));
    const onPhone = await playingAt(page, song.tune);
    expect(onPhone).toBeGreaterThan(before);

    // Wide again: the player beside the list shows the same song, still playing on from where it was.
    await page.setViewportSize(DESKTOP_VIEWPORT);
    await shown(playerRegion(app).getByText(song.singlishTitle.toUpperCase(), { exact: true }));
    await shown(playerRegion(app).getByRole('button', { name: 'Pause', exact: true }));
    await shown(search);
    expect(await playingAt(page, song.tune)).toBeGreaterThan(onPhone);
    // One element played the song all along: no resize loaded it again.
    expect((await playingElements(page)).map((media) => media.tune)).toEqual([song.tune]);
    expect(new URL(page.url()).pathname).toBe('/audios');
  },
  wide,
);

journey(
  'the player screen takes the wide window whole, keeps through a resize, and Back and Escape go back to the list with the player beside it',
  async (app, server) => {
    const { page } = app;
    const song = sampleSong('Sanda Eliye');
    // A phone first: the bar opens the player screen, with the lyrics in their drawer.
    await startInEnglish(app);
    await openAudios(app);
    await tap(app.text(song.singlishTitle.toUpperCase()).filter({ visible: true }));
    await shown(nowPlaying(app).filter({ has: app.text(song.singlishTitle) }));
    await tap(nowPlaying(app));
    await shown(app.button('Lyrics'));
    await until(
      async () => new URL(page.url()).pathname,
      (pathname) => pathname === `/song/${song.id}`,
      'the address of the song',
    );

    // Wide: still the player screen at the song's address, now over the whole window with the
    // lyrics beside the artwork; no list beside it.
    await page.setViewportSize(DESKTOP_VIEWPORT);
    await gone(app.button('Lyrics'));
    await shown(app.text(song.sinhalaTitle).filter({ visible: true }));
    expect(await listsRegion(app).count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe(`/song/${song.id}`);

    // Escape is the back button: the list comes back with the player beside it, on the same song.
    await app.escape();
    await shown(listsRegion(app));
    await shown(playerRegion(app).getByText(song.singlishTitle.toUpperCase(), { exact: true }));
    await until(
      async () => new URL(page.url()).pathname,
      (pathname) => pathname === '/audios',
      'the list address',
    );

    // The address bar opens the song's screen, and the browser's Back leaves it again.
    await page.goto(new URL(`/song/${song.id}`, server.url).href);
    await shown(app.text(song.sinhalaTitle).filter({ visible: true }));
    await gone(listsRegion(app));
    await app.back();
    await shown(listsRegion(app));
    await shown(playerRegion(app));
  },
);

journey(
  'the wide layout reads lists, then player, for the keyboard and screen readers, and the checker finds nothing serious',
  async (app, server) => {
    const { page } = app;
    await startInEnglish(app);
    const search = await openAudios(app);
    await shown(playerRegion(app).getByRole('button', { name: 'Play', exact: true }));

    // In the page's order the list's controls come before the player's.
    const listFirst = await page.evaluate(() => {
      const lists = document.querySelector('[aria-label="Lists"]');
      const player = document.querySelector('[aria-label="Player"]');
      return lists !== null && player !== null && (lists.compareDocumentPosition(player) & 4) !== 0;
    });
    expect(listFirst).toBe(true);
    // Tab from the list's search field goes on through the list before it reaches the player.
    await search.focus();
    await page.keyboard.press('Tab');
    const next = await page.evaluate(() => {
      const focused = document.activeElement;
      return focused?.closest('[aria-label="Player"]') !== null ? 'player' : 'lists';
    });
    expect(next).toBe('lists');

    await drawnStill(page);
    const findings = await accessibilityFindings(page, 'audio list beside the player');

    // The player's sheet over its own region, the lists dimmed beside it.
    await tap(playerRegion(app).getByRole('button', { name: 'Add to playlist', exact: true }));
    await shown(app.text('NEW PLAYLIST'));
    await drawnStill(page);
    findings.push(...(await accessibilityFindings(page, "the player's sheet beside the lists")));
    await app.escape();
    await gone(app.text('NEW PLAYLIST'));

    // The home menu beside the player, and the player screen over the whole window.
    await app.escape();
    await shown(listsRegion(app).getByRole('button', { name: 'AUDIOS', exact: true }));
    await drawnStill(page);
    findings.push(...(await accessibilityFindings(page, 'home menu beside the player')));
    const song = sampleSong('Wahi Bindu Geethaya');
    await page.goto(new URL(`/song/${song.id}`, server.url).href);
    await shown(app.text(song.sinhalaTitle).filter({ visible: true }));
    await drawnStill(page);
    findings.push(...(await accessibilityFindings(page, 'the player screen on a wide window')));
    expect(describeFindings(findings)).toBe('');
  },
  wide,
);
