import { act, fireEvent, screen } from '@testing-library/react-native';

import { chunkLoader } from '@/platform/chunk';
import { stackControl } from '@/shell/navigation';
import { artistFixture, songFixture } from '@/testing/records';
import { renderApp } from '@/testing/renderApp';

import type { DeferredModules } from './deferred/deferredModules';
import { DEFERRED_RETRY_MS } from './deferred/useDeferredModules';

// The deferred modules as a browser has them: a chunk whose modules, once asked for (counted in
// `mockFetches`), are there when the test delivers them. (Under jest the app is built for Android,
// where they are there at once.)
let mockChunk: ReturnType<typeof chunkLoader<DeferredModules>>;
let mockFetches = 0;
let deliver: (() => void) | undefined;
jest.mock('./deferred', () => ({
  loadDeferredModules: () => mockChunk.load(),
  deferredModulesNow: () => mockChunk.now(),
  deferredModulesArrival: () => mockChunk.arrival,
  fetchDeferredModulesEarly: () => undefined,
}));

beforeEach(() => {
  mockFetches = 0;
  deliver = undefined;
  mockChunk = chunkLoader(() => {
    mockFetches += 1;
    return new Promise<DeferredModules>((resolve) => {
      deliver = () =>
        resolve(
          jest.requireActual<{ deferredModules: DeferredModules }>('./deferred/deferredModules')
            .deferredModules,
        );
    });
  });
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
});
afterEach(() => jest.useRealTimers());

const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));
// Timers run inside act, and so do the promise callbacks they settle (a chunk already there).
const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
    await Promise.resolve();
  });
/** Lets a frame be drawn, and the timers after it run. */
const drawFrame = async () => {
  await advance(20);
  await settle();
};
/** The frame drawn, then the modules asked for since delivered. */
async function runModules() {
  await drawFrame();
  if (deliver === undefined) throw new Error('the deferred modules were not asked for');
  await act(async () => deliver?.());
  await settle();
}

const songs = [songFixture('s1'), songFixture('s2')];

/** The app with its language chosen, and the first load held until the test lets it through. */
async function startHeld() {
  const app = renderApp({ Language: '{"language":"e","firstTime":false}' });
  app.http
    .on('GET /song/limit/100', { body: songs })
    .on('GET /artist', { body: [artistFixture('a1')] })
    .on('GET /song', { body: songs });
  app.http.gate.manual = true;
  await settle();
  return app;
}

async function endFirstLoad(app: Awaited<ReturnType<typeof startHeld>>) {
  app.http.respond('GET /song/limit/100');
  await settle();
  app.http.respond('GET /artist');
  await settle();
}

describe('the home screen before the screen stack has arrived', () => {
  it('is drawn alone while the first load runs, without running the stack, and owns the back press', async () => {
    const app = await startHeld();
    expect(screen.getByText('Loading...')).toBeTruthy();
    await drawFrame();
    expect(mockFetches).toBe(0);

    await endFirstLoad(app);
    expect(screen.getByLabelText('AUDIOS')).toBeTruthy();
    app.back();
    expect(app.toasts.map((toast) => toast.text)).toContain('Press again to exit');
    app.back();
    expect(app.appExit.exit).toHaveBeenCalledTimes(1);
  });

  it("runs the stack's modules only once the first load has ended and the menu's frame is drawn", async () => {
    const app = await startHeld();
    await drawFrame();
    expect(mockFetches).toBe(0);
    await endFirstLoad(app);
    // The menu's frame comes first, with the lone home screen.
    expect(mockFetches).toBe(0);
    expect(stackControl()).toBeNull();
    await runModules();
    expect(mockFetches).toBe(1);
    expect(stackControl()).not.toBeNull();
    fireEvent.press(screen.getByLabelText('AUDIOS'));
    await settle();
    await advance(1000);
    expect(screen.getByLabelText('Search')).toBeTruthy();
    expect(screen.getAllByText('GEETHAYA S1').length).toBeGreaterThan(0);
  });

  it('asks again for a stack whose fetch failed', async () => {
    let fail = true;
    mockChunk = chunkLoader(() => {
      mockFetches += 1;
      if (fail) return Promise.reject(new Error('offline'));
      return Promise.resolve(
        jest.requireActual<{ deferredModules: DeferredModules }>('./deferred/deferredModules')
          .deferredModules,
      );
    });
    const app = await startHeld();
    await endFirstLoad(app);
    await drawFrame();
    expect(mockFetches).toBe(1);
    fail = false;
    await advance(DEFERRED_RETRY_MS);
    await drawFrame();
    expect(mockFetches).toBe(2);
    fireEvent.press(screen.getByLabelText('AUDIOS'));
    await settle();
    await advance(1000);
    expect(screen.getByLabelText('Search')).toBeTruthy();
  });

  it('keeps a screen opened from the menu and opens it when the stack arrives', async () => {
    const app = await startHeld();
    await endFirstLoad(app);
    fireEvent.press(screen.getByLabelText('AUDIOS'));
    await settle();
    expect(screen.getByLabelText('AUDIOS')).toBeTruthy();
    await runModules();
    await advance(1000);
    expect(screen.getByLabelText('Search')).toBeTruthy();
  });

  it('keeps the song request form open across the arrival of the stack', async () => {
    const app = await startHeld();
    await endFirstLoad(app);
    fireEvent.press(screen.getByLabelText('REQUEST SONGS'));
    await runModules();
    await advance(1000);
    expect(screen.getByPlaceholderText('Song Name')).toBeTruthy();
  });
});
