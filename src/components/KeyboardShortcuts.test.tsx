/*
 * Drives the keyboard shortcuts through the whole rendered app, with the platform's key listener
 * replaced by one the test calls itself. Each test starts the app, moves to a screen and presses
 * keys; the boolean that comes back says whether the app took the key, and the store, the fake
 * sound and the toasts show what it did. Timers are faked, so the tests move the clock and let
 * pending promises run by hand between steps.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { PageKey } from '@/platform/keyPress/types';
import { navigationRef } from '@/shell/navigationRef';
import type { LanguageCode } from '@/state/actions';
import { songFixture } from '@/testing/records';
import { renderApp } from '@/testing/renderApp';

// The page's keys as the browser twin hands them over; the test presses them.
const mockKeys: { listener: ((key: PageKey) => boolean) | null } = { listener: null };
// Jest lifts this call above the imports and lets its factory name an outer variable only when the
// name starts with `mock`. `mockKeys` is touched only once something listens, after it has been
// set up.
jest.mock('@/platform/keyPress', () => ({
  ...jest.requireActual('@/platform/keyPress'),
  listenToPageKeys: (listener: (key: PageKey) => boolean) => {
    mockKeys.listener = listener;
    return () => {
      // Cleared only if it is still the current one, so a late clean-up of an old listener cannot
      // drop its successor.
      if (mockKeys.listener === listener) mockKeys.listener = null;
    };
  },
}));

/** Presses a key; says whether the app took it (the page then does nothing else with it). */
function key(name: string, more: Partial<PageKey> = {}): boolean {
  // Throws instead of returning false, which would pass for a key the app declined.
  if (mockKeys.listener === null) throw new Error('nothing listens to the keys');
  const listener = mockKeys.listener;
  let taken = false;
  act(() => {
    taken = listener({
      key: name,
      shift: false,
      otherModifier: false,
      repeat: false,
      typing: false,
      focusTakes: false,
      ...more,
    });
  });
  return taken;
}

const songs = [songFixture('s1'), songFixture('s2'), songFixture('s3')];
const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

// `settle` waits on `setImmediate`; were that faked too, its promise would never resolve.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
afterEach(() => jest.useRealTimers());

async function start(language: LanguageCode = 'e') {
  const app = renderApp({ Language: JSON.stringify({ language, firstTime: false }) });
  app.http
    .on('GET /song/limit/100', { body: songs })
    .on('GET /artist', { body: [] })
    .on('GET /song', { body: songs });
  await settle();
  act(() => app.sound.last.ready(200));
  await settle();
  // The shortcuts are drawn once the first frame is on the screen and the first load has ended.
  advance(20);
  await settle();
  const go = async (route: 'Audio' | 'AudioPlayer') => {
    act(() => navigationRef.navigate(route));
    advance(1000);
    await settle();
  };
  // `audio` is a function so that each call reads the store's present state, not a snapshot from
  // the start.
  return { ...app, go, audio: () => app.store.getState().audioReducer };
}

describe('the keyboard shortcuts', () => {
  it('act on a screen with the now-playing bar: play and pause, seek, step, like', async () => {
    const app = await start();
    // The home screen shows no song: the keys are the page's.
    expect(key(' ')).toBe(false);
    await app.go('Audio');
    const song = app.sound.last;
    // The expected ids come from the queue in the store, so the test does not depend on its order
    // matching `songs`.
    const queue = app.audio().audioArray.map(({ _id }) => _id);
    expect(app.audio().audioId).toBe(queue[0]);

    expect(key(' ')).toBe(true);
    expect(app.audio().audioState).toBe('play');
    expect(song.playing).toBe(true);
    expect(key(' ')).toBe(true);
    expect(song.playing).toBe(false);

    // A seek is 5 seconds: 30 goes on to 35, then two presses back give 30 and 25.
    song.seconds = 30;
    key('ArrowRight');
    await settle();
    expect(song.seconds).toBe(35);
    // Each press steps from where the last one left the song.
    key('ArrowLeft');
    await settle();
    key('ArrowLeft');
    await settle();
    expect(song.seconds).toBe(25);

    key('l');
    await settle();
    expect(app.store.getState().likeReducer.likeAudioArray.map((s) => s._id)).toEqual([queue[0]]);
    // The same song is liked by now, so the key takes the like away; the toast follows only once
    // the store's likes have changed, hence the wait.
    key('L', { shift: true });
    await settle();
    expect(app.store.getState().likeReducer.likeAudioArray).toEqual([]);
    expect(app.toasts.map(({ text }) => text).slice(-2)).toEqual([
      'Added to favourites',
      'Removed from favourites',
    ]);

    key('ArrowRight', { shift: true });
    expect(app.audio().audioId).toBe(queue[1]);
    // `sound.last` is read afresh here, as `song` still holds the sound from before the step.
    act(() => app.sound.last.ready(200));
    await settle();
    key('ArrowLeft', { shift: true });
    expect(app.audio().audioId).toBe(queue[0]);
  });

  it('do nothing while typing, on a control that takes the key, or under a dialog; ? lists them', async () => {
    const app = await start();
    await app.go('AudioPlayer');
    // Either flag alone is enough to leave the key to the page.
    expect(key(' ', { typing: true })).toBe(false);
    expect(key(' ', { focusTakes: true })).toBe(false);
    expect(app.audio().audioState).toBe('pause');

    // A dialog of the player's own stands over it.
    fireEvent.press(screen.getByRole('button', { name: 'Sleep timer' }));
    expect(key(' ')).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));

    expect(key('?', { shift: true })).toBe(true);
    expect(screen.getByText('Keyboard shortcuts')).toBeOnTheScreen();
    // A string given to `getByText` must match the whole text, so 'L' and '?' find their own key
    // labels and not longer lines containing them.
    ['Space', '← / →', 'Shift + ← / Shift + →', 'L', '?'].forEach((keys) =>
      expect(screen.getByText(keys)).toBeOnTheScreen(),
    );
    expect(screen.getByText('Back or on 5 seconds')).toBeOnTheScreen();
    // The list of shortcuts counts as an open dialog itself, so Space does not reach the player
    // behind it.
    expect(key(' ')).toBe(false);
    expect(app.audio().audioState).toBe('pause');
    // Back (Escape on the web) closes the list first; the player stays.
    app.back();
    expect(screen.queryByText('Keyboard shortcuts')).toBeNull();
    expect(navigationRef.getCurrentRoute()?.name).toBe('AudioPlayer');
    expect(key(' ')).toBe(true);
    expect(app.audio().audioState).toBe('play');

    key('?');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Keyboard shortcuts')).toBeNull();
  });

  it('list themselves in Sinhala', async () => {
    const app = await start('s');
    await app.go('Audio');
    key('?');
    expect(screen.getByText('කීබෝඩ් කෙටිමං')).toBeOnTheScreen();
    expect(screen.getByText('කලින් හෝ ඊළඟ සිංදුව')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'වසන්න' }));
    expect(screen.queryByText('කීබෝඩ් කෙටිමං')).toBeNull();
  });
});
