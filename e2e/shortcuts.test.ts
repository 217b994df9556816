import type { Locator, Page } from 'playwright-core';

import { accessibilityFindings, describeFindings } from './axe';
import { type AppPage, gone, journeyFile, shown, tap, typeInto, until } from './harness';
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

jest.setTimeout(120_000);

/** Keeps, for every key pressed, whether the page was kept from its own use of it (a scroll). */
async function recordKeys(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: { key: string; prevented: boolean }[] = [];
    Object.defineProperty(window, '__keysSeen', { value: seen });
    // Capture on the window, after the app's own listener: it hears every key, taken or not.
    window.addEventListener(
      'keydown',
      (event) => seen.push({ key: event.key, prevented: event.defaultPrevented }),
      true,
    );
  });
}

const lastKey = (page: Page) =>
  page.evaluate(() => {
    const seen = (window as unknown as { __keysSeen: { key: string; prevented: boolean }[] }).__keysSeen;
    return seen[seen.length - 1];
  });

/** The current song's element: where it stands in the song. */
async function position(page: Page): Promise<number> {
  const [playing] = await playingElements(page);
  return playing.currentTime;
}

const focused = (target: Locator) => target.first().evaluate((element) => element === document.activeElement);

async function tabTo(app: AppPage, target: Locator, most = 40): Promise<void> {
  for (let press = 0; press < most; press += 1) {
    if (await focused(target)) return;
    await app.page.keyboard.press('Tab');
  }
  throw new Error(`Tab did not reach ${target} in ${most} presses.`);
}

journey('on the list and in the player the keys play, pause, seek, step and like', async (app, server) => {
  const { page } = app;
  useCatalogueLengths(server);
  await recordAudioElements(page);
  await startInEnglish(app);
  const search = await openAudios(app);
  // One of the longest songs, which plays on through the whole journey.
  const song = sampleSong('Sathya Adaraya');
  await typeInto(search, 'Sathya');
  await tap(app.text(song.singlishTitle.toUpperCase()));
  const pause = app.button('Pause').filter({ visible: true });
  await shown(pause);
  await hearing(page, song.tune);
  await recordKeys(page);

  // The bar's button keeps the focus after the click, but Space is the shortcut's: one toggle, no scroll.
  await tap(pause);
  const play = app.button('Play').filter({ visible: true });
  await shown(play);
  await page.keyboard.press(' ');
  await shown(pause);
  expect(await lastKey(page)).toEqual({ key: ' ', prevented: true });
  await hearing(page, song.tune);

  // Typing in the search field is typing.
  await search.focus();
  await page.keyboard.press(' ');
  await page.keyboard.press('l');
  expect(await search.inputValue()).toBe('Sathya l');
  expect(await lastKey(page)).toEqual({ key: 'l', prevented: false });
  await shown(pause);
  expect(app.toastsDrawn).not.toContain('Added to favourites');
  await search.blur();

  await app.toastAfter('Added to favourites', () => page.keyboard.press('l'));

  await tap(nowPlaying(app));
  await shown(app.button('Remove from favourites'));
  await app.toastAfter('Removed from favourites', () => page.keyboard.press('L'));
  await shown(app.button('Add to favourites'));

  // The arrows move five seconds back and on.
  const from = await position(page);
  await page.keyboard.press('ArrowRight');
  await until(
    () => position(page),
    (now) => now >= from + 4.5 && now < from + 7,
    'the song to move on five seconds',
  );
  const later = await position(page);
  await page.keyboard.press('ArrowLeft');
  await until(
    () => position(page),
    (now) => now <= later - 3.5 && now > later - 6,
    'the song to move back five seconds',
  );

  // Shift with the arrows steps through the queue.
  await page.keyboard.press('Shift+ArrowRight');
  await until(
    () => playingElements(page),
    (now) => now.length === 1 && now[0].tune !== song.tune,
    'the next song to play',
  );
  await page.keyboard.press('Shift+ArrowLeft');
  await hearing(page, song.tune);

  // Where the keyboard brought the focus, Space presses that control and nothing else.
  const repeat = app.button('Repeat').filter({ visible: true });
  await tabTo(app, repeat);
  await page.keyboard.press(' ');
  await until(
    () => repeat.getAttribute('aria-pressed'),
    (state) => state === 'true',
    'repeat to be on',
  );
  await shown(pause);
});

journey('? lists the keys in a dialog, which holds them off until Escape or Close', async (app) => {
  const { page } = app;
  await recordAudioElements(page);
  await startInEnglish(app);
  // On the home menu no song is shown: ? is only a key.
  await page.keyboard.press('?');
  await page.keyboard.press('Shift+/');
  expect(await page.getByRole('dialog', { name: 'Keyboard shortcuts' }).count()).toBe(0);

  await openAudios(app);
  await tap(app.text('WAHI BINDU GEETHAYA'));
  await shown(app.button('Pause'));
  await tap(nowPlaying(app));
  await shown(app.button('Sleep timer'));

  await page.keyboard.press('?');
  const dialog = page.getByRole('dialog', { name: 'Keyboard shortcuts' });
  await shown(dialog);
  for (const line of [
    'Play or pause',
    'Back or on 5 seconds',
    'Previous or next song',
    'Show these shortcuts',
  ]) {
    await shown(dialog.getByText(line, { exact: true }));
  }
  const findings = await accessibilityFindings(page, 'the keyboard shortcuts dialog');
  if (findings.length > 0) throw new Error(`The checker found:\n${describeFindings(findings)}`);
  await app.screenshot('keyboard-shortcuts');

  // Under the dialog the keys do nothing to the song (Space is the dialog's: it presses its Close).
  const title = page.getByText('WAHI BINDU GEETHAYA', { exact: true }).filter({ visible: true });
  const drawn = app.toastsDrawn.length;
  await page.keyboard.press('Shift+ArrowRight');
  await page.keyboard.press('l');
  await page.keyboard.press('?');
  await shown(dialog);
  await shown(title);
  expect(await app.button('Pause').filter({ visible: true }).count()).toBe(1);
  expect(app.toastsDrawn.slice(drawn)).not.toContain('Added to favourites');

  await app.escape();
  await gone(dialog);
  await shown(app.button('Sleep timer'));
  await page.keyboard.press(' ');
  await shown(app.button('Play').filter({ visible: true }));

  await page.keyboard.press('?');
  await shown(dialog);
  await tap(dialog.getByRole('button', { name: 'Close', exact: true }));
  await gone(dialog);

  // A dialog of the player's own holds the keys off too.
  await tap(app.button('Sleep timer'));
  await shown(page.getByRole('dialog', { name: 'Sleep timer' }));
  await page.keyboard.press('?');
  expect(await dialog.count()).toBe(0);
});
