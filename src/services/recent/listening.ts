import type { SongRecord } from '@contract/records';

import type { SoundHandle } from '@/platform/sound/types';
import type { PlatformServices } from '@/platform/types';
import type { AppState, AsyncOperation } from '@/state/store';

import { findAudioObject } from '../catalogue/lookups';

// Whether a song was listened to, watched from outside the playback engine: the store says which
// song's player is loaded and whether it plays, and the player says where the song is. A play counts
// once the song has been heard for 10 seconds in all, paused or not in between; only progress that
// the clock could have played counts, so a seek forward (or a resume straight past 10 s) adds
// nothing by itself. A song shorter than 20 seconds counts once half of it has been heard. Each
// loaded player counts once: playing the song again (a new load) counts again.

/** The seconds of listening after which a song counts as played. */
export const RECENT_LISTEN_SECONDS = 10;

/** How often the watcher asks the playing song's position. */
export const RECENT_POLL_MS = 1000;

// What the player may run ahead of the clock between two questions without it counting as a seek:
// a question answered late, a player that caught up after a stall.
const SLACK_SECONDS = 1;

/** How long a question to the player may wait for its answer; a released one never answers. */
const POSITION_WAIT_MS = 1000;

/** The listening needed for a song of this length (0 when the length is not known yet). */
export function listenNeeded(duration: number): number {
  return duration > 0 ? Math.min(RECENT_LISTEN_SECONDS, duration / 2) : RECENT_LISTEN_SECONDS;
}

/** Where the song was at the last answer, and when. */
interface Mark {
  position: number;
  atMs: number;
}

/**
 * The seconds heard between two answers of the player: its progress, when the clock could have
 * played it; nothing for a seek or a step back.
 */
export function heardBetween(before: Mark, after: Mark): number {
  const progress = after.position - before.position;
  const elapsed = (after.atMs - before.atMs) / 1000;
  return progress > 0 && progress <= elapsed + SLACK_SECONDS ? progress : 0;
}

/** The store as the watcher reads it. */
interface Watched {
  getState(): AppState;
  subscribe(listener: () => void): () => void;
  dispatch(operation: AsyncOperation): Promise<void>;
}

/** One loaded player's listening. */
interface Session {
  handle: SoundHandle | null;
  songId: string;
  heard: number;
  /** The last answer while playing; null after a pause, so that the time paused is not counted. */
  last: Mark | null;
  counted: boolean;
}

/**
 * Watches what plays and calls `played` (the recent list's add) once per loaded player whose song
 * was listened to long enough. Gives the way to stop.
 */
export function watchListening(
  store: Watched,
  { clock }: Pick<PlatformServices, 'clock'>,
  played: (song: SongRecord) => AsyncOperation,
): () => void {
  let session: Session = { handle: null, songId: '', heard: 0, last: null, counted: false };
  let timer: ReturnType<typeof clock.setTimeout> | null = null;
  let asking = false;
  let stopped = false;

  const playingHandle = (state: AppState): SoundHandle | null => {
    const { audioInstance, audioLoading, audioError, audioState } = state.audioReducer;
    return audioInstance !== null && !audioLoading && !audioError && audioState === 'play'
      ? audioInstance
      : null;
  };

  const positionOf = (handle: SoundHandle) =>
    new Promise<number | null>((resolve) => {
      const limit = clock.setTimeout(() => resolve(null), POSITION_WAIT_MS);
      handle.position().then(
        (seconds) => {
          clock.clearTimeout(limit);
          resolve(Number.isFinite(seconds) ? seconds : null);
        },
        () => {
          clock.clearTimeout(limit);
          resolve(null);
        },
      );
    });

  const ask = async () => {
    const handle = playingHandle(store.getState());
    if (handle === null || handle !== session.handle || asking || session.counted) return;
    asking = true;
    const position = await positionOf(handle);
    asking = false;
    const state = store.getState();
    // The song changed or stopped while the player answered: this answer belongs to no listening.
    if (stopped || position === null || playingHandle(state) !== handle || session.handle !== handle) return;
    const mark = { position, atMs: clock.now().getTime() };
    if (session.last !== null) session.heard += heardBetween(session.last, mark);
    session.last = mark;
    if (session.counted || session.heard < listenNeeded(state.audioReducer.audioDuration)) return;
    session.counted = true;
    const song = findAudioObject(state.audioReducer.audioArray, session.songId);
    if (song !== undefined) void store.dispatch(played(song));
  };

  const tick = () => {
    timer = null;
    if (stopped || playingHandle(store.getState()) === null) return;
    void ask();
    timer = clock.setTimeout(tick, RECENT_POLL_MS);
  };

  const onChange = () => {
    const state = store.getState();
    const { audioInstance, audioId } = state.audioReducer;
    if (audioInstance !== session.handle || audioId !== session.songId) {
      session = { handle: audioInstance, songId: audioId, heard: 0, last: null, counted: false };
    }
    if (playingHandle(state) === null) {
      // Paused: the next answer starts a new stretch of listening.
      session.last = null;
      if (timer !== null) clock.clearTimeout(timer);
      timer = null;
    } else if (timer === null) {
      tick();
    }
  };

  const unsubscribe = store.subscribe(onChange);
  onChange();
  return () => {
    stopped = true;
    unsubscribe();
    if (timer !== null) clock.clearTimeout(timer);
  };
}
