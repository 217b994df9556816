/** What the system's media controls show of the song that is current. */
export interface NowPlayingInfo {
  title: string;
  /** The singers, as one line. */
  artist: string;
  /** The name of the list that the queue came from. */
  album: string;
  /** The song's picture at an http(s) address, or a picture bundled with the app (its module id). */
  artwork: string | number;
}

/** The player handle of one streamed song. */
export interface SoundHandle {
  /** The song's length in seconds, once ready (0 before). */
  length(): number;
  /**
   * Plays from the current position. `onEnd` is called once when playing stops by itself: true at the
   * end of the song, false on a playing failure. Playing again after the end starts from the beginning.
   */
  play(onEnd: (finished: boolean) => void): void;
  /** Pauses, keeping the position. */
  pause(): void;
  /** Stops and frees the player. Idempotent; a released handle ignores every call and reports nothing. */
  release(): void;
  /** The current position in seconds. */
  position(): Promise<number>;
  /** Moves to a position in seconds. */
  seek(seconds: number): void;
  /** Sets how loud the song plays, from 0 (silent) to 1 (full, where every handle starts). */
  setVolume(volume: number): void;
  /**
   * Makes this player the one of the lock screen and the notification (Android), showing `info`; later
   * calls change what they show. Where the system's controls are not the player's (the web), nothing.
   */
  showNowPlaying(info: NowPlayingInfo): void;
}

/** A pause or play that did not come from this app: a lock screen, a headset, another app, a call. */
export type OutsideChangeListener = (handle: SoundHandle, playing: boolean) => void;

/** A live player's position in seconds, as it reports it while playing. */
export type ProgressListener = (handle: SoundHandle, seconds: number) => void;

/**
 * A live player reached the end of its song. Returning true takes the end: the handle then makes no
 * end report of its own, and waits there, paused, to play again from the beginning.
 */
export type FinishListener = (handle: SoundHandle) => boolean;

/** Creates handles for streamed audio addresses. */
export interface SoundService {
  /**
   * Creates a handle for an address on the network. `onLoad` is called once, later: true when the
   * handle is ready to play, false when loading failed. `copy` says the address is that of a copy
   * saved on the device (given by the offline copies), not a network address.
   */
  create(address: string, onLoad: (ready: boolean) => void, copy?: boolean): SoundHandle;
  /**
   * Hears every pause or play of a live handle that its own `play` and `pause` did not ask for. Returns
   * the way to stop hearing.
   */
  onOutsideChange(listener: OutsideChangeListener): () => void;
  /**
   * Hears the position that every live player reports while it plays, about twice a second. The
   * reports come from the player itself, so they go on where the app's own timers are held back (a
   * phone with its screen off, a page in a background tab). Returns the way to stop hearing.
   */
  onProgress(listener: ProgressListener): () => void;
  /**
   * Hears every live player reach the end of its song, before the handle's own end report (see
   * `FinishListener`). Returns the way to stop hearing.
   */
  onFinish(listener: FinishListener): () => void;
  /** Takes the app off the lock screen and out of the notification (the app ends). */
  clearNowPlaying(): void;
}
