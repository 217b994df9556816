import type { Clock, TimerId } from '@/platform/clock/types';
import type { SoundHandle, SoundService } from '@/platform/sound/types';
import type { Action, SleepChoice } from '@/state/actions';
import { SLEEP_TIMER_OFF, SLEEP_TIMER_SET } from '@/state/actionTypes';
import type { AppDispatch, AppState, AsyncOperation } from '@/state/store';

import { audioPauseAcion } from './audioActions';

// The sleep timer: after a number of minutes, or when the song or the queue ends, the song fades out
// over its last seconds and pauses where it is, and the volume comes back for the next play. It never
// trusts a timer to fire on time: a phone with its screen off holds the app's timers back, and so
// does a browser for a page in a background tab. Every check works from the wall clock, and checks
// run on the player's own position reports as well, which keep coming while it plays.

/** How long the volume fades before the pause. */
export const SLEEP_FADE_MS = 10_000;
/** How often the volume steps down while it fades (where timers run on time). */
export const SLEEP_FADE_STEP_MS = 500;

/** The choices in the order the chooser offers them (Off apart). */
export const SLEEP_CHOICES: readonly SleepChoice[] = [15, 30, 45, 60, 'songEnd', 'queueEnd'];

/** Sets the timer to `choice`, replacing any running one; minutes count from now. */
export const sleepTimerSetAction =
  (choice: SleepChoice): AsyncOperation =>
  async (dispatch, _getState, { clock }) => {
    const endsAt = typeof choice === 'number' ? clock.now().getTime() + choice * 60_000 : null;
    dispatch({ type: SLEEP_TIMER_SET, payload: { choice, endsAt } });
  };

/** Turns the timer off; a faded song gets its volume back. */
export const sleepTimerOffAction = (): Action => ({ type: SLEEP_TIMER_OFF });

/** The volume `remainingMs` before the pause: full until the fade begins, then down evenly to silence. */
export function sleepVolume(remainingMs: number): number {
  if (!(remainingMs < SLEEP_FADE_MS)) return 1;
  return Math.max(0, remainingMs / SLEEP_FADE_MS);
}

/** The time left of a timer of minutes at `nowMs`, never below 0; null for the other choices and off. */
export function sleepRemainingMs(sleep: AppState['sleepReducer'], nowMs: number): number | null {
  if (sleep.sleepEndsAt === null || typeof sleep.sleepChoice !== 'number') return null;
  return Math.max(0, sleep.sleepEndsAt - nowMs);
}

/**
 * Whether the current song's end is the timer's: always for "End of song"; for "End of queue" when
 * the song stands last in the queue, or when repeat is on, since the queue is then that one song
 * played over and over and would never end otherwise.
 */
export function endsWithThisSong(state: AppState): boolean {
  const { sleepChoice } = state.sleepReducer;
  if (sleepChoice === 'songEnd') return true;
  if (sleepChoice !== 'queueEnd') return false;
  // The queue's own order: with shuffle on, or songs put in to play next, its last entry is not the list's.
  const { audioQueue, audioRepeat } = state.audioReducer;
  return audioRepeat || (audioQueue.entries.length > 0 && audioQueue.index === audioQueue.entries.length - 1);
}

/** The store as the timer uses it: it reads, dispatches and hears of every change. */
export interface SleepTimerStore {
  getState(): AppState;
  dispatch: AppDispatch;
  subscribe(listener: () => void): () => void;
}

export interface SleepTimerOptions {
  store: SleepTimerStore;
  sound: Pick<SoundService, 'onProgress' | 'onFinish'>;
  clock: Pick<Clock, 'now' | 'setTimeout' | 'clearTimeout'>;
}

/**
 * Runs the timer the store holds:
 * - minutes: the volume fades over the last `SLEEP_FADE_MS`, then the song pauses where it is, the
 *   volume comes back and the timer turns off; a song that is loading at that moment is paused as
 *   soon as it starts;
 * - the end of the song (or of the queue): the volume fades over the song's last seconds, by the
 *   player's position reports; at the end the engine goes on to the next song as it would, but leaves
 *   it waiting at its start. Where the engine would play the same song again (repeat on, or the
 *   queue's last song with "End of queue", which must not wrap round to the first), the song stays
 *   and waits at its start.
 * A pause by the user meanwhile changes nothing of the timer; turning it off, or another choice,
 * gives a faded song its volume back. Returns the way to stop.
 */
export function startSleepTimer({ store, sound, clock }: SleepTimerOptions): () => void {
  let timer: TimerId | null = null;
  /** The handle the fade has turned down, to be given its volume back. */
  let faded: SoundHandle | null = null;
  /** The fade of the song-end choices, by the current song's last position report. */
  let songFade: { handle: SoundHandle; volume: number } | null = null;
  /** The timer ran out while a song loaded: it pauses as soon as it starts. */
  let pauseDue = false;
  // The timer's own dispatches come back through the store's listener; they must not run a check
  // inside the one that made them.
  let checking = false;

  const dispatch = (operation: AsyncOperation | Action) =>
    void (typeof operation === 'function' ? store.dispatch(operation) : store.dispatch(operation));

  /** Turns `handle` to `volume`; a handle faded before, another song's or this one, gets its volume back. */
  function setVolume(handle: SoundHandle | null, volume: number) {
    if (faded !== null && faded !== handle) faded.setVolume(1);
    // A handle the timer never turned down is left alone at full volume.
    if (handle !== null && (volume < 1 || faded === handle)) handle.setVolume(volume);
    faded = handle !== null && volume < 1 ? handle : null;
  }

  function restore() {
    faded?.setVolume(1);
    faded = null;
    songFade = null;
  }

  function clearTimer() {
    if (timer !== null) clock.clearTimeout(timer);
    timer = null;
  }

  function schedule(ms: number) {
    clearTimer();
    timer = clock.setTimeout(() => {
      timer = null;
      check();
    }, ms);
  }

  /** Pauses the song after the engine's step that is under way (it starts the player after its dispatches). */
  function pauseAfterStart() {
    void Promise.resolve().then(() => {
      if (store.getState().audioReducer.audioState === 'play') dispatch(audioPauseAcion());
    });
  }

  function timeIsUp(state: AppState) {
    clearTimer();
    const audio = state.audioReducer;
    if (audio.audioLoading) pauseDue = true;
    else if (audio.audioState === 'play') dispatch(audioPauseAcion());
    restore();
    dispatch(sleepTimerOffAction());
  }

  function step() {
    const state = store.getState();
    const audio = state.audioReducer;
    if (pauseDue) {
      if (audio.audioLoading) return;
      pauseDue = false;
      if (audio.audioState === 'play') pauseAfterStart();
    }
    const { sleepChoice } = state.sleepReducer;
    if (sleepChoice === null) {
      clearTimer();
      restore();
      return;
    }
    const remaining = sleepRemainingMs(state.sleepReducer, clock.now().getTime());
    if (remaining === null) {
      // Waits for the song's end: the position reports drive the fade.
      clearTimer();
      const fade = songFade;
      const applies = fade !== null && fade.handle === audio.audioInstance && endsWithThisSong(state);
      if (!applies) restore();
      return;
    }
    songFade = null;
    if (remaining <= 0) {
      timeIsUp(state);
      return;
    }
    setVolume(audio.audioInstance, sleepVolume(remaining));
    schedule(remaining > SLEEP_FADE_MS ? remaining - SLEEP_FADE_MS : Math.min(remaining, SLEEP_FADE_STEP_MS));
  }

  function check() {
    if (checking) return;
    checking = true;
    try {
      step();
    } finally {
      checking = false;
    }
  }

  const stopProgress = sound.onProgress((handle, seconds) => {
    const state = store.getState();
    const audio = state.audioReducer;
    if (
      handle === audio.audioInstance &&
      !audio.audioLoading &&
      endsWithThisSong(state) &&
      audio.audioDuration > 0
    ) {
      const volume = sleepVolume((audio.audioDuration - seconds) * 1000);
      songFade = { handle, volume };
      setVolume(handle, volume);
    }
    check();
  });

  const stopFinish = sound.onFinish((handle) => {
    const state = store.getState();
    const audio = state.audioReducer;
    if (handle !== audio.audioInstance || !endsWithThisSong(state)) return false;
    // The engine would go on to another song: let it, paused, unless the next song is this one again
    // (repeat) or the queue would wrap round to its first.
    const engineGoesOn = state.sleepReducer.sleepChoice === 'songEnd' && !audio.audioRepeat;
    dispatch(audioPauseAcion());
    if (!engineGoesOn) handle.seek(0);
    restore();
    dispatch(sleepTimerOffAction());
    return !engineGoesOn;
  });

  const stopStore = store.subscribe(check);
  check();

  return () => {
    stopProgress();
    stopFinish();
    stopStore();
    clearTimer();
    restore();
  };
}
