import type { SongRecord } from '@contract/records';

import type { KeyValueStore } from '@/platform/storage/types';
import { changeStoredList, fetchStoredList, type ListEdit, type StoredList } from '@/services/storedList';
import type { Action } from '@/state/actions';
import {
  AUDIO_UPDATE_AUDIO_ARRAY,
  PLAYLIST_FETCH,
  PLAYLIST_OPEN,
  PLAYLIST_OPEN_FOLLOW,
  PLAYLIST_OPEN_RENAMED,
} from '@/state/actionTypes';
import { MY_PLAYLISTS } from '@/state/listNames';
import { notKeptNotice, Playlist, storedDefaults } from '@/state/persistence';
import { defaultPlaylist, type PlaylistRecord } from '@/state/playlistRecord';
import type { AppDispatch, AppState, AsyncOperation } from '@/state/store';

// The user's playlists and the open one. Every change shows in the slice at once; then, after the
// changes before it, it is made to the stored playlists, written whole and read back (see
// storedList.ts). The open playlist is known by its name: after each step it is re-found
// by that name, so the playlists screen shows the songs as they are, whoever changed them.

type Direction = 'down' | 'up';

/** The most playlists the user may keep. */
export const PLAYLIST_CAP = 10;

/** The most songs one playlist may hold. */
export const PLAYLIST_SONG_CAP = 100;

/** Whether there is no room for another playlist. */
export const playlistsFull = (playlists: readonly PlaylistRecord[]): boolean =>
  playlists.length >= PLAYLIST_CAP;

/** Whether a playlist has no room for another song. */
export const playlistFull = (playlist: PlaylistRecord): boolean => playlist.list.length >= PLAYLIST_SONG_CAP;

/** Points the open playlist at the playlist of its name, when there is one. */
function followOpen(dispatch: AppDispatch, getState: () => AppState): void {
  const { playlistArray, playlistOpenObject } = getState().playlistReducer;
  const found = playlistArray.find((playlist) => playlist.listName === playlistOpenObject.listName);
  if (found !== undefined && found !== playlistOpenObject)
    dispatch({ type: PLAYLIST_OPEN_FOLLOW, payload: found });
}

/** The playlists key, shown in the slice with the open playlist re-found by its name. */
function storedPlaylists(
  dispatch: AppDispatch,
  getState: () => AppState,
  storage: KeyValueStore,
): StoredList<PlaylistRecord[]> {
  return {
    layout: Playlist,
    fallback: storedDefaults.Playlist,
    show: (playlists) => {
      dispatch({ type: PLAYLIST_FETCH, payload: playlists });
      followOpen(dispatch, getState);
    },
    notKept: () => {
      const notice = notKeptNotice(storage);
      if (notice !== null) dispatch(notice);
    },
  };
}

/** Changes the playlists in the slice at once, then in their turn on the device. */
const changePlaylists =
  (edit: ListEdit<PlaylistRecord[]>): AsyncOperation =>
  async (dispatch, getState, { storage }) => {
    await changeStoredList(
      storage,
      storedPlaylists(dispatch, getState, storage),
      getState().playlistReducer.playlistArray,
      edit,
    );
  };

/** The playlists with the first one of this name given other songs. */
function withSongs(
  playlists: PlaylistRecord[],
  listName: string,
  edit: (songs: SongRecord[]) => SongRecord[],
) {
  const index = playlists.findIndex((playlist) => playlist.listName === listName);
  if (index < 0) return playlists;
  const next = [...playlists];
  next[index] = { listName, list: edit(playlists[index].list) };
  return next;
}

/**
 * Moves the first song with this id one place down or up; the last moves down to the front and
 * the first up to the end. The list itself when no song has the id.
 */
function moveSong(songs: SongRecord[], id: string | undefined, direction: Direction): SongRecord[] {
  const from = songs.findIndex((song) => song._id === id);
  if (from < 0) return songs;
  const next = [...songs];
  const last = songs.length - 1;
  if (direction === 'down' && from === last) next.unshift(...next.splice(from, 1));
  else if (direction === 'up' && from === 0) next.push(...next.splice(from, 1));
  else {
    const to = direction === 'down' ? from + 1 : from - 1;
    [next[from], next[to]] = [next[to], next[from]];
  }
  return next;
}

/** Whether the queue still mirrors the open playlist (and so follows its deletions and moves). */
function queueMirrors(state: AppState): boolean {
  return state.playlistReducer.playlistQueueMirror && state.audioReducer.audioListName === MY_PLAYLISTS;
}

/** Changes the open playlist's songs; a queue that mirrors it gets the same change. */
const editOpenPlaylist =
  (edit: (songs: SongRecord[]) => SongRecord[]): AsyncOperation =>
  async (dispatch, getState) => {
    const state = getState();
    const { playlistOpenObject } = state.playlistReducer;
    if (queueMirrors(state)) {
      const { audioArray, audioId } = state.audioReducer;
      const queue = edit(audioArray);
      if (queue !== audioArray)
        dispatch({ type: AUDIO_UPDATE_AUDIO_ARRAY, payload: { audioArray: queue, audioId } });
    }
    const { listName } = playlistOpenObject;
    await dispatch(changePlaylists((playlists) => withSongs(playlists, listName, edit)));
  };

/** Reads the playlists into the slice; "My Playlist" with no songs when none is stored. */
export const playlistFetchAction =
  (): AsyncOperation =>
  async (dispatch, getState, { storage }) => {
    await fetchStoredList(storage, storedPlaylists(dispatch, getState, storage));
  };

/**
 * Reads the playlists again after another tab changed them. Should the open playlist be gone (that
 * tab deleted it), the first one opens, as after a deletion here.
 */
export const playlistFollowAction = (): AsyncOperation => async (dispatch, getState) => {
  const before = getState().playlistReducer.playlistArray;
  await dispatch(playlistFetchAction());
  const { playlistArray, playlistOpenObject } = getState().playlistReducer;
  if (playlistArray.length === 0 || playlistArray.some((p) => p.listName === playlistOpenObject.listName))
    return;
  // A rename keeps the playlist in its place: the open one under its new name stays open.
  const renamed = renamedTo(before, playlistArray, playlistOpenObject.listName);
  if (renamed !== undefined) dispatch({ type: PLAYLIST_OPEN_RENAMED, payload: renamed });
  else dispatch({ type: PLAYLIST_OPEN, payload: playlistArray[0] });
};

/**
 * The playlist that `listName` became in `after`: the one in its place, of a name `before` did not
 * have, when the number of playlists is the same (a rename, not a delete and a new one elsewhere).
 */
export function renamedTo(
  before: readonly PlaylistRecord[],
  after: readonly PlaylistRecord[],
  listName: string,
): PlaylistRecord | undefined {
  if (before.length !== after.length) return undefined;
  const index = before.findIndex((playlist) => playlist.listName === listName);
  const candidate = index < 0 ? undefined : after[index];
  if (candidate === undefined || before.some((playlist) => playlist.listName === candidate.listName))
    return undefined;
  return candidate;
}

/** Opens a playlist on the playlists screen. */
export const playlistOpenAction = (playlist: PlaylistRecord): Action => ({
  type: PLAYLIST_OPEN,
  payload: playlist,
});

/**
 * Adds an empty playlist with this name, first; the open playlist stays open. Nothing happens when
 * a playlist has that name already or the playlists are at their cap (each change checks the list it is made to, so two adds racing for
 * the last place cannot both take it).
 */
export const playlistAddListNameAction =
  (listName: string, songs: readonly SongRecord[] = []): AsyncOperation =>
  async (dispatch, getState) => {
    // A new playlist may start with songs (the play queue saved): each once, at most the song cap.
    const seen = new Set<string>();
    const list = songs
      .filter((song) => !seen.has(song._id) && seen.add(song._id) !== undefined)
      .slice(0, PLAYLIST_SONG_CAP);
    // A name another tab took meanwhile is that tab's playlist: it is not made twice.
    const edit = (playlists: PlaylistRecord[]) =>
      playlistsFull(playlists) || playlists.some((playlist) => playlist.listName === listName)
        ? playlists
        : [{ listName, list }, ...playlists];
    const playlists = getState().playlistReducer.playlistArray;
    if (edit(playlists) !== playlists) await dispatch(changePlaylists(edit));
  };

/** What became of a song offered to a playlist: added, refused at the song cap, or no such playlist. */
export type SongAddOutcome = 'added' | 'full' | 'noPlaylist';

/** Whether a song can go into the named playlist of these. */
function songAddOutcome(playlists: readonly PlaylistRecord[], listName: string): SongAddOutcome {
  const target = playlists.find((playlist) => playlist.listName === listName);
  if (target === undefined) return 'noPlaylist';
  return playlistFull(target) ? 'full' : 'added';
}

/**
 * Puts a song last in the named playlist, and answers what became of it: nothing happens when no
 * playlist has that name or that playlist is at its song cap, which the answer says at once, before
 * any device wait, so that the screen can tell the user. The cap is decided here alone. A song the
 * playlist holds already (added from another tab) is not added twice.
 */
export const playlistAddSongsAction =
  (listName: string, song: SongRecord): AsyncOperation<SongAddOutcome> =>
  async (dispatch, getState) => {
    const edit = (playlists: PlaylistRecord[]) =>
      songAddOutcome(playlists, listName) === 'added' &&
      !playlists.some(
        (playlist) => playlist.listName === listName && playlist.list.some((entry) => entry._id === song._id),
      )
        ? withSongs(playlists, listName, (songs) => [...songs, song])
        : playlists;
    const outcome = songAddOutcome(getState().playlistReducer.playlistArray, listName);
    if (outcome === 'added') await dispatch(changePlaylists(edit));
    return outcome;
  };

/** What became of a new name for a playlist: taken, refused as empty or as another playlist's, or no such playlist. */
export type RenameOutcome = 'renamed' | 'empty' | 'taken' | 'noPlaylist';

/** Whether `from` can be called `to` among these playlists; its own name again is no change but no refusal. */
export function renameOutcome(playlists: readonly PlaylistRecord[], from: string, to: string): RenameOutcome {
  if (to === '') return 'empty';
  if (!playlists.some((playlist) => playlist.listName === from)) return 'noPlaylist';
  if (to !== from && playlists.some((playlist) => playlist.listName === to)) return 'taken';
  return 'renamed';
}

/**
 * Gives the playlist `from` the name `to`, in its place and with its songs, and answers at once what
 * became of it, so that the dialog can say why a name is refused. Names follow the rules of a new
 * playlist: taken exactly as typed, never empty, never another playlist's. The open playlist follows
 * the rename, and a queue that mirrored it goes on mirroring it. Each change checks the list it is
 * made to, so a name another tab took meanwhile is not taken twice.
 */
export const playlistRenameAction =
  (from: string, to: string): AsyncOperation<RenameOutcome> =>
  async (dispatch, getState) => {
    const outcome = renameOutcome(getState().playlistReducer.playlistArray, from, to);
    if (outcome !== 'renamed' || from === to) return outcome;
    const edit = (playlists: PlaylistRecord[]) =>
      renameOutcome(playlists, from, to) === 'renamed'
        ? playlists.map((playlist) =>
            playlist.listName === from ? { listName: to, list: playlist.list } : playlist,
          )
        : playlists;
    const { playlistOpenObject } = getState().playlistReducer;
    if (playlistOpenObject.listName === from)
      dispatch({ type: PLAYLIST_OPEN_RENAMED, payload: { listName: to, list: playlistOpenObject.list } });
    await dispatch(changePlaylists(edit));
    return outcome;
  };

/** Takes every copy of a song out of the named playlist; nothing happens when no playlist has that name. */
export const playlistRemoveSongsAction =
  (listName: string, song: SongRecord): AsyncOperation =>
  async (dispatch, getState) => {
    const edit = (playlists: PlaylistRecord[]) =>
      withSongs(playlists, listName, (songs) => songs.filter((entry) => entry._id !== song._id));
    const playlists = getState().playlistReducer.playlistArray;
    if (edit(playlists) !== playlists) await dispatch(changePlaylists(edit));
  };

/** Deletes the playlists with these names and opens the first one left ("My Playlist" when none is). */
export const playlistNameSelectDeleteAction =
  (listNames: readonly string[]): AsyncOperation =>
  async (dispatch, getState) => {
    const selected = new Set(listNames);
    const edit = (playlists: PlaylistRecord[]) =>
      playlists.filter((playlist) => !selected.has(playlist.listName));
    const { playlistArray, playlistOpenObject } = getState().playlistReducer;
    const first = edit(playlistArray)[0] ?? defaultPlaylist();
    // Opened together with the change, not after the write: were the write to fail, the screen
    // would otherwise go on showing a deleted playlist as the open one. A queue that followed a
    // deleted playlist stops following: a new playlist of the same name (the empty "My Playlist"
    // that replaces the last one) is another list.
    dispatch({
      type: selected.has(playlistOpenObject.listName) ? PLAYLIST_OPEN : PLAYLIST_OPEN_FOLLOW,
      payload: first,
    });
    await dispatch(changePlaylists(edit));
  };

/** Deletes the open playlist's songs with these ids. */
export const playlistSelectDeleteAction = (ids: readonly string[]): AsyncOperation => {
  const selected = new Set(ids);
  return editOpenPlaylist((songs) => songs.filter((song) => !selected.has(song._id)));
};

/**
 * Moves the open playlist's song with this id to place `to` (counted in the list as it stands, the
 * song itself included; held within the list), as a drag drops it. Nothing moves for an id the
 * playlist no longer holds.
 */
export const playlistMoveSongAction = (id: string, to: number): AsyncOperation =>
  editOpenPlaylist((songs) => {
    const from = songs.findIndex((song) => song._id === id);
    const place = Math.max(0, Math.min(songs.length - 1, to));
    if (from < 0 || from === place) return songs;
    const next = [...songs];
    next.splice(place, 0, ...next.splice(from, 1));
    return next;
  });

/** Moves the selected song (the first id) of the open playlist one place down; the last goes first. */
export const playlistSortDownAction = (ids: readonly string[]): AsyncOperation =>
  editOpenPlaylist((songs) => moveSong(songs, ids[0], 'down'));

/** Moves the selected song (the first id) of the open playlist one place up; the first goes last. */
export const playlistSortUpAction = (ids: readonly string[]): AsyncOperation =>
  editOpenPlaylist((songs) => moveSong(songs, ids[0], 'up'));
