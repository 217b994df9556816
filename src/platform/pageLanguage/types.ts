/** The language the page is marked in, so that a screen reader reads its texts with the right voice. */
export interface PageLanguage {
  /** Marks the page as written in the app's language: "s" Sinhala, "e" English. */
  markLanguage(language: 'e' | 's'): void;
}

/** The language tags (BCP 47) of the app's two languages. */
export const LANGUAGE_TAGS = { e: 'en', s: 'si' } as const;
