import type { Action, LanguageCode } from '../actions';
import {
  LANGUAGE_GET,
  LANGUAGE_LATIN_LETTERS,
  LANGUAGE_LYRICS_OFFSETS,
  LANGUAGE_MODAL_VISIBILITY,
} from '../actionTypes';

export interface LanguageState {
  language: LanguageCode;
  languageModalVisibility: boolean;
  /** Lyrics, and the titles above them, shown in Latin letters (stored as `LatinLetters`). */
  languageLatinLetters: boolean;
  /**
   * How much later than their stamps each song's timed lyrics change, in milliseconds, by song id
   * (stored as `LyricsOffsets`): a listener's Bluetooth speaker plays about half a second late.
   */
  languageLyricsOffsets: Record<string, number>;
}

export const languageInitial: LanguageState = {
  language: 'e',
  languageModalVisibility: false,
  languageLatinLetters: false,
  languageLyricsOffsets: {},
};

export function languageReducer(state: LanguageState = languageInitial, action: Action): LanguageState {
  switch (action.type) {
    case LANGUAGE_GET:
      return {
        ...state,
        language: action.payload.language,
        languageModalVisibility: action.payload.firstTime,
      };
    case LANGUAGE_LATIN_LETTERS:
      return { ...state, languageLatinLetters: action.payload };
    case LANGUAGE_LYRICS_OFFSETS:
      return { ...state, languageLyricsOffsets: action.payload };
    case LANGUAGE_MODAL_VISIBILITY:
      return { ...state, languageModalVisibility: !state.languageModalVisibility };
    default:
      return state;
  }
}
