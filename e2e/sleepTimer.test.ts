import type { Page } from 'playwright-core';

import { accessibilityFindings, describeFindings } from './axe';
import { type AppPage, journeyFile, shown, tap, until } from './harness';
import { sendToBackground } from './mediaSessionTesting';
import {
  hearing,
  nowPlaying,
  openAudios,
  recordAudioElements,
  sampleSong,
  silent,
  startInEnglish,
  useCatalogueLengths,
} from './playback';

const { journey } = journeyFile(__filename);

/** The newest audio element the page has played: the one of the current song. */
function newestElement(page: Page) {
  return page.evaluate(() => {
    const played = (window as unknown as { __journeyAudio: HTMLMediaElement[] }).__journeyAudio;
    const media = played[played.length - 1];
    return {
      count: played.length,
      volume: media.volume,
      paused: media.paused,
      currentTime: media.currentTime,
      tune: media.src.split('/').pop() ?? '',
    };
  });
}

/** Plays a song from the audio list and opens the player on it. */
async function playAndOpenPlayer(app: AppPage, singlishTitle: string): Promise<void> {
  await openAudios(app);
  await tap(app.text(singlishTitle.toUpperCase()));
  await shown(app.button('Pause'));
  await tap(nowPlaying(app));
  await shown(app.button('Sleep timer'));
}

/** Opens the chooser and takes one of its choices. */
async function chooseSleep(app: AppPage, choice: string): Promise<void> {
  await tap(app.button(/^Sleep timer/));
  await tap(app.page.getByRole('radio', { name: choice, exact: true }));
  await shown(app.button(/^Sleep timer: /));
}

journey('End of song leaves the next song waiting at its start', async (app) => {
  const { page } = app;
  // The journey server's tunes last a second (this journey comes before the others lengthen them):
  // the song playing when the choice is made ends soon.
  await recordAudioElements(page);
  await startInEnglish(app);
  await playAndOpenPlayer(app, sampleSong('Wahi Bindu Geethaya').singlishTitle);
  await chooseSleep(app, 'End of song');
  await shown(app.button('Sleep timer: Sleep at end of song'));

  await shown(app.button('Play'), 15_000);
  const waiting = (await silent(page)).slice(-1)[0];
  expect(waiting.currentTime).toBe(0);
  await shown(app.button('Sleep timer'));
  // The timer is over: Play goes on with that song, and the queue moves on past its end as ever.
  const before = await newestElement(page);
  await tap(app.button('Play'));
  await until(
    () => newestElement(page),
    (media) => media.count > before.count && !media.paused && media.volume === 1,
    'the next song to start by itself, at full volume',
  );
});

journey(
  'a timer of 15 minutes fades the song over its last seconds, pauses it where it is and gives the volume back',
  async (app, server) => {
    const { page } = app;
    useCatalogueLengths(server);
    // The page's clock runs as ever until the journey moves it on: nobody waits a quarter of an hour.
    await page.clock.install();
    await recordAudioElements(page);
    await startInEnglish(app);
    const song = sampleSong('Wahi Bindu Geethaya');
    await playAndOpenPlayer(app, song.singlishTitle);
    await hearing(page, song.tune);

    await tap(app.button('Sleep timer'));
    const chooser = page.getByRole('dialog', { name: 'Sleep timer' });
    await shown(chooser);
    // Its colours as a user sees them, once it has faded in.
    await until(
      () => chooser.evaluate((element) => getComputedStyle(element).opacity),
      (opacity) => opacity === '1',
      'the chooser to have faded in',
    );
    expect(await page.getByRole('radio', { name: 'Off', exact: true }).getAttribute('aria-checked')).toBe(
      'true',
    );
    const findings = await accessibilityFindings(page, 'the sleep timer chooser');
    if (findings.length > 0) throw new Error(`The checker found:\n${describeFindings(findings)}`);
    await app.screenshot('sleep-timer-chooser');
    await tap(page.getByRole('radio', { name: '15 minutes', exact: true }));
    await shown(app.button(/^Sleep timer: Sleep in 1[45]:\d\d$/));
    await app.screenshot('sleep-timer-running');

    await page.clock.fastForward('14:52');
    await shown(app.button(/^Sleep timer: Sleep in 00:0\d$/));
    await until(
      () => newestElement(page),
      (media) => !media.paused && media.volume < 1,
      'the song to play on, quieter',
    );
    await until(
      () => newestElement(page),
      (media) => media.paused,
      'the song to pause at the end of the timer',
      30_000,
    );
    const [paused] = (await silent(page)).slice(-1);
    expect((await newestElement(page)).volume).toBe(1);
    // Paused where it was, neither taken back to its start nor run to its end.
    expect(paused.currentTime).toBeGreaterThan(0);
    expect(paused.currentTime).toBeLessThan(paused.duration);
    await shown(app.button('Play'));
    await shown(app.button('Sleep timer'));
  },
);

journey('in a background tab a timer of minutes still pauses the song', async (app, server) => {
  const { page } = app;
  useCatalogueLengths(server);
  await page.clock.install();
  await recordAudioElements(page);
  await startInEnglish(app);
  const song = sampleSong('Wahi Bindu Geethaya');
  await playAndOpenPlayer(app, song.singlishTitle);
  await chooseSleep(app, '30 minutes');
  await hearing(page, song.tune);

  // Hidden, its timers held to whole seconds; then the laptop's lid is shut for half an hour.
  await sendToBackground(page);
  await page.clock.fastForward('30:05');
  await until(
    () => newestElement(page),
    (media) => media.paused && media.volume === 1,
    'the song to be paused, at full volume again',
    20_000,
  );
  await silent(page);
  expect(await page.evaluate(() => document.hidden)).toBe(true);
});
