/*
 * Drives the saved-songs operations through a real app store over fake platform services. The
 * checks look at the slice, the `SavedSongs` key in storage, the copies on the device and the
 * toasts, which must agree after a save, a cancel, a failure, a removal or a start. With
 * `offline.manual` on, a download stays open until the test calls `finish` or `fail` on
 * `offline.pending`, so a test can act in the middle of a run. The run does not wait for its list
 * writes, so `flushPromises` follows the awaited run before the list is checked.
 */
import { createFakeServices, FakeOfflineCopies, flushPromises } from '@/platform/fakes';
import type { OfflineFailure } from '@/platform/offline/types';
import {
  audioLoadAction,
  dataUpdateAction,
  likeFetchAction,
  playlistFetchAction,
  savedCancelAction,
  savedDeleteSelectedAction,
  savedFetchAction,
  savedSaveAction,
} from '@/services/operations';
import { LANGUAGE_GET } from '@/state/actionTypes';
import { GENERAL_PLAYLIST, SAVED_PLAYLIST } from '@/state/listNames';
import type { SavedSong } from '@/state/savedSong';
import { createAppStore } from '@/state/store';
import { wordNotice } from '@/texts/notices';

import { artistRecord, ids, songRecord } from '../catalogue/testRecords';
import { offlineMarkOf, savedTotalBytes, selectIsSaved } from './savedSongs';

/**
 * The ids carry the tests: lists are compared through `ids`, and a song's stream is expected at an
 * address built from its id.
 */
const [s1, s2, s3] = [songRecord('s1', 9), songRecord('s2', 8), songRecord('s3', 7)];
/**
 * A saved entry takes its time from `services.clock`, so the equality checks below hold only while
 * the fake clock stands at this moment. Months count from zero: 2 is March.
 */
const SAVED_AT = new Date(2026, 2, 7, 10, 30).toISOString();

/**
 * The English wording the store's notice step is expected to show for the notices of
 * `savedSongs.ts`, written out here, so a change of wording has to be made in both places.
 */
const texts = {
  network: 'Saving stopped: the internet was lost. Please try again.',
  full: 'Saving stopped: there is not enough space on the device.',
  unavailable: 'This song could not be saved. Please try again later.',
  missing: 'The saved copy of this song was missing or damaged; it streams instead.',
  savedAll: 'The songs are saved to hear without internet',
};

/**
 * `stored` holds raw strings by key, as the device would, so a test can also start from broken
 * text. A new store also means a new download runner, since runners are kept per `getState`; no
 * queue leaks from one test to the next.
 */
function setup(stored: Record<string, string> = {}) {
  const fakes = createFakeServices(stored);
  const store = createAppStore(fakes.services, wordNotice);
  // A function, not a value: the slice is read again at each call, so a check after a dispatch
  // sees the new state.
  const saved = () => store.getState().savedReducer;
  const storedList = () => fakes.storage.json('SavedSongs') as SavedSong[] | undefined;
  return { ...fakes, store, saved, storedList };
}

/** A store whose list already names `songs`, each with a sound copy of 4000 bytes. */
async function withSaved(...songs: (typeof s1)[]) {
  // The size listed has to equal the size of the copy set below, because `openCopy` hands the
  // listed size to `offline.open`; the damaged case further down relies on a mismatch.
  const entries = songs.map((song) => ({ song, size: 4000, savedAt: SAVED_AT }));
  const app = setup({ SavedSongs: JSON.stringify(entries) });
  songs.forEach((song) => app.offline.copies.set(song._id, 4000));
  // Fills the slice from the key. Without it `savedArray` would be empty, and the songs would
  // count as not saved, to be downloaded again or streamed.
  await app.store.dispatch(savedFetchAction());
  return app;
}

describe('saving a song', () => {
  it('shows the download under way, then lists the song with its size and time, stored compactly', async () => {
    const { store, offline, saved, storedList, storage, toasts } = setup();
    offline.manual = true;
    // Not awaited here: the promise settles only when the run ends, and the run is held until
    // `finish` below.
    const saving = store.dispatch(savedSaveAction([s1]));

    // No flush is needed before this check: the action runs without a wait up to its call of
    // `offline.save`, so the download is already open when `dispatch` returns.
    expect(offline.pending.address).toBe('https://media.test/s1.mp3');
    expect(saved().savedProgress).toEqual({ s1: 0 });
    // Progress is cut down to whole hundredths: 0.424 * 100 is 42.4, floored to 42, shown as 0.42.
    offline.pending.progress(0.424);
    expect(saved().savedProgress).toEqual({ s1: 0.42 });
    expect(saved().savedArray).toEqual([]);

    offline.pending.finish(5000);
    await saving;
    // `download` starts the list change without awaiting it, so the run can end before the key is
    // written; the flush lets that write and its read-back finish.
    await flushPromises();
    expect(saved().savedProgress).toEqual({});
    expect(saved().savedBatch).toBeNull();
    expect(saved().savedArray).toEqual([{ song: s1, size: 5000, savedAt: SAVED_AT }]);
    expect(storedList()).toEqual([{ song: s1, size: 5000, savedAt: SAVED_AT }]);
    // Compares the raw text, which the parsed check above cannot do: extra spaces or fields in
    // another order would fail here.
    expect(storage.data.get('SavedSongs')).toBe(
      JSON.stringify([{ song: s1, size: 5000, savedAt: SAVED_AT }]),
    );
    // The ring said it all: "all saved" is for a run of several songs.
    expect(toasts).toEqual([]);
  });

  it('adds a download that ends before the list has been read at start to the stored list, not over it', async () => {
    const app = setup({ SavedSongs: JSON.stringify([{ song: s1, size: 4000, savedAt: SAVED_AT }]) });
    // Holds the storage's answers, so the read begun on the next line is still open when the
    // download of s2 completes and the slice does not know s1 yet.
    app.storage.gate.manual = true;
    void app.store.dispatch(savedFetchAction());
    const saving = app.store.dispatch(savedSaveAction([s2]));
    await flushPromises();
    expect(app.offline.copies.has('s2')).toBe(true);
    // Switched off before the held read is let go, so that the write and read-back of the list
    // change are not held in their turn.
    app.storage.gate.manual = false;
    app.storage.release('get', 'SavedSongs');
    await saving;
    await flushPromises();
    // The edit is a function put to the list it meets, not a finished list: s2 goes in front of
    // the stored [s1]. Writing the slice as it stood would have lost s1.
    expect(ids(app.saved().savedArray.map((entry) => entry.song))).toEqual(['s2', 's1']);
  });

  it('downloads one song at a time and leaves out songs saved or waiting already', async () => {
    const { store, offline, saved, toasts } = await withSaved(s1);
    offline.manual = true;
    void store.dispatch(savedSaveAction([s1, s2]));
    // s2 is left out because it already has an entry in `savedProgress`. The runner is busy, so
    // this call adds s3 to the queue and returns, and the total grows from 1 to 2.
    void store.dispatch(savedSaveAction([s2, s3]));

    expect(offline.downloads.map((d) => d.songId)).toEqual(['s2']);
    expect(saved().savedBatch).toEqual({ done: 0, total: 2 });
    offline.pending.finish();
    await flushPromises();
    expect(offline.downloads.map((d) => d.songId)).toEqual(['s2', 's3']);
    expect(saved().savedBatch).toEqual({ done: 1, total: 2 });
    offline.pending.finish();
    await flushPromises();
    await flushPromises();

    // Newest first: a new entry is put at the front of the list.
    expect(ids(saved().savedArray.map((entry) => entry.song))).toEqual(['s3', 's2', 's1']);
    expect(saved().savedBatch).toBeNull();
    // Two songs were tried and two saved, equal to the batch total of 2, so the run ends with the
    // one toast for all of them, not one per song.
    expect(toasts).toEqual([{ text: texts.savedAll, duration: 'short' }]);
  });

  it.each<[OfflineFailure, string]>([
    ['network', texts.network],
    ['storage-full', texts.full],
  ])(
    'a %s failure marks nothing saved, keeps no copy, stops the run and can be tried again',
    async (reason, text) => {
      const { store, offline, saved, toasts, storedList } = setup();
      offline.manual = true;
      const run = store.dispatch(savedSaveAction([s1, s2, s3]));
      offline.pending.progress(0.6);
      // Both reasons stop the run: s2 and s3 are taken off the queue and their progress cleared,
      // which is why a single download is counted below.
      offline.pending.fail(reason);
      await run;

      expect(toasts).toEqual([{ text, duration: 'long' }]);
      expect(offline.downloads).toHaveLength(1);
      expect(offline.copies.size).toBe(0);
      expect(saved()).toMatchObject({ savedArray: [], savedProgress: {}, savedBatch: null });
      // Undefined, not an empty list: with no song saved, the key was not written at all.
      expect(storedList()).toBeUndefined();

      offline.manual = false;
      // The retry works because the failed run cleared the progress of all three songs; one left
      // in `savedProgress` would be taken for waiting and left out. With `manual` off the
      // downloads complete by themselves.
      await store.dispatch(savedSaveAction([s1, s2, s3]));
      await flushPromises();
      expect(ids(saved().savedArray.map((entry) => entry.song))).toEqual(['s3', 's2', 's1']);
    },
  );

  it('skips a song the server refuses and goes on with the rest', async () => {
    const { store, offline, saved, toasts } = setup();
    offline.manual = true;
    const run = store.dispatch(savedSaveAction([s1, s2]));
    // `unavailable` concerns this one song, so the queue is kept and the flush lets the run open
    // the download of s2.
    offline.pending.fail('unavailable');
    await flushPromises();
    offline.pending.finish();
    await run;
    await flushPromises();

    expect(ids(saved().savedArray.map((entry) => entry.song))).toEqual(['s2']);
    // No "all saved" toast follows: two songs were tried but one was saved, short of the batch
    // total of 2.
    expect(toasts).toEqual([{ text: texts.unavailable, duration: 'long' }]);
  });

  it('speaks Sinhala when the language is Sinhala', async () => {
    const { store, offline, toasts } = setup();
    // The operation reports a notice without words or language; the store words it in the language
    // of the moment, so this has to come before the failure.
    store.dispatch({ type: LANGUAGE_GET, payload: { language: 's', firstTime: false } });
    offline.autoFailure = 'storage-full';
    await store.dispatch(savedSaveAction([s1]));
    expect(toasts[0].text).toBe('සේව් කිරීම නතර විය: උපාංගයේ ප්\u200dරමාණවත් ඉඩ නැත.');
  });
});

describe('cancelling', () => {
  it('a waiting song leaves the run; the one downloading goes on, and the run ends as whole', async () => {
    const { store, offline, saved, toasts } = setup();
    offline.manual = true;
    const run = store.dispatch(savedSaveAction([s1, s2, s3]));
    // s1 is downloading and s2 and s3 wait, so s2 is dropped from the queue and the total falls
    // from 3 to 2. The run then saves 2 of 2 and counts as whole.
    await store.dispatch(savedCancelAction(['s2']));
    expect(saved().savedProgress).toEqual({ s1: 0, s3: 0 });
    expect(saved().savedBatch).toEqual({ done: 0, total: 2 });
    offline.pending.finish();
    await flushPromises();
    offline.pending.finish();
    await run;
    await flushPromises();
    expect(offline.downloads.map((d) => d.songId)).toEqual(['s1', 's3']);
    expect(ids(saved().savedArray.map((entry) => entry.song))).toEqual(['s3', 's1']);
    expect(toasts).toEqual([{ text: texts.savedAll, duration: 'short' }]);
  });

  it('the song downloading stops, leaving nothing, and the run goes on with the next', async () => {
    const { store, offline, saved, toasts, storedList } = setup();
    offline.manual = true;
    const run = store.dispatch(savedSaveAction([s1, s2]));
    offline.pending.progress(0.5);
    await store.dispatch(savedCancelAction(['s1']));
    await flushPromises();
    // The aborted download of s1 is settled, and the same run has moved on to s2.
    expect(offline.downloads.map((d) => [d.songId, d.settled])).toEqual([
      ['s1', true],
      ['s2', false],
    ]);
    // A cancelled song leaves the total (2 - 1) and does not count as done.
    expect(saved().savedBatch).toEqual({ done: 0, total: 1 });
    offline.pending.finish();
    await run;
    await flushPromises();
    expect(ids(saved().savedArray.map((entry) => entry.song))).toEqual(['s2']);
    expect(ids((storedList() ?? []).map((entry) => entry.song))).toEqual(['s2']);
    expect(offline.copies.has('s1')).toBe(false);
    // Neither toast is due: a cancel is silent, and "all saved" needs more than one song tried,
    // which a cancelled one does not count towards.
    expect(toasts).toEqual([]);
  });

  it('with no ids ends the whole run; the songs saved before stay saved', async () => {
    const { store, offline, saved, toasts } = setup();
    offline.manual = true;
    const run = store.dispatch(savedSaveAction([s1, s2, s3]));
    offline.pending.finish();
    // Lets the run list s1 and open the download of s2, so the cancel meets one song saved, one
    // downloading and one waiting.
    await flushPromises();
    await store.dispatch(savedCancelAction());
    await run;
    await flushPromises();
    // s3 was taken off the queue before the abort of s2 let the run go on, so its download did not
    // start.
    expect(offline.downloads.map((d) => d.songId)).toEqual(['s1', 's2']);
    expect(saved()).toMatchObject({ savedProgress: {}, savedBatch: null });
    expect(ids(saved().savedArray.map((entry) => entry.song))).toEqual(['s1']);
    expect([...offline.copies.keys()]).toEqual(['s1']);
    expect(toasts.filter((toast) => toast.duration === 'long')).toEqual([]);

    // A new run starts afresh.
    offline.manual = false;
    await store.dispatch(savedSaveAction([s2]));
    await flushPromises();
    expect(ids(saved().savedArray.map((entry) => entry.song))).toEqual(['s2', 's1']);
  });

  it('a cancel that meets the download completing keeps the copy out of the list and off the device', async () => {
    const { store, offline, saved } = setup();
    offline.manual = true;
    const run = store.dispatch(savedSaveAction([s1]));
    offline.pending.finish(); // resolved, but the operation has not yet seen it
    // No flush may come before this line. The runner still holds s1 as its current download, so
    // the abort reaches it; `download` then finds the signal aborted after a successful save and
    // removes the copy. After a flush s1 would be listed and would stay.
    await store.dispatch(savedCancelAction(['s1']));
    await run;
    await flushPromises();
    expect(saved()).toMatchObject({ savedArray: [], savedProgress: {}, savedBatch: null });
    expect(offline.copies.has('s1')).toBe(false);
  });
});

describe('playing', () => {
  it('plays a saved song from its copy and an unsaved one from its stream', async () => {
    const { store, sound } = await withSaved(s1);
    void store.dispatch(audioLoadAction([s1, s2], 's1', 'play', GENERAL_PLAYLIST));
    // Opening a saved copy is asynchronous, so the player for s1 is created only after this wait.
    await flushPromises();
    expect(sound.last).toMatchObject({ address: FakeOfflineCopies.addressOf('s1'), copy: true });
    sound.last.ready();
    await flushPromises();
    expect(store.getState().audioReducer).toMatchObject({
      audioId: 's1',
      audioState: 'play',
      audioError: false,
    });

    void store.dispatch(audioLoadAction([s1, s2], 's2', 'play', GENERAL_PLAYLIST));
    // Checked without a flush on purpose: for a song that is not saved, `playAddressOf` answers
    // with a plain value and the player is created in the same step. A wait added there would fail
    // here.
    expect(sound.last).toMatchObject({ address: 'https://media.test/s2.mp3', copy: false });
  });

  it.each([
    ['missing', (copies: Map<string, number>) => copies.delete('s1')],
    ['damaged', (copies: Map<string, number>) => copies.set('s1', 1200)],
  ])('a %s copy is dropped from the list and the song streams', async (_name, spoil) => {
    const { store, sound, offline, saved, storedList, toasts } = await withSaved(s1, s2);
    // Spoiled after the list was read, so the slice still names s1 with 4000 bytes. A copy of 1200
    // bytes does not match that and is treated like a missing one.
    spoil(offline.copies);
    void store.dispatch(audioLoadAction([s1, s2], 's1', 'play', GENERAL_PLAYLIST));
    await flushPromises();

    expect(sound.last).toMatchObject({ address: 'https://media.test/s1.mp3', copy: false });
    // The song streams without waiting for the clean-up: the list change and then the removal of
    // the copy go on in the background.
    await flushPromises();
    expect(ids(saved().savedArray.map((entry) => entry.song))).toEqual(['s2']);
    expect(ids((storedList() ?? []).map((entry) => entry.song))).toEqual(['s2']);
    expect(offline.copies.has('s1')).toBe(false);
    expect(toasts).toEqual([{ text: texts.missing, duration: 'short' }]);
  });

  it('keeps a saved song that a refresh drops from the catalogue playable from the saved list', async () => {
    const { store, http, sound, saved } = await withSaved(s1);
    http.on('GET /song', { body: [s2, s3] }).on('GET /artist', { body: [artistRecord('a1')] });
    await store.dispatch(dataUpdateAction());
    expect(ids(store.getState().dataReducer.songArray)).toEqual(['s2', 's3']);
    expect(ids(saved().savedArray.map((entry) => entry.song))).toEqual(['s1']);

    // A saved entry holds the whole song record, so the queue can be built from the list although
    // the catalogue no longer has s1.
    const queue = saved().savedArray.map((entry) => entry.song);
    void store.dispatch(audioLoadAction(queue, 's1', 'play', SAVED_PLAYLIST));
    await flushPromises();
    expect(sound.last).toMatchObject({ address: FakeOfflineCopies.addressOf('s1'), copy: true });
  });
});

describe('offline, after a failed refresh', () => {
  it('keeps the favourites and playlists, each song marked saved or needing a connection', async () => {
    const app = setup({
      SavedSongs: JSON.stringify([{ song: s2, size: 4000, savedAt: SAVED_AT }]),
      LikeAudio: JSON.stringify([s1, s2]),
      LikeLyrics: JSON.stringify([s3]),
      Playlist: JSON.stringify([{ listName: 'Road', list: [s3, s2] }]),
    });
    // The copy belonging to the stored entry of s2, set before the saved list is read.
    app.offline.copies.set('s2', 4000);
    const { store, http } = app;
    await Promise.all([
      store.dispatch(savedFetchAction()),
      store.dispatch(likeFetchAction()),
      store.dispatch(playlistFetchAction()),
    ]);
    http.on('GET /song', 'fail').on('GET /artist', 'fail');
    await store.dispatch(dataUpdateAction());
    const state = store.getState();
    expect(state.dataReducer.dataUpdateError).toBe(true);
    expect(ids(state.likeReducer.likeAudioArray)).toEqual(['s1', 's2']);
    expect(ids(state.likeReducer.likeLyricsArray)).toEqual(['s3']);
    expect(ids(state.playlistReducer.playlistArray[0].list)).toEqual(['s3', 's2']);

    // Reads the store at each call, so the same helper shows the marks before and after a change.
    // For s1, not saved and offline, it gives `needsConnection` where streaming is marked and null
    // in the lyrics list.
    const mark = (id: string, connected: boolean, marksStreaming: boolean) =>
      offlineMarkOf(selectIsSaved(store.getState(), id), connected, marksStreaming);
    // [song, offline in an audio list, offline in the lyrics list, online in an audio list]
    expect(
      ['s1', 's2', 's3'].map((id) => [
        id,
        mark(id, false, true),
        mark(id, false, false),
        mark(id, true, true),
      ]),
    ).toEqual([
      ['s1', 'needsConnection', null, null],
      ['s2', 'saved', 'saved', 'saved'],
      ['s3', 'needsConnection', null, null],
    ]);

    // A song saved now is marked at once; a removed one no longer.
    void store.dispatch(savedSaveAction([s1]));
    await flushPromises();
    await store.dispatch(savedDeleteSelectedAction(['s2']));
    await flushPromises();
    // The set of saved ids is kept per list object, so the marks change only because an edit gives
    // a new array; changing the old one in place would leave them stale.
    expect([mark('s1', false, true), mark('s2', false, true)]).toEqual(['saved', 'needsConnection']);
  });
});

describe('removing and tidying', () => {
  it('takes the songs out of the list, the stored key, the device and a saved-songs queue', async () => {
    const { store, offline, saved, storedList } = await withSaved(s1, s2, s3);
    const queue = saved().savedArray.map((entry) => entry.song);
    // Queued under `SAVED_PLAYLIST`: that name, not the songs in the queue, decides whether a
    // removal also shortens the queue.
    void store.dispatch(audioLoadAction(queue, 's2', 'play', SAVED_PLAYLIST));
    await flushPromises();
    expect(savedTotalBytes(saved().savedArray)).toBe(12000);

    await store.dispatch(savedDeleteSelectedAction(['s1', 's3']));
    // No flush here: unlike a save, the delete action awaits both the list change and the removal
    // of the copies.
    expect(ids(saved().savedArray.map((entry) => entry.song))).toEqual(['s2']);
    expect(ids((storedList() ?? []).map((entry) => entry.song))).toEqual(['s2']);
    expect([...offline.copies.keys()]).toEqual(['s2']);
    expect(ids(store.getState().audioReducer.audioArray)).toEqual(['s2']);
    expect(savedTotalBytes(saved().savedArray)).toBe(4000);
  });

  it('leaves another queue alone', async () => {
    const { store, saved } = await withSaved(s1, s2);
    void store.dispatch(audioLoadAction([s1, s2, s3], 's1', 'play', GENERAL_PLAYLIST));
    await store.dispatch(savedDeleteSelectedAction(['s1']));
    expect(ids(saved().savedArray.map((entry) => entry.song))).toEqual(['s2']);
    // s1 stays in the queue although it is no longer saved, since this queue was not started from
    // the saved list.
    expect(ids(store.getState().audioReducer.audioArray)).toEqual(['s1', 's2', 's3']);
  });

  it('deletes at start the copies that the list does not name, as a download cut off by the end of the app leaves', async () => {
    const app = setup({ SavedSongs: JSON.stringify([{ song: s1, size: 4000, savedAt: SAVED_AT }]) });
    // s9 has a copy but no entry and no download under way, so the prune after the read takes it.
    app.offline.copies.set('s1', 4000).set('s9', 777);
    await app.store.dispatch(savedFetchAction());
    expect([...app.offline.copies.keys()]).toEqual(['s1']);
    expect(ids(app.saved().savedArray.map((entry) => entry.song))).toEqual(['s1']);
  });

  it('deletes no copy at start when the list cannot be read', async () => {
    const app = setup({ SavedSongs: JSON.stringify([{ song: s1, size: 4000, savedAt: SAVED_AT }]) });
    app.offline.copies.set('s1', 4000).set('s2', 4000);
    // Makes the read fail, which differs from an empty list: the action then returns before the
    // prune. Taking the failure for "nothing saved" would delete both copies.
    app.storage.failing.add('get SavedSongs');
    await app.store.dispatch(savedFetchAction());
    expect([...app.offline.copies.keys()]).toEqual(['s1', 's2']);
    // Read once it can be, the list plays its copy.
    app.storage.failing.clear();
    await app.store.dispatch(savedFetchAction());
    expect(ids(app.saved().savedArray.map((entry) => entry.song))).toEqual(['s1']);
    // Now that the list is known, the prune runs and s2, which it does not name, goes.
    expect([...app.offline.copies.keys()]).toEqual(['s1']);
  });

  it('keeps at start the download under way, which then lands in the list', async () => {
    const app = setup({ SavedSongs: JSON.stringify([{ song: s1, size: 4000, savedAt: SAVED_AT }]) });
    app.offline.copies.set('s1', 4000);
    app.offline.manual = true;
    // Started before the list is read, so s2 stands in `savedProgress`, whose ids the prune keeps
    // beside the listed ones.
    const saving = app.store.dispatch(savedSaveAction([s2]));
    await app.store.dispatch(savedFetchAction());
    app.offline.pending.finish();
    await saving;
    await flushPromises();
    expect(app.toasts).toEqual([]);
    expect(ids(app.saved().savedArray.map((entry) => entry.song))).toEqual(['s2', 's1']);
    expect(ids((app.storedList() ?? []).map((entry) => entry.song))).toEqual(['s2', 's1']);
    // Sorted because the order of the copies on the device carries no meaning, unlike that of the
    // list.
    expect([...app.offline.copies.keys()].sort()).toEqual(['s1', 's2']);
  });

  it.each([
    ['never written', undefined],
    ['not JSON', '[{'],
    ['of another shape', JSON.stringify({ song: s1 })],
  ])('reads a key %s as no saved song', async (_name, text) => {
    // The first case leaves the key out altogether, so it tests an absent key rather than an empty
    // text.
    const app = setup(text === undefined ? {} : { SavedSongs: text });
    await app.store.dispatch(savedFetchAction());
    expect(app.saved().savedArray).toEqual([]);
  });

  it('drops stored entries that are not whole', async () => {
    const app = setup({
      SavedSongs: JSON.stringify([
        { song: s1, size: 4000, savedAt: SAVED_AT },
        { song: s2, size: -1, savedAt: SAVED_AT },
        { song: { _id: 's3' }, size: 10, savedAt: SAVED_AT },
        { song: s3, savedAt: SAVED_AT },
      ]),
    });
    await app.store.dispatch(savedFetchAction());
    // Entries are judged one by one: a negative size, a song with nothing but its id and a missing
    // size each cost that entry, and the sound one stays.
    expect(ids(app.saved().savedArray.map((entry) => entry.song))).toEqual(['s1']);
  });
});
