// expo-audio streams on Android (ExoPlayer) and in browsers (an HTMLAudioElement) behind the same
// player object and the same status events, so one implementation serves both targets. They differ
// in who owns the system's media controls: on Android the lock screen and the notification belong to
// the player (see lockScreen.ts); on the web the app's media-session seam owns navigator.mediaSession,
// so no player here is ever made active for it and the library's own controller sets no handlers.
import type { AudioMetadata, AudioPlayer, AudioStatus } from 'expo-audio';
import { Platform } from 'react-native';

import { type AudioLibrary, withAudioLibrary } from './audioLibrary';
import { lockScreen, resolveArtwork } from './lockScreen';
import type {
  FinishListener,
  NowPlayingInfo,
  OutsideChangeListener,
  ProgressListener,
  SoundHandle,
  SoundService,
} from './types';

const isStreamAddress = (address: string) => /^https?:\/\//i.test(address);
// A copy saved on the device: a file on Android, an object URL in a browser.
const isCopyAddress = (address: string) => /^(file:\/\/|blob:)/i.test(address);

/** The player owns the lock screen and the notification only on Android. */
const PLAYER_OWNS_LOCK_SCREEN = Platform.OS === 'android';

/**
 * A player reports its playing state a moment after it was asked to change it. A report against
 * the app's own last request within this time is the player catching up, not someone else's press.
 */
export const COMMAND_SETTLE_MS = 1000;

const outsideListeners = new Set<OutsideChangeListener>();
const progressListeners = new Set<ProgressListener>();
const finishListeners = new Set<FinishListener>();

/** Whether a finish listener takes this end for itself (every listener hears it). */
function finishTaken(handle: SoundHandle): boolean {
  let taken = false;
  finishListeners.forEach((listener) => {
    if (listener(handle)) taken = true;
  });
  return taken;
}

const volumeWithin = (volume: number) => (Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 1);

let audioModeSet = false;
/**
 * A music app's audio mode, set before the first player: it plays through the silent switch, goes
 * on with the screen off, takes the audio for itself (other apps pause) and so hears when another
 * app or a call takes it back. The lock-screen controls need the not-mixing mode as well.
 */
function setMusicAudioMode({ setAudioModeAsync }: AudioLibrary) {
  if (audioModeSet) return;
  audioModeSet = true;
  // A mode the device refuses leaves its defaults; the song still loads and plays.
  try {
    void setAudioModeAsync({
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      interruptionMode: 'doNotMix',
      allowsRecording: false,
      shouldRouteThroughEarpiece: false,
    }).catch(() => undefined);
  } catch {
    // As above, for a refusal that comes at once.
  }
}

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
  /** What the app last asked of the player, and when; and the last playing state it reported. */
  private wantsPlaying = false;
  private askedAt = -Infinity;
  private heardPlaying = false;
  /** The latest lock-screen showing asked for; an older one still waiting for its picture is dropped. */
  private showings = 0;
  /** Asked for before the player existed (in a browser the library may still be on its way). */
  private volume = 1;

  constructor(address: string, onLoad: (ready: boolean) => void, copy: boolean) {
    this.onLoad = onLoad;
    lockScreen.successorCreated();
    const fail = () => void Promise.resolve().then(() => this.reportLoad(false));
    // In a browser the library may arrive later; a handle released meanwhile makes no player.
    withAudioLibrary((library) => {
      if (this.released) return;
      setMusicAudioMode(library);
      if (!(copy ? isCopyAddress(address) : isStreamAddress(address))) {
        // Only network addresses are streamed, and only the offline copies' own addresses are played
        // from the device; anything else fails like an unreachable file.
        fail();
        return;
      }
      let player: AudioPlayer;
      try {
        player = library.createAudioPlayer(address);
      } catch {
        fail();
        return;
      }
      this.player = player;
      if (this.volume !== 1) player.volume = this.volume;
      this.subscription = player.addListener('playbackStatusUpdate', (status) => this.onStatus(status));
    }, fail);
  }

  length(): number {
    const seconds = this.player?.duration ?? 0;
    return Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
  }

  play(onEnd: (finished: boolean) => void): void {
    if (this.released || this.player === null) return;
    this.onEnd = onEnd;
    this.ask(true);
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
    this.ask(false);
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
    if (player === null) {
      lockScreen.released(null);
      return;
    }
    try {
      player.pause();
    } catch {
      // A player that is already gone on the native side has nothing left to stop.
    }
    const owned = lockScreen.owner === player;
    lockScreen.released(owned ? player : null);
    if (!owned) removePlayer(player);
  }

  showNowPlaying(info: NowPlayingInfo): void {
    if (!PLAYER_OWNS_LOCK_SCREEN || this.released || this.player === null) return;
    const showing = ++this.showings;
    void resolveArtwork(info.artwork).then((artworkUrl) => {
      const player = this.player;
      if (player === null || this.released || showing !== this.showings) return;
      const metadata: AudioMetadata = { title: info.title, artist: info.artist, albumTitle: info.album };
      if (artworkUrl !== undefined) metadata.artworkUrl = artworkUrl;
      try {
        if (lockScreen.owner === player) {
          player.updateLockScreenMetadata(metadata);
        } else {
          // Play and pause, the scrub bar, and 10-second steps back and forth: all that the library's
          // Android controls offer (they have no next and previous for a single player).
          player.setActiveForLockScreen(true, metadata, { showSeekForward: true, showSeekBackward: true });
          lockScreen.taken(player);
        }
      } catch {
        // Without the media service the song still plays; only the system's controls are missing.
      }
    });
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

  setVolume(volume: number): void {
    if (this.released) return;
    this.volume = volumeWithin(volume);
    if (this.player !== null) this.player.volume = this.volume;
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
      this.heardPlaying = false;
      this.reportEnd(false);
    } else if (status.didJustFinish) {
      this.atEnd = true;
      this.heardPlaying = false;
      this.wantsPlaying = false;
      // Only the end of a play the app asked for, and once: a browser reports the end twice.
      if (this.onEnd !== null && finishTaken(this)) this.onEnd = null;
      else this.reportEnd(true);
    } else if (!status.isBuffering && !this.waitsForData(status) && status.playing !== this.heardPlaying) {
      this.heardPlaying = status.playing;
      this.heardChange(status.playing);
    }
    // Read after the listeners above: one of them may have let the player go.
    if (!this.released && status.playing && !status.didJustFinish && !status.error) {
      progressListeners.forEach((listener) => listener(this, status.currentTime));
    }
  }

  /**
   * In a browser the library's status reads "not playing" while the audio element waits for data
   * (its ready state drops after a seek, or on a slow link) and never says it is buffering; the
   * element is not paused then, and taking it for someone's pause would stop the song. On Android
   * `paused` is the opposite of `playing`, so this never holds there.
   */
  private waitsForData(status: AudioStatus): boolean {
    return !status.playing && this.player?.paused === false;
  }

  private ask(playing: boolean) {
    this.wantsPlaying = playing;
    this.askedAt = Date.now();
  }

  /** The player started or stopped playing: by the app's asking, or by someone else's. */
  private heardChange(playing: boolean) {
    if (playing === this.wantsPlaying) return;
    if (Date.now() - this.askedAt < COMMAND_SETTLE_MS) return;
    this.wantsPlaying = playing;
    outsideListeners.forEach((listener) => listener(this, playing));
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

function removePlayer(player: AudioPlayer) {
  try {
    player.remove();
  } catch {
    // A player that is already gone on the native side has nothing left to free.
  }
}

export const deviceSound = {
  create: (address, onLoad, copy = false) => new StreamedSound(address, onLoad, copy),
  onOutsideChange: (listener) => {
    outsideListeners.add(listener);
    return () => {
      outsideListeners.delete(listener);
    };
  },
  onProgress: (listener) => {
    progressListeners.add(listener);
    return () => {
      progressListeners.delete(listener);
    };
  },
  onFinish: (listener) => {
    finishListeners.add(listener);
    return () => {
      finishListeners.delete(listener);
    };
  },
  clearNowPlaying: () => lockScreen.clear(),
} satisfies SoundService;
