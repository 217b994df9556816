import type {
  FinishListener,
  NowPlayingInfo,
  OutsideChangeListener,
  ProgressListener,
  SoundHandle,
  SoundService,
} from '../sound/types';

/** A player handle whose loading and playing the test drives. */
export class FakeSoundHandle implements SoundHandle {
  released = false;
  playing = false;
  seconds = 0;
  duration = 0;
  volume = 1;
  /** What each call of showNowPlaying showed, in order. */
  readonly shown: NowPlayingInfo[] = [];
  private onEnd?: (finished: boolean) => void;
  private loadReported = false;

  constructor(
    readonly address: string,
    private readonly onLoad: (ready: boolean) => void,
    /** Played from a copy saved on the device. */
    readonly copy = false,
    private readonly outside: (handle: FakeSoundHandle, playing: boolean) => void = () => undefined,
    private readonly reports: {
      progress: (handle: FakeSoundHandle, seconds: number) => void;
      finish: (handle: FakeSoundHandle) => boolean;
    } = { progress: () => undefined, finish: () => false },
  ) {}

  /** The player reports its position while it plays (and moves there). */
  progress(seconds: number): void {
    if (this.released || !this.playing) return;
    this.seconds = seconds;
    this.reports.progress(this, seconds);
  }

  /** Someone else pauses or plays the player: a lock screen, a headset, a call. */
  outsideChange(playing: boolean): void {
    if (this.released || this.playing === playing) return;
    this.playing = playing;
    this.outside(this, playing);
  }

  /** Reports the handle ready, with a length in seconds. */
  ready(duration = 200): void {
    this.reportLoad(true);
    this.duration = duration;
  }

  /** Reports that loading failed. */
  failLoad(): void {
    this.reportLoad(false);
  }

  /** The song plays to its end (true) or stops on a playing failure (false). */
  end(finished = true): void {
    if (this.released || !this.playing) return;
    this.playing = false;
    if (finished) this.seconds = 0;
    const onEnd = this.onEnd;
    this.onEnd = undefined;
    if (finished && this.reports.finish(this)) return;
    onEnd?.(finished);
  }

  length(): number {
    return this.duration;
  }

  play(onEnd: (finished: boolean) => void): void {
    if (this.released) return;
    this.playing = true;
    this.onEnd = onEnd;
  }

  pause(): void {
    if (this.released) return;
    this.playing = false;
  }

  release(): void {
    this.released = true;
    this.playing = false;
    this.onEnd = undefined;
  }

  position(): Promise<number> {
    // As the device handle: a released one gives no answer.
    if (this.released) return new Promise<number>(() => undefined);
    return Promise.resolve(this.seconds);
  }

  seek(seconds: number): void {
    if (!this.released) this.seconds = seconds;
  }

  setVolume(volume: number): void {
    if (!this.released) this.volume = Math.min(1, Math.max(0, volume));
  }

  showNowPlaying(info: NowPlayingInfo): void {
    if (!this.released) this.shown.push(info);
  }

  private reportLoad(ready: boolean) {
    if (this.loadReported) throw new Error('a handle reports its load once');
    this.loadReported = true;
    if (!this.released) this.onLoad(ready);
  }
}

/** Creates fake handles and keeps every one, so tests can count live players. */
export class FakeSound implements SoundService {
  readonly handles: FakeSoundHandle[] = [];
  /** How often the app asked to be taken off the lock screen. */
  cleared = 0;
  private readonly outsideListeners = new Set<OutsideChangeListener>();
  private readonly progressListeners = new Set<ProgressListener>();
  private readonly finishListeners = new Set<FinishListener>();

  create(address: string, onLoad: (ready: boolean) => void, copy = false): FakeSoundHandle {
    const handle = new FakeSoundHandle(
      address,
      onLoad,
      copy,
      (changed, playing) => this.outsideListeners.forEach((listener) => listener(changed, playing)),
      {
        progress: (from, seconds) => this.progressListeners.forEach((listener) => listener(from, seconds)),
        // Every listener hears the end, as on the device.
        finish: (from) => [...this.finishListeners].map((listener) => listener(from)).includes(true),
      },
    );
    this.handles.push(handle);
    return handle;
  }

  onOutsideChange(listener: OutsideChangeListener): () => void {
    this.outsideListeners.add(listener);
    return () => {
      this.outsideListeners.delete(listener);
    };
  }

  onProgress(listener: ProgressListener): () => void {
    this.progressListeners.add(listener);
    return () => {
      this.progressListeners.delete(listener);
    };
  }

  onFinish(listener: FinishListener): () => void {
    this.finishListeners.add(listener);
    return () => {
      this.finishListeners.delete(listener);
    };
  }

  clearNowPlaying(): void {
    this.cleared++;
  }

  /** The most recently created handle. */
  get last(): FakeSoundHandle {
    const handle = this.handles[this.handles.length - 1];
    if (!handle) throw new Error('no handle was created');
    return handle;
  }

  /** Handles created and not yet released. */
  get live(): FakeSoundHandle[] {
    return this.handles.filter((handle) => !handle.released);
  }
}
