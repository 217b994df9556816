import type { AudioStatus } from 'expo-audio';

import { createFakeServices, flushPromises } from '@/platform/fakes';
import { songRange } from '@/services/catalogue/testRecords';
import { GENERAL_PLAYLIST } from '@/services/playback/listNames';
import { audioForwardAction, audioLoadAction, audioPlayAction } from '@/state/operations';
import { createAppStore } from '@/state/store';

import { deviceSound } from './index';

/** Just enough of an expo-audio player: it records calls and lets the test send status updates. */
class MockPlayer {
  static created: MockPlayer[] = [];
  calls: string[] = [];
  duration = 0;
  currentTime = 0;
  removed = false;
  listeners = new Set<(status: AudioStatus) => void>();

  constructor(readonly source: unknown) {
    MockPlayer.created.push(this);
  }

  addListener(event: string, listener: (status: AudioStatus) => void) {
    if (event !== 'playbackStatusUpdate') throw new Error(`unexpected event ${event}`);
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  play() {
    this.calls.push('play');
  }

  pause() {
    this.calls.push('pause');
  }

  seekTo(seconds: number) {
    this.calls.push(`seek ${seconds}`);
    return Promise.resolve();
  }

  remove() {
    if (this.removed) throw new Error('removed twice');
    this.removed = true;
  }

  emit(status: Partial<AudioStatus>) {
    const full = { isLoaded: false, didJustFinish: false, error: null, ...status } as AudioStatus;
    this.listeners.forEach((listener) => listener(full));
  }

  static get live() {
    return MockPlayer.created.filter((player) => !player.removed);
  }
}

jest.mock('expo-audio', () => ({
  createAudioPlayer: (source: unknown) => new MockPlayer(source),
}));

beforeEach(() => {
  MockPlayer.created = [];
});

function created(address = 'https://media.test/a.mp3') {
  const onLoad = jest.fn();
  const handle = deviceSound.create(address, onLoad);
  return { handle, onLoad, player: MockPlayer.created[MockPlayer.created.length - 1] };
}

describe('deviceSound', () => {
  it('streams the address and reports ready once, with the length', () => {
    const { handle, onLoad, player } = created();
    expect(player.source).toBe('https://media.test/a.mp3');
    player.emit({ isLoaded: false });
    expect(onLoad).not.toHaveBeenCalled();
    player.duration = 212.5;
    player.emit({ isLoaded: true });
    player.emit({ isLoaded: true });
    expect(onLoad.mock.calls).toEqual([[true]]);
    expect(handle.length()).toBe(212.5);
  });

  it('reports a load error once', () => {
    const { onLoad, player } = created();
    player.emit({ error: 'Source error' });
    player.emit({ isLoaded: true });
    expect(onLoad.mock.calls).toEqual([[false]]);
  });

  it.each(['file:///sdcard/a.mp3', 'javascript:alert(1)', '', 'media.test/a.mp3'])(
    'fails %p later without creating a player',
    async (address) => {
      const { onLoad } = created(address);
      expect(MockPlayer.created).toHaveLength(0);
      expect(onLoad).not.toHaveBeenCalled();
      await flushPromises();
      expect(onLoad.mock.calls).toEqual([[false]]);
    },
  );

  it('reports the end once and plays again from the beginning', () => {
    const { handle, player } = created();
    player.emit({ isLoaded: true });
    const onEnd = jest.fn();
    handle.play(onEnd);
    player.emit({ isLoaded: true, didJustFinish: true });
    player.emit({ isLoaded: true, didJustFinish: true });
    expect(onEnd.mock.calls).toEqual([[true]]);

    handle.play(onEnd);
    expect(player.calls).toEqual(['play', 'seek 0', 'play']);
  });

  it('a seek after the end plays from there', () => {
    const { handle, player } = created();
    player.emit({ isLoaded: true });
    handle.play(jest.fn());
    player.emit({ isLoaded: true, didJustFinish: true });
    handle.seek(40);
    handle.play(jest.fn());
    expect(player.calls).toEqual(['play', 'seek 40', 'play']);
  });

  it('reports a playing failure, and a later play fails the same way', async () => {
    const { handle, player } = created();
    player.emit({ isLoaded: true });
    const onEnd = jest.fn();
    handle.play(onEnd);
    player.emit({ isLoaded: true, error: 'Playback error (code 2)' });
    expect(onEnd.mock.calls).toEqual([[false]]);
    handle.play(onEnd);
    await flushPromises();
    expect(onEnd.mock.calls).toEqual([[false], [false]]);
  });

  it('gives the position and seeks', async () => {
    const { handle, player } = created();
    player.emit({ isLoaded: true });
    player.currentTime = 12.3;
    await expect(handle.position()).resolves.toBe(12.3);
    handle.seek(30);
    expect(player.calls).toEqual(['seek 30']);
  });

  it('release is idempotent and leaves an inert handle', async () => {
    const { handle, onLoad, player } = created();
    handle.release();
    handle.release();
    expect(player.removed).toBe(true);
    expect(player.listeners.size).toBe(0);

    const onEnd = jest.fn();
    handle.play(onEnd);
    handle.pause();
    handle.seek(5);
    player.emit({ isLoaded: true, didJustFinish: true });
    let answered = false;
    void handle.position().then(() => (answered = true));
    await flushPromises();
    expect(player.calls).toEqual(['pause']); // the stop on release, nothing after it
    expect(onLoad).not.toHaveBeenCalled();
    expect(onEnd).not.toHaveBeenCalled();
    expect(answered).toBe(false);
  });

  it('leaves one live player however many songs the engine loads', async () => {
    const fakes = createFakeServices();
    const store = createAppStore({ ...fakes.services, sound: deviceSound });
    const queue = songRange(3);
    const readyLast = async () => {
      MockPlayer.created[MockPlayer.created.length - 1].emit({ isLoaded: true });
      await flushPromises();
    };
    void store.dispatch(audioLoadAction(queue, 's0', 'play', GENERAL_PLAYLIST));
    await readyLast();
    for (let i = 0; i < 4; i++) {
      void store.dispatch(audioForwardAction());
      await readyLast();
    }
    // One that fails, and one that never answers within the limit.
    void store.dispatch(audioForwardAction());
    MockPlayer.created[MockPlayer.created.length - 1].emit({ error: 'unreachable' });
    await flushPromises();
    void store.dispatch(audioLoadAction(queue, 's1', 'play', GENERAL_PLAYLIST));
    fakes.clock.advance(30_000);
    await flushPromises();
    expect(MockPlayer.live).toHaveLength(0);

    void store.dispatch(audioLoadAction(queue, 's2', 'pause', GENERAL_PLAYLIST));
    await readyLast();
    await store.dispatch(audioPlayAction());
    expect(MockPlayer.created).toHaveLength(8);
    expect(MockPlayer.live).toEqual([MockPlayer.created[7]]);
    expect(MockPlayer.created[7].calls).toEqual(['play']);
  });
});
