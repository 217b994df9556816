/*
 * Checks how the song and artist catalogue is brought up to date: by asking for the changes since
 * a version, by falling back to the whole lists, and by starting from the copy kept on the device.
 * Most tests script HTTP answers by method and path, dispatch the fetch or update action on a real
 * store, then compare the requests sent, the slice, the toasts and the device's copy. An answer
 * has to be scripted before the action that asks for it. The merge of changes into the lists is
 * also tested directly, without a store.
 */
import type { CatalogueChanges } from '@contract/changes';
import type { SongRecord } from '@contract/records';

import { createFakeServices, flushPromises } from '@/platform/fakes';
import type { FakeAnswer } from '@/platform/fakes/http';
import { dataFetchAction, dataUpdateAction } from '@/services/operations';
import { createAppStore } from '@/state/store';
import { wordNotice } from '@/texts/notices';

import { applyCatalogueChanges } from './catalogueChanges';
import { artistRecord, ids, songRecord } from './testRecords';

const UPDATED = { text: 'Updated successfully', duration: 'short' };
const UPDATE_FAILED = { text: 'Update failed, Please check your network', duration: 'short' };

/**
 * Versions share the part before the dot and grow in the number after it. That number has to be
 * compared as a number: the case with ".5" below counts as older than ".10", though as text it
 * would sort after it.
 */
const V1 = '00000000000000aa.10';
const V2 = '00000000000000aa.25';
const V3 = '00000000000000aa.40';

/**
 * Already in descending order of likes, 5, 3, 1, which is the order the merge is expected to keep.
 */
const catalogue = [
  songRecord('k1', 5, { artist: ['A'] }),
  songRecord('k2', 3, { artist: ['B'] }),
  songRecord('k3', 1, { artist: ['A'] }),
];
const singers = [artistRecord('A'), artistRecord('B')];

/**
 * By default an answer that leads from V1 to V2 and changes nothing, so a test names only the
 * fields it is about. The return type is the whole union, which is why direct calls to the merge
 * narrow it with a cast.
 */
function changes(fields: Partial<Extract<CatalogueChanges, { kind: 'changes' }>> = {}): CatalogueChanges {
  return {
    kind: 'changes',
    since: V1,
    version: V2,
    songs: [],
    removedSongs: [],
    likes: {},
    artists: [],
    removedArtists: [],
    ...fields,
  };
}

/** A store whose slice holds the whole catalogue, fetched at V1 (or at the versions given). */
async function refreshedOnce(songVersion: string | null = V1, artistVersion: string | null = V1) {
  const fakes = createFakeServices();
  const store = createAppStore(fakes.services, wordNotice);
  fakes.http
    .on('GET /song', { body: catalogue, etag: '"s1"', catalogueVersion: songVersion ?? undefined })
    .on('GET /artist', { body: singers, etag: '"a1"', catalogueVersion: artistVersion ?? undefined });
  // Nothing is held yet, so this first refresh fetches both whole lists and takes their tags and
  // versions.
  await store.dispatch(dataUpdateAction());
  // Emptied in place, because the spread below hands out these same arrays. From here on they hold
  // only what the test itself causes; the record of writes to the device's copy is not emptied.
  fakes.http.requests.length = 0;
  fakes.toasts.length = 0;
  const data = () => store.getState().dataReducer;
  // One line for each request, ending in the tag it carried or "-" for none, so a test can tell a
  // conditional request from a plain one.
  const sent = () =>
    fakes.http.requests.map(({ method, path, ifNoneMatch }) => `${method} ${path} ${ifNoneMatch ?? '-'}`);
  const song = (id: string) => data().songArray.find((each) => each._id === id);
  return { ...fakes, store, data, sent, song };
}

describe('a refresh by the catalogue changes', () => {
  it('asks only for what changed since the version held, and brings the catalogue forward', async () => {
    const { store, http, data, sent, song, toasts, storage, catalogueCopy } = await refreshedOnce();
    // Taken before the refresh, to show later that the merge made a new record for k2 instead of
    // changing this one.
    const liked = song('k2')!;
    http.on(`GET /changes?since=${encodeURIComponent(V1)}`, {
      body: changes({
        songs: [songRecord('k4', 2, { artist: ['C'] })],
        removedSongs: ['k3'],
        likes: { k2: 9 },
        artists: [artistRecord('C')],
      }),
    });
    await store.dispatch(dataUpdateAction());

    expect(sent()).toEqual([`GET /changes?since=${encodeURIComponent(V1)} -`]);
    // Sorted by id, because only membership matters here: k3 is gone and k4 has come. The order by
    // likes is checked on the stored copy below.
    expect(ids(data().songArray).sort()).toEqual(['k1', 'k2', 'k4']);
    // The answer gives the new count itself, not a difference: 3 becomes 9, not 12.
    expect(song('k2')!.likes).toBe(9);
    // Records are shared with favourites and playlists: the one held before is left as it was.
    expect(liked.likes).toBe(3);
    expect(ids(data().artistArray).sort()).toEqual(['A', 'B', 'C']);
    expect(toasts).toEqual([UPDATED]);
    // The device's copy takes the changes themselves, not the catalogue again.
    await flushPromises();
    // The first entry is the write from `refreshedOnce`; the second is this refresh, with one song
    // record and one like count.
    expect(catalogueCopy.written).toEqual([
      { kind: 'whole', songs: 3, likes: 0 },
      { kind: 'changes', songs: 1, likes: 1 },
    ]);
    const stored = catalogueCopy.stored as { version: string; songs: SongRecord[] };
    expect(stored.version).toBe(V2);
    expect(stored.songs.map((each) => [each._id, each.likes])).toEqual([
      ['k2', 9],
      ['k1', 5],
      ['k4', 2],
    ]);
    // The catalogue goes only to its own copy; the key-value store gets no write from a refresh.
    expect(storage.calls.filter((call) => call.op === 'set')).toEqual([]);

    // The next refresh goes on from the version the answer named.
    http.on(`GET /changes?since=${encodeURIComponent(V2)}`, { body: changes({ since: V2, version: V3 }) });
    await store.dispatch(dataUpdateAction());
    // The first request, already checked above, is skipped. The second must name V2, or the same
    // changes would be asked for again.
    expect(sent().slice(1)).toEqual([`GET /changes?since=${encodeURIComponent(V2)} -`]);
  });

  it('keeps the catalogue as it is when nothing changed', async () => {
    const { store, http, data, toasts } = await refreshedOnce();
    const before = data();
    http.on(`GET /changes?since=${encodeURIComponent(V1)}`, { body: changes({ version: V1 }) });
    await store.dispatch(dataUpdateAction());
    // Compared by identity: an equal but new array would look like a change to whatever compares
    // the lists by reference.
    expect(data().songArray).toBe(before.songArray);
    expect(data().artistArray).toBe(before.artistArray);
    expect(toasts).toEqual([UPDATED]);
  });

  it('goes on from the older of the two answers the whole catalogue came in', async () => {
    // The songs came at V2 and the artists at V1. Asking from V2 would miss artist changes made
    // between the two, so the older version has to win.
    const { store, http, sent } = await refreshedOnce(V2, V1);
    http.on(`GET /changes?since=${encodeURIComponent(V1)}`, { body: changes() });
    await store.dispatch(dataUpdateAction());
    expect(sent()).toEqual([`GET /changes?since=${encodeURIComponent(V1)} -`]);
  });

  // The extra song k9 shows that the list in the slice came from the second whole download and not
  // from the copy held before.
  const grown = [songRecord('k9', 7, { artist: ['B'] }), ...catalogue];
  // Answers that arrive but cannot be applied to a copy at V1. A gap of one is enough: changes
  // since ".11" do not fit a copy at ".10". In the damaged answer a single bad song record rules
  // out the rest as well.
  const fallbacks: [string, FakeAnswer][] = [
    ['the server says the version is too old', { body: { kind: 'whole', version: V3 } }],
    [
      'the answer does not follow on from the copy (a gap)',
      { body: changes({ since: '00000000000000aa.11' }) },
    ],
    ['the answer goes back', { body: changes({ version: '00000000000000aa.5' }) }],
    ['the answer is not JSON', { body: '{"kind":"chan' }],
    ['the answer is damaged in one record', { body: { ...changes(), songs: [{ _id: 'k1' }] } }],
    ['the server is older than the changes (404)', { status: 404, body: 'not found' }],
  ];

  // The tags "s1" and "a1" are still known from the first refresh but must not be sent, since a
  // matching tag could bring a 304 without the lists.
  it.each(fallbacks)('fetches the whole catalogue, untagged, when %s', async (_label, answer) => {
    const { store, http, data, sent, toasts } = await refreshedOnce();
    http
      .on(`GET /changes?since=${encodeURIComponent(V1)}`, answer)
      .on('GET /song', { body: grown, etag: '"s2"', catalogueVersion: V3 })
      .on('GET /artist', { body: singers, etag: '"a2"', catalogueVersion: V3 });
    await store.dispatch(dataUpdateAction());
    expect(sent()).toEqual([
      `GET /changes?since=${encodeURIComponent(V1)} -`,
      'GET /song -',
      'GET /artist -',
    ]);
    expect(ids(data().songArray).sort()).toEqual(['k1', 'k2', 'k3', 'k9']);
    // One success toast and nothing else: the listener is not told that the changes could not be
    // used.
    expect(toasts).toEqual([UPDATED]);

    // And from the whole catalogue's version on, changes again.
    http.on(`GET /changes?since=${encodeURIComponent(V3)}`, { body: changes({ since: V3, version: V3 }) });
    await store.dispatch(dataUpdateAction());
    // Skips the three requests checked above. The version now held is V3, taken from the whole
    // lists.
    expect(sent().slice(3)).toEqual([`GET /changes?since=${encodeURIComponent(V3)} -`]);
  });

  it('keeps using the copy held when the whole catalogue it falls back to does not come', async () => {
    const { store, http, data, toasts } = await refreshedOnce();
    const before = data().songArray;
    // The changes are answered but point to the whole catalogue, whose songs then get no answer.
    // The old list must stay in place, the very same array, while the slice reports the error.
    http
      .on(`GET /changes?since=${encodeURIComponent(V1)}`, { body: { kind: 'whole', version: V3 } })
      .on('GET /song', 'fail');
    await store.dispatch(dataUpdateAction());
    expect(data().songArray).toBe(before);
    expect(data()).toMatchObject({ dataUpdating: false, dataUpdateError: true });
    expect(toasts).toEqual([UPDATE_FAILED]);
  });

  it('fails the refresh without fetching the whole catalogue when the changes get no answer', async () => {
    const { store, http, data, sent, toasts } = await refreshedOnce();
    const before = data().songArray;
    // No answer at all differs from a 404: the server was not reached, so the far larger whole
    // download is not tried after it.
    http.on(`GET /changes?since=${encodeURIComponent(V1)}`, 'fail');
    await store.dispatch(dataUpdateAction());
    expect(sent()).toEqual([`GET /changes?since=${encodeURIComponent(V1)} -`]);
    expect(data().songArray).toBe(before);
    expect(toasts).toEqual([UPDATE_FAILED]);
  });

  it('with a server that names no version, refreshes the protocol way, by tags', async () => {
    // Without a version there is nothing to ask changes from, so the tags of the first refresh are
    // sent, and 304 for both lists completes it.
    const { store, http, sent } = await refreshedOnce(null, null);
    http.on('GET /song', { status: 304 }).on('GET /artist', { status: 304 });
    await store.dispatch(dataUpdateAction());
    expect(sent()).toEqual(['GET /song "s1"', 'GET /artist "a1"']);
  });
});

describe('a whole download', () => {
  it('tells how much of the catalogue has come while it arrives, in whole percents', async () => {
    const fakes = createFakeServices();
    const store = createAppStore(fakes.services, wordNotice);
    const seen: (number | null)[] = [];
    // The store calls this on every change, so only a value that differs from the last one is
    // kept. The first null is recorded because `seen` is still empty then.
    store.subscribe(() => {
      const progress = store.getState().dataReducer.dataUpdateProgress;
      if (seen.at(-1) !== progress) seen.push(progress);
    });
    fakes.http
      .on('GET /song', {
        body: catalogue,
        progress: [
          [0, 800],
          [304, 800],
          [310, 800],
          [800, 800],
        ],
      })
      .on('GET /artist', { body: singers });
    await store.dispatch(dataUpdateAction());
    // Percents are rounded down: 304 of 800 is 38, and 310 of 800 is 38.75, also 38, so it adds no
    // entry. The value returns to null once the refresh is over.
    expect(seen).toEqual([null, 0, 38, 100, null]);
  });
});

describe('applyCatalogueChanges', () => {
  const songs = catalogue;
  // Each row gives the changed fields, the expected order of ids and the counts to check. Order is
  // by likes, highest first, then by id: k0 and k3 both have 1, so k0 comes first. Ids that are
  // not held, such as "zz", are passed over in removals and in likes alike.
  it.each<
    [string, Partial<Extract<CatalogueChanges, { kind: 'changes' }>>, string[], Record<string, number>]
  >([
    ['nothing', {}, ['k1', 'k2', 'k3'], { k1: 5 }],
    [
      'a changed record, in the order of its new count',
      { songs: [songRecord('k3', 6, { singlishTitle: 'x' })] },
      ['k3', 'k1', 'k2'],
      { k3: 6 },
    ],
    ['a new record, ties by id', { songs: [songRecord('k0', 1)] }, ['k1', 'k2', 'k0', 'k3'], { k0: 1 }],
    ['a removal, and one of an id not held', { removedSongs: ['k1', 'zz'] }, ['k2', 'k3'], { k2: 3 }],
    ['counts of held songs and of one not held', { likes: { k3: 8, zz: 4 } }, ['k3', 'k1', 'k2'], { k3: 8 }],
  ])('%s', (_label, fields, order, likes) => {
    const next = applyCatalogueChanges(
      songs,
      singers,
      changes(fields) as Extract<CatalogueChanges, { kind: 'changes' }>,
    );
    expect(ids(next.songs)).toEqual(order);
    for (const [id, count] of Object.entries(likes))
      expect(next.songs.find((song) => song._id === id)!.likes).toBe(count);
    // The rows share one list, so a merge that wrote into it would also spoil the rows that
    // follow. It must still read 5, 3, 1.
    expect(songs.map((song) => song.likes)).toEqual([5, 3, 1]);
  });

  // The version moves from V1 to V2 here, yet both lists keep their identity. The refresh that
  // changes nothing relies on this to leave the slice's arrays alone.
  it('hands back the very lists when nothing changed', () => {
    const next = applyCatalogueChanges(
      songs,
      singers,
      changes() as Extract<CatalogueChanges, { kind: 'changes' }>,
    );
    expect(next.songs).toBe(songs);
    expect(next.artists).toBe(singers);
  });
});

describe('the whole catalogue kept on the device', () => {
  // Told with a long duration, unlike the short toasts of a refresh.
  const NOT_KEPT = {
    text: 'The songs could not be kept on this device, so they will be downloaded again next time.',
    duration: 'long',
  };

  /** A first start without any copy, whose refresh brings the whole catalogue at V1. */
  async function firstStart() {
    const fakes = createFakeServices();
    const store = createAppStore(fakes.services, wordNotice);
    fakes.http
      .on('GET /song/limit/100', { body: catalogue })
      .on('GET /song', { body: catalogue, etag: '"s1"', catalogueVersion: V1 })
      .on('GET /artist', { body: singers, etag: '"a1"', catalogueVersion: V1 });
    await store.dispatch(dataFetchAction());
    // Lets work that outlasts the action finish, so that the device's copy can be read afterwards.
    await flushPromises();
    return { ...fakes, store };
  }

  /** The app started again on the same device. */
  async function nextStart(fakes: Awaited<ReturnType<typeof firstStart>>) {
    // The new store has lost everything held in memory, while the same fakes keep the device's
    // copy and the scripted answers. Only the requests and toasts are cleared.
    fakes.http.requests.length = 0;
    fakes.toasts.length = 0;
    const store = createAppStore(fakes.services, wordNotice);
    await store.dispatch(dataFetchAction());
    await flushPromises();
    return store;
  }

  // Leaves the tags out, since these tests ask only which lists were fetched and in what order.
  const sentPaths = (http: ReturnType<typeof createFakeServices>['http']) =>
    http.requests.map(({ method, path }) => `${method} ${path}`);

  it('is written after the whole catalogue came, and the next start begins from it and asks for the changes only', async () => {
    const fakes = await firstStart();
    expect(fakes.catalogueCopy.stored).toMatchObject({ version: V1, songs: catalogue, artists: singers });
    fakes.http.on(`GET /changes?since=${encodeURIComponent(V1)}`, {
      body: changes({ likes: { k3: 20 } }),
    });
    const store = await nextStart(fakes);
    // A single request: neither the top songs nor the whole lists are fetched when the copy can be
    // used.
    expect(sentPaths(fakes.http)).toEqual([`GET /changes?since=${encodeURIComponent(V1)}`]);
    const { songArray } = store.getState().dataReducer;
    expect(songArray.find((song) => song._id === 'k3')!.likes).toBe(20);
    // Brought forward, the copy is written again at the new version.
    await flushPromises();
    expect(fakes.catalogueCopy.stored).toMatchObject({ version: V2 });
  });

  // Each function takes the good copy written by the first start and returns what the next start
  // will find instead. The text "v1" does not have the form of a version, so it counts as none.
  it.each<[string, (copy: Record<string, unknown>) => unknown]>([
    ['a record damaged', (copy) => ({ ...copy, songs: [{ _id: 'k1' }] })],
    ['no version', (copy) => ({ ...copy, version: 'v1' })],
    ['not an object', () => 'garbage'],
  ])(
    'with %s, is not used: the start goes the old way and fetches the catalogue whole',
    async (_label, damage) => {
      const fakes = await firstStart();
      fakes.catalogueCopy.stored = damage(fakes.catalogueCopy.stored as Record<string, unknown>);
      await nextStart(fakes);
      // The top songs to start with, then the whole catalogue, which replaces the damaged copy.
      expect(sentPaths(fakes.http)).toEqual([
        'GET /song/limit/100',
        'GET /artist',
        'GET /song',
        'GET /artist',
      ]);
      expect(fakes.catalogueCopy.stored).toMatchObject({ version: V1, songs: catalogue });
      // The first entry is from the first start, as `nextStart` does not clear the writes. The
      // second shows that the damaged copy was replaced by a whole one, not patched with changes.
      expect(fakes.catalogueCopy.written.map((write) => write.kind)).toEqual(['whole', 'whole']);
    },
  );

  it('a device that refuses it is told about once, and the app goes on from memory, other stored values untouched', async () => {
    const fakes = createFakeServices();
    // Both directions fail, so the start finds no copy and later cannot leave one either.
    fakes.catalogueCopy.refuse = { read: true, write: true };
    const store = createAppStore(fakes.services, wordNotice);
    fakes.http
      .on('GET /song/limit/100', { body: catalogue })
      .on('GET /song', { body: catalogue, catalogueVersion: V1 })
      .on('GET /artist', { body: singers, catalogueVersion: V1 })
      .on(`GET /changes?since=${encodeURIComponent(V1)}`, { body: changes({ likes: { k2: 4 } }) });
    await store.dispatch(dataFetchAction());
    await flushPromises();
    // The version from the first download is still held in memory, so this refresh can ask for
    // changes although no copy was ever stored.
    await store.dispatch(dataUpdateAction());
    await flushPromises();
    // There were two occasions to write, after the whole download and after the changes, but only
    // one toast. Filtering by text sets the other toasts aside, and the comparison still checks
    // the duration.
    expect(fakes.toasts.filter((toast) => toast.text === NOT_KEPT.text)).toEqual([NOT_KEPT]);
    expect(store.getState().dataReducer.songArray.find((song) => song._id === 'k2')!.likes).toBe(4);
    // Nothing was written in the key-value store, where favourites and playlists are.
    expect(fakes.storage.calls.filter((call) => call.op === 'set')).toEqual([]);
  });
});
