/**
 * @jest-environment node
 */
// The browser's online state as a stand-in window: what `navigator.onLine` says and the events it fires.
import { browserConnectivity, type OnlineWindow } from './index.web';

function fakeWindow(onLine: boolean) {
  const listeners = new Map<string, Set<() => void>>();
  const target = {
    navigator: { onLine },
    addEventListener(type: string, listener: () => void) {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(listener);
    },
    removeEventListener(type: string, listener: () => void) {
      listeners.get(type)?.delete(listener);
    },
    /** The browser changes its state and fires the matching event. */
    go(next: boolean, event: 'online' | 'offline' = next ? 'online' : 'offline') {
      target.navigator.onLine = next;
      listeners.get(event)?.forEach((listener) => listener());
    },
    count: () => [...listeners.values()].reduce((sum, set) => sum + set.size, 0),
  };
  return target satisfies OnlineWindow;
}

describe('the browser connectivity', () => {
  it.each([
    ['opens online', true, [true]],
    ['opens offline', false, [false]],
  ])('reports the state at once when it %s', (_, onLine, reports) => {
    const seen: boolean[] = [];
    browserConnectivity(fakeWindow(onLine)).subscribe((connected) => seen.push(connected));
    expect(seen).toEqual(reports);
  });

  it('follows the online and offline events, also with no other connection report', () => {
    // A page opened offline that the browser first takes for online, then corrects with an event.
    const target = fakeWindow(true);
    const seen: boolean[] = [];
    browserConnectivity(target).subscribe((connected) => seen.push(connected));
    target.go(false);
    target.go(true);
    expect(seen).toEqual([true, false, true]);
  });

  it('reads the state again on every event, so a stale event cannot leave it wrong', () => {
    const target = fakeWindow(true);
    const seen: boolean[] = [];
    browserConnectivity(target).subscribe((connected) => seen.push(connected));
    target.navigator.onLine = false;
    // An `online` event that arrives late, after the browser has already gone offline again.
    target.go(false, 'online');
    expect(seen.at(-1)).toBe(false);
  });

  it('stops listening when unsubscribed', () => {
    const target = fakeWindow(true);
    const seen: boolean[] = [];
    const stop = browserConnectivity(target).subscribe((connected) => seen.push(connected));
    stop();
    target.go(false);
    expect(seen).toEqual([true]);
    expect(target.count()).toBe(0);
  });
});
