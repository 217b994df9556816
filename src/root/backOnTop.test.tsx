/*
 * Brings one overlay or dialog up over the running app, presses back once, and checks that the
 * press closes that layer and nothing else. The rows of a table say how to open each layer, how to
 * see it, which route must stay and what must remain beneath, and a single test body runs them
 * all, each against a freshly started app. Time is faked, so every step is driven by hand:
 * advancing the clock runs timers, and settling lets pending promises finish.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '@/shell/navigationRef';
import { artistFixture, songFixture } from '@/testing/records';
import { renderApp } from '@/testing/renderApp';

// The app's own alert layer draws the alert, as in a browser, so the back button meets it.
jest.mock('@/platform/alert', () => jest.requireActual('@/platform/alert/index.web'));

const artists = [artistFixture('a1', { singlishName: 'Sunil', sinhalaName: 'සුනිල්' })];
const songs = [
  songFixture('s1', { singlishTitle: 'Sanda Eliya', sinhalaTitle: 'සඳ එළිය', song: 'සඳ එළිය පද', likes: 3 }),
];
/**
 * Builds the stored playlists as a JSON string: a count of 3 gives empty lists named List 1, List
 * 2 and List 3.
 */
const playlists = (count: number) =>
  JSON.stringify(Array.from({ length: count }, (_, i) => ({ listName: `List ${i + 1}`, list: [] })));

// setImmediate stays real under the fake timers, so waits on fakes can settle between steps.
const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

// The fake clock must be in place before the app renders, so that the app's timers land on it. If
// setImmediate were faked too, settle would wait for a callback that nobody runs.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
afterEach(() => jest.useRealTimers());

type App = ReturnType<typeof renderApp>;

async function startApp(): Promise<App> {
  // Ten playlists reach the limit named in the alert row's message, so asking for another raises
  // the alert there.
  const app = renderApp({
    Language: JSON.stringify({ language: 'e', firstTime: false }),
    Playlist: playlists(10),
  });
  app.http
    .on('GET /song/limit/100', { body: songs })
    .on('GET /artist', { body: artists })
    .on('GET /song', { body: songs });
  // The order counts: the catalogue's replies have to come through first, so that a song has begun
  // to load and there is a last sound to report as ready.
  await settle();
  act(() => app.sound.last.ready(200));
  await settle();
  advance(1000);
  return app;
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const drawerHandle = () => screen.getByRole('button', { name: 'Lyrics' });
/**
 * The handle is looked up with getByRole, so this throws if the player has gone. A false result
 * therefore means that the player is still drawn with its drawer closed.
 */
const drawerOpen = () => drawerHandle().props.accessibilityState?.expanded === true;

function openPlayer() {
  act(() => navigationRef.navigate('AudioPlayer'));
  advance(1000);
}

function openDrawer() {
  openPlayer();
  fireEvent(drawerHandle(), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
  advance(500);
}

/**
 * The two checks are functions because the screen is read afresh before and after the press.
 */
interface OnTop {
  /** What stands on top, as a user names it. */
  name: string;
  /** Brings it up over the app. */
  open: (app: App) => Promise<void> | void;
  /** Whether it is shown now. */
  shown: () => boolean;
  /** The route the app must stay on after the press. */
  route: string;
  /** What must still be there beneath it once it has closed. */
  beneath: () => boolean;
}

const onTop: OnTop[] = [
  {
    name: 'the language chooser',
    open: () => {
      fireEvent.press(screen.getByText('LANGUAGE'));
      advance(500);
    },
    shown: () => screen.queryByRole('radio', { name: 'English' }) !== null,
    route: 'Home',
    beneath: () => screen.queryByText('AUDIOS') !== null,
  },
  {
    name: 'the song request form',
    open: () => {
      fireEvent.press(screen.getByText('REQUEST SONGS'));
      advance(500);
    },
    shown: () => screen.queryByPlaceholderText('Song Name') !== null,
    route: 'Home',
    beneath: () => screen.queryByText('AUDIOS') !== null,
  },
  {
    name: 'an alert over the add-to-playlist sheet',
    // Two layers are stacked here: one press must take the alert away and leave the sheet,
    // recognised by its List 10 row, open.
    open: () => {
      openPlayer();
      press('Add to playlist');
      advance(1000);
      fireEvent.press(screen.getByText('NEW PLAYLIST'));
    },
    shown: () => screen.queryByText("Sorry! You can't create more than 10 playlists.") !== null,
    route: 'AudioPlayer',
    beneath: () => screen.queryByText('List 10') !== null,
  },
  {
    name: 'the add-to-playlist sheet',
    open: () => {
      openPlayer();
      press('Add to playlist');
      advance(1000);
    },
    shown: () => screen.queryByText('List 10') !== null,
    route: 'AudioPlayer',
    beneath: () => screen.queryByRole('button', { name: 'Lyrics' }) !== null,
  },
  {
    name: "the player's lyrics drawer",
    open: openDrawer,
    shown: drawerOpen,
    route: 'AudioPlayer',
    beneath: () => screen.queryByText('SANDA ELIYA') !== null,
  },
  {
    name: 'the report dialog inside the lyrics drawer',
    open: () => {
      openDrawer();
      press('Report the lyrics');
      advance(500);
    },
    shown: () => screen.queryByText('Do you want to report these lyrics?', { exact: false }) !== null,
    route: 'AudioPlayer',
    beneath: drawerOpen,
  },
  {
    name: "the lyrics reader's report dialog",
    open: () => {
      act(() => navigationRef.navigate('LyricsView', { item: songs[0] }));
      advance(1000);
      press('Report the lyrics');
      advance(500);
    },
    shown: () => screen.queryByText('Do you want to report these lyrics?', { exact: false }) !== null,
    route: 'LyricsView',
    beneath: () => screen.queryByText('සඳ එළිය පද') !== null,
  },
];

describe('back closes what is on top first', () => {
  test.each(onTop)('$name', async ({ open, shown, route, beneath }) => {
    const app = await startApp();
    await open(app);
    // Without this check, a layer that failed to open would pass as one that had closed.
    expect(shown()).toBe(true);

    app.back();
    // The second advance runs timers that were set only once the promises had settled.
    advance(1000);
    await settle();
    advance(1000);

    expect(shown()).toBe(false);
    expect(beneath()).toBe(true);
    expect(navigationRef.getCurrentRoute()?.name).toBe(route);
    // Closing an overlay is no back navigation: it neither counts towards an interstitial nor arms the exit.
    expect(app.store.getState().admobReducer.admobGoBackCount).toBe(0);
    expect(app.toasts.map(({ text }) => text)).not.toContain('Press again to exit');
    expect(app.appExit.exit).not.toHaveBeenCalled();
  });
});
