import {
  CommonActions,
  type NavigationContainerRefWithCurrent,
  StackActions,
} from '@react-navigation/native';

import type { ScreenAddresses } from '@/platform/addresses/types';
import type { ToastService } from '@/platform/toast/types';
import { findAudioObject } from '@/services/catalogue/lookups';
import { GENERAL_PLAYLIST } from '@/services/playback/listNames';
import { addressOf, type AddressTarget, targetOf } from '@/shell/linking';
import type { RootStackParamList } from '@/shell/routes';
import { audioLoadAction } from '@/state/operations';
import type { AppStore } from '@/state/store';
import { pick, texts } from '@/texts/texts';

import type { ArtistRecord, SongRecord } from '../../contract/records';

type Navigation = NavigationContainerRefWithCurrent<RootStackParamList>;
type StackRoute = NonNullable<ReturnType<Navigation['getRootState']>>['routes'][number];

// Addresses and the screen stack. An address opened (the page's own at start, a link on Android, the
// browser's Forward) opens its screen once the catalogue is there to find its record in; an address
// of no screen, or of a record the catalogue no longer has, leaves the home menu with a toast. Each
// change of the stack (and of the song while the player is open) is shown in the browser's history.

/** The address of one screen of the stack; the player's is that of the song it plays. */
function addressOfRoute(route: StackRoute, playing: string): string {
  const params = route.params as { item?: { _id: string } } | undefined;
  switch (route.name) {
    case 'AudioPlayer':
      return playing === '' ? '/' : addressOf({ route: 'AudioPlayer', id: playing });
    case 'LyricsView':
    case 'ArtistView':
      return params?.item ? addressOf({ route: route.name, id: params.item._id }) : '/';
    default:
      return addressOf({ route: route.name as AddressTarget['route'] });
  }
}

interface RouterOptions {
  store: AppStore;
  navigation: Navigation;
  addresses: ScreenAddresses;
  toast: ToastService;
  /** The back press, as the back button makes it. */
  press: () => void;
}

export interface AddressRouter {
  /** Tells the router that the stack or its screens changed. */
  stackChanged(): void;
  stop(): void;
}

export function startAddressRouter({
  store,
  navigation,
  addresses,
  toast,
  press,
}: RouterOptions): AddressRouter {
  /** An address waiting for the catalogue (and the start's first song) before it opens. */
  let waiting: { target: AddressTarget | null; push: boolean } | null = null;
  /** Until the start's address has been dealt with, the history is left as the page opened it. */
  let settled = false;
  let stopped = false;

  const say = (text: { e: string; s: string }) => pick(text, store.getState().languageReducer.language);

  const paths = (): string[] | null => {
    if (!navigation.isReady()) return null;
    const playing = store.getState().audioReducer.audioId;
    const state = navigation.getRootState();
    return state === undefined ? null : state.routes.map((route) => addressOfRoute(route, playing));
  };

  const show = () => {
    if (!settled || stopped) return;
    const now = paths();
    if (now !== null) addresses.show(now);
  };

  /** Whether the catalogue is loaded and the start's own first song has settled. */
  const ready = () => {
    const { dataReducer, audioReducer } = store.getState();
    return (
      navigation.isReady() &&
      dataReducer.dataFetchedState &&
      dataReducer.songArray.length > 0 &&
      !audioReducer.audioLoading &&
      (audioReducer.audioInstance !== null || audioReducer.audioError)
    );
  };

  const songOf = (id: string): SongRecord | undefined => {
    const { dataReducer, likeReducer, savedReducer } = store.getState();
    return (
      findAudioObject(dataReducer.songArray, id) ??
      findAudioObject(likeReducer.likeAudioArray, id) ??
      findAudioObject(likeReducer.likeLyricsArray, id) ??
      savedReducer.savedArray.find((entry) => entry.song._id === id)?.song
    );
  };
  const artistOf = (id: string): ArtistRecord | undefined => {
    const { dataReducer, likeReducer } = store.getState();
    return (
      dataReducer.artistArray.find((artist) => artist._id === id) ??
      likeReducer.likeArtistArray.find((artist) => artist._id === id)
    );
  };

  /** The route an address opens, with its record; null when it names nothing the app has. */
  const routeOf = (target: AddressTarget | null) => {
    if (target === null) return null;
    switch (target.route) {
      case 'Home':
        return { name: 'Home' as const };
      case 'AudioPlayer': {
        const song = songOf(target.id!);
        return song === undefined ? null : { name: 'AudioPlayer' as const, song };
      }
      case 'LyricsView': {
        const item = songOf(target.id!);
        return item === undefined ? null : { name: 'LyricsView' as const, params: { item } };
      }
      case 'ArtistView': {
        const item = artistOf(target.id!);
        return item === undefined ? null : { name: 'ArtistView' as const, params: { item } };
      }
      default:
        return { name: target.route };
    }
  };

  const open = ({ target, push }: { target: AddressTarget | null; push: boolean }) => {
    const route = routeOf(target);
    if (route === null) {
      toast.show(say(texts.webApp.unknownAddress), 'long');
      return;
    }
    if ('song' in route && route.song !== undefined) {
      const { audioId } = store.getState().audioReducer;
      // The song the player already holds keeps its place (a reload of the player resumes it).
      if (audioId !== route.song._id) {
        const { songArray } = store.getState().dataReducer;
        const inCatalogue = findAudioObject(songArray, route.song._id) !== undefined;
        void store.dispatch(
          audioLoadAction(inCatalogue ? songArray : [route.song], route.song._id, 'pause', GENERAL_PLAYLIST),
        );
      }
    }
    const params = 'params' in route ? route.params : undefined;
    if (route.name === 'Home') navigation.dispatch(StackActions.popToTop());
    else if (push) navigation.dispatch(StackActions.push(route.name, params));
    else {
      navigation.dispatch(
        CommonActions.reset({ index: 1, routes: [{ name: 'Home' }, { name: route.name, params }] }),
      );
    }
  };

  const tryWaiting = () => {
    if (waiting === null || !ready()) return;
    const next = waiting;
    waiting = null;
    open(next);
    if (!settled) {
      settled = true;
      show();
    }
  };

  const unsubscribeStore = store.subscribe(() => {
    tryWaiting();
    // The player's address follows its song.
    if (settled && navigation.isReady() && navigation.getCurrentRoute()?.name === 'AudioPlayer') show();
  });

  const stopListening = addresses.listen((path) => {
    const target = targetOf(path);
    // Only the start's address waits for the catalogue; later links open over the present screen.
    waiting = { target, push: settled };
    tryWaiting();
  });
  if (waiting === null && !settled) {
    settled = true;
  }

  const stopFollowing = addresses.follow({
    back: () => {
      let moved = false;
      const unsubscribe = navigation.isReady()
        ? navigation.addListener('__unsafe_action__', (event) => {
            if (!event.data.noop) moved = true;
          })
        : () => {};
      try {
        press();
      } finally {
        unsubscribe();
      }
      // A press that closed a dialog or ended a search leaves the stack as it was: its entry comes back.
      if (!moved) show();
    },
    forward: (path) => {
      if (!ready()) {
        show();
        return;
      }
      const target = targetOf(path);
      if (routeOf(target) === null) {
        toast.show(say(texts.webApp.unknownAddress), 'long');
        show();
        return;
      }
      open({ target, push: true });
    },
  });

  return {
    stackChanged: () => {
      tryWaiting();
      show();
    },
    stop: () => {
      stopped = true;
      unsubscribeStore();
      stopListening();
      stopFollowing();
    },
  };
}
