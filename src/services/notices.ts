import type { Action, LanguageCode } from '@/state/actions';
import { NOTICE } from '@/state/actionTypes';

// What the operations tell the listener about, as toasts, named by what happened. The words are the
// screens' choice (src/texts/notices.ts): an operation reports a notice through `reportNotice` and the
// store's notice step (src/state/store.ts) shows it in the listener's language.

/** Something the listener is told about. */
export type Notice =
  | 'catalogueUpdated'
  | 'catalogueUpdateFailed'
  /** A song could not be loaded or played from the network. */
  | 'songUnreachable'
  | 'songsSaved'
  | 'songsSavedAlready'
  | 'saveStoppedOffline'
  | 'saveStoppedFull'
  | 'saveUnavailable'
  | 'saveUnsupported'
  /** A saved copy was gone or damaged, and the song streams instead. */
  | 'savedCopyMissing'
  /** The device's storage refused a write: settings and lists last only until the app closes. */
  | 'settingsNotKept';

/**
 * The action that reports a notice, worded in `language` when given (else in the listener's language
 * of the moment); no slice keeps it.
 */
export const noticeAction = (notice: Notice, language?: LanguageCode): Action => ({
  type: NOTICE,
  payload: { notice, language },
});
