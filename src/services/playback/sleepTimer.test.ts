/*
 * Drives the sleep timer over a real store with a fake player and clock, and checks how it fades,
 * pauses and gives the volume back. The setup starts the timer, then loads a queue and readies its
 * first song, so a test begins with a song playing and makes its choice from there. Two things
 * move on separately: `clock.advance` moves the wall clock and its timers, while `progress` and
 * `end` are reports from the player. Choices in minutes follow the first, and the end of a song or
 * queue follows the second.
 */
import type { TimerId } from '@/platform/clock/types';
import { createFakeServices, type FakeSoundHandle, flushPromises } from '@/platform/fakes';
import {
  audioForwardAction,
  audioLoadAction,
  audioPauseAcion,
  audioPlayAction,
  audioPlayNextAction,
  audioRepeatAction,
} from '@/services/operations';
import type { SleepChoice } from '@/state/actions';
import { GENERAL_PLAYLIST } from '@/state/listNames';
import { createAppStore } from '@/state/store';
import { wordNotice } from '@/texts/notices';

import { songRange } from '../catalogue/testRecords';
import {
  SLEEP_FADE_MS,
  sleepTimerOffAction,
  sleepTimerSetAction,
  sleepVolume,
  startSleepTimer,
} from './sleepTimer';

const MINUTE = 60_000;
/**
 * Each song is readied with this length, so the fade before a song's end covers the positions from
 * 170 to 180 seconds.
 */
const SONG_SECONDS = 180;

/**
 * A store over fakes with the timer running, a song of `queue` playing. `timers: 'held'` stands for
 * a phone with its screen off (or a background tab): the app's timers never fire, though the wall
 * clock goes on and the player still reports its position.
 */
async function setup({ queueLength = 4, current = 's0', timers = 'run' as 'run' | 'held' } = {}) {
  const fakes = createFakeServices();
  const store = createAppStore(fakes.services, wordNotice);
  const clock = fakes.clock;
  // The held clock tells the true time but never calls back, so only the player's reports can move
  // the timer on. The store keeps the ordinary clock either way.
  const timerClock =
    timers === 'run'
      ? clock
      : { now: clock.now, setTimeout: () => 0 as unknown as TimerId, clearTimeout: () => undefined };
  const stop = startSleepTimer({ store, sound: fakes.sound, clock: timerClock });
  const queue = songRange(queueLength);
  void store.dispatch(audioLoadAction(queue, current, 'play', GENERAL_PLAYLIST));
  fakes.sound.last.ready(SONG_SECONDS);
  await flushPromises();
  const audio = () => store.getState().audioReducer;
  const sleep = () => store.getState().sleepReducer;
  // Looks up the newest handle at each call, because going to another song makes a new one. A test
  // that means one particular song keeps its handle in a constant.
  const handle = () => fakes.sound.last;
  /** Every volume a handle was set to, in order. */
  const volumes = new Map<FakeSoundHandle, number[]>();
  // Records the volumes set on this one handle from now on. The original method is bound to the
  // handle and still called, so `volume` stays true while the calls are noted.
  const watchVolume = (target: FakeSoundHandle) => {
    const seen: number[] = [];
    volumes.set(target, seen);
    const set = target.setVolume.bind(target);
    target.setVolume = (volume) => {
      seen.push(volume);
      set(volume);
    };
    return seen;
  };
  const choose = (choice: SleepChoice) => store.dispatch(sleepTimerSetAction(choice));
  /** Readies the song now loading and lets the engine's steps run. */
  const readyNext = async () => {
    // The next song's handle must exist by now, so the forward or the end that asks for it has to
    // come first.
    handle().ready(SONG_SECONDS);
    await flushPromises();
  };
  return { ...fakes, store, clock, stop, audio, sleep, handle, watchVolume, choose, readyNext };
}

describe('sleepVolume', () => {
  // The volume is the share of the fade still left: 7,500 of 10,000 ms gives 0.75. Outside the
  // fade it is held at 1 before and at 0 after.
  it.each([
    [SLEEP_FADE_MS + 1, 1],
    [SLEEP_FADE_MS, 1],
    [7_500, 0.75],
    [5_000, 0.5],
    [500, 0.05],
    [0, 0],
    [-3_000, 0],
  ])('%p ms before the pause plays at %p', (remaining, volume) => {
    expect(sleepVolume(remaining)).toBeCloseTo(volume);
  });
});

describe('the sleep timer, by minutes', () => {
  it.each([15, 30, 45, 60] as const)(
    '%p minutes: full volume until the last 10 s, then a fade, a pause where it is and the volume back',
    async (minutes) => {
      const t = await setup();
      const song = t.handle();
      // A position other than 0, so that a pause on the spot can be told from a return to the
      // start.
      song.seconds = 42;
      const seen = t.watchVolume(song);
      await t.choose(minutes);
      expect(t.sleep()).toEqual({
        sleepChoice: minutes,
        sleepEndsAt: t.clock.now().getTime() + minutes * MINUTE,
      });

      // Stops one millisecond short of the fade: for 15 minutes that is 900,000 - 10,000 - 1 =
      // 889,999 ms, and no volume may have been set yet.
      t.clock.advance(minutes * MINUTE - SLEEP_FADE_MS - 1);
      expect(seen).toEqual([]);
      expect(song.playing).toBe(true);

      t.clock.advance(SLEEP_FADE_MS / 2 + 1); // half way through the fade
      expect(song.volume).toBeCloseTo(0.5);
      expect(song.playing).toBe(true);

      // The remaining 5,000 ms bring the clock exactly to the end; the pause itself runs in
      // promises, hence the flush.
      t.clock.advance(SLEEP_FADE_MS / 2);
      await flushPromises();
      // Stepped down evenly, never up, then the pause, then the volume back.
      const fade = seen.slice(0, -1);
      // At least ten volumes in ten seconds, so the fade takes a step a second or finer.
      expect(fade.length).toBeGreaterThanOrEqual(SLEEP_FADE_MS / 1000);
      fade.forEach((volume, i) => {
        expect(volume).toBeLessThan(1);
        if (i > 0) expect(volume).toBeLessThanOrEqual(fade[i - 1]);
      });
      expect(seen[seen.length - 1]).toBe(1);
      expect(song).toMatchObject({ playing: false, released: false, seconds: 42, volume: 1 });
      expect(t.audio()).toMatchObject({ audioState: 'pause', audioId: 's0', audioInstance: song });
      expect(t.sleep().sleepChoice).toBeNull();
      // A timer left behind would go on firing after the pause.
      expect(t.clock.pendingTimers).toBe(0);
    },
  );

  it('ends on the wall clock when its timers are held back, by the position reports of the player', async () => {
    const t = await setup({ timers: 'held' });
    const song = t.handle();
    await t.choose(15);
    t.clock.advance(15 * MINUTE - 5_000);
    // Five seconds of wall time are left, though the song is only at 100 of 180 seconds: for a
    // choice in minutes the volume follows the clock and not the position.
    song.progress(100);
    expect(song.volume).toBeCloseTo(0.5);
    // The phone slept through the end; the next report pauses at once.
    t.clock.advance(60_000);
    song.progress(101);
    await flushPromises();
    expect(song).toMatchObject({ playing: false, seconds: 101, volume: 1 });
    expect(t.audio().audioState).toBe('pause');
    expect(t.sleep().sleepChoice).toBeNull();
  });

  it('Off, and another choice, cancel the running timer and give back the volume', async () => {
    const t = await setup();
    const song = t.handle();
    await t.choose(15);
    t.clock.advance(15 * MINUTE - 4_000);
    expect(song.volume).toBeLessThan(1);

    // The volume is checked with no flush in between, so turning the timer off has to give it back
    // at once.
    t.store.dispatch(sleepTimerOffAction());
    expect(song.volume).toBe(1);
    // Goes well past the end of the cancelled timer, which had four seconds left.
    t.clock.advance(10 * MINUTE);
    expect(song.playing).toBe(true);
    expect(t.clock.pendingTimers).toBe(0);

    // A new choice counts from when it is made, whatever ran before.
    await t.choose(15);
    t.clock.advance(10 * MINUTE);
    await t.choose(30);
    // Now 25 minutes after the first choice, which would have ended at 15, and 15 minutes after
    // the second, which has 15 still to go.
    t.clock.advance(15 * MINUTE);
    expect(song).toMatchObject({ playing: true, volume: 1 });
    t.clock.advance(15 * MINUTE);
    await flushPromises();
    expect(song.playing).toBe(false);
  });

  it('follows the queue to the next song, faded, and pauses that one', async () => {
    const t = await setup();
    await t.choose(15);
    t.clock.advance(15 * MINUTE - 5_000);
    const first = t.handle();
    // The skip comes half way through the fade. The new song has its own handle, which would start
    // at full volume unless the fade is carried over to it.
    void t.store.dispatch(audioForwardAction());
    await t.readyNext();
    const second = t.handle();
    expect(second).not.toBe(first);
    expect(second.playing).toBe(true);
    expect(second.volume).toBeCloseTo(0.5);
    // The end is still counted from the choice, so the new song gets just the five seconds that
    // were left.
    t.clock.advance(5_000);
    await flushPromises();
    expect(t.audio().audioId).toBe('s1');
    expect(second).toMatchObject({ playing: false, volume: 1 });
  });

  it('pauses a song that was loading when the time ran out, once it starts', async () => {
    const t = await setup();
    await t.choose(15);
    t.clock.advance(15 * MINUTE - 1_000);
    void t.store.dispatch(audioForwardAction());
    // The time runs out one second into this step, while the next song is still loading and there
    // is nothing playing to pause.
    t.clock.advance(2_000);
    expect(t.audio().audioLoading).toBe(true);
    // The end that has already passed must still be applied when the song becomes ready.
    await t.readyNext();
    expect(t.audio()).toMatchObject({ audioId: 's1', audioState: 'pause' });
    expect(t.handle()).toMatchObject({ playing: false, volume: 1 });
  });

  it('a pause by the user meanwhile: the timer ends without touching the song, which then plays on', async () => {
    const t = await setup();
    const song = t.handle();
    await t.choose(15);
    t.clock.advance(15 * MINUTE - 3_000);
    void t.store.dispatch(audioPauseAcion());
    // The timer reaches its end with the song already paused by the user; it has only to clear the
    // choice and restore the volume.
    t.clock.advance(3_000);
    await flushPromises();
    expect(song).toMatchObject({ playing: false, volume: 1 });
    expect(t.sleep().sleepChoice).toBeNull();
    await t.store.dispatch(audioPlayAction());
    // An hour of further play shows that nothing of the ended timer is left to pause the song
    // again.
    t.clock.advance(60 * MINUTE);
    await flushPromises();
    expect(song).toMatchObject({ playing: true, volume: 1 });
  });
});

describe('the sleep timer, by the end of the song or the queue', () => {
  it('End of song: fades over the last seconds, then the next song waits at its start', async () => {
    const t = await setup();
    const song = t.handle();
    await t.choose('songEnd');
    // With 20 seconds to go the song is still outside the ten-second fade.
    song.progress(SONG_SECONDS - 20);
    expect(song.volume).toBe(1);
    // 2.5 of the last 10 seconds are left, which gives 0.25.
    song.progress(SONG_SECONDS - 2.5);
    expect(song.volume).toBeCloseTo(0.25);
    // The engine still moves on to s1 at the end of the song, so that one has to be readied before
    // it can be seen waiting, paused, at 0.
    song.end();
    await t.readyNext();
    expect(t.audio()).toMatchObject({ audioId: 's1', audioState: 'pause' });
    expect(t.handle()).toMatchObject({ playing: false, volume: 1, seconds: 0 });
    expect(t.sleep().sleepChoice).toBeNull();
  });

  it('End of song counts the song playing at its end: a skip moves it on to the new one', async () => {
    const t = await setup();
    await t.choose('songEnd');
    // The choice was made during s0. After the skip s1 is playing, and it is the end of s1 that
    // stops the music, with s2 left waiting.
    void t.store.dispatch(audioForwardAction());
    await t.readyNext();
    expect(t.handle().playing).toBe(true);
    t.handle().end();
    await t.readyNext();
    expect(t.audio()).toMatchObject({ audioId: 's2', audioState: 'pause' });
  });

  // Where the engine would play the same song again, the song stays, waiting at its start.
  it.each<[string, SleepChoice, { queueLength: number; current: string }, boolean]>([
    ['End of song with repeat on', 'songEnd', { queueLength: 4, current: 's1' }, true],
    [
      'End of queue on its last song: no wrap round to the first',
      'queueEnd',
      { queueLength: 3, current: 's2' },
      false,
    ],
    [
      'End of queue with repeat on: the one song is the queue',
      'queueEnd',
      { queueLength: 3, current: 's0' },
      true,
    ],
  ])('%s', async (_name, choice, at, repeat) => {
    const t = await setup(at);
    if (repeat) t.store.dispatch(audioRepeatAction());
    const song = t.handle();
    await t.choose(choice);
    song.progress(SONG_SECONDS - 5);
    expect(song.volume).toBeCloseTo(0.5);
    song.end();
    await flushPromises();
    // One handle in all: the song stays in its own player and is not loaded a second time.
    expect(t.sound.handles).toHaveLength(1);
    expect(t.audio()).toMatchObject({ audioId: at.current, audioState: 'pause', audioInstance: song });
    expect(song).toMatchObject({ playing: false, released: false, seconds: 0, volume: 1 });
    expect(t.sleep().sleepChoice).toBeNull();
    // Play goes on from the start of that song, at full volume.
    await t.store.dispatch(audioPlayAction());
    expect(song).toMatchObject({ playing: true, volume: 1 });
  });

  it('End of queue lets the songs before the last one play through, unfaded', async () => {
    const t = await setup({ queueLength: 3, current: 's1' });
    await t.choose('queueEnd');
    const song = t.handle();
    // One second before its end a last song would be almost silent, but s2 still follows s1 in
    // this queue.
    song.progress(SONG_SECONDS - 1);
    expect(song.volume).toBe(1);
    song.end();
    await t.readyNext();
    expect(t.audio()).toMatchObject({ audioId: 's2', audioState: 'play' });
    // The choice stays in force after a song that was not the last, ready for the end of s2.
    expect(t.sleep().sleepChoice).toBe('queueEnd');
  });

  it("End of queue follows the queue's own order: a song put in to play next comes after the list's last", async () => {
    const t = await setup({ queueLength: 3, current: 's2' });
    // s2 closes the list, but with s0 put in behind it the play order has one more entry. s0 also
    // opens the list, so its id alone does not tell which place in the order is playing.
    await t.store.dispatch(audioPlayNextAction(songRange(1)[0]));
    await t.choose('queueEnd');
    t.handle().end();
    await t.readyNext();
    expect(t.audio()).toMatchObject({ audioId: 's0', audioState: 'play' });
    const last = t.handle();
    // Now the entry put in is the last one, so the queue ends here and the song stays in its
    // player, paused.
    last.end();
    await flushPromises();
    expect(t.audio()).toMatchObject({ audioId: 's0', audioState: 'pause', audioInstance: last });
    expect(t.sleep().sleepChoice).toBeNull();
  });

  it('Off during the fade gives the volume back, and the song then goes on', async () => {
    const t = await setup();
    const song = t.handle();
    await t.choose('songEnd');
    song.progress(SONG_SECONDS - 3);
    expect(song.volume).toBeLessThan(1);
    t.store.dispatch(sleepTimerOffAction());
    expect(song.volume).toBe(1);
    // With the choice gone, the end of the song leads on to the next one, which plays.
    song.end();
    await t.readyNext();
    expect(t.audio()).toMatchObject({ audioId: 's1', audioState: 'play' });
  });

  it('a song that ends while a timer of minutes runs goes on as ever', async () => {
    const t = await setup();
    await t.choose(30);
    // The end of a song means nothing to a choice in minutes: the next song plays and the 30
    // minutes keep running.
    t.handle().end();
    await t.readyNext();
    expect(t.audio()).toMatchObject({ audioId: 's1', audioState: 'play' });
    expect(t.sleep().sleepChoice).toBe(30);
  });
});

describe('startSleepTimer', () => {
  it('once stopped, leaves songs and their volume alone', async () => {
    const t = await setup();
    const song = t.handle();
    await t.choose(15);
    t.clock.advance(15 * MINUTE - 2_000);
    // Stopped with two seconds left, in the middle of the fade, so there is a lowered volume to
    // give back and a running timer to clear.
    t.stop();
    expect(song.volume).toBe(1);
    // Takes the clock past the chosen end, where a timer still running would have paused the song.
    t.clock.advance(MINUTE);
    expect(song.playing).toBe(true);
    expect(t.clock.pendingTimers).toBe(0);
  });
});
