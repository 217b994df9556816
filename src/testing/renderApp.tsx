import type { ArtistRecord, SongRecord } from '@contract/records';
import { act, render } from '@testing-library/react-native';

import { createFakeServices } from '@/platform/fakes';
import { RootComposition } from '@/root/RootComposition';
import { startUpAction } from '@/services/startUp';
import type { LanguageCode } from '@/state/actions';
import { createAppStore } from '@/state/store';
import { wordNotice } from '@/texts/notices';

/**
 * Renders the whole app over fake device services, with a back button and an app exit the test
 * drives. Returns the store, so a test can look at state, and the fakes.
 */
export function renderApp(stored: Record<string, string> = {}) {
  const fakes = createFakeServices(stored);
  const store = createAppStore(fakes.services, wordNotice);
  // As the app does: its start-up loads begin with the store, before the first render.
  void store.dispatch(startUpAction());
  let press: () => void = () => {};
  const backButton = {
    subscribe: (onPress: () => void) => {
      press = onPress;
      return () => {};
    },
  };
  const appExit = { exit: jest.fn(), isEnded: () => false, subscribe: () => () => {}, reopen: () => {} };
  const view = render(
    <RootComposition store={store} services={fakes.services} backButton={backButton} appExit={appExit} />,
  );
  return { ...fakes, store, appExit, view, back: () => act(() => press()) };
}

/**
 * Renders the app with a chosen language already stored and a server that answers the catalogue
 * requests (first load and refresh) with `songs` and `artists`.
 */
export function renderAppWithCatalogue(
  songs: SongRecord[],
  artists: ArtistRecord[],
  language: LanguageCode = 'e',
  stored: Record<string, string> = {},
) {
  const app = renderApp({ Language: JSON.stringify({ language, firstTime: false }), ...stored });
  app.http
    .on('GET /song/limit/100', { body: songs })
    .on('GET /artist', { body: artists })
    .on('GET /song', { body: songs });
  return app;
}

/** Songs whose like counts fall in the order given, so the ranking keeps that order. */
export const ranked = (...songs: SongRecord[]) =>
  songs.map((song, index) => ({ ...song, likes: 1000 - index }));
