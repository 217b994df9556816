/**
 * @jest-environment node
 */
// The browser's Media Session as a stand-in that keeps what it is told and presses its actions as a
// media key or the browser's controls would.
import { ARTWORK_SIZES, deviceMediaSession } from './index.web';
import type { MediaSessionHandlers } from './types';

/**
 * Keeps the init object as given, so a test can compare exactly what was passed. It has to be
 * installed as a global, because `setMetadata` returns early where `MediaMetadata` is undefined.
 */
class FakeMediaMetadata {
  constructor(readonly init: MediaMetadataInit) {}
}

class FakeSession {
  metadata: FakeMediaMetadata | null = null;
  playbackState = 'none';
  /** Every position given, `undefined` for a cleared one. */
  positions: (MediaPositionState | undefined)[] = [];
  /**
   * A null value is an action taken away; a missing key is one that was never accepted.
   */
  readonly handlers = new Map<string, ((details: Partial<MediaSessionActionDetails>) => void) | null>();
  /** Actions this browser does not know: setting them throws, as browsers do. */
  unknown = new Set<string>();
  refusePositions = false;

  /**
   * Throws before recording, so a refused position leaves no entry in `positions`.
   */
  setPositionState(state?: MediaPositionState) {
    if (this.refusePositions) throw new TypeError('bad position');
    this.positions.push(state);
  }

  /**
   * An unknown action throws before the map is touched and so never gets a key, which the test of
   * unknown actions relies on.
   */
  setActionHandler(action: string, handler: ((details: Partial<MediaSessionActionDetails>) => void) | null) {
    if (this.unknown.has(action)) throw new TypeError(`${action} is not a valid action`);
    this.handlers.set(action, handler);
  }

  /**
   * Throws when the action has no handler or a null one, so a press that would reach nothing fails
   * the test instead of passing unnoticed.
   */
  press(action: string, details: Partial<MediaSessionActionDetails> = {}) {
    const handler = this.handlers.get(action);
    if (!handler) throw new Error(`no handler for ${action}`);
    handler({ action: action as MediaSessionAction, ...details });
  }
}

let media: FakeSession;

// The service looks up `navigator.mediaSession` on each call and keeps no reference, so a fresh
// fake per test is enough to separate them. `configurable` lets the last test define `navigator`
// again.
beforeEach(() => {
  media = new FakeSession();
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { mediaSession: media } });
  Object.assign(globalThis, {
    MediaMetadata: FakeMediaMetadata,
    window: { location: { href: 'http://127.0.0.1:8080/audios' } },
  });
});

const handlers = (): jest.Mocked<MediaSessionHandlers> => ({
  play: jest.fn(),
  pause: jest.fn(),
  previoustrack: jest.fn(),
  nexttrack: jest.fn(),
  seekto: jest.fn(),
  seekbackward: jest.fn(),
  seekforward: jest.fn(),
});

describe('the media session in a browser', () => {
  it('shows the song with its picture at an absolute address, and shows nothing once it is cleared', () => {
    deviceMediaSession.setMetadata({
      title: 'Nil Muhuda',
      artist: 'Mihiri Kandewatta',
      album: 'Favourites',
      artwork: '/media/images/singer-1.png',
    });
    // The picture's path starts with a slash, so it resolves from the page's origin and the page's
    // own `/audios` is dropped.
    const src = 'http://127.0.0.1:8080/media/images/singer-1.png';
    expect(media.metadata?.init).toEqual({
      title: 'Nil Muhuda',
      artist: 'Mihiri Kandewatta',
      album: 'Favourites',
      artwork: ARTWORK_SIZES.map((sizes) => ({ src, sizes })),
    });
    deviceMediaSession.setMetadata(null);
    expect(media.metadata).toBeNull();
  });

  // Each row gives the position passed in and the single value the browser should receive.
  // Positions are clamped to the song: 200.4 of 200 becomes 200, and -0.2 becomes 0. A duration of
  // 0 or NaN fails the `> 0` check and, like null, clears the position with a call without
  // arguments, recorded as `undefined`.
  it.each<[string, { duration: number; position: number } | null, MediaPositionState | undefined]>([
    [
      'a position inside the song',
      { duration: 200, position: 42.5 },
      { duration: 200, position: 42.5, playbackRate: 1 },
    ],
    [
      'a position past the end',
      { duration: 200, position: 200.4 },
      { duration: 200, position: 200, playbackRate: 1 },
    ],
    [
      'a position before the start',
      { duration: 200, position: -0.2 },
      { duration: 200, position: 0, playbackRate: 1 },
    ],
    ['a song of no known length', { duration: 0, position: 3 }, undefined],
    ['a length that is not a number', { duration: NaN, position: 3 }, undefined],
    ['no song', null, undefined],
  ])('gives the browser %s as a position it accepts', (_name, position, expected) => {
    deviceMediaSession.setPosition(position);
    expect(media.positions).toEqual([expected]);
  });

  it('keeps going when the browser refuses a position', () => {
    media.refusePositions = true;
    expect(() => deviceMediaSession.setPosition({ duration: 10, position: 5 })).not.toThrow();
  });

  it("hands every action to the app, with the browser's seek offset when it gives one", () => {
    const app = handlers();
    deviceMediaSession.setHandlers(app);
    media.press('play');
    media.press('pause');
    media.press('previoustrack');
    media.press('nexttrack');
    media.press('seekto', { seekTime: 73.25 });
    // Without a `seekTime` there is nowhere to seek to, so this press is dropped and `seekto` ends
    // with one call, not two.
    media.press('seekto', {});
    media.press('seekforward', { seekOffset: 30 });
    // Unlike `seekto`, a press without an offset still reaches the app, with `undefined`, which
    // leaves the step to the app.
    media.press('seekforward');
    media.press('seekbackward', { seekOffset: 5 });
    media.press('seekbackward');
    for (const action of ['play', 'pause', 'previoustrack', 'nexttrack'] as const) {
      expect(app[action]).toHaveBeenCalledTimes(1);
    }
    expect(app.seekto.mock.calls).toEqual([[73.25]]);
    expect(app.seekforward.mock.calls).toEqual([[30], [undefined]]);
    expect(app.seekbackward.mock.calls).toEqual([[5], [undefined]]);
  });

  it('takes every action away again, and leaves out the actions a browser does not know', () => {
    // `seekto` stands before the two offset seeks in the order of registration, so finding those
    // registered shows that one refusal doesn't end the loop.
    media.unknown.add('seekto');
    const app = handlers();
    deviceMediaSession.setHandlers(app);
    expect([...media.handlers.keys()].sort()).toEqual(
      ['nexttrack', 'pause', 'play', 'previoustrack', 'seekbackward', 'seekforward'].sort(),
    );
    // Clearing goes through the same loop: `seekto` throws again and is skipped, while the six
    // known actions keep their keys with null as value.
    deviceMediaSession.setHandlers(null);
    expect([...media.handlers.values()].every((handler) => handler === null)).toBe(true);
  });

  it('does nothing in a browser without a media session', () => {
    // The property is absent here, not null, which is what the service's `in` check looks for;
    // each of the four methods then returns before touching a session.
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value: {} });
    expect(() => {
      deviceMediaSession.setMetadata(null);
      deviceMediaSession.setPlaybackState('playing');
      deviceMediaSession.setPosition({ duration: 10, position: 1 });
      deviceMediaSession.setHandlers(handlers());
    }).not.toThrow();
  });
});
