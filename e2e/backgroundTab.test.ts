import { journeyFile, shown, tap, until } from './harness';
import { keepMediaHandlers, sendToBackground, sessionState } from './mediaSessionTesting';
import {
  audioElements,
  hearing,
  openAudios,
  playingElements,
  recordAudioElements,
  sampleSong,
  startInEnglish,
} from './playback';

const { journey } = journeyFile(__filename);

journey('a page in a background tab plays on and moves to the next song at the end', async (app) => {
  const { page } = app;
  // The journey server's tunes last one second, so songs end one after another.
  await recordAudioElements(page);
  await keepMediaHandlers(page);
  await startInEnglish(app);
  await openAudios(app);
  await tap(app.text('WAHI BINDU GEETHAYA'));
  await shown(app.button('Pause'));
  await hearing(page, sampleSong('Wahi Bindu Geethaya').tune);

  await sendToBackground(page);
  const before = (await audioElements(page)).length;
  // Each song plays in an element of its own, so three more elements are three more songs.
  await until(
    () => audioElements(page),
    (elements) => elements.length >= before + 3,
    'three more songs to start while the page is hidden',
    20_000,
  );
  expect((await sessionState(page)).playbackState).toBe('playing');
  await until(
    () => playingElements(page),
    (playing) => playing.length === 1,
    'a song to be playing',
  );
});
