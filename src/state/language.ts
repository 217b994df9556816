import type { Action, LanguageCode } from './actions';
import { LANGUAGE_GET, LANGUAGE_LATIN_LETTERS, LANGUAGE_MODAL_VISIBILITY } from './actionTypes';
import { Language, LatinLetters, notKeptNotice, readKey, storedDefaults, writeKey } from './persistence';
import type { AsyncOperation } from './store';

/** Reads the stored language; the chooser shows exactly when nothing was chosen yet. */
export const languageGetAction =
  (): AsyncOperation =>
  async (dispatch, _getState, { storage }) => {
    let stored;
    try {
      stored = (await readKey(storage, Language)) ?? storedDefaults.Language();
    } catch {
      return; // A failed read changes nothing: the language stays and the chooser stays hidden.
    }
    dispatch({ type: LANGUAGE_GET, payload: { language: stored.language, firstTime: stored.firstTime } });
  };

/**
 * Stores the chosen language, then reads it back, which also hides the chooser. When the device
 * refuses the write (its storage is full), the choice still takes effect for this session and the
 * chooser closes, and the listener is told once that settings are not kept: a chooser that stayed
 * open would block the app's first start for good.
 */
export const languageSetAction =
  (language: LanguageCode): AsyncOperation =>
  async (dispatch, _getState, { storage }) => {
    try {
      await writeKey(storage, Language, { language, firstTime: false });
    } catch {
      dispatch({ type: LANGUAGE_GET, payload: { language, firstTime: false } });
      const notice = notKeptNotice(storage);
      if (notice !== null) dispatch(notice);
      return;
    }
    await dispatch(languageGetAction());
  };

/** Shows the language chooser when hidden, hides it when shown. */
export const languageModalVisibilityAction = (): Action => ({ type: LANGUAGE_MODAL_VISIBILITY });

/** Reads whether lyrics show in Latin letters; a failed read leaves the choice as it is. */
export const latinLettersGetAction =
  (): AsyncOperation =>
  async (dispatch, _getState, { storage }) => {
    let stored;
    try {
      stored = (await readKey(storage, LatinLetters)) ?? storedDefaults.LatinLetters();
    } catch {
      return;
    }
    dispatch({ type: LANGUAGE_LATIN_LETTERS, payload: stored });
  };

/**
 * Shows lyrics in Latin letters or in Sinhala script: at once, then stored and read back. A failed
 * write keeps the choice for this session.
 */
export const latinLettersSetAction =
  (latin: boolean): AsyncOperation =>
  async (dispatch, _getState, { storage }) => {
    dispatch({ type: LANGUAGE_LATIN_LETTERS, payload: latin });
    try {
      await writeKey(storage, LatinLetters, latin);
    } catch {
      const notice = notKeptNotice(storage);
      if (notice !== null) dispatch(notice);
      return;
    }
    await dispatch(latinLettersGetAction());
  };
