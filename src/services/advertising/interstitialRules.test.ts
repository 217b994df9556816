/*
 * Runs the interstitial controller on a real app store with fake platform services, checking when
 * an ad is requested and what its opening and closing do to the music. A test raises the back
 * count by dispatching, emits the ad's events by hand and switches the fake connection, then reads
 * the count and the audio state back from the store. Ad requests follow a dispatch at once, while
 * resumed playback is read only after the pending promises have run.
 */
import { describeNowPlaying } from '@/components/nowPlayingInfo';
import { createFakeServices, flushPromises } from '@/platform/fakes';
import { FakeAds } from '@/platform/fakes/ads';
import { FakeMediaSession } from '@/platform/fakes/mediaSession';
import { songRange } from '@/services/catalogue/testRecords';
import { admobGoBackCountAction, audioLoadAction, audioPauseAcion } from '@/services/operations';
import { startMediaControls } from '@/services/playback/mediaControls';
import { createConnectivitySignal } from '@/shell/connectivitySignal';
import { GENERAL_PLAYLIST } from '@/state/listNames';
import { createAppStore } from '@/state/store';
import { wordNotice } from '@/texts/notices';

import { startInterstitialController } from './interstitialRules';

/**
 * Ways to stop what a test started beside the controller. They run after the test even when an
 * expectation failed, so no listener reaches into the next one.
 */
let stops: (() => void)[] = [];
const stopAfter = (stop: () => void) => stops.push(stop);
afterEach(() => {
  stops.forEach((stop) => stop());
  stops = [];
});

/**
 * The earlier presses are dispatched before the controller subscribes, so they can request
 * nothing; they only give its reset at the start something to clear.
 */
function setup(countBefore = 0) {
  const fakes = createFakeServices();
  const store = createAppStore(fakes.services, wordNotice);
  for (let i = 0; i < countBefore; i++) store.dispatch(admobGoBackCountAction());
  const ads = new FakeAds();
  const stop = startInterstitialController({
    store,
    connectivity: createConnectivitySignal(fakes.connectivity),
    createInterstitial: ads.createInterstitial,
    unitId: 'unit-interstitial',
  });
  // Read through functions because the state is looked up anew on each call; a value taken here
  // would stay at what it was during setup.
  const count = () => store.getState().admobReducer.admobGoBackCount;
  const audioState = () => store.getState().audioReducer.audioState;
  const back = (times = 1) => {
    for (let i = 0; i < times; i++) store.dispatch(admobGoBackCountAction());
  };
  /** Counted presses until the controller asks for an interstitial; Infinity if it never does. */
  const pressesUntilRequest = (limit = 30) => {
    // Watches for a newly created interstitial, whether or not it loads. Without one, `limit`
    // presses stay counted: 20 of them on a count of 5 leave 25.
    const before = ads.interstitials.length;
    for (let presses = 1; presses <= limit; presses++) {
      back();
      if (ads.interstitials.length > before) return presses;
    }
    return Infinity;
  };
  /** The ad service loads, opens and (unless told otherwise) closes the last interstitial. */
  const runAd = (close = true) => {
    // The order matters: 'loaded' makes the controller call show, 'opened' resets the count and
    // raises the threshold, 'closed' resumes the music and destroys the ad.
    const ad = ads.lastInterstitial!;
    ad.emit('loaded');
    ad.emit('opened');
    if (close) ad.emit('closed');
    return ad;
  };
  const playMusic = async () => {
    // Not awaited, since the sound becomes ready only through the next line. The flush then lets
    // the action finish before the state is checked.
    void store.dispatch(audioLoadAction(songRange(3), 's0', 'play', GENERAL_PLAYLIST));
    fakes.sound.last.ready(120);
    await flushPromises();
    expect(audioState()).toBe('play');
    return fakes.sound.last;
  };
  return { ...fakes, store, ads, stop, count, audioState, back, pressesUntilRequest, runAd, playMusic };
}

describe('when an interstitial comes', () => {
  test('at the 5th counted back navigation, then after 7, 9 and 11 more as each one opens', () => {
    const { ads, count, pressesUntilRequest, runAd } = setup();
    const gaps: number[] = [];
    for (let i = 0; i < 4; i++) {
      // Each opening sets the count to 0 and adds 2 to the threshold, so the gaps are the
      // thresholds themselves: 5, 5 + 2 = 7, then 9 and 11.
      gaps.push(pressesUntilRequest());
      const ad = ads.lastInterstitial!;
      expect(ad).toMatchObject({ unitId: 'unit-interstitial', loads: 1, shows: 0 });
      runAd();
      // Shown as soon as it loaded; its opening set the count back to 0.
      expect(ad.shows).toBe(1);
      expect(count()).toBe(0);
      expect(ad.destroyed).toBe(true);
    }
    expect(gaps).toEqual([5, 7, 9, 11]);
  });

  test('one that never opens leaves the count climbing, and none comes again until the connection returns', () => {
    const { ads, connectivity, count, back, pressesUntilRequest } = setup();
    expect(pressesUntilRequest()).toBe(5);
    // A failure releases the ad but resets nothing: count and threshold both stay at 5. The
    // controller compares for equality, so counts 6 to 25 request nothing.
    ads.lastInterstitial!.emit('failed');
    expect(ads.lastInterstitial!.shows).toBe(0);

    expect(pressesUntilRequest(20)).toBe(Infinity);
    expect(count()).toBe(25);

    // Going offline changes nothing; coming back starts the count again, with the threshold still 5.
    connectivity.set(false);
    expect(count()).toBe(25);
    connectivity.set(true);
    expect(count()).toBe(0);
    // No ad opened, so the threshold was never raised: four presses stop one short of it and the
    // fifth requests.
    back(4);
    expect(ads.interstitials).toHaveLength(1);
    back();
    expect(ads.interstitials).toHaveLength(2);
  });

  test('the count starts from 0 at the start and after every return of the connection, never otherwise', () => {
    const { connectivity, count, back } = setup(3);
    expect(count()).toBe(0);
    back(2);
    connectivity.set(true); // a repeated report: the connection never went
    expect(count()).toBe(2);
    connectivity.set(false);
    // Presses count while offline too, which makes it 2 + 1 = 3.
    back();
    expect(count()).toBe(3);
    connectivity.set(true);
    expect(count()).toBe(0);
  });

  test('a newer request lets go of one still loading, whose late load then shows nothing', () => {
    const { ads, connectivity, pressesUntilRequest } = setup();
    pressesUntilRequest();
    const slow = ads.lastInterstitial!;
    // Losing and regaining the connection sets the count back to 0 but leaves the loading ad
    // pending. Five more presses then reach the unchanged threshold, and that second request
    // destroys the first ad.
    connectivity.set(false);
    connectivity.set(true);
    expect(pressesUntilRequest()).toBe(5);
    expect(slow.destroyed).toBe(true);
    // The controller answers 'loaded' with show without checking whether the ad is still wanted,
    // so it is the earlier destroy that keeps `shows` at 0.
    slow.emit('loaded');
    expect(slow.shows).toBe(0);
    expect(ads.lastInterstitial!.loads).toBe(1);
  });
});

describe('the music and the interstitial', () => {
  test('music that plays is paused while the interstitial is open and plays again when it closes', async () => {
    const { audioState, pressesUntilRequest, runAd, playMusic } = setup();
    const song = await playMusic();
    pressesUntilRequest();
    const ad = runAd(false);
    expect(audioState()).toBe('pause');
    expect(song.playing).toBe(false);
    ad.emit('closed');
    await flushPromises();
    expect(audioState()).toBe('play');
    expect(song.playing).toBe(true);
  });

  test('only music that the interstitial paused plays again', async () => {
    const { store, audioState, pressesUntilRequest, runAd, playMusic } = setup();
    const song = await playMusic();
    // The first interstitial paused and resumed it; then the user pauses it.
    pressesUntilRequest();
    runAd();
    await flushPromises();
    expect(audioState()).toBe('play');
    // The first closing already cleared the controller's mark that it paused the music. The second
    // ad therefore opens on paused music, sets no mark, and its closing plays nothing.
    void store.dispatch(audioPauseAcion());

    expect(pressesUntilRequest()).toBe(7);
    const ad = runAd(false);
    expect(audioState()).toBe('pause');
    ad.emit('closed');
    await flushPromises();
    expect(audioState()).toBe('pause');
    expect(song.playing).toBe(false);
  });

  // Each row lists the outside changes before the ad opens and those while it is open. In the
  // first the ad finds the music paused and never claims it; in the second the outside play ends
  // the controller's claim, so the later pause holds.
  test.each([
    ['before it opens', ['pause'], []],
    ['while it is open, after playing it there', [], ['play', 'pause']],
  ] as const)(
    'music the user paused from outside the app %s stays paused when it closes',
    async (_when, before, during) => {
      const { store, audioState, pressesUntilRequest, runAd, playMusic, sound, clock } = setup();
      // The lock screen, a headset or a media key reach the engine through the media controls.
      stopAfter(
        startMediaControls({
          store,
          sound,
          session: new FakeMediaSession(),
          appExit: { isEnded: () => false, subscribe: () => () => undefined },
          clock,
          describe: describeNowPlaying,
        }),
      );
      const song = await playMusic();
      // Changes the sound itself without dispatching; the media controls started above carry the
      // change into the store.
      const outside = (change: 'play' | 'pause') => song.outsideChange(change === 'play');
      before.forEach(outside);
      pressesUntilRequest();
      const ad = runAd(false);
      during.forEach(outside);
      expect(audioState()).toBe('pause');
      ad.emit('closed');
      await flushPromises();
      expect(audioState()).toBe('pause');
      expect(song.playing).toBe(false);
    },
  );

  test('with nothing playing, opening and closing an interstitial leaves the player alone', async () => {
    const { audioState, sound, pressesUntilRequest, runAd } = setup();
    pressesUntilRequest();
    runAd();
    await flushPromises();
    expect(audioState()).toBe('pause');
    // No sound was ever created, so the closing did not try to play.
    expect(sound.handles).toHaveLength(0);
  });
});

test('stopped, the controller asks for nothing more and lets go of a request still loading', () => {
  const { ads, connectivity, count, stop, back, pressesUntilRequest } = setup();
  pressesUntilRequest();
  stop();
  expect(ads.lastInterstitial!.destroyed).toBe(true);
  connectivity.set(false);
  connectivity.set(true);
  // A controller still listening would have reset the count to 0 when the connection returned, and
  // the fifth of the ten presses below would have requested a second ad.
  expect(count()).toBe(5);
  back(10);
  expect(ads.interstitials).toHaveLength(1);
});
