/*
 * Checks the sound service against a fake expo-audio player. A test makes a handle through
 * `deviceSound`, the fake records what the service asks of its player, and statuses sent back by
 * the test come out as load, end, progress or outside-change reports. The service is one object
 * shared by all the tests, so what it holds on the lock screen would carry over; the setup before
 * each test clears it and starts a new list of players. Time is a variable that tests move by
 * hand, because the service tells its own commands from outside ones by how long ago they were
 * given. One test drives the service through the real store instead of by hand.
 */
import type { AudioStatus } from 'expo-audio';

import { createFakeServices, flushPromises } from '@/platform/fakes';
import { songRange } from '@/services/catalogue/testRecords';
import { audioForwardAction, audioLoadAction, audioPlayAction } from '@/services/operations';
import { GENERAL_PLAYLIST } from '@/state/listNames';
import { createAppStore } from '@/state/store';
import { wordNotice } from '@/texts/notices';

import { COMMAND_SETTLE_MS, deviceSound } from './index';
import { SUCCESSOR_WAIT_MS } from './lockScreen';
import type { SoundHandle } from './types';

/** Just enough of an expo-audio player: it records calls and lets the test send status updates. */
class MockPlayer {
  /**
   * Players in the order they were made, so the last entry belongs to the newest handle. The setup
   * replaces the array, so read it through the class each time instead of keeping a reference.
   */
  static created: MockPlayer[] = [];
  /**
   * Holds play, pause and seek in order. Lock screen requests go to `lockScreen` instead, so
   * neither list tells how the two kinds interleave.
   */
  calls: string[] = [];
  duration = 0;
  currentTime = 0;
  removed = false;
  listeners = new Set<(status: AudioStatus) => void>();

  /**
   * Each entry starts with a tag and then holds the arguments. An "active" entry is thus tag,
   * flag, metadata, options, which is why tests find the metadata at index 2.
   */
  lockScreen: unknown[][] = [];
  playing = false;
  /**
   * Kept apart from `playing` because both can be false at once: a browser element waiting for
   * data does not play, yet nobody paused it.
   */
  paused = true;

  constructor(readonly source: unknown) {
    MockPlayer.created.push(this);
  }

  setActiveForLockScreen(...args: unknown[]) {
    this.lockScreen.push(['active', ...args]);
  }

  updateLockScreenMetadata(metadata: unknown) {
    this.lockScreen.push(['update', metadata]);
  }

  clearLockScreenControls() {
    this.lockScreen.push(['clear']);
  }

  addListener(event: string, listener: (status: AudioStatus) => void) {
    // Any other event name fails loudly; otherwise a listener for a misspelt event would just
    // never hear anything.
    if (event !== 'playbackStatusUpdate') throw new Error(`unexpected event ${event}`);
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  play() {
    this.calls.push('play');
  }

  pause() {
    this.calls.push('pause');
  }

  /** A status that says the player plays or not, as the player sends after a change. */
  report(playing: boolean, extra: Partial<AudioStatus> = {}) {
    // The fields change before the status goes out, so a listener that looks at the player itself
    // finds the same state as in the status.
    this.playing = playing;
    this.paused = !playing;
    this.emit({ isLoaded: true, playing, ...extra });
  }

  /**
   * Records the request only: `currentTime` stays as it was, so a test that needs a position sets
   * it itself.
   */
  seekTo(seconds: number) {
    this.calls.push(`seek ${seconds}`);
    return Promise.resolve();
  }

  /**
   * Throws on a second removal, so that releasing a player twice does not pass unnoticed.
   */
  remove() {
    if (this.removed) throw new Error('removed twice');
    this.removed = true;
  }

  /**
   * Fills in a quiet status: not loaded, not finished, no error. A test names just what matters,
   * but must repeat `isLoaded: true` even after the song has loaded.
   */
  emit(status: Partial<AudioStatus>) {
    const full = { isLoaded: false, didJustFinish: false, error: null, ...status } as AudioStatus;
    this.listeners.forEach((listener) => listener(full));
  }

  /**
   * Players not yet removed, which include a released one that the service still holds for the
   * lock screen.
   */
  static get live() {
    return MockPlayer.created.filter((player) => !player.removed);
  }
}

/**
 * Never emptied between tests, so it gathers the mode calls of the whole run; the test that
 * expects a single entry relies on this.
 */
const audioModes: unknown[] = [];
jest.mock('expo-audio', () => ({
  // The class is looked up when a player is made, not when the mock is set up. Jest lifts the mock
  // above the imports, where the class does not exist yet.
  createAudioPlayer: (source: unknown) => new MockPlayer(source),
  setAudioModeAsync: (mode: unknown) => {
    audioModes.push(mode);
    return Promise.resolve();
  },
}));

jest.mock('expo-asset', () => ({
  Asset: {
    fromModule: (id: number) => ({
      uri: `asset:/${id}`,
      localUri: null as string | null,
      // The local address is null until this has run, and the answer comes through a promise, so a
      // bundled picture is never ready in the same turn as the request for it.
      downloadAsync() {
        this.localUri = `file:///cache/picture-${id}.jpg`;
        return Promise.resolve(this);
      },
    }),
  },
}));

let now = 1_000_000;
beforeEach(() => {
  // Each test starts with no player on the lock screen, and well past any command's settling time.
  deviceSound.clearNowPlaying();
  MockPlayer.created = [];
  now += 60_000;
  // The mock reads `now` at each call, so a test that adds to it moves the service's clock at
  // once.
  jest.spyOn(Date, 'now').mockImplementation(() => now);
});

/**
 * Gives the handle with the newest player. For an address the service refuses, no player is made,
 * so `player` is then undefined or one from an earlier call and must not be used.
 */
function created(address = 'https://media.test/a.mp3') {
  const onLoad = jest.fn();
  const handle = deviceSound.create(address, onLoad);
  return { handle, onLoad, player: MockPlayer.created[MockPlayer.created.length - 1] };
}

describe('deviceSound', () => {
  it('streams the address and reports ready once, with the length', () => {
    const { handle, onLoad, player } = created();
    expect(player.source).toBe('https://media.test/a.mp3');
    player.emit({ isLoaded: false });
    expect(onLoad).not.toHaveBeenCalled();
    player.duration = 212.5;
    player.emit({ isLoaded: true });
    player.emit({ isLoaded: true });
    expect(onLoad.mock.calls).toEqual([[true]]);
    expect(handle.length()).toBe(212.5);
  });

  // A live stream, or a browser that has not read the file's header yet, gives no length.
  it.each([NaN, Infinity, -Infinity, -1, 0])('gives 0 for a length the player gives as %p', (duration) => {
    const { handle, player } = created();
    player.duration = duration;
    player.emit({ isLoaded: true });
    expect(handle.length()).toBe(0);
  });

  it('reports a load error once', () => {
    const { onLoad, player } = created();
    player.emit({ error: 'Source error' });
    // The first answer stands: a loaded status after the error must not turn the failure into a
    // success.
    player.emit({ isLoaded: true });
    expect(onLoad.mock.calls).toEqual([[false]]);
  });

  it.each(['file:///sdcard/a.mp3', 'javascript:alert(1)', '', 'media.test/a.mp3'])(
    'fails %p later without creating a player',
    async (address) => {
      const { onLoad } = created(address);
      expect(MockPlayer.created).toHaveLength(0);
      // Nothing may be reported inside `create` itself: the caller does not have its handle yet at
      // that moment.
      expect(onLoad).not.toHaveBeenCalled();
      await flushPromises();
      expect(onLoad.mock.calls).toEqual([[false]]);
    },
  );

  it('reports the end once and plays again from the beginning', () => {
    const { handle, player } = created();
    player.emit({ isLoaded: true });
    const onEnd = jest.fn();
    handle.play(onEnd);
    player.emit({ isLoaded: true, didJustFinish: true });
    player.emit({ isLoaded: true, didJustFinish: true });
    expect(onEnd.mock.calls).toEqual([[true]]);

    handle.play(onEnd);
    // The first play has no seek before it; only the play after the end rewinds, and it does so
    // before starting.
    expect(player.calls).toEqual(['play', 'seek 0', 'play']);
  });

  it('a seek after the end plays from there', () => {
    const { handle, player } = created();
    player.emit({ isLoaded: true });
    handle.play(jest.fn());
    player.emit({ isLoaded: true, didJustFinish: true });
    // Choosing a position cancels the rewind that the end left pending; otherwise "seek 0" would
    // follow "seek 40" and the song would start over.
    handle.seek(40);
    handle.play(jest.fn());
    expect(player.calls).toEqual(['play', 'seek 40', 'play']);
  });

  it('reports a playing failure, and a later play fails the same way', async () => {
    const { handle, player } = created();
    player.emit({ isLoaded: true });
    const onEnd = jest.fn();
    handle.play(onEnd);
    player.emit({ isLoaded: true, error: 'Playback error (code 2)' });
    expect(onEnd.mock.calls).toEqual([[false]]);
    handle.play(onEnd);
    await flushPromises();
    expect(onEnd.mock.calls).toEqual([[false], [false]]);
  });

  it('gives the position and seeks', async () => {
    const { handle, player } = created();
    player.emit({ isLoaded: true });
    player.currentTime = 12.3;
    await expect(handle.position()).resolves.toBe(12.3);
    handle.seek(30);
    expect(player.calls).toEqual(['seek 30']);
  });

  it('sets the volume within 0 to 1, on a player made later too, and not once released', () => {
    const { handle, player } = created();
    const volumes: number[] = [];
    Object.defineProperty(player, 'volume', { set: (v: number) => volumes.push(v), get: () => 1 });
    // The setter above logs each write: 0.4 passes unchanged, -2 becomes 0, 7 becomes 1, and NaN
    // becomes 1, full volume. The 0.3 after the release adds no fifth entry.
    for (const volume of [0.4, -2, 7, NaN]) handle.setVolume(volume);
    handle.release();
    handle.setVolume(0.3);
    expect(volumes).toEqual([0.4, 0, 1, 1]);
  });

  it('tells progress while playing, and lets a finish listener take the end', () => {
    const { handle, player } = created();
    const heard: number[] = [];
    let take = true;
    // Progress and finish listeners hear every handle of the service, so each compares `from` with
    // its own.
    const stopProgress = deviceSound.onProgress((from, seconds) => from === handle && heard.push(seconds));
    const stopFinish = deviceSound.onFinish((from) => from === handle && take);
    try {
      player.emit({ isLoaded: true });
      const onEnd = jest.fn();
      handle.play(onEnd);
      player.report(true, { currentTime: 3.5 });
      player.report(false, { currentTime: 4 }); // paused: no progress
      player.report(true, { currentTime: 4.5 });
      // Taken: no end report, heard once though the browser sends the end twice.
      player.emit({ isLoaded: true, didJustFinish: true });
      player.emit({ isLoaded: true, didJustFinish: true });
      expect(onEnd).not.toHaveBeenCalled();
      expect(heard).toEqual([3.5, 4.5]);
      // Not taken: the engine hears the end as before, and the next play starts from the beginning.
      take = false;
      handle.play(onEnd);
      player.emit({ isLoaded: true, didJustFinish: true });
      expect(onEnd.mock.calls).toEqual([[true]]);
      // The "seek 0" belongs to the play that followed the taken end: the rewind depends on the
      // song having ended, not on who was told of it.
      expect(player.calls).toEqual(['play', 'seek 0', 'play']);
    } finally {
      // The listeners sit on the shared service, so they are removed even when an expectation
      // fails, or later tests would run with them.
      stopProgress();
      stopFinish();
    }
  });

  it('release is idempotent and leaves an inert handle', async () => {
    const { handle, onLoad, player } = created();
    handle.release();
    handle.release();
    // Removed at once, because this player was never shown on the lock screen; one that was shown
    // is held longer.
    expect(player.removed).toBe(true);
    expect(player.listeners.size).toBe(0);

    const onEnd = jest.fn();
    handle.play(onEnd);
    handle.pause();
    handle.seek(5);
    player.emit({ isLoaded: true, didJustFinish: true });
    let answered = false;
    // After a release the position promise stays pending instead of rejecting, so a caller
    // awaiting it simply never goes on.
    void handle.position().then(() => (answered = true));
    await flushPromises();
    expect(player.calls).toEqual(['pause']); // the stop on release, nothing after it
    expect(onLoad).not.toHaveBeenCalled();
    expect(onEnd).not.toHaveBeenCalled();
    expect(answered).toBe(false);
  });

  it('leaves one live player however many songs the engine loads', async () => {
    const fakes = createFakeServices();
    const store = createAppStore({ ...fakes.services, sound: deviceSound }, wordNotice);
    const queue = songRange(3);
    const readyLast = async () => {
      MockPlayer.created[MockPlayer.created.length - 1].emit({ isLoaded: true });
      await flushPromises();
    };
    // Not awaited, since the load waits for a status that only the next line sends.
    void store.dispatch(audioLoadAction(queue, 's0', 'play', GENERAL_PLAYLIST));
    await readyLast();
    for (let i = 0; i < 4; i++) {
      void store.dispatch(audioForwardAction());
      await readyLast();
    }
    // One that fails, and one that never answers within the limit.
    void store.dispatch(audioForwardAction());
    MockPlayer.created[MockPlayer.created.length - 1].emit({ error: 'unreachable' });
    await flushPromises();
    void store.dispatch(audioLoadAction(queue, 's1', 'play', GENERAL_PLAYLIST));
    // Moves the fake services' clock, not `now`, past the load's time limit; the player made for
    // "s1" has sent no status by then.
    fakes.clock.advance(30_000);
    await flushPromises();
    expect(MockPlayer.live).toHaveLength(0);

    void store.dispatch(audioLoadAction(queue, 's2', 'pause', GENERAL_PLAYLIST));
    await readyLast();
    await store.dispatch(audioPlayAction());
    // One first load, four forwards, one forward that failed, one load that timed out and this
    // last one: 1 + 4 + 1 + 1 + 1 = 8.
    expect(MockPlayer.created).toHaveLength(8);
    expect(MockPlayer.live).toEqual([MockPlayer.created[7]]);
    // The song was loaded paused, so the single "play" comes from the play action.
    expect(MockPlayer.created[7].calls).toEqual(['play']);
  });
});

describe('outside pauses and plays', () => {
  let heard: [unknown, boolean][] = [];
  let stop = () => undefined as void;
  beforeEach(() => {
    heard = [];
    stop = deviceSound.onOutsideChange((handle, playing) => heard.push([handle, playing]));
  });
  afterEach(() => stop());

  async function playingSong() {
    const made = created();
    made.player.emit({ isLoaded: true });
    made.handle.play(jest.fn());
    made.player.report(true);
    // Lets the play command settle. Without this step the service would still put the next status
    // down to its own play, and no outside change could be heard.
    now += COMMAND_SETTLE_MS;
    return made;
  }

  it('sets the music audio mode once, before the first player', () => {
    created();
    created();
    expect(audioModes).toEqual([
      {
        playsInSilentMode: true,
        shouldPlayInBackground: true,
        interruptionMode: 'doNotMix',
        allowsRecording: false,
        shouldRouteThroughEarpiece: false,
      },
    ]);
  });

  it('reports a pause and a play that the app did not ask for, once each', async () => {
    const { handle, player } = await playingSong();
    expect(heard).toEqual([]);
    player.report(false); // a lock screen's pause, or a call taking the audio
    player.report(false);
    player.report(true); // the call ends and the library plays again
    // Three statuses give two reports: the repeated pause changes nothing and is dropped.
    expect(heard).toEqual([
      [handle, false],
      [handle, true],
    ]);
  });

  it.each([
    ['its own pause', (h: SoundHandle, p: MockPlayer) => (h.pause(), p.report(false))],
    [
      'a pause reported late, just after its own play',
      (h: SoundHandle, p: MockPlayer) => (h.play(jest.fn()), p.report(false)),
    ],
    ['buffering', (_h: SoundHandle, p: MockPlayer) => p.report(false, { isBuffering: true })],
    [
      // A browser's status after a seek: not playing, not buffering, while the element is not paused.
      'a browser waiting for data',
      (_h: SoundHandle, p: MockPlayer) => p.emit({ isLoaded: true, playing: false, isBuffering: false }),
    ],
    ['the end of the song', (_h: SoundHandle, p: MockPlayer) => p.report(false, { didJustFinish: true })],
    ['a playing failure', (_h: SoundHandle, p: MockPlayer) => p.report(false, { error: 'Playback error' })],
    ['anything once released', (h: SoundHandle, p: MockPlayer) => (h.release(), p.report(false))],
  ])('does not take %s for an outside change', async (_name, act) => {
    const { handle, player } = await playingSong();
    // Two cases hang on small details. A new play opens a new settling time, so the pause reported
    // right after it counts as an old answer. The waiting browser uses `emit`, not `report`, so
    // the player's `paused` stays false from the earlier play.
    act(handle, player);
    expect(heard).toEqual([]);
  });

  it('after its own pause has settled, an outside play is heard again', async () => {
    const { handle, player } = await playingSong();
    handle.pause();
    player.report(false);
    // Exactly the settling time is enough; a status at that very moment already counts as an
    // outside change.
    now += COMMAND_SETTLE_MS;
    player.report(true); // the headset's button
    expect(heard).toEqual([[handle, true]]);
  });
});

describe('the lock screen', () => {
  const info = (title: string, artwork: string | number = 'https://media.test/p.png') => ({
    title,
    artist: 'Gayaka',
    album: 'General Playlist',
    artwork,
  });

  it('takes the player with every control it offers, then only changes what it shows', async () => {
    const { handle, player } = created();
    player.emit({ isLoaded: true });
    handle.showNowPlaying(info('One'));
    await flushPromises();
    handle.showNowPlaying(info('Eka'));
    await flushPromises();
    // The first showing takes over the lock screen, the second on the same handle only updates it.
    // The service renames `album` to `albumTitle` and `artwork` to `artworkUrl` for the library.
    expect(player.lockScreen).toEqual([
      [
        'active',
        true,
        {
          title: 'One',
          artist: 'Gayaka',
          albumTitle: 'General Playlist',
          artworkUrl: 'https://media.test/p.png',
        },
        { showSeekForward: true, showSeekBackward: true },
      ],
      [
        'update',
        {
          title: 'Eka',
          artist: 'Gayaka',
          albumTitle: 'General Playlist',
          artworkUrl: 'https://media.test/p.png',
        },
      ],
    ]);
  });

  it('shows a bundled picture from the copy the service can read, and the latest showing wins', async () => {
    const { handle, player } = created();
    handle.showNowPlaying(info('Old', 7)); // waits for the picture to be copied
    handle.showNowPlaying(info('New', 'https://media.test/new.png'));
    await flushPromises();
    // The older showing was still waiting for its picture when the newer one came, so it is
    // dropped altogether: it appears neither before the newer one nor over it.
    expect(player.lockScreen).toHaveLength(1);
    expect(player.lockScreen[0][2]).toMatchObject({ title: 'New', artworkUrl: 'https://media.test/new.png' });

    const other = created();
    other.handle.showNowPlaying(info('Bundled', 7));
    await flushPromises();
    expect(other.player.lockScreen[0][2]).toMatchObject({ artworkUrl: 'file:///cache/picture-7.jpg' });
  });

  it('keeps a released song there, silent, until the next song after it goes; a failed load clears it', async () => {
    const first = created();
    first.player.emit({ isLoaded: true });
    first.handle.showNowPlaying(info('First'));
    await flushPromises();

    first.handle.release();
    expect(first.player.removed).toBe(false);
    first.player.report(true); // its play button, pressed while the next song loads
    // The first pause is the release silencing the song, the second answers the play button: a
    // held song may not sound again.
    expect(first.player.calls).toEqual(['pause', 'pause']);

    const second = created();
    second.player.emit({ isLoaded: true });
    second.handle.showNowPlaying(info('Second'));
    await flushPromises();
    expect(first.player.removed).toBe(false); // the second may still be binding to the service

    // The second song now takes the held place, which lets the first go: a released song stays for
    // one successor, not for two.
    second.handle.release();
    expect(first.player.removed).toBe(true);
    expect(second.player.removed).toBe(false);

    const failed = created();
    failed.player.emit({ error: 'unreachable' });
    // This song never reached the lock screen, so its release holds nothing: it goes at once, and
    // so does the second song held until now.
    failed.handle.release();
    expect(failed.player.removed).toBe(true);
    expect(second.player.removed).toBe(true);
  });

  it('lets go of a released song when no other is created soon after it (the player was stopped)', async () => {
    jest.useFakeTimers();
    try {
      const stopped = created();
      stopped.handle.showNowPlaying(info('Stopped'));
      // Waits by awaiting settled promises, which needs no timer, as the timers are fake here.
      await Promise.resolve();
      await Promise.resolve();
      expect(stopped.player.lockScreen).toHaveLength(1);
      stopped.handle.release();
      // One millisecond short of the wait the player is still held, and the next millisecond lets
      // it go, which pins the limit exactly.
      jest.advanceTimersByTime(SUCCESSOR_WAIT_MS - 1);
      expect(stopped.player.removed).toBe(false);
      jest.advanceTimersByTime(1);
      expect(stopped.player.removed).toBe(true);

      // A successor created in time holds it: its own load decides.
      const kept = created();
      kept.handle.showNowPlaying(info('Kept'));
      await Promise.resolve();
      await Promise.resolve();
      kept.handle.release();
      const next = created();
      // Twice the wait passes without effect, because creating `next` ended the countdown. `next`
      // was never shown, so its release below frees the held player.
      jest.advanceTimersByTime(SUCCESSOR_WAIT_MS * 2);
      expect(kept.player.removed).toBe(false);
      next.handle.release();
      expect(kept.player.removed).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  it('lets go of everything when the app ends', async () => {
    const kept = created();
    kept.handle.showNowPlaying(info('Kept'));
    await flushPromises();
    kept.handle.release();
    const current = created();
    current.handle.showNowPlaying(info('Current'));
    await flushPromises();

    deviceSound.clearNowPlaying();
    // The held song is removed straight away, while the current one only leaves the lock screen:
    // its handle is still in use, and its own release removes it, with no wait for a successor.
    expect(kept.player.removed).toBe(true);
    expect(current.player.lockScreen.at(-1)).toEqual(['clear']);
    current.handle.release();
    expect(current.player.removed).toBe(true);
  });
});
