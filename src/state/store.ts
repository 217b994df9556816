import {
  applyMiddleware,
  combineReducers,
  legacy_createStore as createStore,
  type Middleware,
  type Store,
} from 'redux';
import { withExtraArgument } from 'redux-thunk';

import type { ToastDuration } from '@/platform/toast/types';
import type { PlatformServices } from '@/platform/types';

import type { Action, LanguageCode, Notice } from './actions';
import { NOTICE } from './actionTypes';
import { admobReducer } from './slices/admobReducer';
import { audioReducer } from './slices/audioReducer';
import { dataReducer } from './slices/dataReducer';
import { languageReducer } from './slices/languageReducer';
import { likeReducer } from './slices/likeReducer';
import { playlistReducer } from './slices/playlistReducer';
import { recentReducer } from './slices/recentReducer';
import { savedReducer } from './slices/savedReducer';
import { sleepReducer } from './slices/sleepReducer';

export const rootReducer = combineReducers({
  languageReducer,
  dataReducer,
  audioReducer,
  likeReducer,
  playlistReducer,
  recentReducer,
  admobReducer,
  savedReducer,
  sleepReducer,
});

export type AppState = ReturnType<typeof rootReducer>;

/** Work dispatched to the store: it may wait between its steps and dispatch after each wait. */
export type AsyncOperation<R = void> = (
  dispatch: AppDispatch,
  getState: () => AppState,
  services: PlatformServices,
) => Promise<R>;

export interface AppDispatch {
  <A extends Action>(action: A): A;
  <R>(operation: AsyncOperation<R>): Promise<R>;
}

/** How a notice reads in a language: the screens' words, handed in by the root composition. */
export type NoticeWording = (
  notice: Notice,
  language: LanguageCode,
) => { text: string; duration: ToastDuration };

/** Shows each notice an operation reports as a toast, worded in the listener's language. */
function noticeToasts(services: PlatformServices, word: NoticeWording): Middleware {
  return (api) => (next) => (action) => {
    const known = action as Action;
    if (known.type !== NOTICE) return next(action);
    const { languageReducer } = api.getState() as AppState;
    const { notice, language = languageReducer.language } = known.payload;
    const { text, duration } = word(notice, language);
    services.toast.show(text, duration);
    return action;
  };
}

/** The store as the app uses it: its dispatch also takes the operations. */
export type AppStore = Omit<Store<AppState, Action>, 'dispatch'> & { dispatch: AppDispatch };

/**
 * Builds a fresh store whose operations reach the device through `services`, and whose notices read
 * as `word` says. Redux's own store with the thunk middleware: the reducers are plain functions of
 * exact action types, so nothing of a toolkit (immer, generated action types) is needed, and the
 * first script stays lighter.
 */
export function createAppStore(services: PlatformServices, word: NoticeWording): AppStore {
  const middleware = applyMiddleware(withExtraArgument(services), noticeToasts(services, word));
  return createStore(rootReducer, undefined, middleware) as unknown as AppStore;
}
