import type { SongRecord } from '@contract/records';

import type { AsyncOperation } from '@/state/store';

import { audioLoadAction, audioShuffelAction } from './audioActions';

// "Play all" and "Shuffle play" of a list's header. Both load the list as given (the playlists
// slice knows its own list object by reference, so the queue keeps mirroring the open playlist) and
// under the identity the list's rows use, so the player treats the queue as that list's own.

/** Whether a song has audio to play. */
export const isPlayable = (song: SongRecord): boolean => song.audio.audioAvailability === true;

/** Whether a list has at least one song that can play: the two buttons show only then. */
export const hasPlayable = (list: readonly SongRecord[]): boolean => list.some(isPlayable);

/**
 * Plays `list` as the queue under `listName`: from its first playable song with shuffle off, or
 * with shuffle on from a playable song drawn at random. A list with nothing to play changes nothing,
 * not even shuffle.
 */
export const playAllAction =
  (list: SongRecord[], listName: string, shuffle: boolean): AsyncOperation =>
  async (dispatch, getState, services) => {
    const playable = list.filter(isPlayable);
    if (playable.length === 0) return;
    // Shuffle is a toggle: read it first, so that pressing a button twice keeps its setting.
    if (getState().audioReducer.audioShuffel !== shuffle) dispatch(audioShuffelAction());
    const first = shuffle
      ? playable[Math.min(playable.length - 1, Math.floor(services.random() * playable.length))]
      : playable[0];
    await dispatch(audioLoadAction(list, first._id, 'play', listName));
  };
