import type { SongRecord } from '@contract/records';

import type { KeyValueStore } from '@/platform/storage/types';
import type { PlatformServices } from '@/platform/types';
import { GENERAL_PLAYLIST, LIKES_PLAYLIST, MY_PLAYLISTS, SAVED_PLAYLIST } from '@/state/listNames';
import {
  LikeAudio,
  NowPlaying,
  Playlist,
  readKey,
  SavedSongs,
  type StoredNowPlaying,
  writeKey,
} from '@/state/persistence';
import { currentEntry, type Queue, restoredOrder, storedOrder } from '@/state/queueOrder';
import { selectCurrentSong } from '@/state/slices/audioReducer';
import type { AppState, AsyncOperation } from '@/state/store';

import { findAudioObject } from '../catalogue/lookups';
import { audioLoadAction, audioLoadOrderAction } from './audioActions';

// Where listening stood is kept in the `NowPlaying` key: the queue by song id, the song, its position
// and whether it played. The next start loads it, paused (a browser allows no sound before a tap),
// at its position. Songs the device no longer knows are dropped without a word; a stored value that
// is damaged counts as nothing stored, and the start is as if there were none.

/** While playing, the position is written at most this often. */
export const RESUME_WRITE_EVERY_MS = 5000;

/** The records a stored queue's ids can stand for: those of the list it came from. */
async function recordsOf(
  list: string | null,
  catalogue: SongRecord[],
  storage: KeyValueStore,
): Promise<SongRecord[]> {
  // A list the device cannot read now gives nothing, and the start falls back to the catalogue.
  const read = async <T>(pick: () => Promise<T | undefined>): Promise<T | undefined> => {
    try {
      return await pick();
    } catch {
      return undefined;
    }
  };
  switch (list) {
    case LIKES_PLAYLIST:
      return (await read(() => readKey(storage, LikeAudio))) ?? [];
    case MY_PLAYLISTS:
      return ((await read(() => readKey(storage, Playlist))) ?? []).flatMap((playlist) => playlist.list);
    case SAVED_PLAYLIST:
      return ((await read(() => readKey(storage, SavedSongs))) ?? []).map((entry) => entry.song);
    default:
      return catalogue;
  }
}

/**
 * The queue and song to start with: where listening stood, with the songs the device no longer knows
 * left out, or null when nothing usable is stored or its song is gone. `order` is the play order
 * kept with it (shuffled, moved, songs put in), when there was one and its song is still known.
 */
export async function resumedQueue(
  stored: StoredNowPlaying,
  catalogue: SongRecord[],
  storage: KeyValueStore,
): Promise<{
  queue: SongRecord[];
  list: string;
  song: SongRecord;
  position: number;
  order?: Queue;
  shuffled?: boolean;
} | null> {
  const catalogueList = stored.list === GENERAL_PLAYLIST || stored.list === null;
  const known = new Map<string, SongRecord>();
  for (const record of catalogueList ? catalogue : await recordsOf(stored.list, catalogue, storage)) {
    if (!known.has(record._id)) known.set(record._id, record);
  }
  // The catalogue's queue is the catalogue itself, in its present order.
  const queue = catalogueList ? catalogue : stored.queue.flatMap((id) => known.get(id) ?? []);
  const list = catalogueList ? GENERAL_PLAYLIST : (stored.list as string);
  if (stored.order !== undefined) {
    // Songs put in the order may come from the catalogue whatever the list.
    const records = new Map(known);
    for (const record of catalogue) if (!records.has(record._id)) records.set(record._id, record);
    const order = restoredOrder(stored.order, queue, records);
    const song = order === undefined ? undefined : currentEntry(order)?.song;
    if (order !== undefined && song !== undefined && song._id === stored.song)
      return {
        queue,
        list,
        song,
        position: stored.position,
        order,
        shuffled: stored.order.shuffled === true,
      };
  }
  const song = findAudioObject(queue, stored.song);
  return song === undefined ? null : { queue, list, song, position: stored.position };
}

/**
 * The start's first load: where listening stood when it can be found, paused at its position; else
 * the catalogue's first song, paused, as on a first start.
 */
export const resumeAction =
  (catalogue: SongRecord[]): AsyncOperation =>
  async (dispatch, getState, services) => {
    let stored: StoredNowPlaying | undefined;
    try {
      stored = await readKey(services.storage, NowPlaying);
    } catch {
      stored = undefined;
    }
    const resumed = stored === undefined ? null : await resumedQueue(stored, catalogue, services.storage);
    // The user may have started a song while the key was read: theirs wins.
    const audio = getState().audioReducer;
    if (audio.audioLoading || audio.audioInstance !== null) return;
    if (resumed === null) {
      await dispatch(audioLoadAction(catalogue, catalogue[0]._id, 'pause', GENERAL_PLAYLIST));
      return;
    }
    await dispatch(
      resumed.order === undefined
        ? audioLoadAction(resumed.queue, resumed.song._id, 'pause', resumed.list)
        : audioLoadOrderAction(resumed.queue, resumed.order, 'pause', resumed.list, resumed.shuffled),
    );
    const now = getState().audioReducer;
    // Only onto the load asked here: another song may have been started meanwhile.
    if (now.audioId !== resumed.song._id || now.audioInstance === null || now.audioError) return;
    const length = now.audioDuration;
    // A song left at its very end starts again from the beginning.
    const position = length > 0 && resumed.position >= length - 1 ? 0 : resumed.position;
    if (position > 0) now.audioInstance.seek(position);
  };

/** Where listening stands in this state, without the position; null with no song. */
function standing(state: AppState): Omit<StoredNowPlaying, 'position'> | null {
  const { audioArray, audioId, audioListName, audioState, audioQueue, audioShuffel } = state.audioReducer;
  if (audioId === '' || selectCurrentSong(state) === undefined) return null;
  const kept = storedOrder(audioQueue, audioArray);
  const order = kept !== undefined && audioShuffel ? { ...kept, shuffled: true as const } : kept;
  const now = {
    list: audioListName,
    queue: audioArray.map((song) => song._id),
    song: audioId,
    playing: audioState === 'play',
  };
  return order === undefined ? now : { ...now, order };
}

/** The store as the keeper reads it. */
interface Watched {
  getState(): AppState;
  subscribe(listener: () => void): () => void;
}

/** How long the keeper waits for a player's position before leaving that write out. */
const POSITION_WAIT_MS = 1000;

/**
 * Keeps `NowPlaying` up to date: at once when the song, the queue or playing changes (a pause, the
 * next song at the end of one), every few seconds while playing, and when `flush` is called (the app
 * leaving the screen). Only a loaded player is written, so a start that has not loaded yet, or a
 * load that failed offline, never replaces where listening stood. Writes go one at a time.
 */
export function keepNowPlaying(
  store: Watched,
  { storage, clock }: Pick<PlatformServices, 'storage' | 'clock'>,
): { stop: () => void; flush: () => void } {
  let last = '';
  let writing = false;
  let again = false;
  let timer: ReturnType<typeof clock.setTimeout> | null = null;
  let stopped = false;

  // A released player never answers, so the wait is bounded.
  const positionOf = (state: AppState) =>
    new Promise<number | null>((resolve) => {
      const handle = state.audioReducer.audioInstance;
      if (handle === null) return resolve(null);
      const limit = clock.setTimeout(() => resolve(null), POSITION_WAIT_MS);
      handle.position().then(
        (seconds) => {
          clock.clearTimeout(limit);
          resolve(Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 10) / 10 : 0);
        },
        () => {
          clock.clearTimeout(limit);
          resolve(null);
        },
      );
    });

  const write = async () => {
    if (writing) {
      again = true;
      return;
    }
    writing = true;
    try {
      do {
        again = false;
        const state = store.getState();
        const { audioInstance, audioError, audioLoading } = state.audioReducer;
        const now = standing(state);
        if (now === null || audioInstance === null || audioError || audioLoading) break;
        const position = await positionOf(state);
        // The player went (the app ends, the next song loads): what was written before stands.
        if (position === null || store.getState().audioReducer.audioInstance !== audioInstance) continue;
        const value: StoredNowPlaying = { ...now, position };
        const text = JSON.stringify(value);
        if (text === last) continue;
        try {
          await writeKey(storage, NowPlaying, value);
          last = text;
        } catch {
          // A failed write is tried again at the next change or tick.
        }
      } while (again && !stopped);
    } finally {
      writing = false;
    }
  };

  const tick = () => {
    timer = null;
    if (stopped) return;
    void write();
    if (store.getState().audioReducer.audioState === 'play') {
      timer = clock.setTimeout(tick, RESUME_WRITE_EVERY_MS);
    }
  };

  let seen = '';
  let lastQueue: SongRecord[] | null = null;
  let lastOrder: Queue | null = null;
  const onChange = () => {
    const state = store.getState();
    const audio = state.audioReducer;
    const now = standing(state);
    const key =
      now === null
        ? ''
        : `${now.song}|${now.list}|${now.playing}|${audio.audioLoading}|${audio.audioInstance !== null}`;
    // The queue is compared by identity: a new list object is a changed queue.
    const queueChanged = audio.audioArray !== lastQueue || audio.audioQueue !== lastOrder;
    lastQueue = audio.audioArray;
    lastOrder = audio.audioQueue;
    if (key === seen && !queueChanged) return;
    seen = key;
    void write();
    if (audio.audioState === 'play' && timer === null) timer = clock.setTimeout(tick, RESUME_WRITE_EVERY_MS);
  };

  const unsubscribe = store.subscribe(onChange);
  return {
    stop: () => {
      stopped = true;
      unsubscribe();
      if (timer !== null) clock.clearTimeout(timer);
    },
    flush: () => {
      if (!stopped) void write();
    },
  };
}
