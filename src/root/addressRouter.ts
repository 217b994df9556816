import type { ArtistRecord, SongRecord } from '@contract/records';
import {
  CommonActions,
  type NavigationContainerRefWithCurrent,
  StackActions,
} from '@react-navigation/native';

import type { ScreenAddresses } from '@/platform/addresses/types';
import type { ToastService } from '@/platform/toast/types';
import { findAudioObject } from '@/services/catalogue/lookups';
import { audioLoadAction } from '@/services/operations';
import { addressOf, type AddressTarget, targetOf } from '@/shell/linking';
import type { RootStackParamList } from '@/shell/routes';
import { GENERAL_PLAYLIST } from '@/state/listNames';
import type { AppState, AppStore } from '@/state/store';
import { pick, texts } from '@/texts/texts';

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

/** The addresses of the stack's screens, bottom first; null while there is no stack to read. */
export function stackAddresses(navigation: Navigation, playing: string): string[] | null {
  if (!navigation.isReady()) return null;
  const state = navigation.getRootState();
  return state === undefined ? null : state.routes.map((route) => addressOfRoute(route, playing));
}

/**
 * Whether an address may be opened: the catalogue is loaded to find its record in, and the start's
 * own first song (the one listening resumes) has settled, so that an addressed song is not
 * overtaken by it.
 */
export function readyToOpen({ dataReducer, audioReducer }: AppState): boolean {
  return (
    dataReducer.dataFetchedState &&
    dataReducer.songArray.length > 0 &&
    !audioReducer.audioLoading &&
    (audioReducer.audioInstance !== null || audioReducer.audioError)
  );
}

/**
 * The song of an id: from the catalogue, else from the favourites and the saved songs, which keep
 * the records of songs the catalogue has since dropped.
 */
export function songOf(
  { dataReducer, likeReducer, savedReducer }: AppState,
  id: string,
): SongRecord | undefined {
  return (
    findAudioObject(dataReducer.songArray, id) ??
    findAudioObject(likeReducer.likeAudioArray, id) ??
    findAudioObject(likeReducer.likeLyricsArray, id) ??
    savedReducer.savedArray.find((entry) => entry.song._id === id)?.song
  );
}

/** The singer of an id: from the catalogue, else from the favourite singers. */
export function artistOf({ dataReducer, likeReducer }: AppState, id: string): ArtistRecord | undefined {
  return (
    dataReducer.artistArray.find((artist) => artist._id === id) ??
    likeReducer.likeArtistArray.find((artist) => artist._id === id)
  );
}

/** A screen an address opens, with the record it shows. */
export type AddressedRoute =
  | { name: 'AudioPlayer'; song: SongRecord }
  | { name: 'LyricsView'; params: { item: SongRecord } }
  | { name: 'ArtistView'; params: { item: ArtistRecord } }
  | { name: Exclude<AddressTarget['route'], 'AudioPlayer' | 'LyricsView' | 'ArtistView'> };

/** The route an address opens, with its record; null when it names nothing the app has. */
export function routeOf(state: AppState, target: AddressTarget | null): AddressedRoute | null {
  if (target === null) return null;
  switch (target.route) {
    case 'AudioPlayer': {
      const song = songOf(state, target.id!);
      return song === undefined ? null : { name: 'AudioPlayer', song };
    }
    case 'LyricsView': {
      const item = songOf(state, target.id!);
      return item === undefined ? null : { name: 'LyricsView', params: { item } };
    }
    case 'ArtistView': {
      const item = artistOf(state, target.id!);
      return item === undefined ? null : { name: 'ArtistView', params: { item } };
    }
    default:
      return { name: target.route };
  }
}

/**
 * Loads an addressed song paused, in the catalogue's queue when the catalogue has it (else alone).
 * The song the player already holds keeps its place: a reload of the player resumes it.
 */
function cueSong(store: AppStore, song: SongRecord): void {
  const { audioReducer, dataReducer } = store.getState();
  if (audioReducer.audioId === song._id) return;
  const { songArray } = dataReducer;
  const inCatalogue = findAudioObject(songArray, song._id) !== undefined;
  void store.dispatch(audioLoadAction(inCatalogue ? songArray : [song], song._id, 'pause', GENERAL_PLAYLIST));
}

/**
 * Puts a route's screen on the stack: over the present screen (`push`: a link or Forward), or as the
 * one screen above the home menu (the start's address). Home goes back to the menu.
 */
function openOnStack(navigation: Navigation, route: AddressedRoute, push: boolean): void {
  const params = 'params' in route ? route.params : undefined;
  if (route.name === 'Home') navigation.dispatch(StackActions.popToTop());
  else if (push) navigation.dispatch(StackActions.push(route.name, params));
  else
    navigation.dispatch(
      CommonActions.reset({ index: 1, routes: [{ name: 'Home' }, { name: route.name, params }] }),
    );
}

/**
 * The browser's Back, taken as a press of the back button. Returns whether the press moved the stack:
 * one that closed a dialog or ended a search did not, and then its history entry must come back.
 */
function pressMovedStack(navigation: Navigation, press: () => void): boolean {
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
  return moved;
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

/** An address to open, and whether over the present screen. */
interface OpenRequest {
  target: AddressTarget | null;
  push: boolean;
}

/** Keeps the screen stack and the platform's addresses in step, both ways, until stopped. */
export function startAddressRouter({
  store,
  navigation,
  addresses,
  toast,
  press,
}: RouterOptions): AddressRouter {
  /** An address waiting for the catalogue (and the start's first song) before it opens. */
  let waiting: OpenRequest | null = null;
  /** Until the start's address has been dealt with, the history is left as the page opened it. */
  let settled = false;
  let stopped = false;

  const show = () => {
    if (!settled || stopped) return;
    const now = stackAddresses(navigation, store.getState().audioReducer.audioId);
    if (now !== null) addresses.show(now);
  };
  const ready = () => navigation.isReady() && readyToOpen(store.getState());
  const sayUnknown = () =>
    toast.show(pick(texts.webApp.unknownAddress, store.getState().languageReducer.language), 'long');

  const open = ({ target, push }: OpenRequest) => {
    const route = routeOf(store.getState(), target);
    if (route === null) return sayUnknown();
    if (route.name === 'AudioPlayer') cueSong(store, route.song);
    openOnStack(navigation, route, push);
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
    // Only the start's address waits for the catalogue; later links open over the present screen.
    waiting = { target: targetOf(path), push: settled };
    tryWaiting();
  });
  // No address named at start: the history may follow the stack at once.
  if (waiting === null) settled = true;

  const stopFollowing = addresses.follow({
    back: () => {
      if (!pressMovedStack(navigation, press)) show();
    },
    forward: (path) => {
      const target = targetOf(path);
      // An entry that cannot open now, or names nothing the app has, is put back as the stack is.
      if (!ready() || routeOf(store.getState(), target) === null) {
        if (ready()) sayUnknown();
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
