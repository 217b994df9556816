/*
 * Checks the recently played history on two levels: the edits made to the list, and the watcher
 * that decides when a song has been heard long enough to enter it. Real actions run against a
 * store built on fake services, and the list tests compare what the slice shows with what was
 * stored. A test with stored songs first reads them into the slice with recentFetchAction, since
 * an edit that changes nothing in the slice is dropped before storage. The timing tests move the
 * player and the clock by hand and flush promises so that the player's answers land between steps.
 */
import type { SongRecord } from '@contract/records';

import { createFakeServices, flushPromises } from '@/platform/fakes';
import {
  audioLoadAction,
  audioPauseAcion,
  audioPlayAction,
  recentAddAction,
  recentClearAction,
  recentDeleteSelectedAction,
  recentFetchAction,
  recentPauseAction,
} from '@/services/operations';
import { startUpAction } from '@/services/startUp';
import { GENERAL_PLAYLIST, RECENT_PLAYLIST } from '@/state/listNames';
import { type AppStore, createAppStore } from '@/state/store';
import { songFixture } from '@/testing/records';
import { wordNotice } from '@/texts/notices';

import { heardBetween, listenNeeded, RECENT_POLL_MS, watchListening } from './listening';
import { RECENT_LIMIT } from './recentlyPlayed';

const ids = (list: { _id: string }[]) => list.map((entry) => entry._id);
const songs = (...names: string[]) => names.map((id) => songFixture(id));

/**
 * With null the storage has no RecentlyPlayed entry at all; an object may leave out either half,
 * so { songs } alone starts unpaused.
 */
function setup(stored: { paused?: boolean; songs?: SongRecord[] } | null = null) {
  const fakes = createFakeServices(
    stored === null
      ? {}
      : { RecentlyPlayed: JSON.stringify({ paused: stored.paused ?? false, songs: stored.songs ?? [] }) },
  );
  const store = createAppStore(fakes.services, wordNotice);
  const recent = () => ids(store.getState().recentReducer.recentArray);
  const storedValue = () => fakes.storage.json('RecentlyPlayed') as { paused: boolean; songs: SongRecord[] };
  // Counts the writes made through the storage since the fakes were built; the starting content is
  // not among them.
  const writes = () => fakes.storage.calls.filter((call) => call.op === 'set').length;
  return { ...fakes, store, recent, stored: storedValue, writes };
}

describe('the recently played list', () => {
  it.each([
    ['a new song goes first', ['a', 'b'], 'c', ['c', 'a', 'b']],
    ['a song heard before moves to the top, once', ['a', 'b', 'c'], 'c', ['c', 'a', 'b']],
  ])('%s', async (_case, before, played, expected) => {
    const { store, recent, stored } = setup({ songs: songs(...before) });
    await store.dispatch(recentFetchAction());
    await store.dispatch(recentAddAction(songFixture(played)));
    expect(recent()).toEqual(expected);
    expect(ids(stored().songs)).toEqual(expected);
  });

  it('keeps the newest 100: the 101st song pushes out the oldest', async () => {
    const hundred = Array.from({ length: RECENT_LIMIT }, (_, i) => `s${i}`);
    const { store, recent, stored } = setup({ songs: songs(...hundred) });
    await store.dispatch(recentFetchAction());
    await store.dispatch(recentAddAction(songFixture('new')));
    // With s0 to s99 stored, adding one makes 101 entries, and the cut to RECENT_LIMIT drops s99,
    // the last and so the oldest.
    expect(recent()).toEqual(['new', ...hundred.slice(0, 99)]);
    expect(stored().songs).toHaveLength(RECENT_LIMIT);
  });

  it('the song already at the top writes nothing', async () => {
    const { store, writes } = setup({ songs: songs('a', 'b') });
    await store.dispatch(recentFetchAction());
    await store.dispatch(recentAddAction(songFixture('a')));
    // This rests on identity: withPlayed hands back the very object it was given, and changeRecent
    // stops when the edit returns the same value. An equal copy would be written.
    expect(writes()).toBe(0);
  });

  it('while paused nothing is added; the pause is kept, and clearing keeps it', async () => {
    const { store, recent, stored } = setup({ songs: songs('a') });
    await store.dispatch(recentFetchAction());
    await store.dispatch(recentPauseAction(true));
    await store.dispatch(recentAddAction(songFixture('b')));
    expect(recent()).toEqual(['a']);
    expect(stored()).toMatchObject({ paused: true });

    // Clearing replaces only the songs and spreads the rest, so the pause survives both in storage
    // and in the slice.
    await store.dispatch(recentClearAction());
    expect(stored()).toEqual({ paused: true, songs: [] });
    expect(store.getState().recentReducer).toEqual({ recentArray: [], recentPaused: true });

    await store.dispatch(recentPauseAction(false));
    await store.dispatch(recentAddAction(songFixture('c')));
    expect(stored()).toEqual({ paused: false, songs: [songFixture('c')] });
  });

  // The last case is valid JSON but a bare array of songs, not an object with paused and songs, so
  // it has to fall back to the default as well.
  it.each([
    ['nothing stored', null],
    ['not JSON', 'not json'],
    ['of another shape', JSON.stringify([songFixture('a')])],
  ])('%s reads as an empty list that is not paused', async (_case, text) => {
    const fakes = createFakeServices(text === null ? {} : { RecentlyPlayed: text });
    const store = createAppStore(fakes.services, wordNotice);
    await store.dispatch(recentFetchAction());
    expect(store.getState().recentReducer).toEqual({ recentArray: [], recentPaused: false });
  });

  it('deleting selected songs takes them out of a queue that plays the list, the current song kept', async () => {
    const list = songs('a', 'b', 'c', 'd');
    const { store, sound, stored } = setup({ songs: list });
    await store.dispatch(recentFetchAction());
    // Not awaited, because the test itself makes the player ready on the next line. The list name
    // matters: only a queue loaded as RECENT_PLAYLIST is filtered when songs are deleted from the
    // history.
    void store.dispatch(audioLoadAction(list, 'b', 'play', RECENT_PLAYLIST));
    sound.last.ready(100);
    await flushPromises();
    await store.dispatch(recentDeleteSelectedAction(['a', 'd']));
    expect(ids(stored().songs)).toEqual(['b', 'c']);
    expect(ids(store.getState().audioReducer.audioArray)).toEqual(['b', 'c']);
    expect(store.getState().audioReducer.audioId).toBe('b');
  });
});

describe('two tabs share the list', () => {
  async function twoTabs() {
    const a = createFakeServices();
    const b = createFakeServices();
    const tabA = createAppStore(a.services, wordNotice);
    // Tab B gets its own fake services except for the storage, which is a second tab on tab A's,
    // so a write in one can be announced to the other.
    const tabB = createAppStore({ ...b.services, storage: a.storage.openTab() }, wordNotice);
    await tabA.dispatch(startUpAction());
    await tabB.dispatch(startUpAction());
    // startUpAction starts its reads and the following of other tabs without waiting for them, so
    // awaiting it is not enough; the flush lets them settle.
    await flushPromises();
    const recent = (tab: AppStore) => ids(tab.getState().recentReducer.recentArray);
    return { a, tabA, tabB, recent };
  }

  it("each keeps the other's plays, and shows them at once", async () => {
    const { a, tabA, tabB, recent } = await twoTabs();
    await tabA.dispatch(recentAddAction(songFixture('x')));
    await tabB.dispatch(recentAddAction(songFixture('y')));
    // This add works only if tab A already shows y on top. With x still first in its slice, the
    // edit would change nothing and the stored order would stay y, x.
    await tabA.dispatch(recentAddAction(songFixture('x')));
    await flushPromises();
    expect(ids((a.storage.json('RecentlyPlayed') as { songs: SongRecord[] }).songs)).toEqual(['x', 'y']);
    expect(recent(tabA)).toEqual(['x', 'y']);
    expect(recent(tabB)).toEqual(['x', 'y']);
  });

  it("a pause made in one tab holds in the other, and a clearing there is not undone by this tab's next play", async () => {
    const { tabA, tabB, recent } = await twoTabs();
    await tabA.dispatch(recentAddAction(songFixture('x')));
    await flushPromises();
    await tabB.dispatch(recentPauseAction(true));
    await flushPromises();
    expect(tabA.getState().recentReducer.recentPaused).toBe(true);
    // Tab A's slice took over the pause through the storage change, so this play is dropped.
    await tabA.dispatch(recentAddAction(songFixture('y')));
    expect(recent(tabA)).toEqual(['x']);

    await tabB.dispatch(recentPauseAction(false));
    await tabB.dispatch(recentClearAction());
    await flushPromises();
    // The edit is applied to the stored value, which tab B has emptied, so x does not come back
    // along with z.
    await tabA.dispatch(recentAddAction(songFixture('z')));
    await flushPromises();
    expect(recent(tabA)).toEqual(['z']);
    expect(recent(tabB)).toEqual(['z']);
  });
});

describe('counting a play', () => {
  // A step counts when it is positive and at most the elapsed time plus one second of slack: after
  // 1 s, 1.8 is within 2 and counts whole, while 20 is over and counts as 0.
  it.each([
    // [what happens, player progress, clock time (s), heard (s)]
    ['playing on', 1, 1, 1],
    ['a late answer', 1.8, 1, 1.8],
    ['a seek forward', 20, 1, 0],
    ['a step back', -3, 1, 0],
    ['standing still', 0, 1, 0],
  ])('%s adds what the clock could have played', (_case, progress, seconds, heard) => {
    expect(
      heardBetween({ position: 5, atMs: 0 }, { position: 5 + progress, atMs: seconds * 1000 }),
    ).toBeCloseTo(heard, 9);
  });

  // The need is the smaller of 10 s and half the length: 180 gives min(10, 90) = 10 and 12 gives
  // min(10, 6) = 6. A length of 0 means not known yet and falls back to 10.
  it.each([
    [180, 10],
    [12, 6],
    [0, 10],
  ])('a song of %s s counts after %s s', (duration, needed) => {
    expect(listenNeeded(duration)).toBe(needed);
  });

  /** A playing song whose player moves on as the clock does, one second a tick. */
  async function playing(list = songs('a', 'b')) {
    const fakes = setup();
    await fakes.store.dispatch(recentFetchAction());
    // The watcher starts before any player is loaded; it notices the new one through its store
    // subscription and opens a fresh session for it.
    const stop = watchListening(fakes.store, fakes.services, recentAddAction);
    void fakes.store.dispatch(audioLoadAction(list, list[0]._id, 'play', GENERAL_PLAYLIST));
    const handle = fakes.sound.last;
    handle.ready(180);
    await flushPromises();
    const listen = async (seconds: number) => {
      for (let i = 0; i < seconds; i++) {
        // The player moves before the clock, because advancing the clock fires the poll that asks
        // for the position. The flush after it delivers the answer; while one is outstanding, the
        // next poll would be skipped.
        if (handle.playing) handle.seconds += 1;
        fakes.clock.advance(RECENT_POLL_MS);
        await flushPromises();
      }
    };
    return { ...fakes, handle, listen, stop };
  }

  it('counts once the song has been heard for 10 s, not on load', async () => {
    const { recent, listen, stop } = await playing();
    expect(recent()).toEqual([]);
    await listen(9);
    expect(recent()).toEqual([]);
    await listen(2);
    expect(recent()).toEqual(['a']);
    stop();
  });

  it('a seek past 10 s counts nothing by itself; listening on from there does', async () => {
    const { recent, handle, listen, stop } = await playing();
    await listen(2);
    handle.seek(60);
    // The first poll after the seek sees a jump from 2 to 61 in one second and adds 0, but becomes
    // the new mark. The other four add 4, so 6 s are heard here, and the next stretch reaches 10.
    await listen(5);
    expect(recent()).toEqual([]);
    await listen(5);
    expect(recent()).toEqual(['a']);
    stop();
  });

  it('time paused does not count, and listening on both sides of a pause adds up', async () => {
    const { store, recent, listen, clock, stop } = await playing();
    await listen(6);
    // Pausing cancels the poll timer and clears the last mark but keeps the seconds heard. Were
    // the mark kept, a jump of up to 61 s would pass as progress after this minute.
    store.dispatch(audioPauseAcion());
    clock.advance(60_000);
    await flushPromises();
    expect(recent()).toEqual([]);
    await store.dispatch(audioPlayAction());
    await listen(3);
    expect(recent()).toEqual([]);
    // The 6 s from before the pause and the 3 s after it make 9, still short; these two seconds
    // carry the sum past 10.
    await listen(2);
    expect(recent()).toEqual(['a']);
    stop();
  });

  it('a song changed before 10 s starts its own count; the one left early is not added', async () => {
    const list = songs('a', 'b');
    const { store, sound, recent, listen, stop } = await playing(list);
    await listen(8);
    // A new player means a new session with nothing heard, so the 8 s of the first song are not
    // carried over to b.
    void store.dispatch(audioLoadAction(list, 'b', 'play', GENERAL_PLAYLIST));
    sound.last.ready(180);
    await flushPromises();
    const second = sound.last;
    // The first player is released and moves no more; the second plays on.
    for (let i = 0; i < 9; i++) {
      // listen moves only the first player, which its closure holds, so the second one is moved by
      // hand before each clock step.
      second.seconds += 1;
      await listen(1);
    }
    expect(recent()).toEqual([]);
    for (let i = 0; i < 2; i++) {
      second.seconds += 1;
      await listen(1);
    }
    expect(recent()).toEqual(['b']);
    stop();
  });
});
