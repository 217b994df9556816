import type { AsyncOperation } from '@/state/store';

import {
  announcesUpdate,
  fetchUpdate,
  localDateText,
  requestedSongName,
  sendSongRequest,
} from './protocol/contentApi';
import { failedOutcome, type SendOutcome } from './sendOutcome';

// Two requests that touch no slice: whether a newer version of the app exists (a failure is the same
// to the user as no answer), and a user's request for a missing song (whose outcome the form tells).

/** Asks the server whether this app's version has a successor; true only when it says so. */
export const updateCheckAction = (): AsyncOperation<boolean> => async (_dispatch, _getState, services) => {
  try {
    return announcesUpdate(await fetchUpdate(services.http));
  } catch {
    return false; // No network, a server error or an answer that is not a list: no notice.
  }
};

/**
 * Sends a song request with today's local date. The fields go as typed. Gives what became of it, so
 * the listener is thanked only once the server took it.
 */
export const songRequestAction =
  (songName: string, artistName: string): AsyncOperation<SendOutcome> =>
  async (_dispatch, _getState, services) => {
    const date = localDateText(services.clock.now());
    try {
      await sendSongRequest(services.http, requestedSongName(songName, artistName), date);
    } catch (error) {
      return failedOutcome(error);
    }
    return 'sent';
  };
