/*
 * Runs the media controls against a real app store with fake sound, session, clock and app-exit
 * services, so the reducers, the queue rules and the controls are tested together. Each test
 * builds its own set through setup, loads a song by having the fake player report ready, then acts
 * from one side: the player, the session, the store or the exit signal. It then checks what
 * reached the others. Promises must be flushed between acting and checking wherever a load or a
 * position read is involved. The started controls are collected in a shared list and stopped after
 * each test.
 */
import type { SongRecord } from '@contract/records';

import { describeNowPlaying } from '@/components/nowPlayingInfo';
import { ImgMain } from '@/look/pictures';
import { createFakeServices, flushPromises } from '@/platform/fakes';
import { FakeMediaSession } from '@/platform/fakes/mediaSession';
import {
  audioLoadAction,
  audioPauseAcion,
  audioRepeatAction,
  audioShuffelAction,
} from '@/services/operations';
import { DATA_FETCH_SUCCESS, LANGUAGE_GET } from '@/state/actionTypes';
import { LIKES_PLAYLIST } from '@/state/listNames';
import { createAppStore } from '@/state/store';
import { wordNotice } from '@/texts/notices';

import { artistRecord, songRecord } from '../catalogue/testRecords';
import { POSITION_REFRESH_MS, startMediaControls } from './mediaControls';
import { audioOutsideChangeAction } from './outsideControls';

/**
 * Stands in for the app's exit signal. Functions that are handed over are arrow properties, so
 * they keep their this when called detached.
 */
class FakeAppExit {
  ended = false;
  private listeners = new Set<() => void>();
  isEnded = () => this.ended;
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
  set(ended: boolean) {
    // The flag has to change before the listeners run: they read it back through isEnded and do
    // nothing if it looks unchanged.
    this.ended = ended;
    this.listeners.forEach((listener) => listener());
  }
}

const singers = [
  artistRecord('a0', { image: { image: 'https://media.test/a0.png', imageAvailability: true } }),
  artistRecord('a1'),
  artistRecord('a2'),
];
/**
 * The order matters for the wrap tests, with s0 first and s3 last. The singers and types cover the
 * ways of showing artists: s0 has one singer with a picture, s1 is a duet naming both, and s2 has
 * the same two singers but is shown as a group.
 */
const queue: SongRecord[] = [
  songRecord('s0', 0, { artist: ['a0'] }),
  songRecord('s1', 0, { artist: ['a1', 'a2'], type: 'Duet' }),
  songRecord('s2', 0, { artist: ['a1', 'a2'], type: 'Group' }),
  songRecord('s3', 0, { artist: ['a1'] }),
];

let stops: (() => void)[] = [];
afterEach(() => {
  stops.forEach((stop) => stop());
  stops = [];
});

function setup() {
  const fakes = createFakeServices();
  const store = createAppStore(fakes.services, wordNotice);
  // Songs hold only singer ids, so the singers must be in the store for their names and pictures
  // to be found.
  store.dispatch({ type: DATA_FETCH_SUCCESS, payload: { song: queue, artist: singers } });
  const session = new FakeMediaSession();
  const appExit = new FakeAppExit();
  // Registering the stop function here means that a failing test also gets its subscriptions and
  // refresh timer removed.
  stops.push(
    startMediaControls({
      store,
      sound: fakes.sound,
      session,
      appExit,
      clock: fakes.clock,
      describe: describeNowPlaying,
    }),
  );
  // A function rather than a value, so that each call reads the state as it is after the latest
  // dispatch.
  const audio = () => store.getState().audioReducer;
  const current = () => audio().audioId;
  /** Loads a song of the queue and lets its player report ready. */
  async function loaded(id: string, state: 'play' | 'pause' = 'play', listName = LIKES_PLAYLIST) {
    // Not awaited, because the ready report comes from the next line. That line relies on the new
    // player already being the last one when dispatch returns.
    void store.dispatch(audioLoadAction(queue, id, state, listName));
    fakes.sound.last.ready(180);
    await flushPromises();
    return fakes.sound.last;
  }
  /** The player that the engine is loading reports ready. */
  async function nextReady() {
    fakes.sound.last.ready(180);
    await flushPromises();
    return fakes.sound.last;
  }
  const setLanguage = (language: 'e' | 's') =>
    store.dispatch({ type: LANGUAGE_GET, payload: { language, firstTime: false } });
  return { ...fakes, store, session, appExit, audio, current, loaded, nextReady, setLanguage };
}

describe('a pause or play from outside the app', () => {
  it('changes audioState as the app’s own buttons do, and the player keeps its song', async () => {
    const { audio, sound, loaded } = setup();
    const player = await loaded('s1');
    player.outsideChange(false); // the lock screen's pause, a call
    expect(audio().audioState).toBe('pause');
    player.outsideChange(true); // the headset's button
    expect(audio().audioState).toBe('play');
    expect(player.playing).toBe(true);
    expect(sound.handles).toHaveLength(1);
  });

  it('is ignored for a player the engine has let go', async () => {
    const { store, audio, loaded } = setup();
    const old = await loaded('s0');
    await loaded('s1');
    // Dispatched directly with the replaced player, so the test checks the action's own comparison
    // of players and not whether the old player still reports.
    await store.dispatch(audioOutsideChangeAction(old, false));
    expect(audio().audioState).toBe('play');
  });

  it('lets a song that then ends move on by the queue’s rules, as with the screen off', async () => {
    const { store, audio, current, loaded, nextReady } = setup();
    // Starts paused on the last song: s0 can only come up playing if the outside play was taken
    // into the state and the queue then wrapped.
    const last = await loaded('s3', 'pause');
    last.outsideChange(true);
    last.end();
    const first = await nextReady();
    expect([current(), audio().audioState, first.playing]).toEqual(['s0', 'play', true]);

    store.dispatch(audioRepeatAction());
    first.end();
    expect(first.playing).toBe(true); // repeat: the same song again, no new load
    expect(current()).toBe('s0');
  });
});

describe('the session’s actions', () => {
  // A null target means the expected song is read from the queue after shuffling.
  it.each([
    ['next on the last song wraps to the first', 's3', 'nexttrack', false, 's0'],
    ['previous on the first song wraps to the last', 's0', 'previoustrack', false, 's3'],
    ['next goes one on', 's1', 'nexttrack', false, 's2'],
    ['shuffle goes on along the shuffled order', 's2', 'nexttrack', true, null],
  ] as const)('%s', async (_name, from, action, shuffle, to) => {
    const { store, session, audio, current, loaded, nextReady } = setup();
    await loaded(from);
    // Shuffling follows the load, and index 1 below counts on the current song standing first in
    // the shuffled queue.
    if (shuffle) store.dispatch(audioShuffelAction());
    // With shuffle the next song is the one after the current song in the order shuffle made.
    const expected = to ?? audio().audioQueue.entries[1].song._id;
    session.press(action);
    await nextReady();
    expect(current()).toBe(expected);
    // The expected id came from the store itself, so this rules out a shuffled queue that merely
    // repeats the current song.
    if (shuffle) expect(current()).not.toBe(from);
  });

  it('keep a paused song paused, and play and pause through the engine', async () => {
    const { session, audio, loaded, nextReady, toasts } = setup();
    await loaded('s0', 'pause');
    session.press('nexttrack');
    const next = await nextReady();
    expect([audio().audioState, next.playing]).toEqual(['pause', false]);
    session.press('play');
    expect([audio().audioState, next.playing]).toEqual(['play', true]);
    session.press('pause');
    expect([audio().audioState, next.playing]).toEqual(['pause', false]);
    expect(toasts).toEqual([]);
  });

  it('seek within the song and tell the session the new position', async () => {
    const { session, loaded } = setup();
    const player = await loaded('s0');
    // Each step starts where the one before ended: 30, then 40 by the default step of 10, 65, 55,
    // then 55 - 100 held at 0, and 500 held at the duration of 180.
    const steps: [string, number | undefined, number][] = [
      ['seekto', 30, 30],
      ['seekforward', undefined, 40],
      ['seekforward', 25, 65],
      ['seekbackward', undefined, 55],
      ['seekbackward', 100, 0],
      ['seekto', 500, 180],
    ];
    const seen: number[] = [];
    for (const [action, value] of steps) {
      session.press(action as 'seekto', value as number);
      // The position is read from the player through a promise, so the session has it only after a
      // flush.
      await flushPromises();
      seen.push(player.seconds);
      expect(session.position).toEqual({ duration: 180, position: player.seconds });
    }
    expect(seen).toEqual(steps.map(([, , expected]) => expected));
  });

  it('sets the position again now and then while playing, so the player’s own seeks show too', async () => {
    const { session, clock, store, loaded } = setup();
    const player = await loaded('s0');
    // Goes straight to the player, past the session's handlers and their refresh, which leaves the
    // timer to carry the 90 over.
    player.seek(90); // the player screen's slider
    clock.advance(POSITION_REFRESH_MS);
    await flushPromises();
    expect(session.position).toEqual({ duration: 180, position: 90 });

    await store.dispatch(audioPauseAcion());
    // The timer sets itself again after each run, so pausing must clear it or it would go on for a
    // silent song.
    expect(clock.pendingTimers).toBe(0);
  });
});

describe('what the controls show', () => {
  it('names the song in the user’s language, with its singers, list and picture', async () => {
    const { session, setLanguage, loaded, nextReady } = setup();
    const solo = await loaded('s0');
    const shown = {
      title: 'Geethaya s0',
      artist: 'Gayaka a0',
      album: LIKES_PLAYLIST,
      artwork: 'https://media.test/a0.png',
    };
    expect(session.metadata).toEqual(shown);
    // Exactly one entry: store changes that leave the player and the shown details alike must not
    // show them again.
    expect(solo.shown).toEqual([shown]);

    setLanguage('s');
    expect(solo.shown.at(-1)).toEqual({ ...shown, title: 'ගීතය s0', artist: 'ගායක a0' });

    session.press('nexttrack');
    // Checked before the player is ready: the session names the new song while it loads, whereas
    // the lock screen waits for a loaded player.
    expect(session.metadata).toMatchObject({ title: 'ගීතය s1', artist: 'ගායක a1 & ගායක a2' });
    const duet = await nextReady();
    expect(duet.shown).toEqual([
      { title: 'ගීතය s1', artist: 'ගායක a1 & ගායක a2', album: LIKES_PLAYLIST, artwork: ImgMain },
    ]);
    session.press('nexttrack');
    const group = await nextReady();
    expect(group.shown[0]).toMatchObject({ artist: 'සමූහ ගායනය', artwork: ImgMain });
  });

  it('takes the lock screen only once music has played, and then follows paused songs too', async () => {
    const { store, session, loaded, nextReady } = setup();
    const first = await loaded('s0', 'pause');
    // Nothing has played yet, so the lock screen stays untaken although the session already
    // reports a paused song.
    expect(first.shown).toEqual([]);
    expect(session.playbackState).toBe('paused');

    session.press('play');
    expect(first.shown).toHaveLength(1);
    expect(session.playbackState).toBe('playing');
    await store.dispatch(audioPauseAcion());
    session.press('nexttrack');
    const second = await nextReady();
    // The second song never plays, yet it is shown, because the play before it took the lock
    // screen for good until the app ends.
    expect(second.shown).toHaveLength(1);
    expect(session.playbackState).toBe('paused');
  });

  it('leaves nothing behind when the app ends, and comes back when it opens again', async () => {
    const { session, appExit, audio, sound, loaded } = setup();
    const player = await loaded('s0');
    appExit.set(true);
    expect(session).toMatchObject({ metadata: null, playbackState: 'none', position: null, handlers: null });
    expect(sound.cleared).toBe(1);
    player.outsideChange(false);
    // Still the state from loading: outside changes are dropped after the end, and clearing the
    // controls does not pause the song in the store.
    expect(audio().audioState).toBe('play');

    appExit.set(false);
    expect(session.handlers).not.toBeNull();
    // The song is the same as before the end, so it returns only because ending also forgot what
    // was last shown.
    expect(session.metadata).toMatchObject({ title: 'Geethaya s0' });
  });
});
