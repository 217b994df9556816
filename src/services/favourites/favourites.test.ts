/*
 * Runs the favourites operations through the app store on fake storage and HTTP, so a case can
 * compare the slice, the stored JSON and the requests sent. One table describes audio, lyrics and
 * artist favourites, and the shared cases run once for each row. Timing cases load the list first
 * and then set the storage gate to manual, which holds device calls until the test releases or
 * fails them. A flush after a release lets the operation reach its next call before the test goes
 * on. The last groups cover what audio alone does: telling the server and trimming the playing
 * queue.
 */
import type { ArtistRecord, SongRecord } from '@contract/records';

import { createFakeServices, flushPromises } from '@/platform/fakes';
import type { LikeOptions } from '@/services/favourites/favourites';
import {
  likeArtistDeleteSelectedAction,
  likeAudioDeleteSelectedAction,
  likeDoArtistAction,
  likeDoAudioAction,
  likeDoLyricsAction,
  likeFetchAction,
  likeLyricsDeleteSelectedAction,
  likeUndoArtistAction,
  likeUndoAudioAction,
  likeUndoLyricsAction,
} from '@/services/operations';
import { AUDIO_DEFAULT_DATA, AUDIO_STATE, LIKE_ARTIST_FETCH } from '@/state/actionTypes';
import { GENERAL_PLAYLIST, LIKES_PLAYLIST } from '@/state/listNames';
import { type AppState, type AsyncOperation, createAppStore } from '@/state/store';
import { wordNotice } from '@/texts/notices';

/**
 * Builds a new object on each call, equal in content for the same id and title. The operations
 * therefore have to match entries by `_id`, not by object identity.
 */
const song = (id: string, title = `Song ${id}`): SongRecord => ({
  _id: id,
  sinhalaTitle: `ගීතය ${id}`,
  singlishTitle: title,
  song: 'පද',
  artist: ['ar1'],
  type: 'Solo',
  likes: 3,
  audio: { audio: `https://media.test/${id}.mp3`, audioAvailability: true },
});

const artist = (id: string): ArtistRecord => ({
  _id: id,
  sinhalaName: `ගායක ${id}`,
  singlishName: `Singer ${id}`,
  image: { image: `https://media.test/${id}.jpg`, imageAvailability: true },
});

function setup(stored: Record<string, string> = {}) {
  const fakes = createFakeServices(stored);
  const store = createAppStore(fakes.services, wordNotice);
  // `like` is a function because the slice is replaced on change; a value taken here would go
  // stale after the first dispatch.
  return { ...fakes, store, like: () => store.getState().likeReducer };
}

const ids = (list: { _id: string }[]) => list.map((entry) => entry._id);
/**
 * Reads what the fake device holds now, independently of the slice, so a case can tell a change
 * that is only shown from one that was kept.
 */
const storedIds = (storage: ReturnType<typeof setup>['storage'], key: string) =>
  ids(storage.json(key) as { _id: string }[]);
/**
 * Gives strings such as "PATCH /song/like/n1", in sending order; the prefixes in `requests` end in
 * a slash so that an id can be appended.
 */
const paths = (fakes: ReturnType<typeof setup>) => fakes.http.requests.map((r) => `${r.method} ${r.path}`);

/**
 * One row of the table behind the shared cases. A row without `requests` also asserts something:
 * its operations must send nothing at all.
 */
interface Family {
  name: string;
  key: string;
  record: (id: string) => { _id: string };
  list: (state: AppState) => { _id: string }[];
  likeOp: (id: string, options?: LikeOptions) => AsyncOperation;
  unlikeOp: (id: string) => AsyncOperation;
  deleteOp: (ids: string[]) => AsyncOperation;
  /** The server requests a like and an unlike send, when the family sends any. */
  requests?: { like: string; unlike: string };
}

const families: Family[] = [
  {
    name: 'audio',
    key: 'LikeAudio',
    record: song,
    list: (s) => s.likeReducer.likeAudioArray,
    likeOp: (id, options) => likeDoAudioAction(song(id), options),
    unlikeOp: (id) => likeUndoAudioAction(song(id)),
    deleteOp: likeAudioDeleteSelectedAction,
    requests: { like: 'PATCH /song/like/', unlike: 'PATCH /song/unlike/' },
  },
  {
    name: 'lyrics',
    key: 'LikeLyrics',
    record: song,
    list: (s) => s.likeReducer.likeLyricsArray,
    likeOp: (id, options) => likeDoLyricsAction(song(id), options),
    unlikeOp: (id) => likeUndoLyricsAction(song(id)),
    deleteOp: likeLyricsDeleteSelectedAction,
  },
  {
    name: 'artist',
    key: 'LikeArtist',
    record: artist,
    list: (s) => s.likeReducer.likeArtistArray,
    likeOp: (id, options) => likeDoArtistAction(artist(id), options),
    unlikeOp: (id) => likeUndoArtistAction(artist(id)),
    deleteOp: likeArtistDeleteSelectedAction,
  },
];

/**
 * Entries are stored in the order given, and likes are put in front, so the first argument stands
 * for the newest favourite and the last for the oldest.
 */
const storedList = (family: Family, ...entries: string[]) => ({
  [family.key]: JSON.stringify(entries.map((id) => family.record(id))),
});

describe('likeFetchAction', () => {
  it('reads the three lists; "[]" and null read back empty', async () => {
    const fakes = setup({
      LikeAudio: '[]',
      LikeLyrics: JSON.stringify([song('l1'), song('l2')]),
      LikeArtist: 'null',
    });
    await fakes.store.dispatch(likeFetchAction());
    expect(fakes.like()).toEqual({
      likeAudioArray: [],
      likeLyricsArray: [song('l1'), song('l2')],
      likeArtistArray: [],
    });
  });

  it('a failed read leaves its list as it was while the others are read', async () => {
    const fakes = setup({
      LikeAudio: JSON.stringify([song('a1')]),
      LikeArtist: JSON.stringify([artist('x')]),
    });
    // The slice starts with an id that differs from the stored "x". A read that succeeded would
    // show "x", and a failure that reset the list would show nothing.
    fakes.store.dispatch({ type: LIKE_ARTIST_FETCH, payload: [artist('kept')] });
    fakes.storage.failing.add('get LikeArtist');
    await fakes.store.dispatch(likeFetchAction());
    expect(ids(fakes.like().likeAudioArray)).toEqual(['a1']);
    expect(ids(fakes.like().likeArtistArray)).toEqual(['kept']);
  });

  it('the reads finish in any order', async () => {
    const fakes = setup({
      LikeAudio: JSON.stringify([song('a1')]),
      LikeLyrics: JSON.stringify([song('l1')]),
    });
    fakes.storage.gate.manual = true;
    const done = fakes.store.dispatch(likeFetchAction());
    // The reads start as audio, lyrics, artist but are answered artist first and audio last, so a
    // fetch that waited for them in turn would fail the check below.
    fakes.storage.release('get', 'LikeArtist');
    fakes.storage.release('get', 'LikeLyrics');
    await flushPromises();
    expect(ids(fakes.like().likeLyricsArray)).toEqual(['l1']);
    expect(fakes.like().likeAudioArray).toEqual([]);
    fakes.storage.release('get', 'LikeAudio');
    await done;
    expect(ids(fakes.like().likeAudioArray)).toEqual(['a1']);
  });
});

describe.each(families)('$name favourites', (family) => {
  // Loads the list while storage still answers by itself, so slice and storage agree at the start.
  // This leaves one "get" per list in `calls`, which is why later cases filter the calls or empty
  // them first.
  const start = async (...entries: string[]) => {
    const fakes = setup(storedList(family, ...entries));
    await fakes.store.dispatch(likeFetchAction());
    return fakes;
  };
  const current = (fakes: ReturnType<typeof setup>) => ids(family.list(fakes.store.getState()));

  it('a like goes first; the change is in the slice before the write, and a second like builds on it', async () => {
    const fakes = await start('old');
    // The gate closes only after `start` has finished; closed earlier, the initial fetch would
    // wait for a release that never comes.
    fakes.storage.gate.manual = true;
    const first = fakes.store.dispatch(family.likeOp('n1'));
    // Nothing is awaited between the dispatch and this check, so it holds only if the slice
    // changes synchronously.
    expect(current(fakes)).toEqual(['n1', 'old']);
    const second = fakes.store.dispatch(family.likeOp('n2'));
    expect(current(fakes)).toEqual(['n2', 'n1', 'old']);
    // The server hears of an audio like only once its write has completed.
    expect(paths(fakes)).toEqual([]);

    // Each like reads the stored list afresh, then writes and reads back; the second waits for the
    // first one's read-back before it reads.
    for (const step of ['get', 'set', 'get'] as const) {
      fakes.storage.release(step, family.key);
      await flushPromises();
    }
    // The single held call is the second like's first read. Had the two likes overlapped, the
    // second could have read a list without n1 and written over it.
    expect(fakes.storage.gate.pending).toHaveLength(1);
    // The first like read back [n1, old], yet n2 must stay visible although its own write has not
    // begun.
    expect(current(fakes)).toEqual(['n2', 'n1', 'old']);
    for (const step of ['get', 'set', 'get'] as const) {
      fakes.storage.release(step, family.key);
      await flushPromises();
    }
    await Promise.all([first, second]);

    expect(storedIds(fakes.storage, family.key)).toEqual(['n2', 'n1', 'old']);
    expect(current(fakes)).toEqual(['n2', 'n1', 'old']);
    const sent = family.requests ? [`${family.requests.like}n1`, `${family.requests.like}n2`] : [];
    expect(paths(fakes)).toEqual(sent);
  });

  it('a like into a full list of 300 changes nothing unless the oldest may go: then the new one is first, the oldest gone', async () => {
    // e1 is the newest and e300 the oldest, which fills the list to exactly LIKE_LIMIT.
    const entries = Array.from({ length: 300 }, (_, i) => `e${i + 1}`);
    const fakes = await start(...entries);
    // The edit returns the same array when there is no room, and the like stops on that identity
    // before it touches storage or the server.
    await fakes.store.dispatch(family.likeOp('new'));
    expect(current(fakes)).toEqual(entries);
    expect(fakes.storage.calls.filter((call) => call.op === 'set')).toEqual([]);
    expect(paths(fakes)).toEqual([]);

    await fakes.store.dispatch(family.likeOp('new', { replaceOldest: true }));
    // The new entry plus e1 to e299 makes 300 again; e300 is the one dropped.
    const expected = ['new', ...entries.slice(0, 299)];
    expect(current(fakes)).toEqual(expected);
    expect(storedIds(fakes.storage, family.key)).toEqual(expected);
    expect(paths(fakes)).toEqual(family.requests ? [`${family.requests.like}new`] : []);
  });

  it('an unlike removes the entry before the write and reads the list back', async () => {
    const fakes = await start('a', 'b', 'c');
    fakes.storage.gate.manual = true;
    const done = fakes.store.dispatch(family.unlikeOp('b'));
    expect(current(fakes)).toEqual(['a', 'c']);
    // The request waits for storage as well, so nothing is sent while the first read is held.
    expect(paths(fakes)).toEqual([]);
    for (const step of ['get', 'set', 'get'] as const) {
      fakes.storage.release(step, family.key);
      await flushPromises();
    }
    await done;
    expect(storedIds(fakes.storage, family.key)).toEqual(['a', 'c']);
    expect(paths(fakes)).toEqual(family.requests ? [`${family.requests.unlike}b`] : []);
  });

  it('an unlike of an entry that is not there writes nothing (an audio unlike is still sent)', async () => {
    const fakes = await start('a');
    // The lookup finds no entry and hands back the same array, so the unlike skips storage and
    // goes straight to telling the server, where the family has one.
    await fakes.store.dispatch(family.unlikeOp('gone'));
    expect(fakes.storage.calls.filter((call) => call.op === 'set')).toEqual([]);
    expect(current(fakes)).toEqual(['a']);
    expect(paths(fakes)).toEqual(family.requests ? [`${family.requests.unlike}gone`] : []);
  });

  it('delete selected keeps the order of the rest; a selection naming nothing still writes and reads back', async () => {
    const fakes = await start('a', 'b', 'c', 'd');
    await fakes.store.dispatch(family.deleteOp(['d', 'b', 'zz']));
    expect(current(fakes)).toEqual(['a', 'c']);
    expect(storedIds(fakes.storage, family.key)).toEqual(['a', 'c']);

    // Emptied in place so that the next check counts the calls of the second delete alone.
    fakes.storage.calls.length = 0;
    // Filtering builds a new array even when nothing matches, and a delete has no early exit, so
    // the full read, write and read-back still run.
    await fakes.store.dispatch(family.deleteOp(['zz']));
    expect(fakes.storage.calls.map((call) => call.op)).toEqual(['get', 'set', 'get']);
    expect(storedIds(fakes.storage, family.key)).toEqual(['a', 'c']);
    // Deleting is never told to the server.
    expect(paths(fakes)).toEqual([]);
  });

  // Each row gives the failing step's name, the calls released before it, and the call that then
  // fails. Both "get" calls look alike, so the read-back is reached by releasing the first read
  // and the write.
  it.each([
    ['write', ['get'], 'set'],
    ['read-back', ['get', 'set'], 'get'],
  ] as const)(
    'a failed %s ends the operation with the change left in the slice',
    async (_step, before, op) => {
      const fakes = await start('a');
      fakes.storage.calls.length = 0;
      fakes.storage.gate.manual = true;
      const done = fakes.store.dispatch(family.likeOp('n'));
      for (const step of before) {
        fakes.storage.release(step, family.key);
        await flushPromises();
      }
      fakes.storage.failHeld(op, family.key);
      // The await also checks that a storage failure does not reject the operation; a rejection
      // would fail the test here.
      await done;
      expect(current(fakes)).toEqual(['n', 'a']);
      if (op === 'set') {
        // A failed write is not followed by a read-back, which would have put the old list [a]
        // over the shown change.
        expect(fakes.storage.calls.map((call) => call.op)).toEqual(['get', 'set']);
        expect(storedIds(fakes.storage, family.key)).toEqual(['a']);
        // Nothing was kept, so nothing is told to the server.
        expect(paths(fakes)).toEqual([]);
      } else {
        // The write had landed before the read-back failed, so the like is stored and the server
        // is told despite the failure.
        expect(storedIds(fakes.storage, family.key)).toEqual(['n', 'a']);
        expect(paths(fakes)).toEqual(family.requests ? [`${family.requests.like}n`] : []);
      }
    },
  );

  it('a like whose write failed stays in the slice and goes with the next write; an unlike then takes it out', async () => {
    const fakes = await start('a');
    fakes.storage.failing.add(`set ${family.key}`);
    // From here slice and storage differ: the slice shows [lost, a] while the device still holds
    // [a].
    await fakes.store.dispatch(family.likeOp('lost'));
    expect(current(fakes)).toEqual(['lost', 'a']);
    fakes.storage.failing.clear();
    fakes.storage.calls.length = 0;
    fakes.storage.gate.manual = true;

    // The unlike finds "lost" in the slice, so it goes on to storage although the stored list
    // never held that entry.
    const unlike = fakes.store.dispatch(family.unlikeOp('lost'));
    const like = fakes.store.dispatch(family.likeOp('b'));
    expect(current(fakes)).toEqual(['b', 'a']);
    while (fakes.storage.gate.pending.length > 0) {
      fakes.storage.releaseOldest();
      // Without the flush the next call would not be queued yet, and the loop could see an empty
      // gate and stop halfway.
      await flushPromises();
      // Whatever the device has answered so far, the slice shows both changes.
      expect(current(fakes)).toEqual(['b', 'a']);
    }
    await Promise.all([unlike, like]);
    // Keeps the written values in order, so a passing wrong state is caught even if the final list
    // comes out right.
    const written = fakes.storage.calls.flatMap((call) =>
      call.op === 'set' ? [ids(JSON.parse(call.value) as { _id: string }[])] : [],
    );
    // The unlike writes the stored list without the like it took back, the like its own on top.
    expect(written).toEqual([['a'], ['b', 'a']]);
    expect(storedIds(fakes.storage, family.key)).toEqual(['b', 'a']);
    // The server hears the unlike (its list may hold the like), then the like.
    expect(paths(fakes)).toEqual(
      family.requests ? [`${family.requests.unlike}lost`, `${family.requests.like}b`] : [],
    );
  });
});

describe.each(families)('$name favourites, changed faster than the device answers', (family) => {
  const current = (fakes: ReturnType<typeof setup>) => ids(family.list(fakes.store.getState()));

  /** Settles every held call, oldest first, one at a time. */
  async function settleOneByOne(fakes: ReturnType<typeof setup>) {
    // The condition is checked again after each flush because settling one call usually queues the
    // next; the loop ends when no operation has a call left waiting.
    while (fakes.storage.gate.pending.length > 0) {
      fakes.storage.releaseOldest();
      await flushPromises();
    }
  }

  // The second row traces as [old, x], then [a, old, x] after the like, [a, x] after the unlike
  // and [a] after the delete. Losing any one of the changes would give a different end list.
  it.each<[string, (fakes: ReturnType<typeof setup>) => AsyncOperation[], string[]]>([
    [
      'three likes',
      () => [family.likeOp('a'), family.likeOp('b'), family.likeOp('c')],
      ['c', 'b', 'a', 'old', 'x'],
    ],
    [
      'a like, an unlike and a delete',
      () => [family.likeOp('a'), family.unlikeOp('old'), family.deleteOp(['x'])],
      ['a'],
    ],
  ])('%s, each started while the one before waits, all land', async (_case, operations, expected) => {
    const fakes = setup(storedList(family, 'old', 'x'));
    await fakes.store.dispatch(likeFetchAction());
    fakes.storage.gate.manual = true;
    const done: Promise<unknown>[] = [];
    // With one answer per tap, the three answers serve the first operation's read, write and
    // read-back. The other two are still waiting when the loop ends.
    for (const operation of operations(fakes)) {
      done.push(fakes.store.dispatch(operation));
      // One device call answers between two taps.
      fakes.storage.releaseOldest();
      await flushPromises();
    }
    await settleOneByOne(fakes);
    await Promise.all(done);
    expect(storedIds(fakes.storage, family.key)).toEqual(expected);
    expect(current(fakes)).toEqual(expected);
  });

  it('after a failed start-up read, a like is added to the stored list, not written over it', async () => {
    const fakes = setup(storedList(family, 'a', 'b', 'c'));
    fakes.storage.failing.add(`get ${family.key}`);
    await fakes.store.dispatch(likeFetchAction());
    // The slice is empty although three entries are stored, so a like that wrote the slice as it
    // stands would store [d] and lose a, b and c.
    expect(current(fakes)).toEqual([]);
    fakes.storage.failing.clear();
    await fakes.store.dispatch(family.likeOp('d'));
    expect(storedIds(fakes.storage, family.key)).toEqual(['d', 'a', 'b', 'c']);
    // The read-back also repairs the slice: it showed [d] at first and now holds the stored
    // entries too.
    expect(current(fakes)).toEqual(['d', 'a', 'b', 'c']);
  });

  it('when the read before the write fails too, the like fails and the stored list stays', async () => {
    const stored = storedList(family, 'a', 'b', 'c');
    const fakes = setup(stored);
    // The failure is not cleared, so it hits both the start-up read and the read the like makes
    // before writing.
    fakes.storage.failing.add(`get ${family.key}`);
    await fakes.store.dispatch(likeFetchAction());
    await fakes.store.dispatch(family.likeOp('d'));
    expect(fakes.storage.calls.filter((call) => call.op === 'set')).toEqual([]);
    // Compares the raw string, so even rewriting the same entries in another form would fail.
    expect(fakes.storage.data.get(family.key)).toBe(stored[family.key]);
    // As after a failed write: the change stays in the slice, and nothing is told to the server.
    expect(current(fakes)).toEqual(['d']);
    expect(paths(fakes)).toEqual([]);
  });

  it('after a failed write the next change reads the key again and stores the refused change with its own', async () => {
    const fakes = setup(storedList(family, 'a'));
    await fakes.store.dispatch(likeFetchAction());
    fakes.storage.failing.add(`set ${family.key}`);
    await fakes.store.dispatch(family.likeOp('kept'));
    fakes.storage.failing.clear();
    fakes.storage.calls.length = 0;
    await fakes.store.dispatch(family.likeOp('b'));
    // One round of calls carries both changes; the refused like gets no separate write of its own.
    expect(fakes.storage.calls.map((call) => call.op)).toEqual(['get', 'set', 'get']);
    // The refused change is applied before the new one: [a] becomes [kept, a], then [b, kept, a].
    expect(storedIds(fakes.storage, family.key)).toEqual(['b', 'kept', 'a']);
    expect(current(fakes)).toEqual(['b', 'kept', 'a']);
  });
});

describe('audio favourites and the server', () => {
  it('a failed like request leaves the local favourite in place', async () => {
    const fakes = setup();
    fakes.http.on('PATCH /song/like/s1', 'fail');
    await fakes.store.dispatch(likeDoAudioAction(song('s1')));
    // The action does not wait for the request, so the flush gives its failure time to arrive
    // before the list is checked.
    await flushPromises();
    expect(ids(fakes.like().likeAudioArray)).toEqual(['s1']);
    expect(storedIds(fakes.storage, 'LikeAudio')).toEqual(['s1']);
    expect(paths(fakes)).toEqual(['PATCH /song/like/s1']);
  });

  it('unlike removes the last entry with the id and keeps the record stored whole', async () => {
    // The extra field is outside what the builder makes; finding it again later shows that records
    // are not cut down to known fields when rewritten.
    const first = { ...song('a', 'first copy'), extra: { kept: true } };
    const fakes = setup({ LikeAudio: JSON.stringify([first, song('b'), song('a', 'second copy')]) });
    await fakes.store.dispatch(likeFetchAction());
    // The record passed in has the title "Song a", unlike either copy, so only the id can match.
    // The search starts at index 2, finds "second copy" there and leaves index 0 alone.
    await fakes.store.dispatch(likeUndoAudioAction(song('a')));
    expect(fakes.like().likeAudioArray).toEqual([first, song('b')]);
    expect(fakes.storage.json('LikeAudio')).toEqual([first, song('b')]);
  });
});

describe('deleting audio favourites and the queue', () => {
  // The same five songs serve as the stored favourites and as the playing queue.
  const queue = ['q1', 'q2', 'q3', 'q4', 'q5'].map((id) => song(id));

  // Both rows delete q1 and q5 from the favourites. The queue loses them only when its list name
  // says it is playing the favourites.
  it.each([
    [LIKES_PLAYLIST, ['q2', 'q3', 'q4']],
    [GENERAL_PLAYLIST, ['q1', 'q2', 'q3', 'q4', 'q5']],
  ])('under %s the queue becomes %j, the current song untouched', async (identity, expected) => {
    const fakes = setup({ LikeAudio: JSON.stringify(queue) });
    await fakes.store.dispatch(likeFetchAction());
    fakes.store.dispatch({
      type: AUDIO_DEFAULT_DATA,
      payload: { audioArray: queue, audioId: 'q3', audioListName: identity },
    });
    // Playback is set to "play" so that the later check can notice a queue update that stops or
    // resets it.
    fakes.store.dispatch({ type: AUDIO_STATE, payload: 'play' });
    fakes.storage.gate.manual = true;
    const done = fakes.store.dispatch(likeAudioDeleteSelectedAction(['q1', 'q5']));
    // The queue follows at once, with the list.
    const audio = fakes.store.getState().audioReducer;
    expect(ids(audio.audioArray)).toEqual(expected);
    // q3 moves from index 2 to index 1 when q1 goes; the current song is held by id, so it stays
    // the same.
    expect(audio.audioId).toBe('q3');
    expect(audio.audioState).toBe('play');
    expect(audio.audioListName).toBe(identity);
    for (const step of ['get', 'set', 'get'] as const) {
      fakes.storage.release(step, 'LikeAudio');
      await flushPromises();
    }
    await done;
    // The favourites lose q1 and q5 in both rows, whatever the queue is playing.
    expect(ids(fakes.like().likeAudioArray)).toEqual(['q2', 'q3', 'q4']);
  });
});
