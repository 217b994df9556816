/*
 * Runs the whole app through `renderApp` against fake HTTP, storage, sound, connectivity and
 * toasts, and checks what the home screen shows and does. Each test starts the app, sets the fake
 * server's answers before the first `settle`, and then alternates user actions with `settle`, for
 * promises, or `advance`, for timers. The groups cover loading and its failures, the language
 * chooser, the back button, and reloading a song once the connection returns.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { audioPlayAction } from '@/services/operations';
import { artistFixture, songFixture } from '@/testing/records';
import { renderApp } from '@/testing/renderApp';

const songs = [songFixture('s1', { likes: 3 }), songFixture('s2', { likes: 1 })];
const artists = [artistFixture('a1')];

/**
 * Has to run before the first `settle`, as the app's first requests are answered there. The same
 * two songs answer both song routes, so `s1` is the first song whichever list is used.
 */
function serverUp(app: ReturnType<typeof renderApp>) {
  app.http
    .on('GET /song/limit/100', { body: songs })
    .on('GET /artist', { body: artists })
    .on('GET /song', { body: songs });
}

// setImmediate stays real under the fake timers, so waits on fakes can settle between steps.
const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
afterEach(() => jest.useRealTimers());

/**
 * Wrapped in `act` so that state set by a timer is rendered before the next expectation. It moves
 * timers only; work waiting on a promise needs `settle` after it.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('the first start', () => {
  it('covers the screen while the catalogue loads, then asks for the language with English selected', async () => {
    const app = renderApp();
    serverUp(app);
    // With the gate manual, answers are held until `respond` releases them, which keeps the
    // loading cover up long enough to be seen.
    app.http.gate.manual = true;
    await settle();
    expect(screen.getByText('Loading...')).toBeTruthy();
    app.http.respond('GET /song/limit/100');
    await settle();
    app.http.respond('GET /artist');
    await settle();
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(screen.getByText('Language / භාෂාව\u200b')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'English' }).props.accessibilityState.checked).toBe(true);

    fireEvent.press(screen.getByLabelText('Confirm'));
    await settle();
    // The exact stored string matters: other tests here start the app with this same shape, and
    // `firstTime` being false is what lets them begin without the chooser.
    expect(app.storage.data.get('Language')).toBe('{"language":"e","firstTime":false}');
    expect(screen.queryByText('Language / භාෂාව\u200b')).toBeNull();
  });

  it('shows "Setting the app..." after five seconds of loading', async () => {
    const app = renderApp();
    app.http.gate.manual = true;
    await settle();
    // Checks both sides of the limit: at 4999 ms the first text still stands, and one millisecond
    // later, at 5000, it has changed. The gate is never opened, so loading cannot end in between.
    advance(4999);
    expect(screen.getByText('Loading...')).toBeTruthy();
    advance(1);
    expect(screen.getByText('Setting the app...')).toBeTruthy();
  });

  it.each([
    ['e', 'PLEASE TRY AGAIN', 'Network problem'],
    ['s', 'නැවත උත්සාහ කරන්න\u200b', 'නෙට්වර්ක් ප්\u200dරශ්නයකි'],
  ])('a failed load in %p offers a retry and tells of the problem', async (language, retry, toast) => {
    // A stored language with `firstTime` false skips the first-start chooser and fixes the
    // language in which the retry button and the toast are expected.
    const app = renderApp({ Language: JSON.stringify({ language, firstTime: false }) });
    app.http.on('GET /song/limit/100', 'fail');
    await settle();
    expect(app.toasts).toEqual([{ text: toast, duration: 'long' }]);

    fireEvent.press(
      screen.getByLabelText(language === 's' ? 'නෙට්වර්ක් ප්\u200dරශ්නය පෙන්වන්න' : 'Show the network problem'),
    );
    // The failure itself gave the first toast, and pressing the labelled button gives the second.
    expect(app.toasts).toHaveLength(2);

    // The server now answers, but the gate holds the answers back, so the cover brought up by the
    // retry is still there to be checked.
    serverUp(app);
    app.http.gate.manual = true;
    fireEvent.press(screen.getByText(retry));
    await settle();
    expect(screen.getByText('Loading...')).toBeTruthy();
  });
});

describe('a failed first load names what failed', () => {
  // Only a missing connection counts as a network problem. An error status, a body cut off in the
  // middle of its JSON and valid JSON that is not a list all reached a server, so they are
  // expected as server problems.
  it.each([
    ['no connection', 'fail', 'Network problem', 'Show the network problem'],
    [
      'a server error',
      { status: 500, body: 'Internal Server Error' },
      'Server problem',
      'Show the server problem',
    ],
    [
      'an answer that is not JSON',
      { body: '{"_id": "s1", "singlis' },
      'Server problem',
      'Show the server problem',
    ],
    [
      'an answer that is not a list',
      { body: { error: 'busy' } },
      'Server problem',
      'Show the server problem',
    ],
  ] as const)('%s: "%s"', async (_case, answer, toast, label) => {
    const app = renderApp({ Language: JSON.stringify({ language: 'e', firstTime: false }) });
    app.http.on('GET /song/limit/100', answer).on('GET /artist', { body: [] });
    await settle();
    expect(app.toasts).toEqual([{ text: toast, duration: 'long' }]);
    fireEvent.press(screen.getByLabelText(label));
    // Pressing the button must repeat the same message as the first toast, not a general one.
    expect(app.toasts.map(({ text }) => text)).toEqual([toast, toast]);
  });

  it('in Sinhala too', async () => {
    const app = renderApp({ Language: JSON.stringify({ language: 's', firstTime: false }) });
    app.http.on('GET /song/limit/100', { status: 503 }).on('GET /artist', { body: [] });
    await settle();
    expect(app.toasts).toEqual([{ text: 'සර්වර් ප්\u200dරශ්නයකි', duration: 'long' }]);
    expect(screen.getByLabelText('සර්වර් ප්\u200dරශ්නය පෙන්වන්න')).toBeOnTheScreen();
  });
});

describe('the language chooser', () => {
  it.each(['Confirm', 'Close'])(
    'with the storage full, %s on the first start closes the chooser and says once that settings are not kept',
    async (button) => {
      const app = renderApp();
      serverUp(app);
      // Carries the name browsers give the error thrown when web storage is full.
      const full = Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
      // Replaced before the first `settle`, so every write the app tries through `setItem` from
      // then on is refused.
      app.storage.setItem = () => Promise.reject(full);
      await settle();
      fireEvent.press(screen.getByRole('radio', { name: 'සිංහල\u200b' }));
      fireEvent.press(screen.getByLabelText(button));
      await settle();
      expect(screen.queryByText('Language / භාෂාව\u200b')).toBeNull();
      // Sinhala is picked in both cases, but only Confirm applies it. The failed write does not
      // undo the choice: the language still changes for this run.
      expect(app.store.getState().languageReducer.language).toBe(button === 'Confirm' ? 's' : 'e');
      const notKept = app.toasts.filter((toast) => toast.duration === 'long');
      // Exactly one long toast may appear, however many writes were refused, and its language
      // follows the one now in force: Sinhala after Confirm, English after Close.
      expect(notKept).toHaveLength(1);
      expect(notKept[0].text).toMatch(button === 'Confirm' ? /සැකසුම්/ : /settings/);
    },
  );

  it('drops a pending choice on close, and a confirmed one turns the menu Sinhala', async () => {
    const app = renderApp({ Language: '{"language":"e","firstTime":false}' });
    serverUp(app);
    await settle();
    fireEvent.press(screen.getByLabelText('LANGUAGE'));
    fireEvent.press(screen.getByRole('radio', { name: 'සිංහල\u200b' }));
    fireEvent.press(screen.getByLabelText('Close'));
    await settle();
    expect(app.store.getState().languageReducer.language).toBe('e');

    fireEvent.press(screen.getByLabelText('LANGUAGE'));
    // Opening the chooser again must start from the language in force; the choice dropped by Close
    // may not linger as the checked one.
    expect(screen.getByRole('radio', { name: 'English' }).props.accessibilityState.checked).toBe(true);
    fireEvent.press(screen.getByRole('radio', { name: 'සිංහල\u200b' }));
    fireEvent.press(screen.getByLabelText('Confirm'));
    await settle();
    expect(screen.getByLabelText('ඕඩියෝ')).toBeTruthy();
    expect(screen.getByText('වෙලූනා\u200b')).toBeTruthy();
  });
});

describe('the back button on the home screen', () => {
  // The presses fall at 0, 1501 and 3000 ms. The second comes 1 ms too late, so it warns again and
  // starts a new wait; the third follows it by 1499 ms and ends the app. This shows that each
  // warning restarts the time allowed.
  it('ends the app on a second press within 1500 ms, and only warns again just after', async () => {
    const app = renderApp({ Language: '{"language":"e","firstTime":false}' });
    serverUp(app);
    await settle();
    app.back();
    advance(1501);
    app.back();
    expect(app.toasts.filter((toast) => toast.text === 'Press again to exit')).toHaveLength(2);
    expect(app.appExit.exit).not.toHaveBeenCalled();
    advance(1499);
    app.back();
    expect(app.appExit.exit).toHaveBeenCalledTimes(1);
  });

  it('ending the app stops and releases the playing song', async () => {
    const app = renderApp({ Language: '{"language":"e","firstTime":false}' });
    serverUp(app);
    await settle();
    // The catalogue's first song waits loaded; the user plays it.
    act(() => app.sound.last.ready(120));
    await settle();
    // The song has to be playing first, or the checks after the exit would prove nothing: a song
    // that was never started would be paused anyway.
    await act(() => app.store.dispatch(audioPlayAction()));
    expect(app.sound.last.playing).toBe(true);
    app.back();
    app.back();
    expect(app.appExit.exit).toHaveBeenCalledTimes(1);
    // An empty `live` list means that no sound handle is left open, which is more than the song
    // being silent; the store must agree by reading 'pause'.
    expect(app.sound.live).toEqual([]);
    expect(app.store.getState().audioReducer.audioState).toBe('pause');
  });

  it('closes the song request form first, leaving the exit unarmed', async () => {
    const app = renderApp({ Language: '{"language":"e","firstTime":false}' });
    serverUp(app);
    await settle();
    fireEvent.press(screen.getByLabelText('REQUEST SONGS'));
    advance(1000);
    expect(screen.getByPlaceholderText('Song Name')).toBeTruthy();
    const exitToasts = () => app.toasts.filter((toast) => toast.text === 'Press again to exit');
    app.back();
    // Chosen to be below 1500 ms: had the press that closed the form also armed the exit, the next
    // one, 1100 ms later, would end the app. Instead it gives the first warning.
    advance(1100);
    expect(screen.queryByPlaceholderText('Song Name')).toBeNull();
    expect(exitToasts()).toEqual([]);
    app.back();
    expect(exitToasts()).toHaveLength(1);
    expect(app.appExit.exit).not.toHaveBeenCalled();
  });
});

describe('retries while connected', () => {
  it('loads a failed song again when the connection comes back', async () => {
    const app = renderApp({ Language: '{"language":"e","firstTime":false}' });
    serverUp(app);
    await settle();
    // The connection goes before the load fails, so the failure happens offline and the app has a
    // reason to wait.
    act(() => app.connectivity.set(false));
    act(() => app.sound.last.failLoad());
    await settle();
    const created = app.sound.handles.length;
    // Ten seconds offline must create no new sound handle, so the retry hangs on the connection
    // and not on a timer.
    advance(10_000);
    expect(app.sound.handles).toHaveLength(created);
    act(() => app.connectivity.set(true));
    await settle();
    // One handle more, not several, and for the address of the same first song: coming back online
    // triggers a single reload.
    expect(app.sound.handles).toHaveLength(created + 1);
    expect(app.sound.last.address).toBe(songs[0].audio.audio);
  });
});
