/*
 * Turns a notice code reported by an operation into the wording and display time of a toast. One
 * table, built when the module loads, ties each code to a text pair from `texts` and a duration;
 * `wordNotice` reads it and leaves the choice of language to `pick`. The table is a `Record` over
 * `Notice`, so a code added to that type without an entry here fails the type check.
 */
import type { ToastDuration } from '@/platform/toast/types';
import type { LanguageCode, Notice } from '@/state/actions';

import { pick, type TextPair, texts } from './texts';

// The words, and how long they show, of each notice that the operations report.
const worded: Record<Notice, { text: TextPair; duration: ToastDuration }> = {
  catalogueUpdated: { text: texts.notices.updated, duration: 'short' },
  catalogueUpdateFailed: { text: texts.notices.updateFailed, duration: 'short' },
  catalogueNotKept: { text: texts.notices.catalogueNotKept, duration: 'long' },
  songUnreachable: { text: texts.notices.checkNetwork, duration: 'long' },
  songsSaved: { text: texts.offline.savedAll, duration: 'short' },
  songsSavedAlready: { text: texts.offline.nothingToSave, duration: 'short' },
  saveStoppedOffline: { text: texts.offline.failedNetwork, duration: 'long' },
  saveStoppedFull: { text: texts.offline.failedFull, duration: 'long' },
  saveUnavailable: { text: texts.offline.failedUnavailable, duration: 'long' },
  saveUnsupported: { text: texts.offline.failedUnsupported, duration: 'long' },
  savedCopyMissing: { text: texts.offline.copyMissing, duration: 'short' },
  timingSent: { text: texts.lyricsTiming.sent, duration: 'long' },
  timingNotSent: { text: texts.lyricsTiming.notSent, duration: 'long' },
  settingsNotKept: { text: texts.notices.notKept, duration: 'long' },
  queuedNext: { text: texts.queue.queuedNext, duration: 'short' },
  queuedLast: { text: texts.queue.queuedLast, duration: 'short' },
};

/** A notice as a toast in the given language. */
export function wordNotice(
  notice: Notice,
  language: LanguageCode,
): { text: string; duration: ToastDuration } {
  // There is no fallback: a value outside `Notice` would make this destructuring throw.
  const { text, duration } = worded[notice];
  // None of these texts holds a `{name}` placeholder, and none is filled here.
  return { text: pick(text, language), duration };
}
