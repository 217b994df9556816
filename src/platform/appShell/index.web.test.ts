/*
 * Drives the browser's app shell by hand, with fakes for the worker container, its registration,
 * the worker and the document. `page` puts the fakes in place as globals, `watch` starts the shell
 * on them, and the test then raises browser events through `find`, `become`, `takeOver` and
 * `show`, checking the callback, the reload mock and the counters. Registration answers through a
 * promise, so a test lets that promise run before it raises events on the registration.
 */
import { deviceAppShell } from './index.web';

// The browser's service worker container, as the app shell uses it: a test decides when the worker
// registers, when a newer build is found and installed, and when a worker takes over the page.

type Listener = () => void;

class FakeWorker {
  state = 'installing';
  posted: unknown[] = [];
  private listeners: Listener[] = [];
  addEventListener(_name: 'statechange', listener: Listener) {
    this.listeners.push(listener);
  }
  postMessage(message: unknown) {
    this.posted.push(message);
  }
  /**
   * The state changes before the listeners run, because the shell's "statechange" handler reads it
   * back from the worker and tells only on "installed".
   */
  become(state: string) {
    this.state = state;
    this.listeners.forEach((listener) => listener());
  }
}

class FakeRegistration {
  /**
   * Set by the tests themselves: `find` fills only `installing`. It has to be set before
   * `become('installed')`, since the shell looks at `waiting` inside that event and stays quiet
   * when it is null.
   */
  waiting: FakeWorker | null = null;
  installing: FakeWorker | null = null;
  updates = 0;
  private listeners: Listener[] = [];
  addEventListener(_name: 'updatefound', listener: Listener) {
    this.listeners.push(listener);
  }
  update() {
    this.updates += 1;
    return Promise.resolve();
  }
  /** A newer build is found: it installs, and then waits. */
  find(): FakeWorker {
    const worker = new FakeWorker();
    this.installing = worker;
    // `installing` is already in place here, as the shell picks the worker up from the
    // registration when it hears "updatefound".
    this.listeners.forEach((listener) => listener());
    return worker;
  }
}

class FakeContainer {
  /**
   * Null stands for a page that no worker serves yet, an object for one already served by an
   * earlier build. The shell only tells the two apart, so an empty object is enough.
   */
  controller: object | null;
  registration = new FakeRegistration();
  registered: { url: string; scope: string }[] = [];
  private listeners = new Set<Listener>();
  private answer: Promise<FakeRegistration>;
  constructor(controller: object | null, refuses = false) {
    this.controller = controller;
    // The refusal is a promise rejected from the start, so `watch` has to follow in the same turn
    // and attach the shell's catch before it counts as unhandled.
    this.answer = refuses ? Promise.reject(new Error('no workers here')) : Promise.resolve(this.registration);
  }
  register(url: string, options: { scope: string }) {
    this.registered.push({ url, scope: options.scope });
    return this.answer;
  }
  getRegistration() {
    return Promise.resolve(this.registration);
  }
  addEventListener(_name: 'controllerchange', listener: Listener) {
    this.listeners.add(listener);
  }
  removeEventListener(_name: 'controllerchange', listener: Listener) {
    this.listeners.delete(listener);
  }
  /** A worker takes over the page. */
  takeOver() {
    // A new controller is in place before the listeners hear of it, as in a browser: the shell
    // compares the one it remembered with the one it finds now.
    this.controller = {};
    this.listeners.forEach((listener) => listener());
  }
  get listening() {
    return this.listeners.size;
  }
}

/**
 * A zero timer fires after the promise callbacks already queued, so the shell's work after
 * `register` is done by then. Under fake timers it would never resolve by itself.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The page's document: whether it is shown, and the listeners of its visibility. */
class FakeDocument {
  visibilityState: 'visible' | 'hidden' = 'visible';
  private listeners = new Set<Listener>();
  addEventListener(_name: 'visibilitychange', listener: Listener) {
    this.listeners.add(listener);
  }
  removeEventListener(_name: 'visibilitychange', listener: Listener) {
    this.listeners.delete(listener);
  }
  /** The listener switches tabs, or comes back to this one. */
  show(state: 'visible' | 'hidden') {
    this.visibilityState = state;
    this.listeners.forEach((listener) => listener());
  }
  get listening() {
    return this.listeners.size;
  }
}

let reload: jest.Mock;
let doc: FakeDocument;
/**
 * Taken once, before a test replaces these globals, so that `afterEach` can put the real ones
 * back.
 */
const saved = {
  env: process.env.NODE_ENV,
  navigator: globalThis.navigator,
  window: globalThis.window,
  document: globalThis.document,
};

/** A production page with this worker container. */
function page(container: FakeContainer | undefined, env: 'development' | 'production' = 'production') {
  // The shell reads the environment at each call, not at import, so setting it here takes effect
  // on the module already loaded.
  process.env.NODE_ENV = env;
  reload = jest.fn();
  // Defined rather than assigned, since a global such as `navigator` can be read-only;
  // `configurable` lets the next page and `afterEach` define it again. Without a container the key
  // itself is absent, because the shell asks whether it is `in` the navigator, and a key holding
  // undefined would pass.
  Object.defineProperty(globalThis, 'navigator', {
    value: container === undefined ? {} : { serviceWorker: container },
    configurable: true,
  });
  Object.defineProperty(globalThis, 'window', { value: { location: { reload } }, configurable: true });
  doc = new FakeDocument();
  Object.defineProperty(globalThis, 'document', { value: doc, configurable: true });
}

/** Every watch a test starts, stopped after it so that no hourly timer outlives the test. */
const watching: (() => void)[] = [];
const watch = (onUpdateWaiting: () => void) => {
  const stop = deviceAppShell.watch(onUpdateWaiting);
  watching.push(stop);
  return stop;
};

afterEach(() => {
  // Stopping comes first: the stop function looks up the global `document` and clears its
  // interval, so the fakes must still be in place. `splice(0)` also empties the list for the next
  // test. A watch that its test has already stopped is stopped twice, which changes nothing.
  watching.splice(0).forEach((stop) => stop());
  process.env.NODE_ENV = saved.env;
  Object.defineProperty(globalThis, 'navigator', { value: saved.navigator, configurable: true });
  Object.defineProperty(globalThis, 'window', { value: saved.window, configurable: true });
  Object.defineProperty(globalThis, 'document', { value: saved.document, configurable: true });
  jest.useRealTimers();
});

describe('the web app shell', () => {
  // Each case fails one condition alone: the first has a container but the wrong environment, the
  // second the right environment but no container.
  it.each([
    ['a development build', new FakeContainer(null), 'development' as const],
    ['a browser without service workers', undefined, 'production' as const],
  ])('keeps nothing in %s', (_name, container, env) => {
    page(container, env);
    const stop = watch(jest.fn());
    expect(container?.registered ?? []).toEqual([]);
    stop();
    expect(() => deviceAppShell.takeUpdate()).not.toThrow();
  });

  it('registers the worker over the whole site', async () => {
    const container = new FakeContainer(null);
    page(container);
    watch(jest.fn());
    await settle();
    expect(container.registered).toEqual([{ url: '/sw.js', scope: '/' }]);
  });

  it('the first install takes the page without opening it again: the page already runs that build', async () => {
    const container = new FakeContainer(null);
    page(container);
    const waiting = jest.fn();
    watch(waiting);
    await settle();
    const worker = container.registration.find();
    // The worker waits and reports "installed", yet nothing is told, because the controller is
    // still null. The takeover then goes from null to a worker, which the shell doesn't count as a
    // replacement.
    container.registration.waiting = worker;
    worker.become('installed');
    container.takeOver();
    expect(reload).not.toHaveBeenCalled();
    expect(waiting).not.toHaveBeenCalled();
  });

  it('a newer build that has installed is told once it waits, and a worker taking over opens the page again once', async () => {
    const container = new FakeContainer({});
    page(container);
    const waiting = jest.fn();
    watch(waiting);
    await settle();
    const worker = container.registration.find();
    expect(waiting).not.toHaveBeenCalled();
    container.registration.waiting = worker;
    worker.become('installed');
    expect(waiting).toHaveBeenCalledTimes(1);

    container.takeOver();
    // Both takeovers replace an existing controller, so it is the shell's own flag, set at the
    // first, that holds the count at one.
    container.takeOver();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('a build already waiting at start is told at once', async () => {
    const container = new FakeContainer({});
    // Waiting before the watch starts, so no "updatefound" comes: the shell has to look once as
    // soon as it is registered.
    container.registration.waiting = new FakeWorker();
    page(container);
    const waiting = jest.fn();
    watch(waiting);
    await settle();
    expect(waiting).toHaveBeenCalledTimes(1);
  });

  it('asks for a newer build every hour, and once stopped tells nothing, asks nothing and reopens nothing', async () => {
    jest.useFakeTimers();
    const container = new FakeContainer({});
    page(container);
    const waiting = jest.fn();
    const stop = watch(waiting);
    // Lets the registration's callback run and set the interval before the clock moves; `settle`
    // would hang on the faked timer.
    await Promise.resolve();
    await Promise.resolve();
    jest.advanceTimersByTime(60 * 60 * 1000);
    expect(container.registration.updates).toBe(1);

    stop();
    // An interval still running would bring the count to 4 in these three hours.
    jest.advanceTimersByTime(3 * 60 * 60 * 1000);
    expect(container.registration.updates).toBe(1);
    // The "updatefound" listener remains on the registration after the stop, so this checks that
    // the shell's `stopped` flag silences it.
    const worker = container.registration.find();
    container.registration.waiting = worker;
    worker.become('installed');
    expect(waiting).not.toHaveBeenCalled();
    expect(container.listening).toBe(0);
    container.takeOver();
    expect(reload).not.toHaveBeenCalled();
  });

  it('asks for a newer build each time the page is shown again, not when it is hidden, and not once stopped', async () => {
    const container = new FakeContainer({});
    page(container);
    const stop = watch(jest.fn());
    await settle();
    // The handler does run here, but finds the page hidden and asks nothing.
    doc.show('hidden');
    expect(container.registration.updates).toBe(0);
    doc.show('visible');
    expect(container.registration.updates).toBe(1);
    stop();
    expect(doc.listening).toBe(0);
    doc.show('visible');
    expect(container.registration.updates).toBe(1);
  });

  it('a browser that refuses the worker leaves the app running online', async () => {
    const container = new FakeContainer(null, true);
    page(container);
    const stop = watch(jest.fn());
    await settle();
    expect(container.registered).toHaveLength(1);
    // The refused registration set no timer and no visibility listener, so stopping has to cope
    // with both being undefined.
    stop();
  });

  it('taking the update asks the waiting build to take over, and nothing else', async () => {
    const container = new FakeContainer({});
    const worker = new FakeWorker();
    container.registration.waiting = worker;
    page(container);
    // No watch is needed first: the shell asks the container for its registration. The fake worker
    // only records the message and no takeover follows, so the page must not reload on the request
    // alone.
    deviceAppShell.takeUpdate();
    await settle();
    expect(worker.posted).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(reload).not.toHaveBeenCalled();
  });
});
