/*
 * Runs the playlist operations on a store over fake services and compares four things: the
 * playlists in the slice, the open playlist, the playback queue and the JSON stored under
 * `Playlist`. Playlists are written and compared as short strings such as "P1:a,b". A test seeds
 * the storage, lets the start-up read finish, opens a playlist if it needs one, and then
 * dispatches operations. Where timing matters it sets the storage gate to manual and lets held
 * calls go itself, in the order a change makes them: a read, a write and a read-back. The queue
 * tests dispatch what the playback engine would, since no engine runs here.
 */
import type { SongRecord } from '@contract/records';

import { createFakeServices, FakeSoundHandle, flushPromises } from '@/platform/fakes';
import {
  playlistAddListNameAction,
  playlistAddSongsAction,
  playlistFetchAction,
  playlistFollowAction,
  playlistMoveSongAction,
  playlistNameSelectDeleteAction,
  playlistOpenAction,
  playlistRemoveSongsAction,
  playlistRenameAction,
  playlistSelectDeleteAction,
  playlistSortDownAction,
  playlistSortUpAction,
} from '@/services/operations';
import { AUDIO_DEFAULT_DATA, AUDIO_LOAD_SUCCESS, AUDIO_STATE } from '@/state/actionTypes';
import { GENERAL_PLAYLIST, MY_PLAYLISTS } from '@/state/listNames';
import type { PlaylistRecord } from '@/state/playlistRecord';
import { type AsyncOperation, createAppStore } from '@/state/store';
import { wordNotice } from '@/texts/notices';

/**
 * The id is what the tests compare; the other fields are there to make a complete record. Two
 * calls with the same id give equal but separate objects, so an operation has to recognise a song
 * by `_id` and not by reference.
 */
const song = (id: string): SongRecord => ({
  _id: id,
  sinhalaTitle: `ගීතය ${id}`,
  singlishTitle: `Song ${id}`,
  song: 'පද',
  artist: ['ar1'],
  type: 'Solo',
  likes: 0,
  audio: { audio: `https://media.test/${id}.mp3`, audioAvailability: true },
});

/** "P1:a,b" is the playlist P1 holding the songs a and b. */
function playlist(text: string): PlaylistRecord {
  // For "P2:" the part after the colon is an empty string, which the check below turns into an
  // empty list. Splitting it would give one song with an empty id instead. A name with a colon in
  // it can't be written this way, since only the first two parts are used.
  const [listName, songs] = text.split(':');
  return { listName, list: songs ? songs.split(',').map((id) => song(id)) : [] };
}
/**
 * The reverse of `playlist`: an empty playlist gives "P2:". Equal shapes prove the same name and
 * the same ids in the same order, and nothing about the other song fields.
 */
const shape = (p: PlaylistRecord) => `${p.listName}:${p.list.map((s) => s._id).join(',')}`;

type Store = ReturnType<typeof createAppStore>;
const playlists = (store: Store) => store.getState().playlistReducer.playlistArray.map(shape);
/**
 * The open playlist is a field of its own beside the array, so the two can drift apart. That is
 * why many tests check both after a change.
 */
const open = (store: Store) => shape(store.getState().playlistReducer.playlistOpenObject);
const queue = (store: Store) =>
  store
    .getState()
    .audioReducer.audioArray.map((s) => s._id)
    .join(',');

/**
 * Returns the slice's own object, not a copy, so a test can open it or compare it by identity. A
 * missing name throws here, with the name in the message, rather than failing later on undefined.
 */
function find(store: Store, listName: string): PlaylistRecord {
  const found = store.getState().playlistReducer.playlistArray.find((p) => p.listName === listName);
  if (!found) throw new Error(`no playlist ${listName}`);
  return found;
}

/** A store whose playlists were read at start; `openName` opened as the user would. */
async function start(stored: string[] | Record<string, string>, openName?: string) {
  // An array of shapes becomes the JSON under `Playlist`. A plain record is taken as the whole
  // content of the storage, which lets a test leave the key out, store odd text, or hand on what
  // an earlier store left behind.
  const fakes = createFakeServices(
    Array.isArray(stored) ? { Playlist: JSON.stringify(stored.map(playlist)) } : stored,
  );
  const store = createAppStore(fakes.services, wordNotice);
  // The read has to finish before `find` looks a playlist up, because the slice holds none of the
  // stored playlists until then.
  await store.dispatch(playlistFetchAction());
  if (openName) store.dispatch(playlistOpenAction(find(store, openName)));
  const storedShape = () => (fakes.storage.json('Playlist') as PlaylistRecord[]).map(shape);
  // Counts the logged `set` calls whatever their key, from the creation of the fakes on, so the
  // start-up read is covered too: a count of 0 means that neither the start nor the operation
  // wrote.
  const writes = () => fakes.storage.calls.filter((call) => call.op === 'set').length;
  return { ...fakes, store, storedShape, writes };
}

/** What the playback engine dispatches when a load starts: the list as given, with its identity. */
function loadStarts(store: Store, audioArray: SongRecord[], audioId: string, audioListName: string) {
  // The array goes in as it is, not copied. Tests that want the queue to follow the open playlist
  // pass that playlist's own `list` under `MY_PLAYLISTS`.
  store.dispatch({ type: AUDIO_DEFAULT_DATA, payload: { audioArray, audioId, audioListName } });
}

describe('playlistFetchAction', () => {
  it.each([
    ['nothing stored', {}],
    ['JSON null', { Playlist: 'null' }],
    ['an empty list (every playlist deleted)', { Playlist: '[]' }],
  ])('%s reads back as one empty "My Playlist"', async (_name, stored) => {
    const { store, writes } = await start(stored);
    expect(playlists(store)).toEqual(['My Playlist:']);
    // The default playlist is made up in the slice and not stored at the read. It reaches the
    // device with the first change, as the first test of the next group shows.
    expect(writes()).toBe(0);
  });

  it('reads the stored playlists and leaves the open playlist alone', async () => {
    const { store } = await start(['P1:a,b', 'P2:']);
    expect(playlists(store)).toEqual(['P1:a,b', 'P2:']);
    // Nothing was opened here, and no stored playlist has this name: it is the empty playlist the
    // slice holds as open from the beginning.
    expect(open(store)).toBe('My Playlist:');
  });

  it('a failed read puts nothing into the slice', async () => {
    const fakes = createFakeServices({ Playlist: JSON.stringify([playlist('P1:a')]) });
    // Entries of `failing` name the operation and the key, and they stay in force until they are
    // cleared.
    fakes.storage.failing.add('get Playlist');
    const store = createAppStore(fakes.services, wordNotice);
    await store.dispatch(playlistFetchAction());
    // The slice stays empty and does not get the default playlist, so a failed read can be told
    // from a storage that really has no playlists.
    expect(playlists(store)).toEqual([]);
  });
});

const playlistsOf = (store: ReturnType<typeof createAppStore>) =>
  store.getState().playlistReducer.playlistArray;

describe('changes to the playlists', () => {
  it('the first change of a first start stores the default with it; the open playlist stays open', async () => {
    const { store, storedShape } = await start({}, 'My Playlist');
    await store.dispatch(playlistAddListNameAction('Rock'));
    expect(storedShape()).toEqual(['Rock:', 'My Playlist:']);
    expect(playlists(store)).toEqual(['Rock:', 'My Playlist:']);
    expect(open(store)).toBe('My Playlist:');
  });

  it('a new playlist can start with songs (a saved queue): in their order, each once, at most 100', async () => {
    const { store, storedShape } = await start(['P1:a']);
    // The second c is dropped and the first keeps its place, so c,a,c,b is stored as c,a,b. The
    // new playlist goes in front of P1.
    await store.dispatch(playlistAddListNameAction('Queue', ['c', 'a', 'c', 'b'].map(song)));
    expect(storedShape()).toEqual(['Queue:c,a,b', 'P1:a']);
    // The 130 ids all differ, so dropping doubles removes none of them and the cut at 100 alone
    // decides the result: m0 to m99 stay.
    const many = Array.from({ length: 130 }, (_, i) => song(`m${i}`));
    await store.dispatch(playlistAddListNameAction('Long', many));
    const stored = playlistsOf(store).find((playlist) => playlist.listName === 'Long');
    expect(stored?.list.map((entry) => entry._id)).toEqual(many.slice(0, 100).map((entry) => entry._id));
  });

  it('the open playlist follows its name, before the write and after the read-back', async () => {
    const { store, storage } = await start(['P1:a', 'P2:x'], 'P2');
    // With the gate on manual each storage call waits until the test releases it, so the state
    // between two steps can be checked.
    storage.gate.manual = true;
    const done = store.dispatch(playlistAddSongsAction('P2', song('y')));
    expect(open(store)).toBe('P2:x,y');
    for (const step of ['get', 'set', 'get'] as const) {
      storage.release(step, 'Playlist');
      await flushPromises();
    }
    await done;
    // Compares by identity: after the read-back the open playlist must be the very object in the
    // array, not an equal one left from before the write.
    expect(store.getState().playlistReducer.playlistOpenObject).toBe(find(store, 'P2'));

    storage.gate.manual = false;
    await store.dispatch(playlistAddSongsAction('P1', song('b')));
    expect(playlists(store)).toEqual(['P1:a,b', 'P2:x,y']);
    expect(open(store)).toBe('P2:x,y');
  });

  it('a song removed in the add-to-playlist sheet stays out when another song of the open playlist moves', async () => {
    const { store, storedShape } = await start(['P1:a,b,c'], 'P1');
    await store.dispatch(playlistRemoveSongsAction('P1', song('b')));
    // From a,b,c without b the list is a,c, and moving a down gives c,a. If the move worked on a
    // copy of the open playlist taken before the removal, b would come back here.
    await store.dispatch(playlistSortDownAction(['a']));
    expect(storedShape()).toEqual(['P1:c,a']);
    expect(open(store)).toBe('P1:c,a');
  });

  it('removing a song takes every copy of it', async () => {
    const { store, storedShape } = await start(['P1:a,b,a']);
    await store.dispatch(playlistRemoveSongsAction('P1', song('a')));
    expect(storedShape()).toEqual(['P1:b']);
  });

  it.each([
    ['adding', playlistAddSongsAction],
    ['removing', playlistRemoveSongsAction],
  ])('%s a song for a name that no playlist has does nothing', async (_name, operation) => {
    const { store, writes } = await start(['P1:a']);
    // The two operations resolve to different types, and the cast gives `dispatch` one type for
    // both.
    await store.dispatch(operation('Nope', song('a')) as AsyncOperation<unknown>);
    expect(writes()).toBe(0);
    expect(playlists(store)).toEqual(['P1:a']);
  });

  it('an operation started during the device wait builds on the change before it', async () => {
    const { store, storage, storedShape } = await start(['P1:a,b,c'], 'P1');
    storage.gate.manual = true;
    const moved = store.dispatch(playlistSortDownAction(['a']));
    // Dispatched while the first operation's read is still held. The slice takes both changes at
    // once: a,b,c becomes b,a,c by the move and b,a by the delete.
    const deleted = store.dispatch(playlistSelectDeleteAction(['c']));
    expect(open(store)).toBe('P1:b,a');
    // Each change reads the stored playlists afresh; the second waits for the first one's read-back
    // before it reads.
    storage.release('get', 'Playlist');
    await flushPromises();
    storage.release('set', 'Playlist');
    await flushPromises();
    // One held call means that the second operation has not begun its own read. If it had, it
    // could build on a state the first one is still settling.
    expect(storage.gate.pending.map((call) => call.detail.op)).toEqual(['get']);
    storage.release('get', 'Playlist');
    await flushPromises();
    // The first operation's read-back must not bring c back while its delete still waits for the
    // device.
    expect(open(store)).toBe('P1:b,a');
    for (const step of ['get', 'set', 'get'] as const) {
      storage.release(step, 'Playlist');
      await flushPromises();
    }
    await Promise.all([moved, deleted]);
    expect(storedShape()).toEqual(['P1:b,a']);
    expect(open(store)).toBe('P1:b,a');
  });

  it('three quick additions to three playlists all land, whatever the storage settles when', async () => {
    const { store, storage, storedShape } = await start(['P1:', 'P2:', 'P3:']);
    storage.gate.manual = true;
    // Each tap comes while the one before is still at the device, which answers one call at a time.
    const done = [store.dispatch(playlistAddSongsAction('P1', song('s')))];
    storage.releaseOldest();
    await flushPromises();
    done.push(store.dispatch(playlistAddSongsAction('P2', song('s'))));
    storage.releaseOldest();
    await flushPromises();
    done.push(store.dispatch(playlistAddSongsAction('P3', song('s'))));
    expect(playlists(store)).toEqual(['P1:s', 'P2:s', 'P3:s']);
    // The flush lets the operation that was just answered make its next call. Without it the list
    // of held calls could look empty too early and the loop would stop with changes still
    // unwritten.
    while (storage.gate.pending.length > 0) {
      storage.releaseOldest();
      await flushPromises();
    }
    await Promise.all(done);
    expect(storedShape()).toEqual(['P1:s', 'P2:s', 'P3:s']);
    expect(playlists(store)).toEqual(['P1:s', 'P2:s', 'P3:s']);
  });

  it('after a failed start-up read a change builds on the stored playlists, not on the empty slice', async () => {
    const fakes = createFakeServices({ Playlist: JSON.stringify(['P1:a', 'P2:b'].map(playlist)) });
    const store = createAppStore(fakes.services, wordNotice);
    fakes.storage.failing.add('get Playlist');
    await store.dispatch(playlistFetchAction());
    expect(playlists(store)).toEqual([]);
    fakes.storage.failing.clear();
    await store.dispatch(playlistAddListNameAction('Rock'));
    // A change built on the empty slice would have stored Rock alone and wiped P1 and P2 from the
    // device.
    expect((fakes.storage.json('Playlist') as PlaylistRecord[]).map(shape)).toEqual([
      'Rock:',
      'P1:a',
      'P2:b',
    ]);
    expect(playlists(store)).toEqual(['Rock:', 'P1:a', 'P2:b']);
  });

  it('a change whose read of a never-read key fails writes nothing and leaves the stored playlists', async () => {
    const stored = JSON.stringify(['P1:a'].map(playlist));
    const fakes = createFakeServices({ Playlist: stored });
    const store = createAppStore(fakes.services, wordNotice);
    fakes.storage.failing.add('get Playlist');
    await store.dispatch(playlistAddListNameAction('Rock'));
    expect(fakes.storage.calls.filter((call) => call.op === 'set')).toEqual([]);
    // Compared as raw text, so even rewriting the same playlists in another form would fail.
    expect(fakes.storage.data.get('Playlist')).toBe(stored);
    // The next change, with the device answering again, reads first and keeps the stored playlist,
    // the refused one and its own.
    fakes.storage.failing.clear();
    await store.dispatch(playlistAddListNameAction('Jazz'));
    expect((fakes.storage.json('Playlist') as PlaylistRecord[]).map(shape)).toEqual([
      'Jazz:',
      'Rock:',
      'P1:a',
    ]);
  });

  it.each([
    ['write', ['get'], 'set'],
    ['read-back', ['get', 'set'], 'get'],
  ] as const)(
    'a failed %s ends the operation with the change left in the slice',
    async (_step, before, op) => {
      const { store, storage } = await start(['P1:a,b'], 'P1');
      // Drops the calls of the start-up read, so that the list compared at the end holds this
      // operation's calls alone.
      storage.calls.length = 0;
      storage.gate.manual = true;
      const done = store.dispatch(playlistSelectDeleteAction(['a']));
      for (const step of before) {
        storage.release(step, 'Playlist');
        await flushPromises();
      }
      storage.failHeld(op, 'Playlist');
      // The promise resolves although the storage call failed, so a caller that awaits it gets no
      // exception to handle. The last check shows that no further call follows the failed one: no
      // retry, and no read-back after a failed write.
      await done;
      expect(playlists(store)).toEqual(['P1:b']);
      expect(open(store)).toBe('P1:b');
      expect(storage.calls.map((call) => call.op)).toEqual([...before, op]);
    },
  );
});

describe('the caps', () => {
  // `ids(3)` gives "s0,s1,s2", the song part of one playlist. `names(3)` gives an array of three
  // empty playlists, P0 to P2.
  const ids = (n: number) => Array.from({ length: n }, (_, i) => `s${i}`).join(',');
  const names = (n: number) => Array.from({ length: n }, (_, i) => `P${i}:`);

  it.each([
    ['one place left: the playlist is added', 9, 10],
    ['at the cap: nothing is added or written', 10, 10],
  ])('a new playlist, %s', async (_name, have, after) => {
    const { store, storedShape, writes } = await start(names(have));
    await store.dispatch(playlistAddListNameAction('Rock'));
    expect(playlists(store)).toHaveLength(after);
    expect(storedShape()).toHaveLength(after);
    if (have === after) expect(writes()).toBe(0);
  });

  it.each([
    ['one place left: the song goes last', 99, 100, 'added'],
    ['at the cap: nothing is added or written', 100, 100, 'full'],
  ])('a song added to a playlist, %s', async (_name, have, after, outcome) => {
    const { store, storedShape, writes } = await start([`P1:${ids(have)}`]);
    await expect(store.dispatch(playlistAddSongsAction('P1', song('new')))).resolves.toBe(outcome);
    expect(find(store, 'P1').list).toHaveLength(after);
    // The full playlist holds s0 to s99, so s99 still being last shows that the new song did not
    // push an old one out.
    expect(find(store, 'P1').list.at(-1)?._id).toBe(after > have ? 'new' : 's99');
    // The name sticks to the first piece, "P1:s0", so splitting at the commas gives exactly one
    // piece for each song.
    expect(storedShape()[0].split(',')).toHaveLength(after);
    if (have === after) expect(writes()).toBe(0);
  });

  it('two additions racing for the last place: only the first lands, on the device too', async () => {
    const { store, storedShape } = await start([`P1:${ids(99)}`]);
    // Both are dispatched before either reaches the end of its device work. The first takes the
    // slice from 99 songs to 100, and the second is refused by that count, not by the stored one,
    // which still has 99.
    const outcomes = await Promise.all([
      store.dispatch(playlistAddSongsAction('P1', song('x'))),
      store.dispatch(playlistAddSongsAction('P1', song('y'))),
    ]);
    // The second is told at once that the playlist is full, so its screen can say so.
    expect(outcomes).toEqual(['added', 'full']);
    expect(
      find(store, 'P1')
        .list.map((s) => s._id)
        .slice(-2),
    ).toEqual(['s98', 'x']);
    expect(storedShape()[0].split(',')).toHaveLength(100);
  });
});

describe('playlistNameSelectDeleteAction', () => {
  it('opens the first remaining playlist even when the open one was not deleted', async () => {
    const { store, storedShape } = await start(['P1:a', 'P2:b', 'P3:c'], 'P3');
    const done = store.dispatch(playlistNameSelectDeleteAction(['P1']));
    expect(open(store)).toBe('P2:b');
    await done;
    expect(storedShape()).toEqual(['P2:b', 'P3:c']);
    expect(open(store)).toBe('P2:b');
  });

  it('deleting every playlist stores an empty list and shows an empty "My Playlist", now and at the next start', async () => {
    const { store, storage } = await start(['P1:a', 'P2:b'], 'P2');
    await store.dispatch(playlistNameSelectDeleteAction(['P1', 'P2']));
    expect(storage.data.get('Playlist')).toBe('[]');
    expect(playlists(store)).toEqual(['My Playlist:']);
    expect(open(store)).toBe('My Playlist:');

    // A new store over everything the first one left in storage, which plays the part of the next
    // start of the app.
    const next = await start(Object.fromEntries(storage.data));
    expect(playlists(next.store)).toEqual(['My Playlist:']);
  });

  it('a failed write still leaves a remaining playlist open, not the deleted one', async () => {
    const { store, storage } = await start(['P1:a', 'P2:b'], 'P1');
    // Writes fail while reads still work, so the slice has to keep the deletion without any help
    // from the device.
    storage.failing.add('set Playlist');
    await store.dispatch(playlistNameSelectDeleteAction(['P1']));
    expect(playlists(store)).toEqual(['P2:b']);
    expect(open(store)).toBe('P2:b');
  });
});

describe('moving a song', () => {
  // Moves wrap round: up from the first place goes to the last, so a,b,c becomes b,c,a, and down
  // from the last goes to the first. Of a selection of several songs only the first moves: with a
  // and c selected, a,b,c gives b,a,c.
  it.each([
    ['up', 'the first', 'a,b,c', ['a'], 'b,c,a'],
    ['down', 'the last', 'a,b,c', ['c'], 'c,a,b'],
    ['down', 'a middle', 'a,b,c', ['b'], 'a,c,b'],
    ['up', 'the last', 'a,b,c', ['c'], 'a,c,b'],
    ['down', 'the first selected', 'a,b,c', ['a', 'c'], 'b,a,c'],
    ['up', 'the only', 'a', ['a'], 'a'],
    ['down', 'the only', 'a', ['a'], 'a'],
    ['down', 'an unknown', 'a,b', ['zz'], 'a,b'],
  ])('%s: %s song of [%s] (selection %j) gives [%s]', async (direction, _which, songs, ids, expected) => {
    const { store, storedShape, writes } = await start([`P1:${songs}`], 'P1');
    const operation = direction === 'up' ? playlistSortUpAction : playlistSortDownAction;
    await store.dispatch(operation(ids));
    expect(open(store)).toBe(`P1:${expected}`);
    // Even when nothing moved the list is written and read back.
    expect(writes()).toBe(1);
    expect(storedShape()).toEqual([`P1:${expected}`]);
  });

  it('moves the first song with the id when the list holds it twice', async () => {
    const { store } = await start(['P1:a,b,a'], 'P1');
    await store.dispatch(playlistSortUpAction(['a']));
    // The first a wraps round to the end, which gives b,a,a. Moving the second a up one place
    // would have given a,a,b.
    expect(open(store)).toBe('P1:b,a,a');
  });
});

describe('the queue started from the open playlist', () => {
  /** P1 is open and its second song plays, started from the playlists screen. */
  async function playing() {
    // P2 shares a and c with P1 on purpose. When P2 is the open playlist, deleting a and c really
    // removes songs from it, and a queue that still followed the open playlist would lose them
    // too.
    const fakes = await start(['P1:a,b,c,d', 'P2:a,c,z', 'P3:q'], 'P1');
    const { store } = fakes;
    loadStarts(store, store.getState().playlistReducer.playlistOpenObject.list, 'b', MY_PLAYLISTS);
    store.dispatch({ type: AUDIO_STATE, payload: 'play' });
    return fakes;
  }
  // Shares a, b and c with P1 but has m in place of d, so a change wrongly carried over to this
  // queue would show.
  const catalogue = ['a', 'b', 'c', 'm'].map((id) => song(id));
  // Loads another song of the queue as it stands, the way a press on forward or backward does,
  // without going back to the open playlist.
  const forward = (store: Store, id: string) =>
    loadStarts(store, store.getState().audioReducer.audioArray, id, MY_PLAYLISTS);

  // Each case acts between the start of the queue and the deletion of a and c. An expected "b,d"
  // means that the queue still follows the open playlist, and "a,b,c,d" that the following has
  // ended.
  it.each<[string, (store: Store) => Promise<unknown> | void, string]>([
    ['nothing else happened', () => {}, 'b,d'],
    [
      'forward and backward passed the queue again',
      (store) => {
        forward(store, 'c');
        forward(store, 'b');
      },
      'b,d',
    ],
    [
      'the load completed',
      (store) => {
        store.dispatch({
          type: AUDIO_LOAD_SUCCESS,
          payload: {
            audioArray: store.getState().audioReducer.audioArray,
            audioId: 'b',
            audioInstance: new FakeSoundHandle('https://media.test/b.mp3', () => {}),
            audioDuration: 200,
            audioListName: MY_PLAYLISTS,
          },
        });
      },
      'b,d',
    ],
    [
      'a song was added to the open playlist',
      (store) => store.dispatch(playlistAddSongsAction('P1', song('e'))),
      'b,d',
    ],
    [
      'another playlist was deleted',
      (store) => store.dispatch(playlistNameSelectDeleteAction(['P3'])),
      'b,d',
    ],
    [
      'a song of the open playlist was deleted and forward pressed',
      async (store) => {
        // This delete already takes d from the queue, and the loads after it pass the shortened
        // queue on. The later delete of a and c therefore leaves b alone.
        await store.dispatch(playlistSelectDeleteAction(['d']));
        forward(store, 'c');
        forward(store, 'b');
      },
      'b',
    ],
    [
      'the user opened another playlist',
      (store) => void store.dispatch(playlistOpenAction(find(store, 'P2'))),
      'a,b,c,d',
    ],
    [
      'the user opened another playlist and came back',
      (store) => {
        // Opening another playlist ends the following, and coming back to P1 does not take it up
        // again.
        store.dispatch(playlistOpenAction(find(store, 'P2')));
        store.dispatch(playlistOpenAction(find(store, 'P1')));
      },
      'a,b,c,d',
    ],
    [
      'the open playlist was deleted, so another one opened',
      (store) => store.dispatch(playlistNameSelectDeleteAction(['P1'])),
      'a,b,c,d',
    ],
  ])('deleting a and c from the open playlist after %s', async (_case, act, expected) => {
    const { store } = await playing();
    await act(store);
    await store.dispatch(playlistSelectDeleteAction(['a', 'c']));
    expect(queue(store)).toBe(expected);
    const audio = store.getState().audioReducer;
    expect([audio.audioId, audio.audioState, audio.audioListName]).toEqual(['b', 'play', MY_PLAYLISTS]);
  });

  it.each<[string, (store: Store) => void]>([
    ['a song loaded from the catalogue', (store) => loadStarts(store, catalogue, 'm', GENERAL_PLAYLIST)],
    [
      'the queue switched to the catalogue while the song plays on',
      (store) =>
        void store.dispatch({
          type: AUDIO_LOAD_SUCCESS,
          payload: {
            audioArray: catalogue,
            audioId: 'b',
            audioInstance: new FakeSoundHandle('https://media.test/b.mp3', () => {}),
            audioDuration: 200,
            audioListName: GENERAL_PLAYLIST,
          },
        }),
    ],
  ])('after %s, deleting and moving in the open playlist leave the queue alone', async (_case, act) => {
    const { store } = await playing();
    act(store);
    // Back under the playlists' identity without a load from the open playlist: still no mirror.
    forward(store, 'b');
    await store.dispatch(playlistSelectDeleteAction(['a']));
    await store.dispatch(playlistSortUpAction(['b']));
    expect(queue(store)).toBe('a,b,c,m');
    // The playlist itself did change: without a it is b,c,d, and moving b up from the first place
    // wraps it to the end.
    expect(open(store)).toBe('P1:c,d,b');
  });

  it.each([
    ['up', 'the first', ['a'], 'b,c,d,a'],
    ['down', 'the last', ['d'], 'd,a,b,c'],
    ['down', 'the playing', ['b'], 'a,c,b,d'],
  ])(
    'moving %s %s song moves it the same way in the queue, before the device wait',
    async (direction, _which, ids, expected) => {
      const { store, storage } = await playing();
      storage.gate.manual = true;
      const done = store.dispatch((direction === 'up' ? playlistSortUpAction : playlistSortDownAction)(ids));
      // Checked while the first storage call is still held, so the queue moves together with the
      // list on the screen. It is checked again after the read-back, which must not move it a
      // second time.
      expect(queue(store)).toBe(expected);
      expect(open(store)).toBe(`P1:${expected}`);
      for (const step of ['get', 'set', 'get'] as const) {
        storage.release(step, 'Playlist');
        await flushPromises();
      }
      await done;
      expect(queue(store)).toBe(expected);
      expect(store.getState().audioReducer.audioId).toBe('b');
    },
  );

  it('deleting the playing and only playlist ends the following: the new empty default of that name is another list', async () => {
    const { store } = await start(['My Playlist:a,b,c,d'], 'My Playlist');
    loadStarts(store, store.getState().playlistReducer.playlistOpenObject.list, 'b', MY_PLAYLISTS);
    await store.dispatch(playlistNameSelectDeleteAction(['My Playlist']));
    expect(open(store)).toBe('My Playlist:');
    // The new list has the old name and now a song the queue holds too. A following that went by
    // name would take a out of the queue with the next delete.
    await store.dispatch(playlistAddSongsAction('My Playlist', song('a')));
    await store.dispatch(playlistSelectDeleteAction(['a']));
    expect(open(store)).toBe('My Playlist:');
    expect(queue(store)).toBe('a,b,c,d');
  });

  it('adding playlists, adding or removing songs and deleting playlists never change the queue', async () => {
    const { store } = await playing();
    // Kept to compare by identity at the end: even a new array with the same songs would fail.
    // Note that `playlistRemoveSongsAction` leaves the queue alone even for the open playlist,
    // unlike `playlistSelectDeleteAction`.
    const before = store.getState().audioReducer.audioArray;
    await store.dispatch(playlistAddListNameAction('New'));
    await store.dispatch(playlistAddSongsAction('P1', song('e')));
    await store.dispatch(playlistRemoveSongsAction('P1', song('a')));
    await store.dispatch(playlistNameSelectDeleteAction(['P3']));
    expect(store.getState().audioReducer.audioArray).toBe(before);
  });
});

describe('renaming a playlist', () => {
  it.each([
    ['a free name', 'Road', 'renamed', ['Hills:a', 'Road:x,y']],
    ['an empty name', '', 'empty', ['Hills:a', 'Night:x,y']],
    ["another playlist's name", 'Hills', 'taken', ['Hills:a', 'Night:x,y']],
    // Names are taken exactly as typed, as a new playlist's are.
    ['the same name in other letters', 'night', 'renamed', ['Hills:a', 'night:x,y']],
    ['its own name', 'Night', 'renamed', ['Hills:a', 'Night:x,y']],
  ])('to %s: %s', async (_case, to, outcome, expected) => {
    const { store, storedShape, writes } = await start(['Hills:a', 'Night:x,y'], 'Night');
    await expect(store.dispatch(playlistRenameAction('Night', to))).resolves.toBe(outcome);
    expect(playlists(store)).toEqual(expected);
    // The second playlist is unchanged when the name is empty, taken or its own, and then nothing
    // may be written. Its own name still counts as "renamed".
    if (expected[1] === 'Night:x,y') expect(writes()).toBe(0);
    else expect(storedShape()).toEqual(expected);
    // The open playlist is the renamed one, under its name as it now stands.
    expect(open(store)).toBe(expected[1]);
  });

  it('a name another tab gave a playlist meanwhile is not taken twice', async () => {
    const { store, storage, storedShape } = await start(['Hills:a', 'Night:x'], 'Night');
    // Put into the storage behind the store's back. The slice knows nothing of Road, so only the
    // operation's fresh read can show that the name is taken.
    storage.data.set('Playlist', JSON.stringify(['Road:r', 'Hills:a', 'Night:x'].map(playlist)));
    await store.dispatch(playlistRenameAction('Night', 'Road'));
    expect(storedShape()).toEqual(['Road:r', 'Hills:a', 'Night:x']);
    expect(playlists(store)).toEqual(['Road:r', 'Hills:a', 'Night:x']);
  });

  // What another tab stored is read again; the open playlist follows its rename, not a delete.
  it.each([
    ['renamed there', ['Hills:a', 'Road:x', 'Sea:'], 'Road:x'],
    ['deleted there', ['Hills:a', 'Sea:'], 'Hills:a'],
    ['deleted there, with another playlist renamed', ['Hills:a', 'Lake:'], 'Hills:a'],
  ])('the open playlist %s', async (_case, stored, opened) => {
    const { store, storage } = await start(['Hills:a', 'Night:x', 'Sea:'], 'Night');
    // Road holds the same song x as Night did, so it counts as Night renamed. Lake is new as well
    // but empty, like Sea, so it must not be taken for Night, and the first playlist opens
    // instead.
    storage.data.set('Playlist', JSON.stringify(stored.map(playlist)));
    await store.dispatch(playlistFollowAction());
    expect(open(store)).toBe(opened);
  });

  it('a queue that mirrored the playlist follows its moves after the rename', async () => {
    const { store } = await start(['Night:a,b,c'], 'Night');
    loadStarts(store, store.getState().playlistReducer.playlistOpenObject.list, 'a', MY_PLAYLISTS);
    await store.dispatch(playlistRenameAction('Night', 'Road'));
    // The rename gives the open playlist a new name but must not end the following, so one move
    // changes both the playlist and the queue from a,b,c to b,a,c.
    await store.dispatch(playlistSortDownAction(['a']));
    expect(open(store)).toBe('Road:b,a,c');
    expect(queue(store)).toBe('b,a,c');
  });
});

describe('dragging a song to another place', () => {
  it.each([
    ['down past two songs', 'a', 2, 'b,c,a,d'],
    ['up to the top', 'd', 0, 'd,a,b,c'],
    ['beyond the end: it goes last', 'b', 9, 'a,c,d,b'],
    ['before the start: it goes first', 'c', -3, 'c,a,b,d'],
    ['to its own place', 'b', 1, 'a,b,c,d'],
    ['a song no longer there', 'zz', 0, 'a,b,c,d'],
  ])('%s', async (_case, id, to, expected) => {
    const { store, storedShape } = await start(['P1:a,b,c,d'], 'P1');
    loadStarts(store, store.getState().playlistReducer.playlistOpenObject.list, 'b', MY_PLAYLISTS);
    // `to` is the song's index in the finished list: a moved to 2 gives b,c,a,d. Indexes outside
    // the list are held to its ends, so 9 puts b last and -3 puts c first. An unknown id leaves
    // the order as it is.
    await store.dispatch(playlistMoveSongAction(id, to));
    expect(open(store)).toBe(`P1:${expected}`);
    expect(storedShape()).toEqual([`P1:${expected}`]);
    // The queue that plays the playlist moves the same way; the current song stays current.
    expect(queue(store)).toBe(expected);
    expect(store.getState().audioReducer.audioId).toBe('b');
  });
});
