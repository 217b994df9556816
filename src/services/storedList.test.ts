/*
 * Runs real stores over fake services to check that edits to the stored likes and playlists
 * survive a second writer and a failing write. Most cases open several stores on one fake storage,
 * dispatch changes from one and then another, and compare the stored JSON with the lists in each
 * store's state. The last case makes every write reject and looks at the state and the toasts
 * instead. Order matters throughout: a store has to read its lists before the others change them,
 * or its view would not be out of date when it acts.
 */
import type { SongRecord } from '@contract/records';

import { createFakeServices, flushPromises } from '@/platform/fakes';
import {
  likeDoAudioAction,
  likeFetchAction,
  likeUndoAudioAction,
  playlistAddListNameAction,
  playlistAddSongsAction,
  playlistFetchAction,
  playlistNameSelectDeleteAction,
  playlistOpenAction,
} from '@/services/operations';
import { startUpAction, storedListsFollowAction } from '@/services/startUp';
import type { PlaylistRecord } from '@/state/playlistRecord';
import { createAppStore } from '@/state/store';
import { wordNotice } from '@/texts/notices';

// Two tabs of the web app share one browser storage: each change must land on what the other tab
// stored, and each tab must show what the other stored.

const song = (id: string): SongRecord => ({
  _id: id,
  sinhalaTitle: `ගීතය ${id}`,
  singlishTitle: id,
  song: 'පද',
  artist: ['ar1'],
  type: 'Solo',
  likes: 0,
  audio: { audio: `https://media.test/${id}.mp3`, audioAvailability: true },
});

const ids = (list: { _id: string }[]) => list.map((entry) => entry._id);
/**
 * The paths stay percent-encoded, so a like of "Sanda Eliye" is listed as
 * /song/like/Sanda%20Eliye. The prefix filter keeps requests of other kinds out of the comparison.
 */
const likesSent = (fakes: ReturnType<typeof createFakeServices>) =>
  fakes.http.requests.map((r) => r.path).filter((path) => path.startsWith('/song/like/'));
/**
 * Puts a playlist's name and song ids into one string, so order and content are compared together:
 * P1 holding s1 gives "P1:s1", and an empty P1 gives "P1:".
 */
const shape = (p: PlaylistRecord) => `${p.listName}:${ids(p.list).join(',')}`;

/** Two started tabs over one storage holding `stored`. */
async function twoTabs(stored: Record<string, string> = {}) {
  const a = createFakeServices(stored);
  const b = createFakeServices();
  // The second tab takes its storage from the first tab's fake but everything else from its own,
  // so the two share stored keys while their server requests are recorded apart.
  const bStorage = a.storage.openTab();
  const tabA = createAppStore(a.services, wordNotice);
  const tabB = createAppStore({ ...b.services, storage: bStorage }, wordNotice);
  await tabA.dispatch(startUpAction());
  await tabB.dispatch(startUpAction());
  await flushPromises();
  const likes = (tab: typeof tabA) => ids(tab.getState().likeReducer.likeAudioArray);
  const playlists = (tab: typeof tabA) => tab.getState().playlistReducer.playlistArray.map(shape);
  const stores = {
    // Parsed afresh from storage on every call, so it shows what was written by either tab,
    // whatever their slices hold.
    likes: () => ids(a.storage.json('LikeAudio') as SongRecord[]),
    playlists: () => (a.storage.json('Playlist') as PlaylistRecord[]).map(shape),
  };
  return { a, b, tabA, tabB, likes, playlists, stored: stores, storageA: a.storage, storageB: bStorage };
}

describe('two tabs', () => {
  it("keep each other's likes and playlists, and each shows the other's at once", async () => {
    const { a, b, tabA, tabB, likes, playlists, stored } = await twoTabs();
    await tabA.dispatch(likeDoAudioAction(song('Sanda Eliye')));
    await tabB.dispatch(likeDoAudioAction(song('Nil Muhuda')));
    await tabA.dispatch(playlistAddListNameAction('Tab one'));
    await tabB.dispatch(playlistAddListNameAction('Tab two'));
    // The dispatches wait for the acting tab's own change. The other tab's re-read is started by
    // the storage and awaited by nobody here, so it gets time to settle before both states are
    // compared.
    await flushPromises();

    // New entries go to the front, so tab B's later like precedes tab A's. Had tab B written a
    // list built on its own slice, tab A's entry could be missing.
    expect(stored.likes()).toEqual(['Nil Muhuda', 'Sanda Eliye']);
    expect(stored.playlists()).toEqual(['Tab two:', 'Tab one:', 'My Playlist:']);
    for (const tab of [tabA, tabB]) {
      expect(likes(tab)).toEqual(['Nil Muhuda', 'Sanda Eliye']);
      expect(playlists(tab)).toEqual(['Tab two:', 'Tab one:', 'My Playlist:']);
    }
    // Each like was told to the server once, by the tab that made it.
    expect(likesSent(a)).toEqual(['/song/like/Sanda%20Eliye']);
    expect(likesSent(b)).toEqual(['/song/like/Nil%20Muhuda']);
  });

  it('merge item by item: a song added, a like undone, a playlist deleted in one tab stay so in the other', async () => {
    const { tabA, tabB, likes, playlists, stored } = await twoTabs({
      LikeAudio: JSON.stringify([song('x'), song('y')]),
      Playlist: JSON.stringify([
        { listName: 'P1', list: [] },
        { listName: 'P2', list: [] },
      ]),
    });
    // Tab B acts on what it read at start, after tab A's changes.
    await tabA.dispatch(playlistAddSongsAction('P1', song('s1')));
    // Likes go from x, y to y here, and tab B's like of z then makes them z, y. If tab B wrote
    // back its starting list with z added, x would return.
    await tabA.dispatch(likeUndoAudioAction(song('x')));
    await tabB.dispatch(playlistAddSongsAction('P2', song('s2')));
    await tabB.dispatch(likeDoAudioAction(song('z')));
    await tabB.dispatch(playlistAddListNameAction('P3'));
    // Tab A has to open P2 while its state still lists it, because the lookup asserts that it
    // finds one. The deletion that follows then hits an open playlist.
    tabA.dispatch(
      playlistOpenAction(tabA.getState().playlistReducer.playlistArray.find((p) => p.listName === 'P2')!),
    );
    await tabB.dispatch(playlistNameSelectDeleteAction(['P2']));
    await flushPromises();

    expect(stored.likes()).toEqual(['z', 'y']);
    expect(stored.playlists()).toEqual(['P3:', 'P1:s1']);
    for (const tab of [tabA, tabB]) {
      expect(likes(tab)).toEqual(['z', 'y']);
      expect(playlists(tab)).toEqual(['P3:', 'P1:s1']);
    }
    // Tab A had P2 open, which tab B deleted: the first playlist opens in its place.
    expect(shape(tabA.getState().playlistReducer.playlistOpenObject)).toBe('P3:');
  });

  it("a tab that has not yet shown the other tab's like or playlist keeps it once when it makes the same", async () => {
    const { a, b, tabA, tabB, likes, stored } = await twoTabs();
    // Tab B's view is older than what is stored: it has not heard of tab A's changes yet.
    const stale = createAppStore({ ...b.services, storage: a.storage.openTab() }, wordNotice);
    // This store fetches both lists once, while they are still unchanged, and never runs the
    // start-up action, so nothing tells it of later writes.
    await stale.dispatch(likeFetchAction());
    await stale.dispatch(playlistFetchAction());
    await tabA.dispatch(likeDoAudioAction(song('s')));
    await tabA.dispatch(likeDoAudioAction(song('t')));
    await tabA.dispatch(playlistAddListNameAction('Same'));
    await tabA.dispatch(playlistAddSongsAction('Same', song('s')));
    // Proves the precondition: if this store had already heard of the likes, the steps below would
    // not exercise an edit made from an old view.
    expect(likes(stale)).toEqual([]);

    await stale.dispatch(likeDoAudioAction(song('s')));
    await stale.dispatch(playlistAddListNameAction('Same'));
    await stale.dispatch(playlistAddSongsAction('Same', song('s')));
    // The repeated like finds s already stored and leaves the list as it is: no second s, and no
    // move to the front, which would have given s, t.
    expect(stored.likes()).toEqual(['t', 's']);
    expect(stored.playlists()).toEqual(['Same:s', 'My Playlist:']);
    expect(likes(stale)).toEqual(['t', 's']);
    // The server counts the like once: the second tab's found it stored already.
    expect([...likesSent(a), ...likesSent(b)]).toEqual(['/song/like/s', '/song/like/t']);
    expect(likes(tabB)).toEqual(['t', 's']);
  });

  it('stops following when asked', async () => {
    const a = createFakeServices();
    const tab = createAppStore(a.services, wordNotice);
    // Start-up is skipped, so the listener counted next comes from this action alone. Its promise
    // resolves to the function that removes that listener.
    const stop = await tab.dispatch(storedListsFollowAction());
    expect(a.storage.listening).toBe(1);
    a.storage.writeElsewhere('LikeAudio', JSON.stringify([song('x')]));
    await flushPromises();
    expect(ids(tab.getState().likeReducer.likeAudioArray)).toEqual(['x']);
    stop();
    expect(a.storage.listening).toBe(0);
  });
});

describe('a full storage', () => {
  it('keeps every change in memory and says once that nothing can be kept', async () => {
    const fakes = createFakeServices();
    const store = createAppStore(fakes.services, wordNotice);
    await store.dispatch(startUpAction());
    await flushPromises();
    const full = Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
    // Replaced after start-up, so the failures begin with the changes below. Reads still work,
    // which puts each change on the refused-write path rather than the failed-read one.
    fakes.storage.setItem = () => Promise.reject(full);

    await store.dispatch(likeDoAudioAction(song('a')));
    await store.dispatch(likeDoAudioAction(song('b')));
    await store.dispatch(playlistAddListNameAction('Kept in memory'));
    await store.dispatch(playlistAddSongsAction('Kept in memory', song('a')));

    // The second like starts from a stored list without a. It keeps a because refused edits are
    // applied again on top of whatever is read, giving b, a.
    expect(ids(store.getState().likeReducer.likeAudioArray)).toEqual(['b', 'a']);
    expect(store.getState().playlistReducer.playlistArray.map(shape)).toEqual([
      'Kept in memory:a',
      'My Playlist:',
    ]);
    // Four changes were refused, yet the list must hold exactly one notice. changeStoredList calls
    // notKept on every failed write, so the limit has to be kept outside it.
    expect(fakes.toasts).toEqual([wordNotice('settingsNotKept', 'e')]);
  });
});
