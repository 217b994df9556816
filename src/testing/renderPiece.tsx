import type { SongRecord } from '@contract/records';
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Animated } from 'react-native';
import { Provider } from 'react-redux';

import { createFakeServices } from '@/platform/fakes';
import { BackRegistry } from '@/shell/backRegistry';
import { createConnectivitySignal } from '@/shell/connectivitySignal';
import { HardwareBackProvider, ScreenKeyProvider } from '@/shell/hardwareBack';
import { ShellProvider } from '@/shell/shell';
import type { LanguageCode } from '@/state/actions';
import { AUDIO_UPDATE_AUDIO_ARRAY, LANGUAGE_GET, PLAYLIST_FETCH } from '@/state/actionTypes';
import type { PlaylistRecord } from '@/state/playlistRecord';
import { createAppStore } from '@/state/store';
import { wordNotice } from '@/texts/notices';

// jest has no native animation driver: every animation of a file that imports this runs in
// JavaScript, as the web build does.
const timing = Animated.timing;
jest
  .spyOn(Animated, 'timing')
  .mockImplementation((value, config) => timing(value, { ...config, useNativeDriver: false }));

interface PieceSetup {
  language?: LanguageCode;
  /** The play queue; its first song is the playing one. */
  queue?: SongRecord[];
  /** The playlists as stored and as read at start. */
  playlists?: PlaylistRecord[];
  /** Values on the device's storage fake before the first render. */
  stored?: Record<string, string>;
}

/**
 * Renders one piece of a screen over a real store and fake device services, without the screen
 * stack: for overlays and panels whose owner the test plays itself. Returns the store, the fakes, and
 * `back`, which offers a back press to the piece's handlers as the root would to the screen on top.
 */
export function renderPiece(ui: ReactElement, { language = 'e', queue, playlists, stored }: PieceSetup = {}) {
  const fakes = createFakeServices({
    ...(playlists !== undefined ? { Playlist: JSON.stringify(playlists) } : {}),
    ...stored,
  });
  const store = createAppStore(fakes.services, wordNotice);
  store.dispatch({ type: LANGUAGE_GET, payload: { language, firstTime: false } });
  if (queue !== undefined)
    store.dispatch({ type: AUDIO_UPDATE_AUDIO_ARRAY, payload: { audioArray: queue, audioId: queue[0]._id } });
  if (playlists !== undefined) store.dispatch({ type: PLAYLIST_FETCH, payload: playlists });
  const appExit = { exit: jest.fn(), isEnded: () => false, subscribe: () => () => {}, reopen: () => {} };
  const shell = {
    services: fakes.services,
    appExit,
    connectivity: createConnectivitySignal(fakes.connectivity),
  };
  const registry = new BackRegistry();
  const view = render(
    <Provider store={store}>
      <ShellProvider shell={shell}>
        <HardwareBackProvider registry={registry}>
          <ScreenKeyProvider screenKey="piece">{ui}</ScreenKeyProvider>
        </HardwareBackProvider>
      </ShellProvider>
    </Provider>,
  );
  const back = () => act(() => registry.press('piece'));
  return { ...fakes, store, view, back };
}

/** Moves jest's fake timers on, letting the animations they drive run. */
export const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** Lets the store's operations finish their device waits (the storage fake settles at once). */
export const settle = () => act(async () => {});
