import { journeyFile, shown, tap, until } from './harness';
import { keepMediaHandlers, mediaAction, sessionState } from './mediaSessionTesting';
import {
  audioElements,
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

journey(
  'the media keys name the song, and their next, pause, seek and play act as the player’s buttons',
  async (app, server) => {
    const { page } = app;
    const first = sampleSong('Wahi Bindu Geethaya');
    // The two songs after it share their like count; the ranking orders them by chance.
    const seconds = [sampleSong('Sanda Eliye'), sampleSong('Nil Muhuda')];
    useCatalogueLengths(server);
    await recordAudioElements(page);
    await keepMediaHandlers(page);
    await startInEnglish(app);
    await openAudios(app);

    await tap(app.text('WAHI BINDU GEETHAYA'));
    await shown(app.button('Pause'));
    await hearing(page, first.tune);
    const playing = await until(
      () => sessionState(page),
      (state) => state.title === first.singlishTitle && state.playbackState === 'playing',
      'the session to name the song that plays',
    );
    expect(playing).toMatchObject({
      artist: 'Mihiri Kandewatta',
      album: 'General Playlist',
      // The app's handlers for every action: the audio library set none of its own behind them.
      handlers: ['nexttrack', 'pause', 'play', 'previoustrack', 'seekbackward', 'seekforward', 'seekto'],
    });
    expect(playing.artwork!.map((picture) => picture.sizes)).toEqual(['256x256', '512x512']);
    expect(playing.artwork![0].src).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/images\/.+\.png$/);

    // Next: the queue's next song, in the bar and in the speakers.
    await mediaAction(page, 'nexttrack');
    const nextTitle = nowPlaying(app).filter({
      has: app.text(seconds[0].singlishTitle).or(app.text(seconds[1].singlishTitle)),
    });
    await shown(nextTitle);
    const barText = await nextTitle.innerText();
    const second = seconds.find((song) => barText.includes(song.singlishTitle))!;
    await hearing(page, second.tune);
    await until(
      () => sessionState(page),
      (state) => state.title === second.singlishTitle,
      'the session to name the next song',
    );

    // Pause: the element stops and the bar offers play again.
    await mediaAction(page, 'pause');
    await shown(app.button('Play'));
    const [held] = (await silent(page)).filter((media) => media.tune === second.tune);
    expect((await sessionState(page)).playbackState).toBe('paused');

    // Seek: the position moves to where it was asked, the song still held.
    const target = held.currentTime + 8;
    await mediaAction(page, 'seekto', { seekTime: target });
    await until(
      async () => (await audioElements(page)).find((media) => media.tune === second.tune)!,
      (media) => media.paused && Math.abs(media.currentTime - target) < 0.5,
      `the song to be held at ${target.toFixed(1)} s`,
    );

    // Play goes on from there.
    await mediaAction(page, 'play');
    await shown(app.button('Pause'));
    const resumed = await hearing(page, second.tune);
    expect(resumed.currentTime).toBeGreaterThanOrEqual(target);
    expect(resumed.currentTime).toBeLessThan(target + 5);
  },
);
