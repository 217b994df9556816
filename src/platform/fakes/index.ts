/*
 * Builds one set of in-memory device services and hands it back twice: bundled in `services` for
 * the app, and one by one for the test. Both sides hold the same instances, so a test sees what
 * the app did and steers what it gets next. Connectivity and time are simulated here too, and move
 * only when told.
 */
import type { TimerId } from '../clock/types';
import type { ToastDuration } from '../toast/types';
import type { PlatformServices } from '../types';
import { FakeCatalogueCopy } from './catalogueCopy';
import { FakeHttp } from './http';
import { FakeOfflineCopies } from './offline';
import { FakeSound } from './sound';
import { FakeStorage } from './storage';

export { FakeCatalogueCopy } from './catalogueCopy';
export { FakeHttp } from './http';
export { FakeDownload, FakeOfflineCopies } from './offline';
export { CallGate, flushPromises } from './pending';
export { FakeSound, FakeSoundHandle } from './sound';
export { FakeStorage } from './storage';

/** A connection the test switches on and off. */
export class FakeConnectivity {
  private listeners = new Set<(connected: boolean) => void>();

  subscribe(listener: (connected: boolean) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * The value is passed on but not kept, so a listener that subscribes later hears nothing until
   * the next call, and repeating a value reports it again.
   */
  set(connected: boolean) {
    this.listeners.forEach((listener) => listener(connected));
  }
}

/** A clock whose date is set by the test and whose timers run when the test advances time. */
export class FakeClock {
  /**
   * Months count from 0, so this is 7 March 2026, 10:30 local time.
   */
  date = new Date(2026, 2, 7, 10, 30);
  private elapsed = 0;
  private nextId = 1;
  private timers = new Map<number, { at: number; callback: () => void }>();

  now = () => new Date(this.date.getTime() + this.elapsed);

  setTimeout = (callback: () => void, ms: number): TimerId => {
    const id = this.nextId++;
    this.timers.set(id, { at: this.elapsed + ms, callback });
    return id as unknown as TimerId;
  };

  clearTimeout = (id: TimerId) => {
    this.timers.delete(id as unknown as number);
  };

  /** Moves time on by `ms`, running every timer that falls due, in order. */
  advance(ms: number) {
    const end = this.elapsed + ms;
    for (;;) {
      // Looked up afresh each round, so a timer set by a callback still runs if due by `end`: in
      // `advance(100)` from 0, one firing at 30 that sets another for 50 ms gets it run at 80.
      // Equal times keep the order of setting.
      const due = [...this.timers.entries()]
        .filter(([, t]) => t.at <= end)
        .sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      // Removed before its callback runs, or the next round would find it again.
      this.timers.delete(due[0]);
      // Inside the callback, `now` and new timers count from the due time, not from `end`.
      this.elapsed = due[1].at;
      due[1].callback();
    }
    this.elapsed = end;
  }

  get pendingTimers(): number {
    return this.timers.size;
  }
}

export interface FakeServices {
  services: PlatformServices;
  storage: FakeStorage;
  http: FakeHttp;
  sound: FakeSound;
  offline: FakeOfflineCopies;
  catalogueCopy: FakeCatalogueCopy;
  connectivity: FakeConnectivity;
  clock: FakeClock;
  toasts: { text: string; duration: ToastDuration }[];
  logLines: string[];
  /** Values that `random` returns next, in order; 0 once they run out. */
  randomValues: number[];
}

/** Fresh fakes of every device service, wired into one PlatformServices object. */
export function createFakeServices(stored: Record<string, string> = {}): FakeServices {
  const storage = new FakeStorage(stored);
  const http = new FakeHttp();
  const sound = new FakeSound();
  const offline = new FakeOfflineCopies();
  const catalogueCopy = new FakeCatalogueCopy();
  const connectivity = new FakeConnectivity();
  const clock = new FakeClock();
  // The closures below use these very arrays, so a test must change `randomValues` in place;
  // assigning a new array would not reach `random`.
  const toasts: FakeServices['toasts'] = [];
  const logLines: string[] = [];
  const randomValues: number[] = [];
  const services: PlatformServices = {
    storage,
    http,
    sound,
    catalogueCopy,
    offline,
    connectivity,
    toast: { show: (text, duration) => toasts.push({ text, duration }) },
    clock,
    random: () => randomValues.shift() ?? 0,
    log: (line) => logLines.push(line),
  };
  return {
    services,
    storage,
    http,
    sound,
    offline,
    catalogueCopy,
    connectivity,
    clock,
    toasts,
    logLines,
    randomValues,
  };
}
