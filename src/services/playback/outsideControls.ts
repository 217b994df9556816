import type { SoundHandle } from '@/platform/sound/types';
import type { AsyncOperation } from '@/state/store';

import { audioPauseAcion, audioPlayAction } from './audioActions';

// The engine's answers to the controls outside the app's own screens: the lock screen, the
// notification, a headset's button, the browser's media keys, another app or a call taking the
// audio. Each goes through the same operation as the app's own button, so `audioState` stays the one
// truth of what plays and every screen follows.

/**
 * The current song's player started or stopped playing by someone else's doing: taken as the user's
 * own play or pause. A report of a player the engine has already let go changes nothing.
 */
export const audioOutsideChangeAction =
  (handle: SoundHandle, playing: boolean): AsyncOperation =>
  async (dispatch, getState) => {
    const { audioInstance, audioState } = getState().audioReducer;
    if (handle !== audioInstance) return;
    if (playing && audioState !== 'play') await dispatch(audioPlayAction());
    else if (!playing && audioState !== 'pause') await dispatch(audioPauseAcion());
  };

/** Moves the current song to `seconds`, kept within the song. Nothing while a song loads. */
export const audioSeekAction =
  (seconds: number): AsyncOperation =>
  async (_dispatch, getState) => {
    const { audioInstance, audioLoading, audioDuration } = getState().audioReducer;
    if (audioInstance === null || audioLoading || !Number.isFinite(seconds)) return;
    audioInstance.seek(withinSong(seconds, audioDuration));
  };

/** Moves the current song `seconds` on (back when negative), kept within the song. */
export const audioSeekByAction =
  (seconds: number): AsyncOperation =>
  async (_dispatch, getState) => {
    const { audioInstance, audioLoading } = getState().audioReducer;
    if (audioInstance === null || audioLoading || !Number.isFinite(seconds)) return;
    const position = await audioInstance.position();
    // The song may have changed while the position was asked for.
    const now = getState().audioReducer;
    if (now.audioInstance !== audioInstance || now.audioLoading) return;
    audioInstance.seek(withinSong(position + seconds, now.audioDuration));
  };

function withinSong(seconds: number, duration: number): number {
  const start = Math.max(0, seconds);
  return duration > 0 ? Math.min(start, duration) : start;
}
