/*
 * Plays out app sessions over fake services: the first tests check what is written to the
 * `NowPlaying` key and when, the later ones what the next start makes of a stored value. Each test
 * builds an app from stored strings, lets it start, then drives the fake player, clock and storage
 * by hand. Loading and writing run in promises, so these must be flushed before the state or the
 * storage is looked at. Where a reload is tested, the value one app stored is handed to a second
 * app.
 */
import type { SongRecord } from '@contract/records';

import { createFakeServices, flushPromises } from '@/platform/fakes';
import {
  audioAddToQueueAction,
  audioForwardAction,
  audioLoadAction,
  audioPauseAcion,
  audioPlayAction,
  audioPlayNextAction,
  audioShuffelAction,
  dataFetchAction,
} from '@/services/operations';
import { AUDIO_UPDATE_AUDIO_ARRAY } from '@/state/actionTypes';
import { GENERAL_PLAYLIST, LIKES_PLAYLIST, MY_PLAYLISTS, SAVED_PLAYLIST } from '@/state/listNames';
import { createAppStore } from '@/state/store';
import { wordNotice } from '@/texts/notices';

import { ids, songRange, songRecord } from '../catalogue/testRecords';
import { keepNowPlaying, RESUME_WRITE_EVERY_MS } from './resume';

const catalogue = songRange(5);
/**
 * s2 is in the catalogue too, while x1 and x2 are found only here, so a queue of liked songs
 * cannot be rebuilt from the catalogue alone.
 */
const liked = [songRecord('x1'), songRecord('s2'), songRecord('x2')];

/** A start over what the device has stored: the cached catalogue, and any other keys given. */
function start(stored: Record<string, string> = {}) {
  const fakes = createFakeServices({
    LocalData: JSON.stringify({ songArray: catalogue, artistArray: [] }),
    ...stored,
  });
  // The stored keys are in place before the store is made, and the keeper subscribes before
  // anything loads, so it sees the start's own load as well.
  const store = createAppStore(fakes.services, wordNotice);
  const keeper = keepNowPlaying(store, fakes.services);
  const audio = () => store.getState().audioReducer;
  const stored_ = () => fakes.storage.json('NowPlaying') as Record<string, unknown> | undefined;
  // Counts the calls rather than comparing values, so that writing an unchanged value again would
  // show.
  const writes = () =>
    fakes.storage.calls.filter((call) => call.op === 'set' && call.key === 'NowPlaying').length;
  return { ...fakes, store, keeper, audio, stored: stored_, writes };
}

/**
 * Brings an app to its first loaded song. The fetch is not awaited, because its load waits for the
 * player: the first flush takes it as far as creating the handle, `ready` gives the song its
 * length, and the second flush lets the seek to the kept position and the keeper's write run.
 */
async function started(app: ReturnType<typeof start>, duration = 200) {
  void app.store.dispatch(dataFetchAction());
  await flushPromises();
  app.sound.last.ready(duration);
  await flushPromises();
}

/** Toasts besides the refresh's own (no server answers here, so the refresh fails). */
const resumeToasts = (app: ReturnType<typeof start>) =>
  app.toasts.filter((toast) => toast.text !== 'Update failed, Please check your network');

/**
 * Takes any value, so a test can store something that parses as JSON but has the wrong shape.
 */
const nowPlaying = (value: unknown) => ({ NowPlaying: JSON.stringify(value) });

describe('where listening stood is kept', () => {
  it('writes the song, queue and state at once, the position every few seconds while playing and at a pause', async () => {
    const app = start();
    await started(app);
    // The start's own load is written as it stands.
    expect(app.stored()).toEqual({
      list: GENERAL_PLAYLIST,
      queue: ids(catalogue),
      song: 's0',
      position: 0,
      playing: false,
    });

    // This changes the song, the list and the playing state together, and the keeper must write
    // all of them without waiting for a tick.
    void app.store.dispatch(audioLoadAction(liked, 'x2', 'play', LIKES_PLAYLIST));
    await flushPromises();
    app.sound.last.ready();
    await flushPromises();
    expect(app.stored()).toEqual({
      list: LIKES_PLAYLIST,
      queue: ['x1', 's2', 'x2'],
      song: 'x2',
      position: 0,
      playing: true,
    });

    const before = app.writes();
    app.sound.last.seconds = 3.14;
    // The tick was set when playing began and the clock has not moved since, so one millisecond
    // short of the interval nothing may be written.
    app.clock.advance(RESUME_WRITE_EVERY_MS - 1);
    await flushPromises();
    expect(app.writes()).toBe(before);
    // The last millisecond fires the tick. The position is rounded to a tenth of a second: 3.14
    // becomes round(31.4) / 10 = 3.1.
    app.clock.advance(1);
    await flushPromises();
    expect(app.stored()).toMatchObject({ song: 'x2', position: 3.1, playing: true });

    app.sound.last.seconds = 4.5;
    // The pause is a change of state, so 4.5 is written at once and not at the next tick.
    await app.store.dispatch(audioPauseAcion());
    await flushPromises();
    expect(app.stored()).toMatchObject({ position: 4.5, playing: false });
    // Paused, nothing changes: no more writes.
    const paused = app.writes();
    // The tick set while playing still fires once after the pause. It finds the same text as last
    // written, so it writes nothing, and as the song is paused it sets no further tick.
    app.clock.advance(RESUME_WRITE_EVERY_MS * 3);
    await flushPromises();
    expect(app.writes()).toBe(paused);
  });

  it('writes the position when the app leaves the screen, and never a player that is gone', async () => {
    const app = start();
    await started(app);
    await app.store.dispatch(audioPlayAction());
    app.sound.last.seconds = 12;
    // If the write begun by the play is still under way, the flush only marks it to go round
    // again, and that round reads the position afresh.
    app.keeper.flush();
    await flushPromises();
    expect(app.stored()).toMatchObject({ song: 's0', position: 12, playing: true });

    // The app ends: its player is released, and what was written stands.
    app.sound.last.release();
    await app.store.dispatch(audioPauseAcion());
    // Longer than the 1000 ms the keeper waits for a position, so the write begun by the pause has
    // given up by the check below, and short of the next 5000 ms tick.
    app.clock.advance(2000);
    await flushPromises();
    expect(app.stored()).toMatchObject({ song: 's0', position: 12 });
  });

  it('leaves what is stored alone while a song has not loaded (offline, the stream fails)', async () => {
    // Song s3 at 40 seconds differs in every way from a plain start on s0, so any write made by
    // mistake would change the stored value.
    const kept = { list: GENERAL_PLAYLIST, queue: ids(catalogue), song: 's3', position: 40, playing: true };
    const app = start(nowPlaying(kept));
    void app.store.dispatch(dataFetchAction());
    await flushPromises();
    app.sound.last.failLoad();
    await flushPromises();
    // Even a write asked for outright must stop here, as there is no loaded player to take a
    // position from.
    app.keeper.flush();
    await flushPromises();
    expect(app.stored()).toEqual(kept);
  });
});

describe('the keeper’s rules', () => {
  it('writes at once when the queue changes under the same song (a deleted or moved song)', async () => {
    const app = start();
    await started(app);
    const shorter = catalogue.filter((song) => song._id !== 's2');
    // The song, list and playing state stay the same, so only the comparison of the queue objects
    // by identity can notice this change.
    app.store.dispatch({ type: AUDIO_UPDATE_AUDIO_ARRAY, payload: { audioArray: shorter, audioId: 's0' } });
    await flushPromises();
    expect(app.stored()).toMatchObject({ song: 's0', queue: ids(shorter) });
  });

  it('tries a failed write again at the next tick, and writes nothing once stopped', async () => {
    const app = start();
    await started(app);
    // Only the writing of this one key fails; reading and the other keys go on working.
    app.storage.failing.add('set NowPlaying');
    await app.store.dispatch(audioPlayAction());
    await flushPromises();
    expect(app.stored()).toMatchObject({ playing: false });

    app.storage.failing.delete('set NowPlaying');
    app.sound.last.seconds = 7;
    // The text last written is remembered only after a write succeeds, so the failed value does
    // not count as stored and the tick writes again, with the position as it is now.
    app.clock.advance(RESUME_WRITE_EVERY_MS);
    await flushPromises();
    expect(app.stored()).toMatchObject({ playing: true, position: 7 });

    // A write can start from a tick, a change in the store or a flush; each of the three is tried
    // below after the stop.
    app.keeper.stop();
    const before = app.writes();
    app.sound.last.seconds = 20;
    app.clock.advance(RESUME_WRITE_EVERY_MS * 2);
    await app.store.dispatch(audioPauseAcion());
    app.keeper.flush();
    await flushPromises();
    expect(app.writes()).toBe(before);
  });

  it('writes one at a time, and the change made during a write is written after it, as it stands then', async () => {
    const app = start();
    await started(app);
    // From here a storage call waits until the test releases it, so a write can be caught half
    // way.
    app.storage.gate.manual = true;
    await app.store.dispatch(audioPlayAction());
    await flushPromises();
    app.sound.last.seconds = 30;
    // This change arrives while the first write is held. The keeper starts no second write, but
    // notes that it has to go round again.
    await app.store.dispatch(audioPauseAcion());
    await flushPromises();
    // The first write is held: the pause waits behind it instead of racing it to the device.
    expect(app.storage.gate.pending).toHaveLength(1);
    // Once the first write is through, the loop reads the state and the position anew, so the
    // second write holds the pause at 30 seconds.
    app.storage.release('set', 'NowPlaying');
    await flushPromises();
    expect(app.storage.gate.pending).toHaveLength(1);
    app.storage.release('set', 'NowPlaying');
    await flushPromises();
    expect(app.stored()).toMatchObject({ playing: false, position: 30 });
  });
});

describe('the next start', () => {
  it('loads the kept song of the kept queue, paused, at its position', async () => {
    // Stored as playing, to show that the start comes up paused whatever was kept.
    const app = start(
      nowPlaying({
        list: GENERAL_PLAYLIST,
        queue: ids(catalogue),
        song: 's3',
        position: 61.5,
        playing: true,
      }),
    );
    await started(app);
    expect(app.audio()).toMatchObject({
      audioId: 's3',
      audioState: 'pause',
      audioListName: GENERAL_PLAYLIST,
    });
    // For the general list the queue is the catalogue object itself, not a copy rebuilt from the
    // stored ids.
    expect(app.audio().audioArray).toBe(app.store.getState().dataReducer.songArray);
    expect(app.sound.last.playing).toBe(false);
    expect(app.sound.last.seconds).toBe(61.5);
  });

  it('brings back the play order: shuffled, with songs put in, and the song being heard in it', async () => {
    const first = start({ LikeAudio: JSON.stringify(liked) });
    await started(first);
    void first.store.dispatch(audioLoadAction(liked, 'x1', 'play', LIKES_PLAYLIST));
    await flushPromises();
    first.sound.last.ready();
    await flushPromises();
    first.store.dispatch(audioShuffelAction());
    // Play next puts s4 right after x1, the song being heard, so one step forward lands on it and
    // the kept index is 1. Neither s4 nor s0 is among the liked songs.
    await first.store.dispatch(audioPlayNextAction(catalogue[4]));
    await first.store.dispatch(audioAddToQueueAction(catalogue[0]));
    void first.store.dispatch(audioForwardAction());
    first.sound.last.ready();
    await flushPromises();
    // Song and source are compared together, so a reload must also keep whether an entry came from
    // the list or was put in.
    const order = (queue: ReturnType<typeof first.audio>['audioQueue']) =>
      queue.entries.map((item) => `${item.song._id}/${item.source}`);
    const kept = first.audio();
    expect(first.stored()).toMatchObject({ song: 's4', order: { index: 1, shuffled: true } });

    // The second app gets only the liked songs and the stored value, so whatever it knows of the
    // order came through the key.
    const again = start({ LikeAudio: JSON.stringify(liked), NowPlaying: JSON.stringify(first.stored()) });
    await started(again);
    expect(again.audio()).toMatchObject({
      audioId: 's4',
      audioListName: LIKES_PLAYLIST,
      audioState: 'pause',
    });
    expect(order(again.audio().audioQueue)).toEqual(order(kept.audioQueue));
    expect(again.audio().audioQueue.index).toBe(1);
    // s4 is not a liked song: its record was found because the lookup for a kept order adds the
    // catalogue's songs to those of the list.
    expect(again.sound.last.address).toBe(catalogue[4].audio.audio);
    // Shuffle comes back on with its order, which is not shuffled again; turning it off then goes
    // back to the list's order, as it would have before the reload.
    expect(again.audio().audioShuffel).toBe(true);
    again.store.dispatch(audioShuffelAction());
    await flushPromises();
    expect(again.audio().audioShuffel).toBe(false);
    // The shuffled mark is added to the stored order only while shuffle is on.
    expect(again.stored()).not.toMatchObject({ order: { shuffled: true } });
  });

  it('brings an order moved by hand back with shuffle off', async () => {
    const first = start({ LikeAudio: JSON.stringify(liked) });
    await started(first);
    void first.store.dispatch(audioLoadAction(liked, 'x1', 'play', LIKES_PLAYLIST));
    await flushPromises();
    first.sound.last.ready();
    await flushPromises();
    await first.store.dispatch(audioAddToQueueAction(catalogue[0]));
    await flushPromises();
    // One letter for each entry: the three liked songs from the list, then the one added to the
    // queue.
    expect(first.stored()).toMatchObject({ order: { from: 'llla' } });
    expect(first.stored()).not.toMatchObject({ order: { shuffled: true } });
    const again = start({ LikeAudio: JSON.stringify(liked), NowPlaying: JSON.stringify(first.stored()) });
    await started(again);
    expect(again.audio().audioShuffel).toBe(false);
  });

  it('starts a kept order whose song is gone as a plain start, and reads a damaged order as none', async () => {
    const kept = { list: GENERAL_PLAYLIST, queue: ids(catalogue), song: 's2', position: 0, playing: false };
    // The entry at index 1 is unknown, so the order does not lead to the kept song. s2 is still in
    // the catalogue, so it loads without an order.
    const gone = start(nowPlaying({ ...kept, order: { ids: ['s1', 'gone'], from: 'la', index: 1 } }));
    await started(gone);
    expect(gone.audio().audioId).toBe('s2');
    // The ids and the index do lead to s2 here, so it is the letters alone that make this order
    // unusable.
    const damaged = start(nowPlaying({ ...kept, order: { ids: ['s1', 's2'], from: 'lx', index: 1 } }));
    await started(damaged);
    expect(damaged.audio().audioId).toBe('s2');
    // The damaged order had two entries; finding the whole catalogue shows that nothing of it was
    // used.
    expect(damaged.audio().audioQueue.entries.map((item) => item.song._id)).toEqual(ids(catalogue));
  });

  it('drops the queue’s songs the device no longer knows, quietly', async () => {
    const app = start({
      ...nowPlaying({
        list: LIKES_PLAYLIST,
        queue: ['x1', 'gone', 's2', 'x2'],
        song: 'x2',
        position: 5,
        playing: false,
      }),
      LikeAudio: JSON.stringify(liked),
    });
    await started(app);
    expect(app.audio()).toMatchObject({ audioId: 'x2', audioListName: LIKES_PLAYLIST });
    // With the unknown id dropped, x2 moves from the fourth place to the third. The start finds it
    // by id, so the shift does no harm.
    expect(ids(app.audio().audioArray)).toEqual(['x1', 's2', 'x2']);
    expect(resumeToasts(app)).toEqual([]);
  });

  // The deleted saved song is the subtle case: s1 is still in the catalogue, but a queue of saved
  // songs is looked up only among the saved songs, so it counts as gone.
  it.each<[string, Record<string, string>]>([
    [
      'its song is no longer in the catalogue',
      nowPlaying({ list: GENERAL_PLAYLIST, queue: ['gone'], song: 'gone', position: 30, playing: true }),
    ],
    [
      'its saved song was deleted',
      {
        ...nowPlaying({ list: SAVED_PLAYLIST, queue: ['s1'], song: 's1', position: 30, playing: false }),
        SavedSongs: '[]',
      },
    ],
    ['the value is not JSON', { NowPlaying: '{"list":"General Playlist","queue":["s1"' }],
    ['the value is of another shape', nowPlaying({ list: 3, queue: 's1', song: 's1', position: -2 })],
    [
      'the position makes no sense',
      nowPlaying({ list: null, queue: [], song: 's1', position: 'soon', playing: true }),
    ],
  ])('starts on the catalogue’s first song, paused, when %s', async (_case, stored) => {
    const app = start(stored);
    await started(app);
    expect(app.audio()).toMatchObject({
      audioId: 's0',
      audioState: 'pause',
      audioListName: GENERAL_PLAYLIST,
    });
    expect(app.sound.last.seconds).toBe(0);
    expect(resumeToasts(app)).toEqual([]);
  });

  it('resumes a queue of the playlists from the songs of every playlist, in the kept order', async () => {
    const app = start({
      ...nowPlaying({
        list: MY_PLAYLISTS,
        queue: ['p3', 'p1', 'p2'],
        song: 'p1',
        position: 12,
        playing: false,
      }),
      Playlist: JSON.stringify([
        { listName: 'Road', list: [songRecord('p1'), songRecord('p2')] },
        { listName: 'Rain', list: [songRecord('p3')] },
      ]),
    });
    await started(app);
    expect(app.audio()).toMatchObject({ audioId: 'p1', audioListName: MY_PLAYLISTS });
    // The playlists joined together give p1, p2, p3; the stored ids decide the order, so p3 comes
    // first.
    expect(ids(app.audio().audioArray)).toEqual(['p3', 'p1', 'p2']);
    expect(app.sound.last.seconds).toBe(12);
  });

  // In the first case nothing counts as stored. In the second the liked songs come back as an
  // empty list, so x2 cannot be found and the result is the same.
  it.each([
    ['where listening stood cannot be read', 'get NowPlaying'],
    ['the list its queue came from cannot be read', 'get LikeAudio'],
  ])('starts on the catalogue’s first song, paused, when %s', async (_case, failing) => {
    const app = start({
      ...nowPlaying({ list: LIKES_PLAYLIST, queue: ['x1', 'x2'], song: 'x2', position: 8, playing: true }),
      LikeAudio: JSON.stringify(liked),
    });
    app.storage.failing.add(failing);
    await started(app);
    expect(app.audio()).toMatchObject({
      audioId: 's0',
      audioState: 'pause',
      audioListName: GENERAL_PLAYLIST,
    });
    expect(app.sound.last.seconds).toBe(0);
  });

  it('starts a song kept at its very end from the beginning', async () => {
    // An empty queue is no hindrance for the general list, whose queue is the catalogue whatever
    // was stored.
    const app = start(
      nowPlaying({ list: GENERAL_PLAYLIST, queue: [], song: 's1', position: 199.6, playing: true }),
    );
    // The length matters here: a position within the last second counts as the end, and 199.6 is
    // past 200 - 1 = 199, so no seek is made.
    await started(app, 200);
    expect(app.audio().audioId).toBe('s1');
    expect(app.sound.last.seconds).toBe(0);
  });

  it('lets a song the user starts while the key is read win', async () => {
    const app = start(
      nowPlaying({ list: GENERAL_PLAYLIST, queue: [], song: 's3', position: 9, playing: false }),
    );
    // Set before the fetch, so the start can be stopped between its two reads.
    app.storage.gate.manual = true;
    void app.store.dispatch(dataFetchAction());
    await flushPromises();
    // The cached catalogue comes through, and the start goes on to read `NowPlaying`, where it is
    // held.
    app.storage.release('get', 'LocalData');
    await flushPromises();
    const tapped: SongRecord[] = catalogue;
    // The user's load is under way before the held read returns. The start looks at the loading
    // state after that read, finds a song loading and leaves.
    void app.store.dispatch(audioLoadAction(tapped, 's4', 'play', GENERAL_PLAYLIST));
    app.storage.release('get', 'NowPlaying');
    await flushPromises();
    app.storage.gate.manual = false;
    app.sound.last.ready();
    await flushPromises();
    // A single handle shows that the kept song was never loaded at all, not merely replaced by the
    // user's.
    expect(app.sound.handles).toHaveLength(1);
    expect(app.audio()).toMatchObject({ audioId: 's4', audioState: 'play' });
  });
});
