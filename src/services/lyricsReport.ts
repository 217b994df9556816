import type { SongRecord } from '@contract/records';

import type { AsyncOperation } from '@/state/store';

import { localDateText, sendLyricsReport } from './protocol/contentApi';
import { failedOutcome, type SendOutcome } from './sendOutcome';

/**
 * Reports a mistake in a song's lyrics: the whole record as the catalogue holds it, with today's
 * local date. Gives what became of it, so the listener is thanked only once the server took it; the
 * server's answer itself is not kept.
 */
export const lyricsReportAction =
  (song: SongRecord): AsyncOperation<SendOutcome> =>
  async (_dispatch, _getState, services) => {
    try {
      await sendLyricsReport(services.http, localDateText(services.clock.now()), song);
    } catch (error) {
      return failedOutcome(error);
    }
    return 'sent';
  };
