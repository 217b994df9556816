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
}

/** Creates handles for streamed audio addresses. */
export interface SoundService {
  /**
   * Creates a handle for an address on the network. `onLoad` is called once, later: true when the
   * handle is ready to play, false when loading failed.
   */
  create(address: string, onLoad: (ready: boolean) => void): SoundHandle;
}
