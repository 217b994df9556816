import type { AsyncOperation } from '@/state/store';

import {
  dataFetchAction,
  languageGetAction,
  latinLettersGetAction,
  likeFetchAction,
  playlistFetchAction,
  savedFetchAction,
} from './operations';

/**
 * The reads and requests the app starts with: the language and the lyrics' script, the catalogue (the device's copy, then
 * the refresh), the favourites, the playlists and the saved songs. Dispatched as soon as the store is
 * made, before the first render, so the device reads and the catalogue requests are under way while
 * the first screen is drawn and a cached catalogue is in the store by the time it is. Without waiting
 * between them: their results arrive in any order.
 */
export const startUpAction = (): AsyncOperation => async (dispatch) => {
  void dispatch(languageGetAction());
  void dispatch(latinLettersGetAction());
  void dispatch(dataFetchAction());
  void dispatch(likeFetchAction());
  void dispatch(playlistFetchAction());
  void dispatch(savedFetchAction());
};
