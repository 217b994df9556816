import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { readSetting } from '../contract/defaults';
import { currentStamp, lyricLines, readTimedLyrics, type TimedLine } from '../contract/timedLyrics';
import { evenTimedLyrics } from '../server/catalogue/sampleTimings';
import { CatalogueStore, DATABASE_FILE } from '../server/stores/sqliteStore';
import {
  type AppPage,
  atRest,
  gone,
  journeyFile,
  type JourneyServer,
  PHONE_VIEWPORT,
  shown,
  tap,
  typeInto,
  until,
} from './harness';
import {
  audioElements,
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

/** The sung line as the page marks it: its words, its place among the views on screen, and which line it is. */
async function currentLine(page: Page): Promise<{ words: string; place: number; line: number } | null> {
  return page.evaluate(() => {
    const marked = document.querySelector('[aria-current="true"]');
    if (marked === null || marked.parentElement === null) return null;
    const views = Array.prototype.slice.call(marked.parentElement.children) as Element[];
    const place = views.indexOf(marked);
    return {
      words: (marked.textContent ?? '').trim(),
      place,
      line: views.slice(0, place).filter((view) => view.getAttribute('role') === 'button').length,
    };
  });
}

/** Where the one playing element is, in seconds. */
async function playedSeconds(page: Page, tune: string): Promise<number> {
  const element = (await audioElements(page)).find((media) => media.tune === tune && !media.paused);
  return element?.currentTime ?? -1;
}

/** The sample song's lines and their stamps, as the server seeded them. */
function timingOf(song: ReturnType<typeof sampleSong>): { lines: string[]; stamps: TimedLine[] } {
  const reading = readTimedLyrics(evenTimedLyrics(song.lyrics, song.seconds), { lyrics: song.lyrics });
  if (!reading.ok) throw new Error(reading.problem);
  return { lines: lyricLines(song.lyrics), stamps: reading.timed.stamps };
}

journey(
  'a timed song in the reader: its lines become current in order, a tap on a later line moves the sound there, and a scroll pauses following until the button brings it back',
  async (app, server) => {
    const { page } = app;
    // The longest sample tune, 36 s: time enough to watch several lines before it ends.
    const song = sampleSong('Sathya Adaraya');
    const { lines, stamps } = timingOf(song);
    useCatalogueLengths(server);
    await recordAudioElements(page);
    await startInEnglish(app);
    await tap(app.button('LYRICS'));
    await typeInto(page.getByPlaceholder('search'), song.singlishTitle);
    await tap(app.text(song.singlishTitle));
    // The largest text, so that the lyrics are longer than the screen and follow the song by scrolling.
    await page.mouse.click(120, 260);
    const slider = page.getByRole('slider', { name: 'Text size' });
    await atRest(slider);
    const box = (await slider.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width + 20, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await page.mouse.click(120, 260);
    await gone(slider);
    await page.mouse.click(120, 260);
    await tap(app.button('Play this song'));
    await hearing(page, song.tune);

    // The marked line is the one the sound has reached (the lyrics ask ten times a second, so a
    // line that just began may still show the one before), and it moves down the lyrics in order.
    const places: number[] = [];
    await until(
      async () => {
        const before = await playedSeconds(page, song.tune);
        const line = await currentLine(page);
        const after = await playedSeconds(page, song.tune);
        if (line !== null && before >= 0) {
          const sung = [currentStamp(stamps, before - 0.4), currentStamp(stamps, after)].map(
            (index) => lines[stamps[index]?.line ?? -1],
          );
          expect(sung).toContain(line.words);
          if (places[places.length - 1] !== line.place) places.push(line.place);
        }
        return places;
      },
      (seen) => seen.length >= 3,
      'three lines to become current one after another',
      20_000,
    );
    expect([...places].sort((a, b) => a - b)).toEqual(places);

    // A tap on a line further down, whose words the song sings only there, moves the sound to it.
    const now = (await currentLine(page))!;
    const target = stamps.find(
      (stamp) =>
        stamp.line > now.line + 3 && lines.filter((words) => words === lines[stamp.line]).length === 1,
    )!;
    await tap(app.button(lines[target.line]));
    await until(
      () => playedSeconds(page, song.tune),
      (seconds) => seconds >= target.at - 0.05 && seconds < target.at + 2,
      `the sound to move to ${target.at.toFixed(2)} s`,
    );
    await until(
      () => currentLine(page),
      (line) => line?.words === lines[target.line],
      'the tapped line to be the current one',
    );

    // The listener scrolls the lyrics: following pauses, and the button brings it back.
    expect(await app.button('Follow the song').count()).toBe(0);
    await page.mouse.move(PHONE_VIEWPORT.width / 2, PHONE_VIEWPORT.height / 2);
    // Up when the lyrics stand scrolled down, else down: the way there is room to go.
    const scrolledDown = await page.locator('[aria-current="true"]').evaluate((line) => {
      let box = line.parentElement;
      while (box !== null && box.scrollHeight <= box.clientHeight) box = box.parentElement;
      return box !== null && box.scrollTop > 20;
    });
    await page.mouse.wheel(0, scrolledDown ? -300 : 300);
    await shown(app.button('Follow the song'));
    await tap(app.button('Follow the song'));
    await gone(app.button('Follow the song'));
    // Followed again, the sung line is in sight.
    await until(
      async () => page.locator('[aria-current="true"]').boundingBox(),
      (box) => box !== null && box.y >= 0 && box.y + box.height <= PHONE_VIEWPORT.height,
      'the current line to be in view',
    );

    // From the keyboard: the lines are one Tab stop, the arrows move between them, Enter plays from one.
    const sung = (await currentLine(page))!;
    expect(lines[sung.line]).toBe(sung.words);
    const above = stamps[Math.max(0, sung.line - 2)];
    await page.locator('[aria-current="true"]').focus();
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    expect(await page.evaluate(() => document.activeElement?.textContent?.trim())).toBe(lines[above.line]);
    await page.keyboard.press('Enter');
    await until(
      () => playedSeconds(page, song.tune),
      (seconds) => seconds >= above.at - 0.05 && seconds < above.at + 2,
      `Enter to move the sound to ${above.at.toFixed(2)} s`,
    );
  },
);

/** Takes a sample song's timed lyrics away, as an import of its record without them would. */
function untime(server: JourneyServer, id: string): void {
  const store = new CatalogueStore(path.join(server.dataDir, DATABASE_FILE), { readonly: true });
  let record;
  try {
    record = store.exportCatalogue().songs.find((song) => song._id === id)!;
  } finally {
    store.close();
  }
  const { timedLyrics: _timed, ...untimed } = record;
  const file = path.join(server.dataDir, 'untimed.json');
  fs.writeFileSync(file, JSON.stringify({ songs: [untimed], artists: [] }));
  server.admin('import', file);
}

/** Waits until the server's catalogue answer gives the song timed lyrics (or none): answers follow changes within a second. */
async function servedTimed(server: JourneyServer, id: string, timed: boolean): Promise<void> {
  const key = readSetting(process.env, 'VELUNA_API_KEY');
  await until(
    async () => {
      const answer = await fetch(`${server.url}api/song`, { headers: { api_key: key } });
      const songs = (await answer.json()) as { _id: string; timedLyrics?: string }[];
      return songs.find((song) => song._id === id)?.timedLyrics !== undefined;
    },
    (has) => has === timed,
    `the server to answer with the song ${timed ? 'timed' : 'untimed'}`,
  );
}

/** Plays the song from the audio list, opens the player and drags its lyrics drawer open. */
async function playerLyrics(app: AppPage, title: string): Promise<void> {
  const search = await openAudios(app);
  await typeInto(search, title);
  await tap(app.text(title.toUpperCase()).filter({ visible: true }));
  await shown(nowPlaying(app).filter({ has: app.text(title) }));
  await tap(nowPlaying(app));
  await shown(app.text(title.toUpperCase()).filter({ visible: true }));
  await dragDrawerOpen(app.page, app.button('Lyrics'));
}

journey(
  'a listener times an untimed song and sends it; once the admin accepts it, the app shows the song timed',
  async (app, server) => {
    const { page } = app;
    // One of the two longest tunes, 36 s: time enough to stamp every line on a busy machine.
    const song = sampleSong('Avurudu Eliya');
    const lines = lyricLines(song.lyrics);
    untime(server, song.id);
    await servedTimed(server, song.id, false);
    useCatalogueLengths(server);
    await recordAudioElements(page);
    await startInEnglish(app);
    await playerLyrics(app, song.singlishTitle);

    await tap(app.button('Time these lyrics'));
    // The song plays from its start, and the next line to stamp is the first.
    await hearing(page, song.tune);
    const nextLine = () => page.locator('[aria-current="true"]').innerText();
    const progress = (done: number) => app.text(`${done} of ${lines.length} lines`);
    await shown(progress(0));
    expect((await nextLine()).trim()).toBe(lines[0]);

    // Each line stamped once the sound has moved on a little: by Space, or by a tap on the lines.
    let last = -1;
    const stampOne = async (done: number, how: 'space' | 'tap') => {
      last = await until(
        () => playedSeconds(page, song.tune),
        (seconds) => seconds > last + 0.3,
        'the song to play on before the next stamp',
      );
      if (how === 'space') await page.keyboard.press(' ');
      else await app.button('Stamp the next line').click();
      await shown(progress(done));
    };
    for (let done = 1; done <= 4; done++) await stampOne(done, done % 2 === 0 ? 'tap' : 'space');
    expect((await nextLine()).trim()).toBe(lines[4]);

    // Back takes the fourth stamp back and goes to redo it, from the third line's stamp.
    const before = await playedSeconds(page, song.tune);
    await tap(app.button('Back'));
    await shown(progress(3));
    await until(
      () => playedSeconds(page, song.tune),
      (seconds) => seconds >= 0 && seconds < before - 0.2,
      'the song to go back to redo the line',
    );
    last = -1;
    for (let done = 4; done <= lines.length; done++) await stampOne(done, done % 2 === 0 ? 'tap' : 'space');

    // The preview plays the song with the new stamps: its first line becomes current.
    await tap(app.button('Preview'));
    await until(
      () => page.locator('[aria-current="true"]').count(),
      (count) => count === 1,
      'a line of the preview to be current',
    );
    await app.toastAfter('Thank you: your timing was sent, and will show once it is checked.', () =>
      tap(app.button('Send')),
    );
    await gone(app.button('Send'));

    const queue = server.admin('timings');
    const row = queue.split('\n').find((line) => line.includes(song.id))!;
    expect(row).toContain(song.singlishTitle);
    server.admin('timings', '--accept', row.split(' ')[0]);
    await servedTimed(server, song.id, true);

    // With the next refresh the song is timed on the device too.
    await app.toastAfter('Updated successfully', () => app.reload());
    await playerLyrics(app, song.singlishTitle);
    await until(
      () => page.locator('[aria-current="true"]').count(),
      (count) => count === 1,
      'the accepted timing to follow the song',
    );
    expect(await app.button('Time these lyrics').count()).toBe(0);
  },
);
