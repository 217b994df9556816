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
  const dispatch = (operation: Parameters<AppDispatch>[0]) => void store.dispatch(operation);
  const handlers = {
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

  let ended = false;
  // The lock screen is taken only once music has played, so that opening the app shows no
  // notification; from then on it follows every song, played or paused.
  let lockScreenInUse = false;
  let shownHandle: SoundHandle | null = null;
  let shownKey = '';
  let sessionKey: string | null = null;
  let sessionState: string | null = null;
  let positionHandle: SoundHandle | null = null;
  // A refresh can drop the playing song from the queue while its player plays on: the controls keep
  // showing it, as the player screen does.
  let lastInfo: { handle: SoundHandle | null; info: NowPlayingInfo } | null = null;
  let refreshTimer: TimerId | null = null;

  function seekBy(seconds: number) {
    void store.dispatch(audioSeekByAction(seconds)).then(refreshPosition);
  }

  function refreshPosition() {
    const { audioInstance, audioDuration, audioLoading } = store.getState().audioReducer;
    if (audioInstance === null || audioLoading) return;
    void audioInstance.position().then((position) => {
      const now = store.getState().audioReducer;
      if (ended || now.audioInstance !== audioInstance || now.audioLoading) return;
      session.setPosition({ duration: audioDuration, position });
    });
  }

  function follow() {
    if (ended) return;
    const state = store.getState();
    const audio = state.audioReducer;
    let info = describe(state);
    if (info !== null) lastInfo = { handle: audio.audioInstance, info };
    else if (lastInfo !== null && lastInfo.handle !== null && lastInfo.handle === audio.audioInstance) {
      info = lastInfo.info;
    }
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
      refreshPosition();
    }
    if (playing && refreshTimer === null) keepRefreshing();
    else if (!playing) stopRefreshing();

    if (info === null || loaded === null) return;
    if (!lockScreenInUse && audio.audioState !== 'play') return;
    if (loaded === shownHandle && key === shownKey) return;
    lockScreenInUse = true;
    shownHandle = loaded;
    shownKey = key;
    loaded.showNowPlaying(info);
  }

  // The browser carries the position on by itself while playing; now and then it is set again, so
  // that a seek made in the player's own slider shows there too.
  function keepRefreshing() {
    refreshTimer = clock.setTimeout(() => {
      refreshPosition();
      keepRefreshing();
    }, positionRefreshMs);
  }

  function stopRefreshing() {
    if (refreshTimer !== null) clock.clearTimeout(refreshTimer);
    refreshTimer = null;
  }

  function onExit() {
    const nowEnded = appExit.isEnded();
    if (nowEnded === ended) return;
    ended = nowEnded;
    if (ended) {
      stopRefreshing();
      session.setHandlers(null);
      session.setMetadata(null);
      session.setPlaybackState('none');
      session.setPosition(null);
      sound.clearNowPlaying();
      lockScreenInUse = false;
      shownHandle = null;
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
    stopRefreshing();
    session.setHandlers(null);
  };
}
