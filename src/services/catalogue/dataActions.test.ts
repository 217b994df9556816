/*
 * Runs the catalogue's load and refresh actions against a store built over fake services, and
 * checks what reaches the state, the device and the listener. A test seeds the key-value store
 * through `setup`, registers answers with `serve` or `serveUnversioned`, dispatches an action, and
 * reads back the two slices, the requests, the toasts and the kept copy. Setting
 * `http.gate.manual` holds the answers until the test gives them one by one, which makes the
 * states in between visible. Flushing promises between those steps matters, since a follow-up
 * request exists only once the answer before it has been handled.
 */
import type { ArtistRecord, SongRecord } from '@contract/records';

import { createFakeServices, flushPromises } from '@/platform/fakes';
import type { FakeAnswer } from '@/platform/fakes/http';
import { audioLoadAction, dataFetchAction, dataUpdateAction } from '@/services/operations';
import { GENERAL_PLAYLIST, LIKES_PLAYLIST } from '@/state/listNames';
import { createAppStore } from '@/state/store';
import { wordNotice } from '@/texts/notices';

import { artistRecord, ids, songRange, songRecord } from './testRecords';

/**
 * Toasts are compared whole with `toEqual`, so a change to either the wording or the duration of a
 * notice fails these tests.
 */
const UPDATED = { text: 'Updated successfully', duration: 'short' };
const UPDATE_FAILED = { text: 'Update failed, Please check your network', duration: 'short' };
/** A catalogue version as the server names one. */
const V1 = '00000000000000aa.10';
/**
 * `V1` is spread first, so an answer that names its own `catalogueVersion` keeps it. 'fail' is a
 * plain string and is passed through untouched; spreading it would turn it into an object of
 * single letters.
 */
const versioned = (answer: FakeAnswer): FakeAnswer =>
  answer === 'fail' ? answer : { catalogueVersion: V1, ...answer };

/**
 * `stored` is the key-value store's content before the app starts. `data`, `audio`, `requests` and
 * `cached` are functions because each call must read the state of that moment; a value taken here
 * would stay at what it was before the first dispatch.
 */
function setup(stored: Record<string, string> = {}) {
  const fakes = createFakeServices(stored);
  const store = createAppStore(fakes.services, wordNotice);
  const data = () => store.getState().dataReducer;
  const audio = () => store.getState().audioReducer;
  // Only the method and path are kept, with any query still in the path. Tests about tags read
  // `ifNoneMatch` from the raw requests instead.
  const requests = () => fakes.http.requests.map(({ method, path }) => `${method} ${path}`);
  // Answers as the server gives them, each naming the catalogue version it is as of.
  const serve = (songsRoute: string, songs: FakeAnswer, artists: FakeAnswer = { body: singersOf(songs) }) =>
    fakes.http.on(songsRoute, versioned(songs)).on('GET /artist', versioned(artists));
  // A server that names no version: only tags keep a refresh small.
  const serveUnversioned = (songsRoute: string, songs: FakeAnswer, artists: FakeAnswer) =>
    fakes.http.on(songsRoute, songs).on('GET /artist', artists);
  /** The whole catalogue kept on the device, as the old cache's two lists. */
  const cached = () => {
    // A device without a copy gives undefined, so a test that reads through `cached()!` breaks at
    // once when nothing was written.
    const copy = fakes.catalogueCopy.stored as { songs: SongRecord[]; artists: ArtistRecord[] } | null;
    return copy === null ? undefined : { songArray: copy.songs, artistArray: copy.artists };
  };
  return { ...fakes, store, data, audio, requests, serve, serveUnversioned, cached };
}

/** One artist record for every singer the answer names. */
function singersOf(answer: FakeAnswer): ArtistRecord[] {
  // A failed answer, or one whose body is not a list (the 500 with 'down'), names no singers, so
  // the artist route then answers with an empty list.
  if (answer === 'fail' || !Array.isArray(answer.body)) return [];
  // The set drops repeats and keeps the order of first mention: songs by ['A'] and then ['B', 'A']
  // give A, B.
  const names = new Set((answer.body as SongRecord[]).flatMap((song) => song.artist));
  return [...names].map((id) => artistRecord(id));
}

/**
 * The old key holds both lists in one JSON string, under field names that differ from the copy's
 * `songs` and `artists`.
 */
const storedCatalogue = (songArray: SongRecord[], artistArray: ArtistRecord[]) => ({
  LocalData: JSON.stringify({ songArray, artistArray }),
});

/**
 * The record does have an address; only the availability flag is false. A song left out of a list
 * is therefore left out because of the flag, not for want of something to load.
 */
const noAudio = (id: string, likes: number) =>
  songRecord(id, likes, { audio: { audio: `https://media.test/${id}.mp3`, audioAvailability: false } });

describe('dataFetchAction without a cache', () => {
  it('ranks the top songs, loads the first one paused, then refreshes the whole catalogue', async () => {
    const { store, http, sound, data, audio, requests, serve, toasts, cached } = setup();
    const top = [
      songRecord('t1', 9, { artist: ['A'] }),
      noAudio('t2', 8),
      songRecord('t3', 4, { artist: ['B', 'A'] }),
    ];
    // The artist answer puts B first and includes Z, whom no top song names. The slice is expected
    // to hold A, B, so neither the answer's order nor its extra singer may come through.
    serve(
      'GET /song/limit/100',
      { body: top },
      { body: [artistRecord('B'), artistRecord('A'), artistRecord('Z')] },
    );
    // From here each answer waits for `http.respond`, so the loading state can be seen before the
    // songs arrive and again before the artists do.
    http.gate.manual = true;

    // Not awaited, because the answers this load needs are given further down; waiting for it here
    // would block the test before it could give them.
    void store.dispatch(dataFetchAction());
    await flushPromises();
    expect(data()).toMatchObject({ dataLoading: true, dataError: false });
    http.respond('GET /song/limit/100');
    await flushPromises();
    http.respond('GET /artist');
    await flushPromises();

    // t2 has 8 likes, more than t3's 4, yet it is gone because its audio is not available.
    expect(ids(data().songArray)).toEqual(['t1', 't3']);
    expect(ids(data().artistArray)).toEqual(['A', 'B']);
    expect(data()).toMatchObject({ dataLoading: false, dataFetchedState: true, dataUpdating: true });
    expect(audio()).toMatchObject({ audioId: 't1', audioListName: GENERAL_PLAYLIST, audioLoading: true });
    // `toBe` checks identity: the queue is the slice's own array, not an equal copy of it.
    expect(audio().audioArray).toBe(data().songArray);
    expect(sound.last.address).toBe('https://media.test/t1.mp3');
    // The refresh has asked only for the songs so far. Unlike the first load, which sends both
    // requests together, it asks for the artists once the songs have come.
    expect(requests()).toEqual(['GET /song/limit/100', 'GET /artist', 'GET /song']);

    sound.last.ready();
    // Counts fall from 30 to 1 without ties, so the ranked order equals the given one and the ids
    // can be compared directly.
    const catalogue = songRange(30, (i) => 30 - i);
    http.respond('GET /song', versioned({ body: catalogue }));
    await flushPromises();
    http.respond('GET /artist', versioned({ body: singersOf({ body: catalogue }) }));
    await flushPromises();

    expect(ids(data().songArray)).toEqual(ids(catalogue));
    expect(data()).toMatchObject({ dataUpdating: false, dataUpdatedState: true });
    // The refresh swaps the list and the queue, while the loaded song, its sound handle and the
    // paused state stay as they were.
    expect(audio()).toMatchObject({ audioId: 't1', audioState: 'pause', audioInstance: sound.last });
    expect(audio().audioArray).toBe(data().songArray);
    expect(sound.last.playing).toBe(false);
    expect(toasts).toEqual([UPDATED]);
    expect(ids(cached()!.songArray)).toEqual(ids(catalogue));
  });

  // An undefined third column makes `serve` fall back to its default, one artist for each singer
  // named, so in those rows the song answer alone causes the failure. In the row with counts -1
  // and 2 the first song's count decides, even though a later one is positive.
  it.each<[string, FakeAnswer, FakeAnswer | undefined]>([
    ['the song request fails', 'fail', undefined],
    ['the song request answers 500', { status: 500, body: 'down' }, undefined],
    ['the artist request fails', { body: [songRecord('a', 3)] }, 'fail'],
    ['no song has audio', { body: [noAudio('a', 3), noAudio('b', 1)] }, undefined],
    ['the first count is below 0', { body: [songRecord('a', -1), songRecord('b', 2)] }, undefined],
    ['the answer holds no song', { body: [] }, undefined],
  ])('fails when %s: the overlay stays with its retry', async (_name, songs, artists) => {
    const { store, sound, data, requests, serve, toasts } = setup();
    serve('GET /song/limit/100', songs, artists);
    await store.dispatch(dataFetchAction());
    await flushPromises();
    // `dataLoading` stays true beside `dataError`: the error does not end the loading state, which
    // is what keeps the overlay up.
    expect(data()).toMatchObject({
      dataLoading: true,
      dataError: true,
      dataFetchedState: false,
      dataUpdating: false,
    });
    // The background refresh belongs to a load that succeeded, so a failed one must not ask for
    // the whole catalogue, make a sound or show a toast.
    expect(requests()).not.toContain('GET /song');
    expect(sound.handles).toHaveLength(0);
    expect(toasts).toEqual([]);
  });

  it('sends the artist request beside the song request, and either failing fails the load', async () => {
    const { store, http, data, requests, serve } = setup();
    serve('GET /song/limit/100', { body: [songRecord('t1', 3, { artist: ['A'] })] });
    http.gate.manual = true;
    void store.dispatch(dataFetchAction());
    await flushPromises();
    // Both requests are out before either answer is given, so neither waits for the other.
    expect(requests()).toEqual(['GET /song/limit/100', 'GET /artist']);
    // The artists may come first; the songs' failure still fails the load.
    http.respond('GET /artist');
    await flushPromises();
    expect(data()).toMatchObject({ dataLoading: true, dataError: false });
    http.respond('GET /song/limit/100', 'fail');
    await flushPromises();
    expect(data()).toMatchObject({ dataLoading: true, dataError: true, songArray: [] });
  });

  it('treats an unreadable cache as none and loads from the server', async () => {
    const { store, storage, data, serve } = setup(storedCatalogue([songRecord('old')], []));
    // The store does hold a catalogue with the song 'old'; only reading that key fails. Seeing
    // 'new' alone afterwards shows the load went on to the server instead of stopping at the
    // error.
    storage.failing.add('get LocalData');
    serve('GET /song/limit/100', { body: [songRecord('new', 1)] });
    serve('GET /song', { body: [songRecord('new', 1)] });
    await store.dispatch(dataFetchAction());
    expect(ids(data().songArray)).toEqual(['new']);
    expect(data().dataFetchedState).toBe(true);
  });
});

describe('dataFetchAction with a cache', () => {
  it('shows the cached lists as stored, loads the first song paused and refreshes', async () => {
    // Stored in an order no ranking would give: the cache is shown as it is.
    const songs = [songRecord('c1', 1, { artist: ['B'] }), songRecord('c2', 50, { artist: ['A'] })];
    // B comes before A here as well, so a sorted artist list would be noticed just like a ranked
    // song list.
    const singers = [artistRecord('B'), artistRecord('A')];
    const { store, http, sound, data, audio, requests } = setup(storedCatalogue(songs, singers));
    http.gate.manual = true;

    // This can be awaited although the gate is held: a start from the cache does not wait for the
    // server, and the refresh goes on in the background.
    await store.dispatch(dataFetchAction());
    // The first song loads once the device has said where listening stood (nothing, here).
    await flushPromises();
    expect(data().songArray).toEqual(songs);
    expect(data().artistArray).toEqual(singers);
    expect(data()).toMatchObject({ dataLoading: false, dataFetchedState: true, dataUpdating: true });
    expect(audio()).toMatchObject({ audioId: 'c1', audioListName: GENERAL_PLAYLIST });
    expect(sound.last.address).toBe('https://media.test/c1.mp3');
    expect(requests()).toEqual(['GET /song']);

    sound.last.ready();
    await flushPromises();
    expect(audio()).toMatchObject({ audioState: 'pause', audioInstance: sound.last });
  });

  // Each row is a different way of having nothing to show. The third is valid JSON with two empty
  // lists, and it counts as no cache too.
  it.each([
    ['never written', {}],
    ['JSON null', { LocalData: 'null' }],
    ['no songs', storedCatalogue([], [])],
    ['not JSON', { LocalData: '{"songArray":' }],
  ])('goes to the server when the cache is %s', async (_name, stored) => {
    const { store, requests, serve } = setup(stored);
    serve('GET /song/limit/100', { body: [songRecord('a', 1)] });
    await store.dispatch(dataFetchAction());
    // Only the first request is checked, because a successful load goes on to send more.
    expect(requests()[0]).toBe('GET /song/limit/100');
  });
});

describe('dataUpdateAction', () => {
  // Starts with nothing stored and runs one refresh with versioned answers. The flush after the
  // action lets work it left running, such as writing the copy, finish before a test looks.
  async function refreshed(songs: SongRecord[]) {
    const fakes = setup();
    fakes.serve('GET /song', { body: songs });
    await fakes.store.dispatch(dataUpdateAction());
    await flushPromises();
    return fakes;
  }

  it('keeps the whole catalogue on the device, and never the old key of the best songs', async () => {
    // The first two songs tie at 1000 and the rest cycle through 0 to 6 (index 6 has 6 likes,
    // index 7 has 0), so the server's order here is not a ranked one.
    const catalogue = songRange(900, (i) => (i < 2 ? 1000 : i % 7));
    const { data, cached, storage, catalogueCopy } = await refreshed(catalogue);
    expect(data().songArray).toHaveLength(900);
    // The copy must keep the ids in the order the server sent, since it holds the answer as it was
    // before ranking. The slice is checked by length only, because ranking may reorder it.
    expect(ids(cached()!.songArray)).toEqual(ids(catalogue));
    expect(catalogueCopy.written).toEqual([{ kind: 'whole', songs: 900, likes: 0 }]);
    expect(storage.calls.filter((call) => call.op === 'set')).toEqual([]);
  });

  it('keeps a song’s timed lyrics through the refresh, the copy and the next start', async () => {
    const timed = songRecord('timed', 5, { song: 'පේළිය', timedLyrics: '[00:01.00]පේළිය' });
    const { catalogueCopy } = await refreshed([timed, songRecord('plain', 3)]);
    // A second `setup` stands for the next start of the app. Only the stored copy is carried over,
    // and with the gate held no answer can supply the song, so the lyrics must come from the copy.
    const next = setup();
    next.catalogueCopy.stored = catalogueCopy.stored;
    next.http.gate.manual = true;
    void next.store.dispatch(dataFetchAction());
    await flushPromises();
    expect(next.data().songArray.find((song) => song._id === 'timed')).toEqual(timed);
  });

  it('a device that kept only the old key of the best songs starts from it once, then from the whole copy', async () => {
    const old = [songRecord('c1', 9), songRecord('c2', 8)];
    const first = setup(storedCatalogue(old, []));
    const catalogue = songRange(40, (i) => 40 - i);
    first.serve('GET /song', { body: catalogue });
    first.http.gate.manual = true;
    await first.store.dispatch(dataFetchAction());
    expect(ids(first.data().songArray)).toEqual(['c1', 'c2']);
    // The old key gives no version to ask changes since: the whole catalogue comes.
    expect(first.requests()).toEqual(['GET /song']);
    first.http.respond('GET /song');
    // The artist request is sent only after the song answer has been handled; without this flush
    // there would be nothing for the next `respond` to answer.
    await flushPromises();
    first.http.respond('GET /artist');
    await flushPromises();
    expect(first.data().songArray).toHaveLength(40);
    expect(first.catalogueCopy.written).toEqual([{ kind: 'whole', songs: 40, likes: 0 }]);
    // Its room in the key-value store is given back; nothing else stored there is touched.
    expect(first.storage.data.has('LocalData')).toBe(false);
    expect(first.storage.calls.filter((call) => call.op !== 'get')).toEqual([
      { op: 'remove', key: 'LocalData' },
    ]);

    // The next start, on the same device: the copy, and the old key is neither read nor written
    // (it is put back here, as a removal that failed would leave it).
    const next = setup({ ...Object.fromEntries(first.storage.data), ...storedCatalogue(old, []) });
    next.catalogueCopy.stored = first.catalogueCopy.stored;
    next.http.gate.manual = true;
    await next.store.dispatch(dataFetchAction());
    expect(next.data().songArray).toHaveLength(40);
    expect(next.storage.calls.filter((call) => call.key === 'LocalData')).toEqual([]);
    // The version came from the first refresh and was kept with the copy, so this start can ask
    // for changes alone: `GET /changes?since=00000000000000aa.10`, as encoding leaves the dot
    // unchanged.
    expect(next.requests()).toEqual([`GET /changes?since=${encodeURIComponent(V1)}`]);
  });

  it('puts a 10,000-song catalogue in the slice and writes it whole once, nothing in the key-value store', async () => {
    const { store, storage, data, toasts, serve, catalogueCopy } = setup();
    const catalogue = songRange(10_000, (i) => 10_000 - i);
    serve('GET /song', { body: catalogue });
    await store.dispatch(dataUpdateAction());
    // The slice, flags and toast are checked before any flush, so they must be in place when the
    // action settles. The write of the copy is looked at only after one.
    expect(data().songArray).toHaveLength(10_000);
    expect(data()).toMatchObject({ dataUpdating: false, dataUpdatedState: true });
    expect(toasts).toEqual([UPDATED]);
    await flushPromises();
    expect(catalogueCopy.written).toEqual([{ kind: 'whole', songs: 10_000, likes: 0 }]);
    // No calls at all means the refresh does not even read the key-value store.
    expect(storage.calls).toEqual([]);
  });

  it.each<[string, FakeAnswer, FakeAnswer | undefined]>([
    ['the song request fails', 'fail', undefined],
    ['the artist request answers 403', { body: [songRecord('n', 2)] }, { status: 403, body: 'no key' }],
    ['no song has audio', { body: [noAudio('n', 2)] }, undefined],
  ])('fails when %s and keeps the catalogue', async (_name, songs, artists) => {
    const old = [songRecord('o1', 5)];
    // The old key gives the app a catalogue to start from, so there is something to keep when the
    // refresh after it fails.
    const { store, data, audio, serve, toasts, storage } = setup(storedCatalogue(old, []));
    serve('GET /song', songs, artists);
    await store.dispatch(dataFetchAction());
    await flushPromises();
    // A failed refresh does end `dataUpdating`, unlike a failed first load, which stays in its
    // loading state: here the old catalogue is still there to use.
    expect(data()).toMatchObject({ dataUpdating: false, dataUpdateError: true, dataUpdatedState: false });
    expect(data().songArray).toEqual(old);
    expect(ids(audio().audioArray)).toEqual(['o1']);
    expect(toasts).toEqual([UPDATE_FAILED]);
    expect(storage.calls.filter((call) => call.op === 'set')).toEqual([]);
  });

  // The same kind of answer fails a first load, but a refresh accepts it: the first count, -3,
  // empties the whole list, including the song with 4 likes, and success is still reported.
  it('succeeds with an empty catalogue when the first count is below 0, caching nothing', async () => {
    const { data, toasts, storage } = await refreshed([songRecord('a', -3), songRecord('b', 4)]);
    expect(data().songArray).toEqual([]);
    expect(data()).toMatchObject({ dataUpdatedState: true, dataUpdateError: false });
    expect(toasts).toEqual([UPDATED]);
    expect(storage.calls).toEqual([]);
  });

  // The ids are prefixed `first-` and `second-` so the two catalogues share none, and the ids in
  // the slice tell which refresh was applied last.
  it.each<[string, FakeAnswer]>([
    ['succeeds', { body: songRange(2, (i) => 2 - i).map((song) => ({ ...song, _id: `first-${song._id}` })) }],
    ['fails', 'fail'],
  ])(
    'of two overlapping refreshes the one finishing last decides, also when it %s',
    async (_name, firstAnswer) => {
      const { store, http, data, cached, toasts } = setup();
      const second = songRange(3, (i) => 3 - i).map((song) => ({ ...song, _id: `second-${song._id}` }));
      http.on('GET /artist', versioned({ body: singersOf({ body: second }) }));
      http.gate.manual = true;
      void store.dispatch(dataUpdateAction());
      void store.dispatch(dataUpdateAction());
      // Read before any flush, so both song requests must already be waiting when the dispatches
      // return. They are in dispatch order, which lets the test answer the second one first.
      const [firstSongs, secondSongs] = http.gate.pending;

      secondSongs.resolve({ notModified: false, text: JSON.stringify(second), catalogueVersion: V1 });
      await flushPromises();
      http.respond('GET /artist');
      await flushPromises();
      expect(ids(data().songArray)).toEqual(ids(second));

      if (firstAnswer === 'fail') firstSongs.fail();
      else {
        // This late answer names another version than the second refresh did, and it still
        // replaces both the slice and the copy: the order of finishing decides.
        firstSongs.resolve({
          notModified: false,
          text: JSON.stringify(firstAnswer.body),
          catalogueVersion: '00000000000000aa.9',
        });
        await flushPromises();
        http.respond('GET /artist');
      }
      await flushPromises();

      if (firstAnswer !== 'fail') {
        const first = firstAnswer.body as SongRecord[];
        expect(ids(data().songArray)).toEqual(ids(first));
        expect(ids(cached()!.songArray)).toEqual(ids(first));
        expect(data()).toMatchObject({ dataUpdatedState: true, dataUpdateError: false, dataUpdating: false });
        expect(toasts).toEqual([UPDATED, UPDATED]);
      } else {
        expect(ids(data().songArray)).toEqual(ids(second));
        expect(ids(cached()!.songArray)).toEqual(ids(second));
        // The lists still come from the second refresh, while the flags report the first one's
        // failure, because it ended last.
        expect(data()).toMatchObject({ dataUpdatedState: false, dataUpdateError: true, dataUpdating: false });
        expect(toasts).toEqual([UPDATED, UPDATE_FAILED]);
      }
    },
  );

  it.each([
    ['the catalogue queue', GENERAL_PLAYLIST, true],
    ['the favourites queue', LIKES_PLAYLIST, false],
  ])(
    'while %s plays: the queue follows the new catalogue only for the catalogue',
    async (_name, listName, follows) => {
      const { store, sound, audio, data, serve } = setup();
      const playing = [songRecord('p1', 3), songRecord('p2', 2)];
      void store.dispatch(audioLoadAction(playing, 'p2', 'play', listName));
      sound.last.ready();
      await flushPromises();
      // Kept so that the checks after the refresh can tell this very sound from a new one.
      const handle = sound.last;

      // p2 is in the new catalogue but p1 is not, so the favourites queue can stay whole only if
      // it is left alone.
      serve('GET /song', { body: [songRecord('n1', 9), songRecord('p2', 4), songRecord('n2', 1)] });
      await store.dispatch(dataUpdateAction());
      // Both outcomes are checked by identity: the catalogue queue becomes the slice's new array,
      // and the favourites queue remains the very array it was started with.
      expect(audio().audioArray).toBe(follows ? data().songArray : playing);
      expect(audio()).toMatchObject({
        audioId: 'p2',
        audioListName: listName,
        audioInstance: handle,
        audioState: 'play',
      });
      expect(handle.playing).toBe(true);
      // One handle in total means the refresh did not load the song again, so playback was not
      // interrupted.
      expect(sound.handles).toEqual([handle]);
    },
  );

  it('a refresh finishing while the first song still loads leaves the new catalogue as the queue', async () => {
    const { store, sound, data, audio, serve } = setup(
      storedCatalogue([songRecord('c1', 2), songRecord('c2', 1)], []),
    );
    serve('GET /song', { body: songRange(40, (i) => 40 - i) });
    await store.dispatch(dataFetchAction());
    await flushPromises();
    expect(data().songArray).toHaveLength(40);
    // The sound becomes ready only after the refresh has put in 40 songs. If finishing the load
    // set the queue it began with, the list of c1 and c2 would come back.
    sound.last.ready();
    await flushPromises();
    expect(audio().audioArray).toBe(data().songArray);
    expect(audio()).toMatchObject({ audioId: 'c1', audioInstance: sound.last });
  });
});

describe('dataUpdateAction with tagged answers', () => {
  const catalogue = [songRecord('k1', 5, { artist: ['A'] }), songRecord('k2', 5, { artist: ['B'] })];
  // A request sent without a tag shows as '-', so a missing tag is visible in the comparison.
  const tagsSent = (http: ReturnType<typeof setup>['http']) =>
    http.requests.map(({ path, ifNoneMatch }) => `${path} ${ifNoneMatch ?? '-'}`);

  // The server names no version here, so the refresh after this one has only the tags to go by.
  async function refreshedOnce() {
    const fakes = setup();
    fakes.serveUnversioned(
      'GET /song',
      { body: catalogue, etag: '"s1"' },
      { body: singersOf({ body: catalogue }), etag: '"a1"' },
    );
    await fakes.store.dispatch(dataUpdateAction());
    // Both arrays are emptied in place because the fakes go on adding to these same objects. What
    // a test then finds in them comes from its own refreshes.
    fakes.toasts.length = 0;
    fakes.http.requests.length = 0;
    return fakes;
  }

  it('keeps the catalogue as it is, unranked and unwritten, when both answers are "not modified"', async () => {
    const { store, http, storage, data, toasts, serveUnversioned: serve } = await refreshedOnce();
    const before = data();
    // The storage calls are not cleared by `refreshedOnce`, so the test compares their number
    // before and after.
    const writes = storage.calls.length;
    serve('GET /song', { status: 304 }, { status: 304 });
    await store.dispatch(dataUpdateAction());
    expect(tagsSent(http)).toEqual(['/song "s1"', '/artist "a1"']);
    // Identity shows that ranking did not run again: a newly ranked list would be another array,
    // even with the same songs.
    expect(data().songArray).toBe(before.songArray);
    expect(data().artistArray).toBe(before.artistArray);
    expect(data()).toMatchObject({ dataUpdating: false, dataUpdatedState: true, dataUpdateError: false });
    expect(storage.calls.length).toBe(writes);
    expect(toasts).toEqual([UPDATED]);

    // The tags stay with the kept catalogue, for the refresh after.
    await store.dispatch(dataUpdateAction());
    // The first two entries belong to the refresh before. A 304 here brings no tag of its own, so
    // the ones sent now must have been kept from the first answers.
    expect(tagsSent(http).slice(2)).toEqual(['/song "s1"', '/artist "a1"']);
  });

  it('keeps the songs but takes new singers when only the artist answer changed', async () => {
    const { store, data, serveUnversioned: serve } = await refreshedOnce();
    const songs = data().songArray;
    const renamed = [artistRecord('A', { singlishName: 'New A' }), artistRecord('B')];
    serve('GET /song', { status: 304 }, { body: renamed, etag: '"a2"' });
    await store.dispatch(dataUpdateAction());
    // A 304 carries no songs, so the slice's own array has to survive while the artist list is
    // replaced beside it.
    expect(data().songArray).toBe(songs);
    expect(data().artistArray.find((artist) => artist._id === 'A')?.singlishName).toBe('New A');
  });

  it('ranks and keeps new songs while the singers are "not modified"', async () => {
    const { store, data, serveUnversioned: serve } = await refreshedOnce();
    const grown = [...catalogue, songRecord('k3', 1, { artist: ['A'] })];
    serve('GET /song', { body: grown, etag: '"s2"' }, { status: 304 });
    await store.dispatch(dataUpdateAction());
    // Sorted before comparing: k1 and k2 tie at 5 likes, and the test is about which songs are
    // there, not about their rank.
    expect(ids(data().songArray).sort()).toEqual(['k1', 'k2', 'k3']);
    expect(ids(data().artistArray).sort()).toEqual(['A', 'B']);
  });

  it('sends no tag for a catalogue that came from the device cache or the first load', async () => {
    const { store, http, serve } = setup(storedCatalogue(catalogue, [artistRecord('A'), artistRecord('B')]));
    serve('GET /song', { body: catalogue, etag: '"s1"' });
    await store.dispatch(dataFetchAction());
    await flushPromises();
    // The tag "s1" arrives with the answer to this very request, so it could not have been sent. A
    // catalogue read from the old key brings no tags with it.
    expect(tagsSent(http)).toEqual(['/song -', '/artist -']);
  });
});
