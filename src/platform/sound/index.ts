// expo-audio streams on Android (ExoPlayer) and in browsers (an HTMLAudioElement) behind the same
// player object and the same status events, so one implementation serves both targets.
import { type AudioPlayer, type AudioStatus, createAudioPlayer } from 'expo-audio';

import type { SoundHandle, SoundService } from './types';

const isStreamAddress = (address: string) => /^https?:\/\//i.test(address);

/** One streamed song over one expo-audio player; inert once released. */
class StreamedSound implements SoundHandle {
  private player: AudioPlayer | null = null;
  private subscription: { remove(): void } | null = null;
  private onLoad: ((ready: boolean) => void) | null;
  private onEnd: ((finished: boolean) => void) | null = null;
  private loaded = false;
  /** Reached the end: the next play starts from the beginning, as the player itself would not. */
  private atEnd = false;
  /** A playing error after the load; the player will not play again. */
  private broken = false;
  private released = false;

  constructor(address: string, onLoad: (ready: boolean) => void) {
    this.onLoad = onLoad;
    if (!isStreamAddress(address)) {
      // Only network addresses are streamed; anything else fails like an unreachable file.
      void Promise.resolve().then(() => this.reportLoad(false));
      return;
    }
    try {
      this.player = createAudioPlayer(address);
    } catch {
      void Promise.resolve().then(() => this.reportLoad(false));
      return;
    }
    this.subscription = this.player.addListener('playbackStatusUpdate', (status) => this.onStatus(status));
  }

  length(): number {
    const seconds = this.player?.duration ?? 0;
    return Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
  }

  play(onEnd: (finished: boolean) => void): void {
    if (this.released || this.player === null) return;
    this.onEnd = onEnd;
    if (this.broken) {
      void Promise.resolve().then(() => this.reportEnd(false));
      return;
    }
    if (this.atEnd) {
      this.atEnd = false;
      void this.player.seekTo(0).catch(() => undefined);
    }
    this.player.play();
  }

  pause(): void {
    if (this.released || this.player === null) return;
    this.player.pause();
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.onLoad = null;
    this.onEnd = null;
    this.subscription?.remove();
    this.subscription = null;
    const player = this.player;
    this.player = null;
    if (player === null) return;
    try {
      player.pause();
      player.remove();
    } catch {
      // A player that is already gone on the native side has nothing left to free.
    }
  }

  position(): Promise<number> {
    // A released handle gives no answer at all, so no stale position reaches the screen.
    if (this.released || this.player === null) return new Promise<number>(() => undefined);
    return Promise.resolve(this.player.currentTime);
  }

  seek(seconds: number): void {
    if (this.released || this.player === null) return;
    this.atEnd = false;
    void this.player.seekTo(seconds).catch(() => undefined);
  }

  private onStatus(status: AudioStatus): void {
    if (this.released) return;
    if (!this.loaded) {
      if (this.onLoad === null) return;
      if (status.error) this.reportLoad(false);
      else if (status.isLoaded) this.reportLoad(true);
      return;
    }
    if (status.error) {
      this.broken = true;
      this.reportEnd(false);
    } else if (status.didJustFinish) {
      this.atEnd = true;
      this.reportEnd(true);
    }
  }

  /** The one load report; later statuses of a failed load change nothing. */
  private reportLoad(ready: boolean): void {
    const onLoad = this.onLoad;
    if (onLoad === null || this.released) return;
    this.onLoad = null;
    this.loaded = ready;
    onLoad(ready);
  }

  private reportEnd(finished: boolean): void {
    const onEnd = this.onEnd;
    this.onEnd = null;
    if (onEnd !== null && !this.released) onEnd(finished);
  }
}

export const deviceSound = {
  create: (address, onLoad) => new StreamedSound(address, onLoad),
} satisfies SoundService;
