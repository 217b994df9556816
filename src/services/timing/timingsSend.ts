import { sendTimings } from '@/services/protocol/contentApi';
import { noticeAction } from '@/state/notices';
import type { AsyncOperation } from '@/state/store';

/**
 * Sends a listener's timing of a song's lyrics to the server's review queue and tells the
 * listener whether it arrived; true when it did. A timing that did not arrive stays with the
 * caller, to be sent again.
 */
export const timingsSendAction =
  (songId: string, timedLyrics: string): AsyncOperation<boolean> =>
  async (dispatch, _getState, { http }) => {
    try {
      await sendTimings(http, songId, timedLyrics);
    } catch {
      dispatch(noticeAction('timingNotSent'));
      return false;
    }
    dispatch(noticeAction('timingSent'));
    return true;
  };
