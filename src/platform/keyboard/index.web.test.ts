/*
 * Runs the browser's keyboard subscription against a fake window put in place of the global one. A
 * test installs its window, subscribes with mock callbacks, changes a height and calls the
 * registered listeners by hand, then checks which callbacks ran. The window must be in place
 * before subscribing, since the visual viewport is looked up once, at that moment.
 */
import { MIN_KEYBOARD_HEIGHT, subscribeKeyboard } from './index.web';

/** A phone browser's window whose visual viewport the test shrinks and grows. */
function fakeWindow(innerHeight: number) {
  const listeners = new Set<() => void>();
  const viewport = {
    height: innerHeight,
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
  };
  // The height is changed on the same viewport object the subscription holds, and before the
  // listeners run, because they read it when called.
  const resize = (height: number) => {
    viewport.height = height;
    listeners.forEach((listener) => listener());
  };
  return { window: { innerHeight, visualViewport: viewport }, resize, listeners };
}

describe('the web keyboard', () => {
  const original = globalThis.window;
  afterEach(() => {
    globalThis.window = original;
  });

  it('takes a shrinking of more than the threshold as the keyboard, and ends with the subscription', () => {
    const fake = fakeWindow(760);
    globalThis.window = fake.window as unknown as typeof globalThis.window;
    const onShow = jest.fn();
    const onHide = jest.fn();
    const unsubscribe = subscribeKeyboard({ onShow, onHide });

    // Exactly 100 is still no keyboard, as the comparison is strict; with nothing shown yet, there
    // is no hiding to report either.
    fake.resize(760 - MIN_KEYBOARD_HEIGHT); // a browser bar, not a keyboard
    expect(onShow).not.toHaveBeenCalled();
    expect(onHide).not.toHaveBeenCalled();

    // 760 - 460 gives 300; the second, equal resize is dropped.
    fake.resize(460);
    fake.resize(460);
    expect(onShow.mock.calls).toEqual([[300]]);
    // Only 20 is now covered, so the shown keyboard counts as hidden.
    fake.resize(740);
    expect(onHide).toHaveBeenCalledTimes(1);

    unsubscribe();
    expect(fake.listeners.size).toBe(0);
  });

  it('reports nothing where the browser has no visual viewport, even when its window shrinks', () => {
    // A desktop browser's window: its resizing is the user's, never a keyboard.
    const listeners = new Set<() => void>();
    const desktop = {
      innerHeight: 760,
      addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
      removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
    };
    globalThis.window = desktop as unknown as typeof globalThis.window;
    const onShow = jest.fn();
    const onHide = jest.fn();
    const unsubscribe = subscribeKeyboard({ onShow, onHide });
    // A drop of 360 would pass the threshold if the window's own height were watched.
    desktop.innerHeight = 400;
    listeners.forEach((listener) => listener());
    desktop.innerHeight = 760;
    listeners.forEach((listener) => listener());
    expect([onShow.mock.calls, onHide.mock.calls]).toEqual([[], []]);
    expect(unsubscribe).not.toThrow();
    expect(listeners.size).toBe(0);
  });
});
