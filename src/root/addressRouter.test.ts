/*
 * Checks how screen addresses become routes and how the stack of routes is written back as browser
 * history. Two pure functions are tested on store states alone: `routeOf` finds the record an
 * address names, and `readyToOpen` says whether the app can open one yet. The router itself runs
 * between a real store and two fakes, one for the navigation stack and one for the platform's
 * addresses, which record what it does. A test drives it by dispatching to the store, changing the
 * stack or calling the handlers the router handed to the fake addresses, then reads the routes and
 * the recorded histories.
 */
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { HistoryMoves, ScreenAddresses } from '@/platform/addresses/types';
import { createFakeServices } from '@/platform/fakes';
import type { AddressTarget } from '@/shell/linking';
import type { RootStackParamList } from '@/shell/routes';
import {
  AUDIO_DEFAULT_DATA,
  AUDIO_LOAD_ERROR,
  AUDIO_LOADING,
  DATA_FETCH_SUCCESS,
  LIKE_ARTIST_FETCH,
  LIKE_AUDIO_FETCH,
  SAVED_FETCH,
} from '@/state/actionTypes';
import { GENERAL_PLAYLIST, LIKES_PLAYLIST } from '@/state/listNames';
import { type AppState, createAppStore } from '@/state/store';
import { artistFixture, songFixture } from '@/testing/records';
import { wordNotice } from '@/texts/notices';
import { texts } from '@/texts/texts';

import { readyToOpen, routeOf, startAddressRouter } from './addressRouter';

const catalogue = [songFixture('s1'), songFixture('s2')];
const singers = [artistFixture('a1')];
/**
 * These three records are kept out of the catalogue on purpose: they can be found only through the
 * favourites or the saved songs.
 */
const likedOnly = songFixture('liked');
const savedOnly = songFixture('saved');
const likedSinger = artistFixture('a9');
const unknown = texts.webApp.unknownAddress.e;

interface Route {
  name: string;
  params?: object;
}

/** The stack as the router sees it: a list of routes, changed by the actions the router dispatches. */
class FakeNavigation {
  routes: Route[] = [{ name: 'Home' }];
  dispatched: string[] = [];
  private listeners = new Set<(event: { data: { noop: boolean } }) => void>();

  isReady = () => true;
  /**
   * Keys are made up from the position at each read and not stored, so tests can compare `routes`
   * with plain names and params.
   */
  getRootState = () => ({ routes: this.routes.map((route, index) => ({ ...route, key: `${index}` })) });
  getCurrentRoute = () => this.routes[this.routes.length - 1];
  addListener = (_name: string, listener: (event: { data: { noop: boolean } }) => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  /**
   * Each change builds a new array and is finished before the listeners hear of it, so a listener
   * reading the state sees the new stack. With Home and Audio on the stack, POP leaves Home alone,
   * while PUSH of ArtistView gives three routes.
   */
  dispatch = (action: { type: string; payload?: { name?: string; params?: object; routes?: Route[] } }) => {
    this.dispatched.push(action.type);
    if (action.type === 'POP_TO_TOP') this.routes = this.routes.slice(0, 1);
    else if (action.type === 'PUSH')
      this.routes = [...this.routes, { name: action.payload!.name!, params: action.payload!.params }];
    else if (action.type === 'RESET')
      this.routes = action.payload!.routes!.map(({ name, params }) => ({ name, params }));
    else if (action.type === 'POP') this.routes = this.routes.slice(0, -1);
    // Going through a copy fixes who is told of this change: a listener added meanwhile waits for
    // the next one.
    for (const listener of [...this.listeners]) listener({ data: { noop: false } });
  };
}

/** The platform's addresses: an address the app starts at, and the history it is told to show. */
class FakeAddresses implements ScreenAddresses {
  shown: string[][] = [];
  open: ((path: string) => void) | null = null;
  moves: HistoryMoves | null = null;
  constructor(private readonly startPath: string | null = null) {}

  /**
   * The start address is handed over during the call itself, before the caller has the function
   * that ends the listening. The router therefore receives it while it is still starting, long
   * before the catalogue arrives.
   */
  listen(open: (path: string) => void) {
    this.open = open;
    if (this.startPath !== null) open(this.startPath);
    return () => {
      this.open = null;
    };
  }
  follow(moves: HistoryMoves) {
    this.moves = moves;
    return () => {
      this.moves = null;
    };
  }
  show(paths: readonly string[]) {
    // The copy keeps the record of this call as it was, even if the caller goes on to change its
    // array.
    this.shown.push([...paths]);
  }
  shareAddress(path: string) {
    return path;
  }
}

/**
 * The router is started in here, so a start path has already reached it when `setUp` returns. The
 * default `press` does nothing, which to the router is a back press that moved no screen.
 */
function setUp(startPath: string | null = null, press: () => void = () => {}) {
  const fakes = createFakeServices();
  const store = createAppStore(fakes.services, wordNotice);
  const navigation = new FakeNavigation();
  const addresses = new FakeAddresses(startPath);
  const router = startAddressRouter({
    store,
    navigation: navigation as unknown as NavigationContainerRefWithCurrent<RootStackParamList>,
    addresses,
    toast: fakes.services.toast,
    press,
  });
  /** The catalogue arrives, and the start's own song settles (here: nothing to resume). */
  const loadCatalogue = () => {
    store.dispatch({ type: DATA_FETCH_SUCCESS, payload: { song: catalogue, artist: singers } });
    // The catalogue alone is not enough for an address to open: `readyToOpen` stays false until
    // the start's song has settled, and a load that ended in an error settles it as well.
    store.dispatch({ type: AUDIO_LOAD_ERROR });
  };
  const lastShown = () => addresses.shown[addresses.shown.length - 1];
  return { store, navigation, addresses, router, toasts: fakes.toasts, loadCatalogue, lastShown };
}

/** A state with the catalogue, the favourites and the saved songs loaded. */
function loadedState(): AppState {
  const { store } = setUp();
  store.dispatch({ type: DATA_FETCH_SUCCESS, payload: { song: catalogue, artist: singers } });
  store.dispatch({ type: LIKE_AUDIO_FETCH, payload: [likedOnly] });
  store.dispatch({ type: LIKE_ARTIST_FETCH, payload: [likedSinger] });
  store.dispatch({
    type: SAVED_FETCH,
    payload: [{ song: savedOnly, size: 10, savedAt: '2026-01-01T00:00:00Z' }],
  });
  return store.getState();
}

describe('the route an address opens', () => {
  // Built once while the tests are being collected and shared by the cases, which only read it.
  const state = loadedState();
  // The last column is the route expected, or null where the address can't be opened. A song for
  // the player comes back as `song` instead of as params, because it is cued in the store and the
  // player screen is given none. Ids are looked up by kind, so 's1', a song's id, finds no singer.
  it.each<[string, AddressTarget | null, object | null]>([
    ['the home menu', { route: 'Home' }, { name: 'Home' }],
    ['a list screen', { route: 'Lyrics' }, { name: 'Lyrics' }],
    [
      'a song of the catalogue, in the player',
      { route: 'AudioPlayer', id: 's2' },
      { name: 'AudioPlayer', song: catalogue[1] },
    ],
    [
      'a liked song the catalogue dropped',
      { route: 'AudioPlayer', id: 'liked' },
      { name: 'AudioPlayer', song: likedOnly },
    ],
    [
      'a saved song the catalogue dropped, in the reader',
      { route: 'LyricsView', id: 'saved' },
      { name: 'LyricsView', params: { item: savedOnly } },
    ],
    [
      'a singer of the catalogue',
      { route: 'ArtistView', id: 'a1' },
      { name: 'ArtistView', params: { item: singers[0] } },
    ],
    [
      'a liked singer the catalogue dropped',
      { route: 'ArtistView', id: 'a9' },
      { name: 'ArtistView', params: { item: likedSinger } },
    ],
    ['a song nobody has', { route: 'AudioPlayer', id: 'gone' }, null],
    ['a song id given to the singer page', { route: 'ArtistView', id: 's1' }, null],
    ['an address of no screen', null, null],
  ])('%s', (_name, target, expected) => {
    // `toEqual` passes over properties that are undefined, so a result with undefined params still
    // matches a bare name.
    expect(routeOf(state, target)).toEqual(expected);
  });
});

describe('when an address may open', () => {
  it.each<[string, (store: ReturnType<typeof setUp>['store']) => void, boolean]>([
    ['before the catalogue', () => {}, false],
    [
      'with the catalogue, while the start still loads its song',
      (store) => {
        store.dispatch({ type: DATA_FETCH_SUCCESS, payload: { song: catalogue, artist: singers } });
        // The loading flag holds the address back even though the catalogue is there, so that the
        // start's own song and the address's song do not compete for the player.
        store.dispatch({ type: AUDIO_LOADING, payload: true });
      },
      false,
    ],
    [
      'with the catalogue, before the start has settled its song',
      (store) => store.dispatch({ type: DATA_FETCH_SUCCESS, payload: { song: catalogue, artist: singers } }),
      false,
    ],
    [
      'with an empty catalogue',
      (store) => {
        // An empty catalogue counts as none, even with the song settled.
        store.dispatch({ type: DATA_FETCH_SUCCESS, payload: { song: [], artist: [] } });
        store.dispatch({ type: AUDIO_LOAD_ERROR });
      },
      false,
    ],
    [
      'with the catalogue and the start song settled',
      (store) => {
        store.dispatch({ type: DATA_FETCH_SUCCESS, payload: { song: catalogue, artist: singers } });
        store.dispatch({ type: AUDIO_LOAD_ERROR });
      },
      true,
    ],
  ])('%s', (_name, arrange, expected) => {
    const { store } = setUp();
    arrange(store);
    expect(readyToOpen(store.getState())).toBe(expected);
  });
});

describe('the address router', () => {
  it('opens the start address once the catalogue is there, above the home menu, and only then writes the history', () => {
    const { navigation, addresses, loadCatalogue, lastShown } = setUp('/lyrics/s2');
    // The address reached the router in `setUp`, but it must neither move the stack nor write
    // history while its record cannot be looked up.
    expect(navigation.dispatched).toEqual([]);
    expect(addresses.shown).toEqual([]);

    // A screen opened meanwhile gives way: the address's screen stands alone above the menu.
    navigation.dispatch({ type: 'PUSH', payload: { name: 'Audio' } });
    loadCatalogue();
    expect(navigation.routes).toEqual([
      { name: 'Home' },
      { name: 'LyricsView', params: { item: catalogue[1] } },
    ]);
    // A history has one path per route, the bottom of the stack first: Home gives '/', and the
    // reader holding s2 gives '/lyrics/s2'.
    expect(lastShown()).toEqual(['/', '/lyrics/s2']);
  });

  it('cues a song address paused in the catalogue queue', () => {
    const { store, navigation, loadCatalogue } = setUp('/song/s2');
    loadCatalogue();
    // The whole catalogue becomes the queue, so the songs around s2 can be reached, and the state
    // is 'pause': opening an address does not start the sound.
    expect(store.getState().audioReducer).toMatchObject({
      audioId: 's2',
      audioArray: catalogue,
      audioListName: GENERAL_PLAYLIST,
      audioState: 'pause',
    });
    expect(navigation.getCurrentRoute().name).toBe('AudioPlayer');
  });

  it('leaves alone the song the player already holds (a reload of the player resumes it)', () => {
    const { store, navigation, loadCatalogue } = setUp('/song/s2');
    // A queue of one song, in an array of its own, differs from what cueing would set. The
    // identity check below then fails if the router replaces the queue, even though the song id
    // would be the same.
    const resumed = [catalogue[1]];
    store.dispatch({
      type: AUDIO_DEFAULT_DATA,
      payload: { audioArray: resumed, audioId: 's2', audioListName: LIKES_PLAYLIST },
    });
    loadCatalogue();
    expect(store.getState().audioReducer.audioArray).toBe(resumed);
    expect(store.getState().audioReducer.audioListName).toBe(LIKES_PLAYLIST);
    expect(navigation.getCurrentRoute().name).toBe('AudioPlayer');
  });

  it('a start address of nothing the app has leaves the home menu, says so, and frees the history', () => {
    const { navigation, toasts, loadCatalogue, lastShown } = setUp('/song/gone');
    loadCatalogue();
    // The history is written here too: a start address that leads nowhere must stop holding it
    // back, or no later screen would get an entry.
    expect(navigation.routes).toEqual([{ name: 'Home' }]);
    expect(toasts).toEqual([{ text: unknown, duration: 'long' }]);
    expect(lastShown()).toEqual(['/']);
  });

  it('a link while the app runs opens over the present screen', () => {
    const { navigation, addresses, loadCatalogue } = setUp();
    loadCatalogue();
    navigation.dispatch({ type: 'PUSH', payload: { name: 'Audio' } });
    // Unlike a start address, which clears away a screen opened meanwhile, a link in a running app
    // keeps Audio beneath the new screen, so Back returns to it.
    addresses.open!('/artist/a1');
    expect(navigation.routes.map((route) => route.name)).toEqual(['Home', 'Audio', 'ArtistView']);
  });

  it.each([
    ['before the catalogue is there', false, '/lyrics/s1', []],
    ['onto an address of nothing the app has', true, '/lyrics/gone', [{ text: unknown, duration: 'long' }]],
  ])('Forward %s changes no screen and puts the entry back as the stack is', (_name, loaded, path, said) => {
    // Without a start address nothing holds the history back, so the entry is put back even before
    // the catalogue is there. Only the loaded case shows the notice: until then the app can't know
    // that the address leads nowhere.
    const { navigation, addresses, toasts, loadCatalogue, lastShown } = setUp();
    if (loaded) loadCatalogue();
    addresses.moves!.forward(path);
    expect(navigation.dispatched).toEqual([]);
    expect(toasts).toEqual(said);
    expect(lastShown()).toEqual(['/']);
  });

  it('Forward onto a screen the app has pushes it', () => {
    const { navigation, addresses, loadCatalogue } = setUp();
    loadCatalogue();
    addresses.moves!.forward('/favourites');
    expect(navigation.routes.map((route) => route.name)).toEqual(['Home', 'Like']);
  });

  it('Back that moves no screen (a dialog closed) puts its entry back; one that goes back leaves it to the stack', () => {
    let closesDialog = true;
    // The callback reads `closesDialog` and `navigation` when it is called, not when it is made.
    // That lets the test change what a press does halfway, and it works only because no press
    // comes before `setUp` has returned.
    const { navigation, addresses, loadCatalogue } = setUp(null, () => {
      if (!closesDialog) navigation.dispatch({ type: 'POP' });
    });
    loadCatalogue();
    navigation.dispatch({ type: 'PUSH', payload: { name: 'Audio' } });
    // Histories were already written on the way here, so the count marks where this test's own
    // begin.
    const shown = addresses.shown.length;

    addresses.moves!.back();
    // The press changed no route, so exactly one history is written, with the same two paths as
    // the stack still has.
    expect(addresses.shown.slice(shown)).toEqual([['/', '/audios']]);

    closesDialog = false;
    addresses.moves!.back();
    expect(navigation.routes.map((route) => route.name)).toEqual(['Home']);
    // The count has not grown since the first press: when Back did pop a screen, the router wrote
    // no further history.
    expect(addresses.shown).toHaveLength(shown + 1);
  });

  it('the player’s address follows the song it plays', () => {
    const { store, navigation, loadCatalogue, lastShown } = setUp();
    loadCatalogue();
    navigation.dispatch({ type: 'PUSH', payload: { name: 'AudioPlayer' } });
    // Only the store changes here, not the stack, so the new path shows that the router listens to
    // the store as well.
    store.dispatch({
      type: AUDIO_DEFAULT_DATA,
      payload: { audioArray: catalogue, audioId: 's2', audioListName: null },
    });
    expect(lastShown()).toEqual(['/', '/song/s2']);
  });

  it('once stopped it hears nothing and writes no history', () => {
    const { store, addresses, router, loadCatalogue } = setUp('/lyrics/s1');
    // The start address is still waiting at this point, so nothing has been written yet. The empty
    // list at the end therefore covers the catalogue's arrival, a direct `stackChanged` and a
    // change of song alike.
    router.stop();
    loadCatalogue();
    router.stackChanged();
    store.dispatch({
      type: AUDIO_DEFAULT_DATA,
      payload: { audioArray: catalogue, audioId: 's2', audioListName: null },
    });
    expect(addresses.shown).toEqual([]);
    // Both handlers are null only if the router called the functions that `listen` and `follow`
    // returned to it.
    expect(addresses.open).toBeNull();
    expect(addresses.moves).toBeNull();
  });
});
