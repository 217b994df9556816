import type { SongRecord } from '@/services/protocol/records';
import type { AsyncOperation } from '@/state/store';

import { localDateText, sendLyricsReport } from './protocol/contentApi';

/**
 * Reports a mistake in a song's lyrics: the whole record as the catalogue holds it, with today's
 * local date. The user is thanked before the answer comes, so the answer and a failure (offline, a
 * server error, an answer that is not JSON) are dropped.
 */
export const lyricsReportAction =
  (song: SongRecord): AsyncOperation =>
  async (_dispatch, _getState, services) => {
    try {
      await sendLyricsReport(services.http, localDateText(services.clock.now()), song);
    } catch {
      // Nothing to tell: the report was fire-and-forget.
    }
  };
