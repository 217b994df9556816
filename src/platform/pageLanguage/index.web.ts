// A browser's screen reader picks its voice by the page's `lang`: a page left marked English reads
// Sinhala letters with an English voice. The Android twin (index.native.ts) has no page to mark:
// TalkBack reads each text by its letters.
import { LANGUAGE_TAGS, type PageLanguage } from './types';

export const devicePageLanguage = {
  markLanguage(language) {
    if (typeof document === 'undefined') return;
    document.documentElement.lang = LANGUAGE_TAGS[language];
  },
} satisfies PageLanguage;
