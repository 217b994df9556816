import type { AsyncOperation } from '@/state/store';

import {
  announcesUpdate,
  fetchUpdate,
  localDateText,
  requestedSongName,
  sendSongRequest,
} from './protocol/contentApi';

// The two requests that only inform the app or the server: whether a newer version of the app exists,
// and a user's request for a missing song. Neither touches the store, and neither fails: a failure
// is the same to the user as no answer.

/** Asks the server whether this app's version has a successor; true only when it says so. */
export const updateCheckAction = (): AsyncOperation<boolean> => async (_dispatch, _getState, services) => {
  try {
    return announcesUpdate(await fetchUpdate(services.http));
  } catch {
    return false; // No network, a server error or an answer that is not a list: no notice.
  }
};

/**
 * Sends a song request with today's local date. The fields go as typed; the user has already been
 * thanked, so the answer and any failure are dropped.
 */
export const songRequestAction =
  (songName: string, artistName: string): AsyncOperation =>
  async (_dispatch, _getState, services) => {
    const date = localDateText(services.clock.now());
    await sendSongRequest(services.http, requestedSongName(songName, artistName), date).catch(() => {});
  };
