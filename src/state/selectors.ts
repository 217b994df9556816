/*
 * Picks the current language code out of the whole app state.
 */
import type { AppState } from './store';

export const selectLanguage = (state: AppState) => state.languageReducer.language;
