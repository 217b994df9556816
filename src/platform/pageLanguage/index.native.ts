// On Android TalkBack reads each text by its letters and there is no page to mark. The browser twin
// (index.web.ts) sets the page's `lang`, by which a browser's screen reader chooses its voice.
import type { PageLanguage } from './types';

export const devicePageLanguage = {
  markLanguage() {},
} satisfies PageLanguage;
