import type { Locator, Page } from 'playwright-core';

import { type AppPage, gone, journeyFile, shown, tap, typeInto, until } from './harness';
import {
  audioElements,
  hearing,
  nowPlaying,
  openAudios,
  playingElements,
  recordAudioElements,
  sampleSong,
  silent,
  startInEnglish,
  useCatalogueLengths,
} from './playback';

const { journey } = journeyFile(__filename);

/** A text of the screen on top; the screens beneath keep theirs, out of sight. */
const onTop = (app: AppPage, text: string) => app.text(text).filter({ visible: true });

/** The two texts under the player's seek bar: the position, then the song's length. */
async function playerTimes(app: AppPage): Promise<[string, string]> {
  const times = await app.page
    .getByText(/^\d\d:\d\d$/)
    .filter({ visible: true })
    .allInnerTexts();
  if (times.length !== 2)
    throw new Error(`Expected two time texts under the seek bar, saw ${JSON.stringify(times)}`);
  return [times[0], times[1]];
}

const seconds = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3));

/** Where on the seek bar a user presses to reach `fraction` of the song (the thumb's width is kept clear). */
async function seekBarPoint(seekBar: Locator, fraction: number): Promise<{ x: number; y: number }> {
  const box = await seekBar.boundingBox();
  if (!box) throw new Error('The seek bar is not on screen.');
  const thumb = 20;
  return { x: box.x + thumb / 2 + (box.width - thumb) * fraction, y: box.y + box.height / 2 };
}

journey(
  'a line of lyrics finds its song; a tap plays it in the bar, the audio really advances, pause holds it and play goes on',
  async (app, server) => {
    const { page } = app;
    const song = sampleSong('Seethala Raya');
    const start = sampleSong('Wahi Bindu Geethaya');
    useCatalogueLengths(server);
    await recordAudioElements(page);
    await startInEnglish(app);

    // The start has put the best-liked song into the bar, waiting: nothing plays yet.
    const search = await openAudios(app);
    await shown(nowPlaying(app).filter({ has: app.text(start.singlishTitle) }));
    await shown(app.button('Play'));
    expect(await playingElements(page)).toEqual([]);
    await shown(app.text('WAHI BINDU GEETHAYA'));
    // A whole line of the song's lyrics, exactly as it is written there.
    await typeInto(search, 'සීතල රැයේ තනිවී');
    await gone(app.text('WAHI BINDU GEETHAYA'));
    await shown(app.text('SEETHALA RAYA'));
    expect(await page.getByRole('button', { name: /SEETHALA RAYA/ }).count()).toBe(1);

    await tap(app.text('SEETHALA RAYA'));
    await shown(nowPlaying(app).filter({ has: app.text(song.singlishTitle) }));
    await shown(nowPlaying(app).filter({ has: app.text('Sahan Nilwala') }));
    await shown(app.button('Pause'));
    // The search stays as typed; the song plays from its start.
    expect(await search.inputValue()).toBe('සීතල රැයේ තනිවී');
    const playing = await hearing(page, song.tune);
    expect(playing.currentTime).toBeLessThan(10);

    await tap(app.button('Pause'));
    await shown(app.button('Play'));
    const [held] = (await silent(page)).filter((media) => media.tune === song.tune);
    expect(held.currentTime).toBeGreaterThanOrEqual(playing.currentTime);

    // Play goes on from where the song was held, in the same element.
    await tap(app.button('Play'));
    await shown(app.button('Pause'));
    const resumed = await hearing(page, song.tune);
    expect(resumed.currentTime).toBeGreaterThan(held.currentTime);
    expect(resumed.currentTime).toBeLessThan(held.currentTime + 5);
    expect((await audioElements(page)).filter((media) => media.tune === song.tune)).toHaveLength(1);
  },
);

journey(
  'backward from the first song plays the last and forward from the last the first; the seek bar moves the song; repeat plays it again',
  async (app, server) => {
    const { page } = app;
    const first = sampleSong('Wahi Bindu Geethaya');
    // The two songs with no likes share the last place; the ranking orders them by chance.
    const lastOnes = [sampleSong('Mal Suwanda Sulanga'), sampleSong('Gamata Enna')];
    const secondOnes = [sampleSong('Sanda Eliye'), sampleSong('Nil Muhuda')];
    useCatalogueLengths(server);
    await recordAudioElements(page);
    await startInEnglish(app);
    await openAudios(app);

    // The first row is the first song of the queue that a tap makes.
    await tap(app.text('WAHI BINDU GEETHAYA'));
    await shown(app.button('Pause'));
    await hearing(page, first.tune);

    // Backward, in the bar, from the first song: the last one plays.
    await tap(app.button('Previous song'));
    const lastTitle = nowPlaying(app).filter({
      has: app.text(lastOnes[0].singlishTitle).or(app.text(lastOnes[1].singlishTitle)),
    });
    await shown(lastTitle);
    const barText = await lastTitle.innerText();
    const last = lastOnes.find((song) => barText.includes(song.singlishTitle))!;
    await hearing(page, last.tune);

    // Forward, in the player, from the last song: the first one plays again.
    await tap(nowPlaying(app));
    await shown(onTop(app, last.singlishTitle.toUpperCase()));
    await shown(app.text('"GENERAL PLAYLIST"'));
    await tap(app.button('Next song'));
    await shown(onTop(app, 'WAHI BINDU GEETHAYA'));
    const playing = await hearing(page, first.tune);
    // The MP3 lasts the song's 20 seconds and the encoder's delay and padding, well under a tenth more.
    expect(playing.duration).toBeGreaterThanOrEqual(first.seconds);
    expect(playing.duration).toBeLessThan(first.seconds + 0.1);
    await until(
      () => playerTimes(app),
      ([, length]) => length === '00:20',
      'the length of a 20-second song',
    );

    // A press halfway along the seek bar takes the song there: the time text and the audio follow.
    const seekBar = page.getByRole('slider', { name: 'Song position' });
    const half = await seekBarPoint(seekBar, 0.5);
    await page.mouse.click(half.x, half.y);
    await until(
      () => playerTimes(app),
      ([position]) => seconds(position) >= 9 && seconds(position) <= 12,
      'the position to read about 00:10',
    );
    const afterPress = await hearing(page, first.tune);
    expect(afterPress.currentTime).toBeGreaterThanOrEqual(9.5);
    expect(afterPress.currentTime).toBeLessThan(13);

    // Dragging the thumb seeks while it is held, before it is let go.
    await page.mouse.move(half.x, half.y);
    await page.mouse.down();
    const quarter = await seekBarPoint(seekBar, 0.25);
    await page.mouse.move(quarter.x, quarter.y, { steps: 8 });
    const held = await until(
      () => audioElements(page),
      (elements) =>
        elements.some((media) => media.tune === first.tune && !media.paused && media.currentTime < 7),
      'the audio to follow the thumb while it is held',
    );
    expect(
      held.find((media) => media.tune === first.tune && !media.paused)!.currentTime,
    ).toBeGreaterThanOrEqual(4);
    await page.mouse.up();
    await until(
      () => playerTimes(app),
      ([position]) => seconds(position) >= 4 && seconds(position) <= 8,
      'the position to read about 00:05',
    );

    // Repeat on: the end of the song plays it again, from its start, and the queue stays on it.
    const repeat = app.button('Repeat');
    expect(await repeat.getAttribute('aria-pressed')).toBe('false');
    await tap(repeat);
    await until(
      () => repeat.getAttribute('aria-pressed'),
      (checked) => checked === 'true',
      'repeat to be on',
    );
    const nearEnd = await seekBarPoint(seekBar, 0.92);
    await page.mouse.click(nearEnd.x, nearEnd.y);
    await until(
      () => playerTimes(app),
      ([position]) => seconds(position) >= 17,
      'the position to read near the end',
    );
    await until(
      () => playingElements(page),
      (playing) => playing.length === 1 && playing[0].tune === first.tune && playing[0].currentTime < 3,
      'the song to start again after its end',
      8000,
    );
    await hearing(page, first.tune);
    await shown(onTop(app, 'WAHI BINDU GEETHAYA'));
    await until(
      () => playerTimes(app),
      ([position]) => seconds(position) < 5,
      'the position to read near the start',
    );

    // Repeat off: the end of the song moves the queue on to the second song.
    await tap(repeat);
    await until(
      () => repeat.getAttribute('aria-pressed'),
      (checked) => checked === 'false',
      'repeat to be off',
    );
    await page.mouse.click(nearEnd.x, nearEnd.y);
    const secondTitle = onTop(app, secondOnes[0].singlishTitle.toUpperCase()).or(
      onTop(app, secondOnes[1].singlishTitle.toUpperCase()),
    );
    await shown(secondTitle, 8000);
    const shownTitle = await secondTitle.first().innerText();
    const second = secondOnes.find((song) => song.singlishTitle.toUpperCase() === shownTitle)!;
    await hearing(page, second.tune);
  },
);

/** The names of the buttons a screen reader meets, in the order it reads them (Chromium's own tree). */
async function readingOrder(page: Page): Promise<string[]> {
  const session = await page.context().newCDPSession(page);
  try {
    type Node = {
      nodeId: string;
      ignored: boolean;
      role?: { value: string };
      name?: { value: string };
      childIds?: string[];
    };
    const { nodes } = (await session.send('Accessibility.getFullAXTree')) as { nodes: Node[] };
    const byId = new Map(nodes.map((node) => [node.nodeId, node]));
    const names: string[] = [];
    const visit = (id: string) => {
      const node = byId.get(id);
      if (node === undefined) return;
      if (!node.ignored && node.role?.value === 'button') names.push(node.name?.value ?? '');
      node.childIds?.forEach(visit);
    };
    visit(nodes[0].nodeId);
    return names;
  } finally {
    await session.detach();
  }
}

/** The names of the audio list's rows in the order they are seen, top to bottom. */
const seenOrder = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[role="button"][aria-label*=" likes"]'))
      .filter((row) => !row.getAttribute('aria-label')!.endsWith(': Open the player'))
      .map((row) => ({ name: row.getAttribute('aria-label')!, top: row.getBoundingClientRect().top }))
      .sort((one, other) => one.top - other.top)
      .map((row) => row.name),
  );

journey(
  'after a search is cleared, a screen reader reads the audio list in the order it is seen',
  async (app) => {
    const { page } = app;
    await startInEnglish(app);
    const search = await openAudios(app);
    await shown(app.text('WAHI BINDU GEETHAYA'));
    const whole = (await seenOrder(page)).join('\n');
    // Scrolled, searched and cleared: the recycling list has reused its rows out of their page order.
    await page.mouse.move(180, 500);
    await page.mouse.wheel(0, 1500);
    await until(
      () => seenOrder(page),
      (names) => names.length > 0 && !names.join('\n').startsWith(whole.split('\n')[0]),
      'the list to scroll',
    );
    await search.fill('ma');
    await until(
      () => seenOrder(page),
      (names) => names.length > 0 && names.join('\n') !== whole,
      'the results of the search',
    );
    await search.fill('');
    // The reading order is set once the rows have settled where they are seen: both are read again
    // until the list is whole and a screen reader meets its rows in the order they are seen.
    const { seen, read } = await until(
      async () => {
        const seen = await seenOrder(page);
        const rows = new Set(seen);
        return { seen, read: (await readingOrder(page)).filter((name) => rows.has(name)) };
      },
      ({ seen, read }) =>
        seen.length > 5 && seen[0].startsWith('WAHI BINDU GEETHAYA') && read.join('\n') === seen.join('\n'),
      'the whole list back, read in the order it is seen',
    );
    expect(read).toEqual(seen);
  },
);
