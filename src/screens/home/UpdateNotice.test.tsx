/*
 * Drives the update notice through a store on fake services, with its network answers and its
 * clock under the test's control. A test renders the notice with a ready answer or a held request,
 * lets promises settle so the answer reaches the component, then advances fake time through the
 * animation steps. That order matters: the steps begin only once the answer has arrived. The first
 * group covers which answers show the notice and how often the server is asked, the second its
 * movement and its two buttons.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';
import { Provider } from 'react-redux';

import { HEIGHT, STATUSBAR_HEIGHT, WIDTH } from '@/look/sizes';
import { createFakeServices, type FakeHttp } from '@/platform/fakes';
import type { FakeAnswer } from '@/platform/fakes/http';
import { openExternal } from '@/platform/linking';
import { settings } from '@/settings';
import { DATA_FETCH_SUCCESS } from '@/state/actionTypes';
import { createAppStore } from '@/state/store';
import { seenOf } from '@/testing/seenOf';
import { wordNotice } from '@/texts/notices';

import { UpdateNotice } from './UpdateNotice';

jest.mock('@/platform/linking', () => ({ openExternal: jest.fn() }));

// jest has no native animation driver: run every animation in JavaScript, as the web build does.
const timing = Animated.timing;
// `timing` was taken before the spy went in; calling `Animated.timing` inside the replacement
// would call the replacement again without end.
jest
  .spyOn(Animated, 'timing')
  .mockImplementation((value, config) => timing(value, { ...config, useNativeDriver: false }));

// The fake clock must be in place before a render starts any animation. `openExternal` is one mock
// for the whole file, so calls left from an earlier test would count in the next.
beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(openExternal).mockClear();
});
afterEach(() => jest.useRealTimers());

const UPDATE = 'GET /update/1.1';
/**
 * The component's resting shift worked out separately, to two decimals, with `WIDTH(2)` where the
 * component adds `space.s`; the expectations hold only while the two agree.
 */
const RESTING = Math.round((HEIGHT(25) + STATUSBAR_HEIGHT + WIDTH(2)) * 100) / 100;

/**
 * Without an answer the request is held open until the test calls `respond`, which leaves room for
 * events in between.
 */
function renderNotice(answer?: FakeAnswer, { catalogueFirst = false } = {}) {
  const fakes = createFakeServices();
  if (answer) fakes.http.on(UPDATE, answer);
  else fakes.http.gate.manual = true;
  // The component remembers the stores that have asked in a module-level set, so each render needs
  // a new store or its check would be skipped.
  const store = createAppStore(fakes.services, wordNotice);
  // The device's copy of the catalogue can be in the store before the first render.
  if (catalogueFirst) store.dispatch({ type: DATA_FETCH_SUCCESS, payload: { song: [], artist: [] } });
  const view = render(
    <Provider store={store}>
      <UpdateNotice />
    </Provider>,
  );
  const checks = () => fakes.http.requests.filter((request) => request.path === '/update/1.1').length;
  return { ...fakes, store, checks, view };
}

/** Lets the answer travel through the operation to the notice. */
const settle = () =>
  act(async () => {
    // Each pass yields one microtask turn, and ten leave room for a chain of promises. Advancing
    // the fake clock would not move these along.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const title = () => screen.getByText('NEW UPDATE');
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const catalogueLoaded = (store: ReturnType<typeof createAppStore>) =>
  act(() => {
    store.dispatch({ type: DATA_FETCH_SUCCESS, payload: { song: [], artist: [] } });
  });

async function shownNotice() {
  const rendered = renderNotice({ body: [{ updateState: true, currentVersion: '1.1' }] });
  await settle();
  // Two steps of 500 ms, the fade and then the slide, bring the notice to rest.
  advance(1000);
  return rendered;
}

describe('the answer to the update check', () => {
  // Only the first entry decides: 1.2 followed by a matching 1.1 shows nothing.
  const entry = (currentVersion: string, updateState: boolean) => ({ currentVersion, updateState });
  test.each<[string, boolean, FakeAnswer]>([
    ['an empty list', false, { body: [] }],
    ['1.1 with an update', true, { body: [entry('1.1', true)] }],
    ['1.1 with an update, then anything', true, { body: [entry('1.1', true), entry('1.0', false)] }],
    ['another version first', false, { body: [entry('1.2', true), entry('1.1', true)] }],
    ['no update first', false, { body: [entry('1.1', false), entry('1.1', true)] }],
    ['a version that only starts like 1.1', false, { body: [entry('1.10', true)] }],
    ['an answer that is not a list', false, { body: entry('1.1', true) }],
    ['a server error', false, { status: 500, body: [entry('1.1', true)] }],
    ['no connection', false, 'fail'],
  ])('%s: shown %s, and nothing logged', async (_case, shown, answer) => {
    const { logLines, checks } = renderNotice(answer);
    await settle();
    advance(1000);
    expect(checks()).toBe(1);
    expect(screen.queryByText('NEW UPDATE') !== null).toBe(shown);
    expect(logLines).toEqual([]);
  });

  it('is asked once per start, and taken even when the catalogue has loaded meanwhile', async () => {
    const { http, store, checks } = renderNotice();
    expect(checks()).toBe(1);
    catalogueLoaded(store);
    expect(checks()).toBe(1);
    (http as FakeHttp).respond(UPDATE, { body: [{ updateState: true, currentVersion: '1.1' }] });
    await settle();
    advance(1000);
    expect(title()).toBeOnTheScreen();
  });

  it('is asked when the catalogue was in the store first, and not again when the notice is mounted anew', async () => {
    const { http, store, checks, view } = renderNotice(undefined, { catalogueFirst: true });
    expect(checks()).toBe(1);
    (http as FakeHttp).respond(UPDATE, { body: [{ updateState: true, currentVersion: '1.1' }] });
    await settle();
    advance(1000);
    expect(title()).toBeOnTheScreen();
    // A closed app opened again: the same store, a new notice.
    view.rerender(
      <Provider store={store}>
        <></>
      </Provider>,
    );
    // The new mount starts idle, but its store is already in the asked set, so the count stays at
    // 1.
    view.rerender(
      <Provider store={store}>
        <UpdateNotice />
      </Provider>,
    );
    await settle();
    expect(checks()).toBe(1);
  });
});

describe('the notice', () => {
  it('fades the ground in, then slides the panel down below the status bar', async () => {
    renderNotice({ body: [{ updateState: true, currentVersion: '1.1' }] });
    await settle();
    // Times count from the start of the showing. At 750 ms the slide has run 250 of its 500 ms,
    // and the default easing is symmetric, so it stands at half of `RESTING`.
    const steps: [number, { opacity: number; shift: number }][] = [
      [0, { opacity: 0, shift: 0 }],
      [250, { opacity: 0.5, shift: 0 }],
      [500, { opacity: 1, shift: 0 }],
      [750, { opacity: 1, shift: Math.round(RESTING * 50) / 100 }],
      [1000, { opacity: 1, shift: RESTING }],
    ];
    let at = 0;
    for (const [time, seen] of steps) {
      advance(time - at);
      at = time;
      expect(seenOf(title())).toEqual(seen);
    }
  });

  it('NOT NOW slides it up, fades the ground and never shows it again', async () => {
    const { store, checks } = await shownNotice();
    press('NOT NOW');
    // Hiding reverses the order: 500 ms of slide, then 500 ms of fade, so the ground is still
    // opaque here.
    advance(500);
    expect(seenOf(title())).toEqual({ opacity: 1, shift: 0 });
    advance(250);
    expect(seenOf(title())).toEqual({ opacity: 0.5, shift: 0 });
    advance(250);
    expect(screen.queryByText('NEW UPDATE')).toBeNull();

    catalogueLoaded(store);
    await settle();
    advance(1000);
    expect(screen.queryByText('NEW UPDATE')).toBeNull();
    expect(checks()).toBe(1);
  });

  test.each([
    ['the fade', 250],
    ['the slide', 750],
  ])('NOT NOW during %s starts the hiding at once', async (_step, at) => {
    renderNotice({ body: [{ updateState: true, currentVersion: '1.1' }] });
    await settle();
    advance(at);
    const before = seenOf(title()).shift;
    press('NOT NOW');
    // Stopping the fade also runs its end callback, which must not start the slide down now that
    // the phase is hiding. Pressed at 250 ms, the shift was 0 and has to stay there.
    advance(250);
    expect(seenOf(title()).shift).toBeLessThanOrEqual(before);
    advance(750);
    expect(screen.queryByText('NEW UPDATE')).toBeNull();
  });

  it('UPDATE NOW opens the store page and the notice stays', async () => {
    await shownNotice();
    press('UPDATE NOW');
    expect(openExternal).toHaveBeenCalledWith(settings.storeUrl);
    // Far longer than any step, so a hiding set off by UPDATE NOW would have finished by now.
    advance(5000);
    expect(seenOf(title())).toEqual({ opacity: 1, shift: RESTING });

    press('NOT NOW');
    advance(1000);
    expect(screen.queryByText('NEW UPDATE')).toBeNull();
  });
});
