/*
 * Runs the browser watcher against a fake window that keeps its `storage` listeners in a set. The
 * test installs that window, starts the watcher, sends events for both storage areas, then stops
 * it and checks that the set is empty.
 */
import { watchOtherWriters } from './otherWriters.web';

/** A browser window that the test sends `storage` events through. */
function fakeWindow() {
  const listeners = new Set<(event: unknown) => void>();
  // Two separate empty objects suffice, because the watcher compares `event.storageArea` with
  // `window.localStorage` by identity, not by content.
  const localStorage = {};
  const sessionStorage = {};
  const window = {
    localStorage,
    addEventListener: (type: string, listener: (event: unknown) => void) => {
      if (type === 'storage') listeners.add(listener);
    },
    removeEventListener: (type: string, listener: (event: unknown) => void) => {
      if (type === 'storage') listeners.delete(listener);
    },
  };
  const send = (key: string | null, area: object) =>
    listeners.forEach((listener) => listener({ key, storageArea: area }));
  return { window, send, localStorage, sessionStorage, listeners };
}

describe('other tabs on the web', () => {
  const original = globalThis.window;
  afterEach(() => {
    globalThis.window = original;
  });

  it("reports the keys other tabs change in localStorage (null when cleared), not sessionStorage's", () => {
    const fake = fakeWindow();
    // This must precede `watchOtherWriters`, which looks for `window` when called and returns a
    // do-nothing stop if there is none.
    globalThis.window = fake.window as unknown as typeof globalThis.window;
    const heard: (string | null)[] = [];
    const stop = watchOtherWriters((key) => heard.push(key));
    fake.send('LikeAudio', fake.localStorage);
    fake.send('Playlist', fake.sessionStorage);
    fake.send(null, fake.localStorage);
    expect(heard).toEqual(['LikeAudio', null]);
    stop();
    expect(fake.listeners.size).toBe(0);
  });
});
