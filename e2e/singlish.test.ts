import type { Page } from 'playwright-core';

import { APP_NAME, type AppPage, gone, journeyFile, reachable, shown, tap, typeInto, until } from './harness';
import {
  dragDrawerOpen,
  hearing,
  nowPlaying,
  openAudios,
  recordAudioElements,
  sampleSong,
  startInEnglish,
  useCatalogueLengths,
} from './playback';

const { journey } = journeyFile(__filename);

/** A text of the screen on top; the screens beneath keep theirs, out of sight. */
const onTop = (app: AppPage, text: string) => app.text(text).filter({ visible: true });

/** A tap on the reader's lyrics, clear of the buttons and the panels, where the text area always reaches. */
const tapLyrics = (page: Page) => page.mouse.click(120, 260);

/** Opens the player's lyrics drawer by dragging its handle. */
async function openDrawer(app: AppPage, handleName: string): Promise<void> {
  const handle = app.button(handleName);
  await reachable(handle);
  await dragDrawerOpen(app.page, handle);
}

journey(
  'a lyric line typed in Latin letters finds its Sinhala-script song in the audio list, and a tap plays it',
  async (app, server) => {
    const { page } = app;
    const song = sampleSong('Sanda Eliye');
    useCatalogueLengths(server);
    await recordAudioElements(page);
    await startInEnglish(app);
    const search = await openAudios(app);
    await shown(app.text('WAHI BINDU GEETHAYA'));

    // The refrain සඳ එළියේ ඔබ එනවා, spelled as a listener might: dh for ද, v for ව.
    await typeInto(search, 'sandha eliye oba enava');
    await gone(app.text('WAHI BINDU GEETHAYA'));
    await shown(app.text('SANDA ELIYE'));
    expect(await page.getByRole('button', { name: /ELIYE/ }).count()).toBe(1);

    await tap(app.text('SANDA ELIYE'));
    await shown(nowPlaying(app).filter({ has: app.text(song.singlishTitle) }));
    await shown(app.button('Pause'));
    const playing = await hearing(page, song.tune);
    expect(playing.currentTime).toBeLessThan(10);
  },
);

/**
 * The top of a text on the page, to compare where two rows stand: the highest of its places, as
 * rows found by their lyrics show the words found too.
 */
async function topOf(app: AppPage, text: string): Promise<number> {
  const boxes = await Promise.all((await app.text(text).all()).map((place) => place.boundingBox()));
  const tops = boxes.flatMap((box) => (box === null ? [] : [box.y]));
  if (tops.length === 0) throw new Error(`"${text}" is not laid out.`);
  return Math.min(...tops);
}

journey(
  'a Singlish search puts the song whose title it names first, and the tab names the screen',
  async (app) => {
    const { page } = app;
    await startInEnglish(app);
    await until(
      () => page.title(),
      (title) => title === APP_NAME,
      "the home screen's tab title",
    );
    const search = await openAudios(app);
    await until(
      () => page.title(),
      (title) => title === `Audios · ${APP_NAME}`,
      "the audio list's tab title",
    );

    // ප්‍රීතිය is also sung in the lyrics of Premaya (and others): the title comes first all the same.
    await typeInto(search, 'prithiya');
    await shown(app.text('PREETHIYA'));
    await shown(app.text('PREMAYA'));
    expect(await topOf(app, 'PREETHIYA')).toBeLessThan(await topOf(app, 'PREMAYA'));
    // Words typed together: the title first, before the songs that sing them in their lyrics.
    await typeInto(search, 'sandaeliye');
    await shown(app.text('SANDA ELIYE'));
    await gone(app.text('PREETHIYA'));
    expect(await topOf(app, 'SANDA ELIYE')).toBeLessThan(await topOf(app, 'RAA KURULLA'));
  },
);

journey(
  'in Sinhala the tab names the screen in Sinhala, and a Latin search still puts the title first',
  async (app) => {
    const { page } = app;
    await page.addInitScript(() =>
      localStorage.setItem('Language', JSON.stringify({ language: 's', firstTime: false })),
    );
    await app.open();
    await tap(app.button('ඕඩියෝ'));
    await until(
      () => page.title(),
      (title) => title === `ඕඩියෝ · ${APP_NAME}`,
      "the audio list's tab title in Sinhala",
    );
    // ලුණු සුළඟ is sung in the sea songs' lyrics too; the title is the first row.
    await typeInto(page.getByPlaceholder('සොයන්න\u200b'), 'lunu sulaga');
    await shown(app.text('ලුණු සුළඟ'));
    await shown(app.text('නිල් මුහුද'));
    expect(await topOf(app, 'ලුණු සුළඟ')).toBeLessThan(await topOf(app, 'නිල් මුහුද'));
  },
);

journey('the artist grid finds a singer by a Latin spelling of the Sinhala name', async (app) => {
  await startInEnglish(app);
  await tap(app.button('ARTISTS'));
  const search = app.page.getByPlaceholder('search', { exact: true });
  await shown(app.text('SAHAN NILWALA'));

  // Stored in Latin letters as "Oshada Weliwita"; the Sinhala name ඔෂද වැලිවිට sounds "oshadha waeliwita".
  await typeInto(search, 'oshadha waeliwita');
  await gone(app.text('SAHAN NILWALA'));
  await shown(app.text('OSHADA WELIWITA'));
  await tap(app.text('OSHADA WELIWITA'));
  await shown(app.text('ඔෂද වැලිවිට'));
});

journey(
  'lyrics in Latin letters: the reader turns them on, the player keeps the choice, and both turn them off',
  async (app) => {
    const { page } = app;
    const song = sampleSong('Sanda Eliye');
    const latinLine = 'sanda eliye oba enawa';
    const sinhalaLine = 'සඳ එළියේ ඔබ එනවා';
    await startInEnglish(app);
    await tap(app.button('LYRICS'));
    await typeInto(page.getByPlaceholder('search'), 'sanda eliye oba');
    await gone(app.text('Nil Muhuda'));
    await tap(app.text('Sanda Eliye'));
    // The grid beneath shows the line found on the song's tile too, out of sight.
    await shown(page.getByText(sinhalaLine).filter({ visible: true }).first());

    // The text-size panel holds the toggle.
    await tapLyrics(page);
    const toLatin = app.button('Show in English letters');
    await reachable(toLatin);
    await tap(toLatin);
    await shown(page.getByText(latinLine).first());
    expect(await page.getByText(sinhalaLine).filter({ visible: true }).count()).toBe(0);
    // The title band shows the Latin title.
    await shown(page.getByRole('heading', { name: 'Sanda Eliye' }));
    expect(await page.getByRole('heading', { name: 'සඳ එළියේ' }).count()).toBe(0);
    await until(
      () => page.title(),
      (title) => title === `Lyrics reader · ${APP_NAME}`,
      "the reader's tab title",
    );

    // The choice is stored: the app started again opens the lyrics as they were left.
    await app.reload();
    await reachable(app.button('LYRICS'));
    await tap(app.button('LYRICS'));
    await typeInto(page.getByPlaceholder('search'), 'sanda eliye oba');
    await gone(app.text('Nil Muhuda'));
    await tap(app.text('Sanda Eliye'));
    await shown(page.getByText(latinLine).first());
    await shown(page.getByRole('heading', { name: 'Sanda Eliye' }));

    // The reader opened again shows its first look: play the song and open the player, whose lyrics
    // are in Latin letters too.
    await tap(app.button('Play this song'));
    await shown(nowPlaying(app).filter({ has: app.text(song.singlishTitle) }));
    await tap(nowPlaying(app));
    await openDrawer(app, 'Lyrics');
    await shown(page.getByText(latinLine).filter({ visible: true }).first());
    await shown(onTop(app, 'Sanda Eliye'));

    await tap(app.button('Show in Sinhala letters'));
    await shown(page.getByText(sinhalaLine).filter({ visible: true }).first());
    expect(await page.getByText(latinLine).count()).toBe(0);
    await shown(app.button('Show in English letters'));
  },
);

journey(
  'a song found by its lyrics shows the line found on its tile, and the reader opens at that line',
  async (app) => {
    const { page } = app;
    await startInEnglish(app);
    await tap(app.button('LYRICS'));
    // A line of the sea songs' second verse, typed as a listener might: their tiles show it in place
    // of their Sinhala titles, the words found lit.
    await typeInto(page.getByPlaceholder('search'), 'dhiwara oru nawatha ei');
    await gone(app.text('Sanda Eliye'));
    await shown(app.text('Nil Muhuda'));
    await shown(app.text('ධීවර ඔරු නැවත එයි').first());
    expect(await app.text('නිල් මුහුද').count()).toBe(0);
    await app.screenshot('lyrics-grid-line-found');

    await tap(app.text('Nil Muhuda'));
    const heading = page.getByRole('heading', { name: 'නිල් මුහුද' });
    await shown(heading);
    // The lyrics from the line found on stand at the top of the reader, scrolled past the lines above.
    const fromLine = page.getByText(/^ධීවර ඔරු නැවත එයි\s+මුහුද තරම්/);
    await shown(fromLine);
    await until(
      async () => {
        const [title, line] = await Promise.all([heading.boundingBox(), fromLine.boundingBox()]);
        return title === null || line === null ? Infinity : line.y - (title.y + title.height);
      },
      (gap) => gap < 60,
      'the line found at the top of the reader',
    );
    // The line itself in the reader's accent, the lines after it in the lyrics' own colour.
    const colourOf = (element: Element) => getComputedStyle(element).color;
    expect(await fromLine.getByText('ධීවර ඔරු නැවත එයි', { exact: true }).evaluate(colourOf)).toBe(
      'rgb(255, 149, 0)',
    );
    expect(await fromLine.evaluate(colourOf)).toBe('rgba(255, 255, 255, 0.8)');
    await app.screenshot('reader-at-line-found');
  },
);
