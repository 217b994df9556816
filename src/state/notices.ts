import type { Action, LanguageCode, Notice } from './actions';
import { NOTICE } from './actionTypes';

// What the operations tell the listener about, as toasts, named by what happened. The words are the
// screens' choice (src/texts/notices.ts): an operation reports a notice through `noticeAction` and the
// store's notice step (src/state/store.ts) shows it in the listener's language.

/**
 * The action that reports a notice, worded in `language` when given (else in the listener's language
 * of the moment); no slice keeps it.
 */
export const noticeAction = (notice: Notice, language?: LanguageCode): Action => ({
  type: NOTICE,
  payload: { notice, language },
});
