import type { Clock, TimerId } from '@/platform/clock/types';
import type { MediaSessionService } from '@/platform/mediaSession/types';
import type { NowPlayingInfo, SoundHandle, SoundService } from '@/platform/sound/types';
import type { AppDispatch, AppState } from '@/state/store';

import { audioBackwardAction, audioForwardAction, audioPauseAcion, audioPlayAction } from './audioActions';
import { audioOutsideChangeAction, audioSeekAction, audioSeekByAction } from './outsideControls';

/** The store as the media controls use it: they read, dispatch and hear of every change. */
export interface MediaControlsStore {
  getState(): AppState;
  dispatch: AppDispatch;
  subscribe(listener: () => void): () => void;
}

/** Whether the app has ended, and a call when that changes. */
export interface MediaControlsAppExit {
  isEnded(): boolean;
  subscribe(listener: () => void): () => void;
}

export interface MediaControlsOptions {
  store: MediaControlsStore;
  sound: Pick<SoundService, 'onOutsideChange' | 'clearNowPlaying'>;
  session: MediaSessionService;
  appExit: MediaControlsAppExit;
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  /** What the controls show of the current song; null when there is none. */
  describe(state: AppState): NowPlayingInfo | null;
  /** How often the session's position is set again while a song plays. */
  positionRefreshMs?: number;
}

/** The step of a seek forward or back when the system gives none, in seconds. */
export const SEEK_STEP_SECONDS = 10;
export const POSITION_REFRESH_MS = 5000;

/**
 * Keeps the system's media controls in step with the store, and sends what they do to the engine:
 * - the song that is current is shown on the lock screen and in the notification (its player made
 *   active for them) once music has played, and then on every song change and language change;
 * - the browser's session shows the same song, the playing state and, while playing, the position,
 *   and its actions are the player's buttons: play, pause, next and previous by the queue's rules,
 *   seeks within the song;
 * - a pause or play of the current player that the app did not ask for (lock screen, headset,
 *   another app, a call) is taken as the user's;
 * - when the app ends, nothing of it stays on the lock screen or in the session.
 * Returns the way to stop.
 */
export function startMediaControls({
  store,
  sound,
  session,
  appExit,
  clock,
  describe,
  positionRefreshMs = POSITION_REFRESH_MS,
}: MediaControlsOptions): () => void {
  let ended = false;
  const position = positionKeeper(store, session, clock, positionRefreshMs, () => ended);
  const handlers = sessionHandlers(store, position.refresh);
  const lockScreen = lockScreenShower();
  const shown = shownSong(describe);
  let sessionKey: string | null = null;
  let sessionState: string | null = null;
  let positionHandle: SoundHandle | null = null;

  function follow() {
    if (ended) return;
    const state = store.getState();
    const audio = state.audioReducer;
    const info = shown(state);
    const key = info === null ? '' : JSON.stringify(info);

    if (key !== sessionKey) {
      sessionKey = key;
      session.setMetadata(info);
    }
    const playing = info !== null && audio.audioState === 'play';
    const playbackState = info === null ? 'none' : playing ? 'playing' : 'paused';
    // While a song loads, the slice still holds the released player of the one before.
    const handle = audio.audioInstance;
    const loaded = handle !== null && !audio.audioLoading && !audio.audioError ? handle : null;
    if (playbackState !== sessionState || loaded !== positionHandle) {
      sessionState = playbackState;
      positionHandle = loaded;
      session.setPlaybackState(playbackState);
      position.refresh();
    }
    position.keepWhile(playing);

    if (info === null || loaded === null) return;
    lockScreen.show(loaded, info, key, audio.audioState === 'play');
  }

  function onExit() {
    const nowEnded = appExit.isEnded();
    if (nowEnded === ended) return;
    ended = nowEnded;
    if (ended) {
      position.stop();
      session.setHandlers(null);
      session.setMetadata(null);
      session.setPlaybackState('none');
      session.setPosition(null);
      sound.clearNowPlaying();
      lockScreen.reset();
      positionHandle = null;
      sessionKey = null;
      sessionState = null;
    } else {
      session.setHandlers(handlers);
      follow();
    }
  }

  const stopOutside = sound.onOutsideChange((handle, playing) => {
    if (!ended) void store.dispatch(audioOutsideChangeAction(handle, playing));
  });
  const stopStore = store.subscribe(follow);
  const stopExit = appExit.subscribe(onExit);
  ended = appExit.isEnded();
  if (!ended) {
    session.setHandlers(handlers);
    follow();
  }

  return () => {
    stopOutside();
    stopStore();
    stopExit();
    position.stop();
    session.setHandlers(null);
  };
}

/** The session's actions: the player's buttons by the queue's rules, and seeks within the song. */
function sessionHandlers(store: MediaControlsStore, refreshPosition: () => void) {
  const dispatch = (operation: Parameters<AppDispatch>[0]) => void store.dispatch(operation);
  const seekBy = (seconds: number) => void store.dispatch(audioSeekByAction(seconds)).then(refreshPosition);
  return {
    play: () => dispatch(audioPlayAction()),
    pause: () => dispatch(audioPauseAcion()),
    nexttrack: () => dispatch(audioForwardAction()),
    previoustrack: () => dispatch(audioBackwardAction()),
    seekto: (seconds: number) => {
      dispatch(audioSeekAction(seconds));
      refreshPosition();
    },
    seekforward: (offset: number | undefined) => seekBy(offset ?? SEEK_STEP_SECONDS),
    seekbackward: (offset: number | undefined) => seekBy(-(offset ?? SEEK_STEP_SECONDS)),
  };
}

/**
 * The session's position: set on a change of song or state, and again now and then while a song
 * plays. The browser carries the position on by itself while playing; setting it again now and then
 * makes a seek made in the player's own slider show there too.
 */
function positionKeeper(
  store: MediaControlsStore,
  session: MediaSessionService,
  clock: MediaControlsOptions['clock'],
  refreshMs: number,
  isEnded: () => boolean,
) {
  let refreshTimer: TimerId | null = null;

  function refresh() {
    const { audioInstance, audioDuration, audioLoading } = store.getState().audioReducer;
    if (audioInstance === null || audioLoading) return;
    void audioInstance.position().then((position) => {
      const now = store.getState().audioReducer;
      if (isEnded() || now.audioInstance !== audioInstance || now.audioLoading) return;
      session.setPosition({ duration: audioDuration, position });
    });
  }

  function keepRefreshing() {
    refreshTimer = clock.setTimeout(() => {
      refresh();
      keepRefreshing();
    }, refreshMs);
  }

  function stop() {
    if (refreshTimer !== null) clock.clearTimeout(refreshTimer);
    refreshTimer = null;
  }

  return {
    refresh,
    /** Refreshes now and then while `playing`; stops when not. */
    keepWhile(playing: boolean) {
      if (playing && refreshTimer === null) keepRefreshing();
      else if (!playing) stop();
    },
    stop,
  };
}

/**
 * The lock screen and the notification. They are taken only once music has played, so that opening
 * the app shows no notification; from then on they follow every song, played or paused.
 */
function lockScreenShower() {
  let inUse = false;
  let shownHandle: SoundHandle | null = null;
  let shownKey = '';
  return {
    show(loaded: SoundHandle, info: NowPlayingInfo, key: string, playing: boolean) {
      if (!inUse && !playing) return;
      if (loaded === shownHandle && key === shownKey) return;
      inUse = true;
      shownHandle = loaded;
      shownKey = key;
      loaded.showNowPlaying(info);
    },
    /** The app ended: the next song shown takes the lock screen afresh. */
    reset() {
      inUse = false;
      shownHandle = null;
    },
  };
}

/**
 * What the controls show of the state: the current song, or, when a refresh has dropped the playing
 * song from the queue while its player plays on, that song still, as the player screen does.
 */
function shownSong(describe: MediaControlsOptions['describe']) {
  let lastInfo: { handle: SoundHandle | null; info: NowPlayingInfo } | null = null;
  return (state: AppState): NowPlayingInfo | null => {
    const handle = state.audioReducer.audioInstance;
    const info = describe(state);
    if (info !== null) lastInfo = { handle, info };
    else if (lastInfo !== null && lastInfo.handle !== null && lastInfo.handle === handle)
      return lastInfo.info;
    return info;
  };
}
