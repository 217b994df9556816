/*
 * Runs the playback operations on a real app store over faked platform services and checks the
 * audio slice, the players created and the toasts shown. The usual path is to dispatch an
 * operation, make the fake player report ready, failure or its end, flush the promises so that the
 * operation goes on, and then read the slice. An operation that loads a song stays pending until
 * its player reports, so such dispatches are mostly left unawaited. Each test builds its own store
 * and fakes with `setup`, while the `queue` array is shared, so nothing here may change it in
 * place.
 */
import type { SongRecord } from '@contract/records';

import { createFakeServices, flushPromises } from '@/platform/fakes';
import {
  audioAddToQueueAction,
  audioBackwardAction,
  audioEndAction,
  audioForwardAction,
  audioLoadAction,
  audioPauseAcion,
  audioPlayAction,
  audioPlayNextAction,
  audioQueueClearAction,
  audioQueueRemoveAction,
  audioRepeatAction,
  audioShuffelAction,
  audioUpdateAction,
  audioUpdateAudioArrayAction,
} from '@/services/operations';
import type { AudioStateValue } from '@/state/actions';
import { LANGUAGE_GET } from '@/state/actionTypes';
import { GENERAL_PLAYLIST, LIKES_PLAYLIST, MY_PLAYLISTS } from '@/state/listNames';
import { selectCurrentSong } from '@/state/slices/audioReducer';
import { createAppStore } from '@/state/store';
import { wordNotice } from '@/texts/notices';

import { ids, songRange, songRecord } from '../catalogue/testRecords';
import { SOUND_READY_LIMIT_MS } from './audioActions';

/**
 * Ends in a zero-width space, written as an escape because it cannot be seen. The toasts are
 * compared whole, so the text has to keep it.
 */
const SINHALA_NETWORK = 'කරුණාකර ඔබගේ නෙට්වර්ක් එක චෙක් කරන්න\u200b';
const ENGLISH_NETWORK = 'Please check your network connection';

/**
 * Gives one test its store and the fakes behind it. The engine counts its loads per store, so a
 * new store also starts that count afresh.
 */
function setup() {
  const fakes = createFakeServices();
  const store = createAppStore(fakes.services, wordNotice);
  // A function rather than a value: each call reads the slice as it is now, while a slice kept
  // from an earlier call would not show later dispatches.
  const audio = () => store.getState().audioReducer;
  /** Loads a song and lets its handle report ready. */
  async function loaded(
    queue: SongRecord[],
    id: string,
    state: AudioStateValue = 'play',
    listName: string | null = GENERAL_PLAYLIST,
  ) {
    // Awaiting this would hang, since the load waits for the report on the next line. The engine
    // runs as far as creating the player before dispatch returns, so `sound.last` is already the
    // new one.
    void store.dispatch(audioLoadAction(queue, id, state, listName));
    // The length given here becomes `audioDuration`, so songs loaded through this helper last 180
    // unless a test says otherwise.
    fakes.sound.last.ready(180);
    // The report only resolves a promise. Storing the handle in the slice and starting play happen
    // after it, in the continuation that this flush lets run.
    await flushPromises();
    return fakes.sound.last;
  }
  const setLanguage = (language: 'e' | 's') =>
    store.dispatch({ type: LANGUAGE_GET, payload: { language, firstTime: false } });
  return { ...fakes, store, audio, loaded, setLanguage };
}

/**
 * Many checks compare this array with `toBe`, so the slice has to hold this very object; a copy
 * with the same songs would fail.
 */
const queue = songRange(4); // s0..s3

describe('audioLoadAction', () => {
  it('stops the previous song at once, shows the new one while it loads, then plays it', async () => {
    const { store, sound, audio, loaded } = setup();
    const first = await loaded(queue, 's0');
    const likes = [songRecord('f1'), songRecord('f2')];

    void store.dispatch(audioLoadAction(likes, 'f2', 'play', LIKES_PLAYLIST));
    // Checked before the new player reports: the engine releases the old handle before it even
    // creates the next, so two songs are never heard together.
    expect(first.released).toBe(true);
    const next = sound.last;
    expect(next.address).toBe('https://media.test/f2.mp3');
    // Loading: the new song is current, the slice still holds the released handle.
    expect(audio()).toMatchObject({
      audioLoading: true,
      audioId: 'f2',
      audioListName: LIKES_PLAYLIST,
      audioInstance: first,
    });
    expect(audio().audioArray).toBe(likes);

    // 240 differs from the 180 of the first song, so the duration below can only come from the new
    // handle.
    next.ready(240);
    await flushPromises();
    expect(audio()).toMatchObject({
      audioLoading: false,
      audioError: false,
      audioInstance: next,
      audioDuration: 240,
      audioState: 'play',
      audioId: 'f2',
    });
    expect(audio().audioArray).toBe(likes);
    expect(next.playing).toBe(true);
    expect(sound.live).toEqual([next]);
  });

  it('loads paused: the song waits at its start', async () => {
    const { audio, loaded } = setup();
    // With "pause" the engine stores the ready handle and sets the state but never calls `play` on
    // it.
    const handle = await loaded(queue, 's1', 'pause');
    expect(audio()).toMatchObject({ audioInstance: handle, audioState: 'pause', audioId: 's1' });
    expect(handle.playing).toBe(false);
  });

  it('drops a load asked for while another runs', async () => {
    const { store, sound, audio } = setup();
    void store.dispatch(audioLoadAction(queue, 's0', 'play', GENERAL_PLAYLIST));
    // Returns on `audioLoading` before touching the slice, so neither the id nor the list name of
    // this second request gets in.
    void store.dispatch(audioLoadAction(queue, 's2', 'play', MY_PLAYLISTS));
    expect(sound.handles).toHaveLength(1);
    expect(audio()).toMatchObject({ audioId: 's0', audioListName: GENERAL_PLAYLIST });
  });

  it.each([
    ['s', SINHALA_NETWORK, 'e'],
    ['e', ENGLISH_NETWORK, 's'],
  ] as const)(
    'on failure shows the long toast in the language at the start (%s)',
    async (atStart, text, later) => {
      const { store, sound, audio, toasts, loaded, setLanguage } = setup();
      const previous = await loaded(queue, 's0');
      // The load reads the language before anything else, so it has to be set before the dispatch.
      // In the first row this is "s" and the switch to "e" comes while the song loads, yet the
      // Sinhala text is expected.
      setLanguage(atStart);
      void store.dispatch(audioLoadAction(queue, 's1', 'play', GENERAL_PLAYLIST));
      setLanguage(later);
      sound.last.failLoad();
      await flushPromises();
      expect(toasts).toEqual([{ text, duration: 'long' }]);
      // The song before was playing; now nothing plays, and the state says so (the buttons offer Play).
      expect(audio()).toMatchObject({
        audioError: true,
        audioLoading: false,
        audioInstance: previous,
        audioId: 's1',
        audioState: 'pause',
      });
      // Both players are gone: the first was released when the load began, the second when it
      // reported failure.
      expect(sound.live).toEqual([]);
    },
  );

  it('fails a song that is not in the list without creating a player', async () => {
    const { store, sound, audio, toasts } = setup();
    // Can be awaited, unlike other loads: the id finds no current song, so no player is created
    // and the operation reaches its error branch without any report.
    await store.dispatch(audioLoadAction(queue, 'gone', 'play', GENERAL_PLAYLIST));
    expect(sound.handles).toHaveLength(0);
    expect(audio()).toMatchObject({ audioError: true, audioLoading: false });
    expect(toasts).toEqual([{ text: ENGLISH_NETWORK, duration: 'long' }]);
  });

  it('counts a handle silent for 30 s as failed, releases it, and takes loads again', async () => {
    const { store, sound, audio, clock, toasts } = setup();
    void store.dispatch(audioLoadAction(queue, 's0', 'play', GENERAL_PLAYLIST));
    const silent = sound.last;
    // One millisecond short of the limit, 29,999 of 30,000, the load must still be waiting; the
    // single millisecond added below is what fires the timer.
    clock.advance(SOUND_READY_LIMIT_MS - 1);
    await flushPromises();
    expect(audio().audioLoading).toBe(true);

    clock.advance(1);
    await flushPromises();
    expect(silent.released).toBe(true);
    // No song was loaded before, so the slice has no older handle to keep and the player stays
    // null. In the failure test above, the released previous handle remains instead.
    expect(audio()).toMatchObject({
      audioLoading: false,
      audioError: true,
      audioInstance: null,
      audioState: 'pause',
    });
    expect(toasts).toHaveLength(1);

    silent.ready(); // Too late: a released handle reports nothing.
    await flushPromises();
    expect(audio().audioInstance).toBeNull();

    // Works only because the failure cleared `audioLoading`; while it stayed up, this load would
    // be dropped.
    void store.dispatch(audioLoadAction(queue, 's1', 'play', GENERAL_PLAYLIST));
    sound.last.ready();
    await flushPromises();
    expect(audio()).toMatchObject({ audioInstance: sound.last, audioError: false });
    // A player that reports in time must also cancel its limit timer, otherwise one timer would be
    // left behind by each load.
    expect(clock.pendingTimers).toBe(0);
  });

  it('keeps a change made to the queue while the song loaded', async () => {
    const { store, sound, audio } = setup();
    void store.dispatch(audioLoadAction(queue, 's1', 'pause', GENERAL_PLAYLIST));
    // Differs from the loaded queue in length and order, with s1 moving from position 1 to 4, so
    // putting the old list back would show. The spread makes a copy, because `reverse` changes its
    // array.
    const refreshed = [...songRange(6)].reverse();
    await store.dispatch(audioUpdateAudioArrayAction(refreshed));
    sound.last.ready();
    await flushPromises();
    // When the song is ready the engine writes back the array that the slice holds at that moment,
    // not the list the load was started with.
    expect(audio().audioArray).toBe(refreshed);
    expect(audio()).toMatchObject({
      audioId: 's1',
      audioListName: GENERAL_PLAYLIST,
      audioInstance: sound.last,
    });
  });

  it('releases the player of a load overtaken by a newer one', async () => {
    const { store, sound, audio, loaded } = setup();
    // `audioUpdateAction` returns early when the slice has no handle. This first load supplies
    // one, which stays in the slice, though released, while s1 loads.
    await loaded(queue, 's0');
    void store.dispatch(audioLoadAction(queue, 's1', 'play', LIKES_PLAYLIST));
    const overtaken = sound.last;
    // The playing list lost all its songs: the catalogue becomes the queue, which ends `audioLoading`.
    await store.dispatch(audioUpdateAction('s1'));
    // The third load of this store, after s0 and s1. When the player of s1 gets ready, its load
    // finds its number 2 against a count of 3 and releases the player instead of storing it.
    void store.dispatch(audioLoadAction(queue, 's3', 'play', GENERAL_PLAYLIST));
    const newest = sound.last;
    newest.ready();
    // The older player reports last on purpose: without the count it would be the one to overwrite
    // the slice.
    overtaken.ready();
    await flushPromises();
    expect(overtaken.released).toBe(true);
    expect(audio()).toMatchObject({ audioInstance: newest, audioId: 's3' });
    expect(sound.live).toEqual([newest]);
  });
});

describe('audioPlayAction and audioPauseAcion', () => {
  it('tell the user to check the network when there is no player; pause does nothing then', async () => {
    const { store, audio, toasts, setLanguage } = setup();
    setLanguage('s');
    // With nothing queued there is no current song to load, so play goes straight to the notice.
    // Pause just returns, which is why only one toast is expected.
    await store.dispatch(audioPlayAction());
    await store.dispatch(audioPauseAcion());
    expect(toasts).toEqual([{ text: SINHALA_NETWORK, duration: 'long' }]);
    expect(audio().audioState).toBe('pause');
  });

  it.each([
    ['fails again: the toast, and nothing plays', false],
    ['loads: it plays', true],
  ])('after a failed load, play loads the current song anew; when that %s', async (_case, ready) => {
    const { store, sound, audio, toasts, loaded } = setup();
    // Gives the slice a handle, so after the failure below it holds a released player together
    // with `audioError`. Play must see that this player is no use and load s1 anew.
    const previous = await loaded(queue, 's0', 'pause');
    void store.dispatch(audioLoadAction(queue, 's1', 'pause', GENERAL_PLAYLIST));
    sound.last.failLoad();
    await flushPromises();
    const playing = store.dispatch(audioPlayAction());
    // One player for s0, one for the failed s1 and one for the new try.
    expect(sound.handles).toHaveLength(3);
    expect(sound.last.address).toBe('https://media.test/s1.mp3');
    if (ready) sound.last.ready(90);
    else sound.last.failLoad();
    // Play awaits the load it starts, so its promise covers everything up to the final state and
    // no flush is needed.
    await playing;
    // The first failure has already shown one toast; only a second failure adds another.
    expect(toasts).toHaveLength(ready ? 1 : 2);
    expect(audio()).toMatchObject({
      audioState: ready ? 'play' : 'pause',
      audioError: !ready,
      audioId: 's1',
    });
    expect(sound.last.playing).toBe(ready);
    expect(previous.playing).toBe(false);
  });

  it('pause and play the loaded song', async () => {
    const { store, audio, loaded } = setup();
    const handle = await loaded(queue, 's0');
    await store.dispatch(audioPauseAcion());
    expect([audio().audioState, handle.playing]).toEqual(['pause', false]);
    await store.dispatch(audioPlayAction());
    expect([audio().audioState, handle.playing]).toEqual(['play', true]);
  });

  it('during a load change the state only; the load decides how the song starts', async () => {
    const { store, sound, audio, loaded } = setup();
    await loaded(queue, 's0', 'pause');
    void store.dispatch(audioLoadAction(queue, 's1', 'pause', GENERAL_PLAYLIST));
    // `audioLoading` is up, so play does not start a load of its own. It sets the state, and the
    // handle it reaches is the released one of s0.
    await store.dispatch(audioPlayAction());
    expect(audio().audioState).toBe('play');
    sound.last.ready();
    await flushPromises();
    // The load was asked for with "pause" and writes that state when it finishes, so the "play"
    // set in between does not last.
    expect([audio().audioState, sound.last.playing]).toEqual(['pause', false]);
  });
});

describe('forward and backward', () => {
  // Covers the wrap at both ends and a current song that has left the queue: forward then starts
  // at the first song and backward at the last.
  it.each([
    ['forward', 's3', 's0'],
    ['forward', 's1', 's2'],
    ['forward', 'gone', 's0'],
    ['backward', 's0', 's3'],
    ['backward', 's2', 's1'],
    ['backward', 'gone', 's3'],
  ] as const)('%s from %s loads %s', async (direction, from, to) => {
    const { store, audio, sound } = setup();
    await loadCurrent(store, sound, from);
    void store.dispatch(direction === 'forward' ? audioForwardAction() : audioBackwardAction());
    // No report is needed first: a step makes its song current before the player is created.
    expect(audio().audioId).toBe(to);
    expect(audio().audioArray).toBe(queue);
  });

  /** A queue whose current song may be missing from it (a refresh dropped it). */
  async function loadCurrent(
    store: ReturnType<typeof setup>['store'],
    sound: ReturnType<typeof setup>['sound'],
    id: string,
  ) {
    // The song has to be in the list to load at all, so it is added here and taken out again by
    // the refresh at the end, once it is current.
    const withCurrent = id === 'gone' ? [...queue, songRecord('gone')] : queue;
    void store.dispatch(audioLoadAction(withCurrent, id, 'play', GENERAL_PLAYLIST));
    sound.last.ready();
    await flushPromises();
    if (id === 'gone') await store.dispatch(audioUpdateAudioArrayAction(queue));
  }

  /** Steps `count` times, letting each load finish, and gives the songs reached. */
  async function walk(
    { store, sound, audio }: ReturnType<typeof setup>,
    step: typeof audioForwardAction,
    count: number,
  ): Promise<string[]> {
    const reached: string[] = [];
    for (let i = 0; i < count; i += 1) {
      void store.dispatch(step());
      // Read before the player reports, since the song becomes current at the start of the load.
      reached.push(audio().audioId);
      // Each load has to finish before the next step, which would otherwise be dropped because one
      // is still running.
      sound.last.ready();
      await flushPromises();
    }
    return reached;
  }

  it.each([
    ['from the first song', 's0', [0.9, 0.1, 0.5]],
    ['from a middle song', 's2', [0.3, 0.7, 0.2]],
    ['from the last song', 's3', [0.99, 0.99, 0.99]],
  ])(
    'shuffle %s plays every other song once before any again, and back retraces them',
    async (_name, from, draws) => {
      const harness = setup();
      const { store, audio, randomValues, loaded } = harness;
      // Pushed before the load, because loading a song already calls `random` for the seed it
      // passes to the slice.
      randomValues.push(...draws);
      await loaded(queue, from);
      store.dispatch(audioShuffelAction());
      const ahead = await walk(harness, audioForwardAction, 3);
      // Three steps must give three different songs: a repeat would shrink the set to two and
      // fail. Sets are used because the order itself depends on the draws.
      expect(new Set(ahead)).toEqual(new Set(ids(queue).filter((id) => id !== from)));
      // Past the end the shuffled order starts again with the song shuffle began on.
      expect(await walk(harness, audioForwardAction, 1)).toEqual([from]);
      // The walk is back at `from`, so the first step back wraps to the end of the order. With an
      // order of s0, a, b, c it gives c, b, a.
      expect(await walk(harness, audioBackwardAction, 3)).toEqual([...ahead].reverse());
      // Shuffle changes only the play order; the list stays the same object in its own order.
      expect(audio().audioArray).toBe(queue);
    },
  );

  it('turning shuffle off goes on in the list’s order from the song playing', async () => {
    const harness = setup();
    const { store, audio, loaded } = harness;
    await loaded(queue, 's0');
    store.dispatch(audioShuffelAction());
    const [reached] = await walk(harness, audioForwardAction, 1);
    store.dispatch(audioShuffelAction());
    const at = ids(queue).indexOf(reached);
    // The remainder covers a shuffle that reached the last song: from s3, (3 + 1) % 4 is 0, so s0
    // follows.
    expect(await walk(harness, audioForwardAction, 1)).toEqual([queue[(at + 1) % queue.length]._id]);
    expect(audio().audioShuffel).toBe(false);
  });

  it('shuffle over one song plays it again, over two alternates', async () => {
    const one = setup();
    await one.loaded(queue.slice(0, 1), 's0');
    one.store.dispatch(audioShuffelAction());
    expect(await walk(one, audioForwardAction, 2)).toEqual(['s0', 's0']);
    const two = setup();
    await two.loaded(queue.slice(0, 2), 's0');
    two.store.dispatch(audioShuffelAction());
    expect(await walk(two, audioForwardAction, 4)).toEqual(['s1', 's0', 's1', 's0']);
  });

  it('two quick presses load one song', async () => {
    const { store, sound, audio, loaded } = setup();
    await loaded(queue, 's0');
    void store.dispatch(audioForwardAction());
    // The first press has already made s1 current, so this one aims at s2, but its load is dropped
    // while s1 loads.
    void store.dispatch(audioForwardAction());
    sound.last.ready();
    await flushPromises();
    expect(sound.handles).toHaveLength(2);
    expect(audio()).toMatchObject({ audioId: 's1', audioInstance: sound.last, audioState: 'play' });
  });

  it('while paused loads the next song and leaves it paused', async () => {
    const { store, sound, audio, loaded } = setup();
    await loaded(queue, 's0');
    await store.dispatch(audioPauseAcion());
    // A step hands the slice's current state to the load, so "pause" carries over to the new song.
    void store.dispatch(audioForwardAction());
    sound.last.ready();
    await flushPromises();
    expect(audio()).toMatchObject({ audioId: 's1', audioState: 'pause' });
    expect(sound.last.playing).toBe(false);
  });

  it('keeps the queue identity', async () => {
    const { store, audio, loaded } = setup();
    await loaded(queue, 's0', 'play', 'Artist: Gayaka');
    void store.dispatch(audioForwardAction());
    expect(audio().audioListName).toBe('Artist: Gayaka');
  });

  it('does nothing over an empty queue', async () => {
    const { store, sound } = setup();
    // With no entries there is no position to step to, so the step ends before any load and can be
    // awaited.
    await store.dispatch(audioForwardAction());
    await store.dispatch(audioBackwardAction());
    expect(sound.handles).toHaveLength(0);
  });
});

describe('the play queue', () => {
  const outsider = songRecord('far');
  // Entries are removed by their key, not by song id, so tests look the key up here. It gives the
  // first entry of that song and throws when there is none.
  const keyOf = (audio: ReturnType<ReturnType<typeof setup>['audio']>, id: string) =>
    audio.audioQueue.entries.find((item) => item.song._id === id)!.key;
  // Starts at the current entry, so the song being heard comes first and songs already passed are
  // left out.
  const upNext = (audio: ReturnType<ReturnType<typeof setup>['audio']>) =>
    audio.audioQueue.entries.slice(audio.audioQueue.index).map((item) => item.song._id);

  it('plays songs put in with play next, in the order chosen, even from another list, then the list goes on', async () => {
    const { store, sound, audio, loaded, toasts } = setup();
    await loaded(queue, 's0');
    await store.dispatch(audioPlayNextAction(outsider));
    await store.dispatch(audioPlayNextAction(queue[3]));
    expect(toasts.at(-1)?.text).toBe('It will play next');
    const heard: string[] = [];
    const shown: (string | undefined)[] = [];
    for (let i = 0; i < 3; i += 1) {
      sound.last.end();
      await flushPromises();
      heard.push(sound.last.address);
      // What the bar, the player and the lock screen show: the song heard, whichever list it is of.
      shown.push(selectCurrentSong(store.getState())?._id);
      // Comes after both readings, so `shown` is taken while the song still loads: the screens
      // must name the new song by then.
      sound.last.ready();
      await flushPromises();
    }
    expect(shown).toEqual(['far', 's3', 's1']);
    expect(heard).toEqual([outsider.audio.audio, queue[3].audio.audio, queue[1].audio.audio]);
    // The list stays the same object although a song from outside it was played; only the play
    // order took that song in.
    expect(audio()).toMatchObject({ audioId: 's1', audioArray: queue, audioState: 'play' });
  });

  it('plays a song added to the queue after the last song, before wrapping to the first', async () => {
    const { store, sound, audio, loaded } = setup();
    await loaded(queue, 's3');
    // From s3 the next step would wrap to s0, so this song has to come in between.
    await store.dispatch(audioAddToQueueAction(outsider));
    sound.last.end();
    await flushPromises();
    expect(sound.last.address).toBe(outsider.audio.audio);
    sound.last.ready();
    await flushPromises();
    void store.dispatch(audioForwardAction());
    expect(audio().audioId).toBe('s0');
  });

  it('removing the song being heard stops it and plays the one after it', async () => {
    const { store, sound, audio, loaded } = setup();
    const first = await loaded(queue, 's1');
    // Left unawaited because removing the current entry loads the song after it, and that load
    // waits for the report below.
    void store.dispatch(audioQueueRemoveAction(keyOf(audio(), 's1')));
    expect(first.released).toBe(true);
    sound.last.ready();
    await flushPromises();
    expect(audio()).toMatchObject({ audioId: 's2', audioState: 'play' });
    expect(sound.last.playing).toBe(true);
    // s0 is still in the order but lies before the current position, so it is not listed.
    expect(upNext(audio())).toEqual(['s2', 's3']);
  });

  it('removing another song or clearing leaves the song being heard playing', async () => {
    const { store, sound, audio, loaded } = setup();
    const handle = await loaded(queue, 's1');
    // Another entry than the current one is simply taken out without a load, so this can be
    // awaited.
    await store.dispatch(audioQueueRemoveAction(keyOf(audio(), 's2')));
    expect(upNext(audio())).toEqual(['s1', 's3']);
    store.dispatch(audioQueueClearAction());
    expect(upNext(audio())).toEqual(['s1']);
    expect(sound.handles).toEqual([handle]);
    expect(handle.playing).toBe(true);
    // With nothing else queued the end of the song plays it again.
    handle.end();
    await flushPromises();
    // An order of one entry steps onto itself, so s1 is loaded into a new player.
    expect(sound.last.address).toBe(queue[1].audio.audio);
  });

  it('a catalogue refresh that drops a queued song takes it out, whatever list plays', async () => {
    const { store, audio, loaded } = setup();
    await loaded(queue, 's0');
    await store.dispatch(audioPlayNextAction(queue[2]));
    await store.dispatch(audioUpdateAudioArrayAction(queue.filter((song) => song._id !== 's2')));
    // s2 was in the order both as part of the list and as the song chosen to play next; no entry
    // of it may remain.
    expect(upNext(audio())).toEqual(['s0', 's1', 's3']);

    const liked = [songRecord('f1'), songRecord('f2')];
    await loaded(liked, 'f1', 'play', LIKES_PLAYLIST);
    await store.dispatch(audioAddToQueueAction(queue[3]));
    await store.dispatch(audioUpdateAudioArrayAction(queue.slice(0, 3)));
    // s3 is gone from the new catalogue and so leaves the order. The songs f1 and f2 are not in
    // the catalogue either, yet they stay, because they belong to the list that is playing.
    expect(upNext(audio())).toEqual(['f1', 'f2']);
  });
});

describe('the end of a song', () => {
  it('with repeat on plays the same song again without a new load', async () => {
    const { store, sound, audio, loaded } = setup();
    const handle = await loaded(queue, 's1');
    store.dispatch(audioRepeatAction());
    handle.end();
    await flushPromises();
    // Repeat goes through `audioPlayAction`, which finds the player still usable and calls `play`
    // on it again.
    expect(sound.handles).toHaveLength(1);
    expect(handle.playing).toBe(true);
    expect(audio().audioId).toBe('s1');
  });

  it('with repeat off loads the next song, and after the last one the first, still playing', async () => {
    const { sound, audio, loaded } = setup();
    const handle = await loaded(queue, 's3');
    handle.end();
    await flushPromises();
    sound.last.ready();
    await flushPromises();
    expect(audio()).toMatchObject({ audioId: 's0', audioState: 'play', audioInstance: sound.last });
    expect(sound.last.playing).toBe(true);
  });

  it('repeat wins over shuffle at the end', async () => {
    const { store, sound, loaded } = setup();
    const handle = await loaded(queue, 's2');
    store.dispatch(audioRepeatAction());
    store.dispatch(audioShuffelAction());
    handle.end();
    await flushPromises();
    // The end of a song asks about repeat first and takes a step only when it is off, so the
    // shuffled order is not used here.
    expect(sound.handles).toEqual([handle]);
    expect(handle.playing).toBe(true);
  });

  it('on a playing failure does nothing and the state still says play', async () => {
    const { sound, audio, loaded } = setup();
    const handle = await loaded(queue, 's0');
    // `false` reports that playing broke off rather than finished, and the engine then neither
    // repeats nor steps on.
    handle.end(false);
    await flushPromises();
    expect(sound.handles).toHaveLength(1);
    expect(audio()).toMatchObject({ audioState: 'play', audioId: 's0' });
  });
});

describe('audioUpdateAction', () => {
  it('makes the catalogue the queue while the song plays on', async () => {
    const { store, audio, loaded } = setup();
    const catalogue = songRange(8);
    // Fills the catalogue that `audioUpdateAction` takes as the new queue.
    store.dispatch({ type: 'DATA_FETCH_SUCCESS', payload: { song: catalogue, artist: [] } });
    const handle = await loaded([songRecord('s5')], 's5', 'play', LIKES_PLAYLIST);
    await store.dispatch(audioUpdateAction('s5'));
    // The same handle and its 180 length are written back under the new list name, so the song is
    // not interrupted.
    expect(audio()).toMatchObject({
      audioId: 's5',
      audioListName: GENERAL_PLAYLIST,
      audioInstance: handle,
      audioDuration: 180,
      audioState: 'play',
      audioLoading: false,
      audioError: false,
    });
    expect(audio().audioArray).toBe(catalogue);
    expect(handle.playing).toBe(true);
  });
});

describe('audioUpdateAction after a failed load', () => {
  it('switches the queue but reports no success; play then loads the song from the catalogue', async () => {
    const { store, sound, audio, loaded } = setup();
    const catalogue = songRange(8);
    store.dispatch({ type: 'DATA_FETCH_SUCCESS', payload: { song: catalogue, artist: [] } });
    await loaded([songRecord('s5')], 's5', 'play', LIKES_PLAYLIST);
    // Releases the player of s5 and then fails, so the slice is left with a dead handle and
    // `audioError` set.
    void store.dispatch(audioLoadAction([songRecord('s6')], 's6', 'play', LIKES_PLAYLIST));
    sound.last.failLoad();
    await flushPromises();
    // Every song of the favourites queue was deleted.
    await store.dispatch(audioUpdateAction('s6'));
    // With no usable player the operation replaces only the list, the id and the list name.
    // Writing a success here would clear the error and let play use the released handle.
    expect(audio()).toMatchObject({ audioId: 's6', audioListName: GENERAL_PLAYLIST, audioError: true });
    expect(audio().audioArray).toBe(catalogue);

    // Play finds s6 in the catalogue, which runs from s0 to s7, and loads it into a new player.
    const playing = store.dispatch(audioPlayAction());
    sound.last.ready(120);
    await playing;
    expect(sound.last.address).toBe('https://media.test/s6.mp3');
    expect(audio()).toMatchObject({ audioInstance: sound.last, audioState: 'play', audioError: false });
    expect(sound.live).toEqual([sound.last]);
    expect(sound.last.playing).toBe(true);
  });
});

describe('audioEndAction', () => {
  it('stops and releases the playing song, so nothing plays on and the queue does not move', async () => {
    const { store, sound, audio, loaded } = setup();
    const handle = await loaded(queue, 's1');
    await store.dispatch(audioEndAction());
    expect(handle.released).toBe(true);
    expect(sound.live).toEqual([]);
    expect(audio()).toMatchObject({ audioState: 'pause', audioId: 's1' });
    // A released handle reports no end, so no next song loads.
    handle.end(true);
    await flushPromises();
    expect(sound.handles).toHaveLength(1);
  });

  it('drops a load under way: its player is released when it gets ready and never plays', async () => {
    const { store, sound, audio, loaded } = setup();
    await loaded(queue, 's0');
    void store.dispatch(audioLoadAction(queue, 's1', 'play', GENERAL_PLAYLIST));
    // Ending raises the store's load count from 2 to 3, so the load of s1 no longer matches it and
    // releases its player once ready.
    await store.dispatch(audioEndAction());
    sound.last.ready();
    await flushPromises();
    expect(sound.live).toEqual([]);
    expect(audio()).toMatchObject({ audioLoading: false, audioState: 'pause' });
  });

  it('play after the end loads the current song again', async () => {
    const { store, sound, audio, loaded } = setup();
    await loaded(queue, 's2');
    await store.dispatch(audioEndAction());
    // The slice still holds the released handle, so a null check would not be enough; the engine
    // remembers which handles it released and loads the song again.
    const playing = store.dispatch(audioPlayAction());
    sound.last.ready();
    await playing;
    expect(sound.handles).toHaveLength(2);
    expect(audio()).toMatchObject({ audioInstance: sound.last, audioState: 'play', audioId: 's2' });
    expect(sound.last.playing).toBe(true);
  });
});

describe('audioUpdateAudioArrayAction', () => {
  // Only under `GENERAL_PLAYLIST` is the queue the catalogue itself; the other lists keep their
  // own songs after a refresh.
  it.each([
    [GENERAL_PLAYLIST, true],
    [LIKES_PLAYLIST, false],
    [MY_PLAYLISTS, false],
  ])('under %s replaces the queue: %p', async (listName, replaced) => {
    const { store, audio, loaded } = setup();
    const handle = await loaded(queue, 's2', 'play', listName);
    const refreshed = songRange(10);
    await store.dispatch(audioUpdateAudioArrayAction(refreshed));
    expect(audio().audioArray).toBe(replaced ? refreshed : queue);
    expect(audio()).toMatchObject({ audioId: 's2', audioInstance: handle, audioState: 'play' });
    // The refreshed catalogue runs from s0 to s9 and the old queue from s0 to s3, so the song
    // playing is in the queue in each row.
    expect(ids(audio().audioArray)).toContain('s2');
    expect(handle.playing).toBe(true);
  });
});
